/*
 * Shows the code field with two actions: verify, which checks the format locally and moves on to
 * the completion screen, and resend, which asks the service for a new code. A ResendCountdown
 * started on mount reports the remaining seconds into state, and that state drives the label and
 * the enabled state of the resend button. The two actions exclude each other while a resend is
 * running, and both write to the same error text under the field. A successful resend empties the
 * field and starts the count again; a failed one leaves both alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { inputBoxStyle } from '@/components/KoraTextField';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { AuthInput } from '@/services/AuthInput';
import { applyFormatters, digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { isRecovery, sixDigitCode, withOtp } from '@/services/RegistrationRules';
import { RESEND_SECONDS, ResendCountdown } from '@/services/ResendCountdown';
import { OTP_TEXTS, resendLabel } from '@/texts/registration';

import { FlowParagraph, FormColumn, FormSubmit, Gap, useFlowPage, useFormSubmission } from './flowParts';

/**
 * Together these turn '۱۲٣456' into '123456' and keep a seventh digit out of the field.
 */
const CODE_FILTERS = [AuthInput.authDigitsFormatter, digitsOnly, lengthLimit(6)];

/**
 * Collects the six-digit code of registration or recovery and hands it on
 * to the flow's completion screen, which has the service check it.
 */
export function OTPVerificationScreen() {
  const { navigation, flow, args } = useFlowPage();
  const theme = useAppTheme();
  const mounted = useMounted();
  // A missing argument map counts as registration.
  const recovery = isRecovery(args);

  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // The busy value feeds rendering, while isBusy is called inside the handlers to ask for the
  // state at the moment of the press.
  const { busy: resending, error, setError, isBusy: isResending, submit } = useFormSubmission();
  // Holds the timer created in the effect so that _resend can read and restart it; null until the
  // effect has run.
  const countdown = useRef<ResendCountdown | null>(null);

  // The cleanup cancels the timer, otherwise its interval would outlive the screen.
  useEffect(() => {
    const timer = new ResendCountdown(setSecondsLeft, () => mounted.current);
    countdown.current = timer;
    timer.start();
    return () => timer.cancel();
  }, [mounted]);

  // Repeats the checks behind the disabled button, so a call during the count or during a running
  // request sends nothing. After a failure the timer is not restarted, so the next attempt is
  // possible at once.
  const _resend = async () => {
    if (isResending() || (countdown.current?.secondsLeft ?? 0) > 0) return;
    await submit(
      () => flow.resendCode(args),
      () => {
        setCode('');
        countdown.current?.start();
      },
    );
  };

  // Sends no request itself. '12345' gives null and the error text; '123456' is added to the route
  // arguments, replacing a code already there, and pushed, which keeps this screen in the history
  // below.
  const _verify = () => {
    // A code typed while a new one is on its way may already be void.
    if (isResending()) return;
    const otp = sixDigitCode(code);
    if (otp === null) {
      setError(OTP_TEXTS.malformedCode);
      return;
    }
    navigation.push(recovery ? '/forget-complete-screen' : '/register-complete-screen', withOtp(args, otp));
  };

  // The count stays at 0 while a resend runs, so the seconds alone would leave the button enabled.
  const resendEnabled = secondsLeft <= 0 && !resending;
  return (
    <KoraPageScaffold title={OTP_TEXTS.title} testID="otp-screen" layout="top">
      <FormColumn padded>
        <FlowParagraph variant="bodyLarge">
          {recovery ? OTP_TEXTS.recoveryLine : OTP_TEXTS.registrationLine}
        </FlowParagraph>
        <Gap size={24} />
        <FlowParagraph variant="labelLarge" muted>
          {OTP_TEXTS.codeLabel}
        </FlowParagraph>
        <Gap size={8} />
        <TextInput
          testID="otp-code"
          accessibilityLabel={OTP_TEXTS.codeLabel}
          value={code}
          onChangeText={(next) => setCode(applyFormatters(CODE_FILTERS, next, code))}
          onSubmitEditing={_verify}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          // The browser names the one-time code differently from Android.
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          returnKeyType="done"
          style={[
            styles.code,
            inputBoxStyle(theme.components.input),
            {
              color: theme.colors.onSurface,
              fontFamily: FONT_FAMILY,
              paddingVertical: theme.components.input.paddingVertical,
            },
          ]}
        />
        <FormSubmit
          error={error}
          errorTestID="otp-error"
          label={OTP_TEXTS.verify}
          icon="check"
          onPressed={resending ? null : _verify}
          testID="otp-verify"
        />
        <Gap size={8} />
        <Button
          mode="text"
          testID="otp-resend"
          disabled={!resendEnabled}
          onPress={() => void _resend()}
          textColor={theme.components.textButton.foregroundColor}
          style={{ minHeight: theme.components.textButton.minHeight, justifyContent: 'center' }}
          labelStyle={[theme.fonts.bodyMedium, { fontFamily: FONT_FAMILY }]}
        >
          {resendLabel(secondsLeft, resending)}
        </Button>
      </FormColumn>
    </KoraPageScaffold>
  );
}

/**
 * The fixed left-to-right direction keeps the digits in typing order within right-to-left text.
 */
const styles = StyleSheet.create({
  code: { fontSize: 24, textAlign: 'center', writingDirection: 'ltr', letterSpacing: 4 },
});
