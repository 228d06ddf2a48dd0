/*
 * Draws a form's main action as a contained Paper button whose enabled state follows from two
 * props, the handler and the busy flag. Colours, rounding and height come from the theme's
 * `elevatedButton` entry, and while `busy` is set a spinner takes the icon's place. It keeps no
 * state of its own, so the parent has to set `busy` and clear it again.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/design/useAppTheme';
import { FORM_TEXTS } from '@/texts/common';

export type KoraIconName = ComponentProps<typeof Button>['icon'];

export const BUSY_LABEL = FORM_TEXTS.busy;

export interface KoraPrimaryButtonProps {
  label: string;
  /** Run on tap; absent disables the button. */
  onPressed?: (() => void) | null;
  /** While true the button is disabled and shows a spinner and the waiting caption. */
  busy?: boolean;
  icon: KoraIconName;
  testID?: string;
}

/** The full-width gold action of a form. */
export function KoraPrimaryButton({ label, onPressed, busy = false, icon, testID }: KoraPrimaryButtonProps) {
  const theme = useAppTheme();
  const style = theme.components.elevatedButton;
  // Either cause disables the button, but only a missing handler dims it: opacity is 0.6 with no
  // `onPressed` and 1 while busy, even if the handler is missing too.
  const disabled = busy || !onPressed;
  return (
    <Button
      mode="contained"
      testID={testID}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPressed?.()}
      icon={
        busy
          ? () => <ActivityIndicator testID={testID ? `${testID}-spinner` : 'kora-busy-spinner'} size={18} color={theme.colors.onSurface} style={styles.spinner} />
          : icon
      }
      buttonColor={style.backgroundColor}
      textColor={style.foregroundColor}
      style={[styles.button, { borderRadius: style.borderRadius, minHeight: style.minHeight, opacity: disabled && !busy ? 0.6 : 1 }]}
      contentStyle={[styles.content, { minHeight: style.minHeight }]}
      labelStyle={styles.label}
    >
      {busy ? BUSY_LABEL : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', elevation: 0, shadowOpacity: 0 },
  content: { width: '100%' },
  label: { fontSize: 15 },
  spinner: { width: 18, height: 18, transform: [{ scale: 0.75 }] },
});
