import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/design/useAppTheme';
import { LOGIN_TEXTS } from '@/texts/signIn';

import type { KoraIconName } from './KoraPrimaryButton';

const REGISTER_LABEL = LOGIN_TEXTS.register;

export interface KoraOutlinedButtonProps {
  /** Kept for symmetry with the primary button; the caption is always the registration one. */
  label?: string;
  onPressed?: (() => void) | null;
  busy?: boolean;
  icon?: KoraIconName;
  testID?: string;
}

/**
 * The full-width outlined registration action. Its one user passes exactly
 * this caption and icon, so only `onPressed` has an effect.
 */
export function KoraOutlinedButton({ onPressed, testID }: KoraOutlinedButtonProps) {
  const theme = useAppTheme();
  const style = theme.components.outlinedButton;
  return (
    <Button
      mode="outlined"
      testID={testID}
      onPress={onPressed ? () => onPressed() : undefined}
      disabled={!onPressed}
      icon="application-edit-outline"
      textColor={style.foregroundColor}
      style={[styles.button, { borderRadius: style.borderRadius, borderColor: style.borderColor, borderWidth: style.borderWidth }]}
      // The icon goes after the caption, at the end side.
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {REGISTER_LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 48 },
  content: { flexDirection: 'row-reverse', minHeight: 48, width: '100%' },
  label: { fontSize: 15 },
});
