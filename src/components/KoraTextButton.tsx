/*
 * Draws a low-emphasis Paper button in text mode, with colour and minimum size from the theme's
 * `textButton` entry and the label in the app's font. It has no disabled or busy state, so a
 * caller that must ignore taps does so inside `onPressed`.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';

export interface KoraTextButtonProps {
  label: string;
  onPressed: () => void;
  testID?: string;
}

/** A quiet text action in body type. */
export function KoraTextButton({ label, onPressed, testID }: KoraTextButtonProps) {
  const theme = useAppTheme();
  const style = theme.components.textButton;
  return (
    <Button
      mode="text"
      testID={testID}
      onPress={() => onPressed()}
      textColor={style.foregroundColor}
      style={[styles.button, { minWidth: style.minWidth, minHeight: style.minHeight }]}
      labelStyle={[theme.fonts.bodyMedium, { fontFamily: FONT_FAMILY }]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center' },
});
