import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { inputTextStyle } from '@/components/KoraTextField';
import { useDirection, useStartAligned } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { codeProgressMessage, editCode, groupCode, KORA_CODE_LENGTH, type CodeEditProblem } from '@/services/BullionCodeInput';
import { CODE_INPUT_TEXTS } from '@/texts/bullion';

export interface BullionCodeFieldProps {
  /** The package code so far (without the group blanks). */
  code: string;
  onChangeCode: (code: string) => void;
  /** Called with a whole code (16 characters) when the customer submits it. */
  onSubmit: (code: string) => void;
  disabled: boolean;
  autoFocus?: boolean;
  testID: string;
}

/**
 * The typed package code: shown in four groups of four, upper-cased as it is
 * typed, digits of any script folded to Latin ones, other characters
 * refused. A line under it says what is missing until the code is whole.
 */
export function BullionCodeField({ code, onChangeCode, onSubmit, disabled, autoFocus, testID }: BullionCodeFieldProps) {
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const align = useStartAligned();
  const [problem, setProblem] = useState<CodeEditProblem>(null);
  const [focused, setFocused] = useState(false);
  const input = theme.components.input;
  const whole = code.length === KORA_CODE_LENGTH;
  const progress = codeProgressMessage(code);
  const message =
    problem === 'refusedCharacter'
      ? CODE_INPUT_TEXTS.refusedCharacter
      : problem === 'tooLong'
        ? CODE_INPUT_TEXTS.tooLong
        : progress;
  const submit = () => {
    if (whole && !disabled) onSubmit(code);
  };

  return (
    <View style={styles.column}>
      <Text
        variant="labelLarge"
        nativeID={`${testID}-label`}
        style={[
          styles.caption,
          { color: theme.colors.onSurfaceVariant, ...align },
        ]}
      >
        {CODE_INPUT_TEXTS.label}
      </Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fillColor,
            borderRadius: input.borderRadius,
            borderColor: problem ? theme.colors.error : focused ? input.focusedBorderColor : input.borderColor,
            borderWidth: focused ? input.focusedBorderWidth : input.borderWidth,
          },
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={CODE_INPUT_TEXTS.label}
          accessibilityHint={message ?? undefined}
          value={groupCode(code)}
          onChangeText={(next) => {
            const edit = editCode(next, code);
            setProblem(edit.problem);
            if (edit.code !== code) onChangeCode(edit.code);
          }}
          onSubmitEditing={submit}
          placeholder={CODE_INPUT_TEXTS.hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          autoFocus={autoFocus}
          editable={!disabled}
          returnKeyType="search"
          // Room past the 19 characters of a grouped code, so that a longer paste is
          // refused with its message rather than cut silently by the field.
          maxLength={64}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, inputTextStyle(theme)]}
        />
      </View>
      {message !== null ? (
        <Text
          testID={`${testID}-message`}
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={[
            styles.message,
            {
              color: problem ? theme.colors.error : theme.colors.onSurfaceVariant,
              textAlign: start,
              writingDirection: direction,
            },
          ]}
        >
          {message}
        </Text>
      ) : null}
      <Button
        mode="contained"
        icon="magnify"
        testID={`${testID}-submit`}
        disabled={disabled || !whole}
        onPress={submit}
        buttonColor={theme.components.elevatedButton.backgroundColor}
        textColor={theme.components.elevatedButton.foregroundColor}
        style={[styles.button, { borderRadius: theme.components.elevatedButton.borderRadius }]}
        contentStyle={styles.buttonContent}
        accessibilityState={{ disabled: disabled || !whole }}
      >
        {CODE_INPUT_TEXTS.submit}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  caption: { marginBottom: 8 },
  box: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 18,
    letterSpacing: 1,
    textAlign: 'center',
    // The code reads left to right whatever the screen's direction.
    writingDirection: 'ltr',
    fontFamily: 'monospace',
    // The box's own border shows focus; the browser's outline would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  message: { marginTop: 6 },
  button: { alignSelf: 'stretch', marginTop: 12 },
  buttonContent: { minHeight: 48 },
});
