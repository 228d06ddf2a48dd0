import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useDirection } from '@/design/Direction';
import { FONT_FAMILY, type KoraComponentStyles, type KoraTheme } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { applyFormatters, type InputFormatter } from '@/services/InputFormatter';

/** The typed text's colour and the theme's inner padding, for every input of the app. */
export function inputTextStyle(theme: KoraTheme): TextStyle {
  const input = theme.components.input;
  return { color: theme.colors.onSurface, paddingHorizontal: input.paddingHorizontal, paddingVertical: input.paddingVertical };
}

/**
 * The theme's input box at rest (fill, border, rounding, inner horizontal
 * padding), for a control drawn as an input that is not a text field.
 */
export function inputBoxStyle(input: KoraComponentStyles['input']): ViewStyle {
  return {
    backgroundColor: input.fillColor,
    borderColor: input.borderColor,
    borderWidth: input.borderWidth,
    borderRadius: input.borderRadius,
    paddingHorizontal: input.paddingHorizontal,
  };
}

export interface KoraTextFieldProps {
  /** Caption above the input, and the input's accessibility label. */
  label: string;
  hint: string;
  /** The text the screen owns. */
  value: string;
  /** Called with the text after the filters have run on the edit. */
  onChangeText: (text: string) => void;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions | null;
  /** Applied to every edit, in list order. */
  inputFormatters?: readonly InputFormatter[] | null;
  /** Shown at the input's trailing end (the password fields put their eye button here). */
  suffix?: ReactNode;
  testID?: string;
}

/**
 * A captioned single-line input. Typed text and hint stay left to right and
 * centred even in a right-to-left screen, since what goes in (codes, numbers,
 * passwords) is Latin. No character counter is ever shown.
 */
export function KoraTextField({
  label,
  hint,
  value,
  onChangeText,
  obscure = false,
  keyboardType,
  inputFormatters,
  suffix,
  testID,
}: KoraTextFieldProps) {
  const theme = useAppTheme();
  const { isRtl, end } = useDirection();
  // The caption sits on the reading side of Persian, the right: the end side
  // of a left-to-right parent, the start side of a right-to-left one.
  const captionAlign = isRtl ? 'right' : end;
  const [focused, setFocused] = useState(false);
  const input = theme.components.input;
  return (
    <View style={styles.column}>
      <Text
        style={[
          theme.fonts.labelLarge,
          styles.caption,
          { color: theme.colors.onSurfaceVariant, textAlign: captionAlign },
        ]}
      >
        {label}
      </Text>
      <View style={styles.gap} />
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fillColor,
            borderRadius: input.borderRadius,
            borderColor: focused ? input.focusedBorderColor : input.borderColor,
            borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
          },
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={(next) => onChangeText(applyFormatters(inputFormatters ?? undefined, next, value))}
          placeholder={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          secureTextEntry={obscure}
          autoCorrect={!obscure}
          spellCheck={!obscure}
          autoCapitalize="none"
          keyboardType={keyboardType ?? 'default'}
          multiline={false}
          numberOfLines={1}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, inputTextStyle(theme), styles.face]}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', alignSelf: 'stretch' },
  caption: { fontSize: 15, alignSelf: 'stretch' },
  gap: { height: 8 },
  box: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    fontSize: 16,
    textAlign: 'center',
    // Codes, numbers and passwords read left to right whatever the screen's direction.
    writingDirection: 'ltr',
    minWidth: 0,
  },
  face: { fontFamily: FONT_FAMILY },
  suffix: { paddingHorizontal: 4 },
});
