import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { Directionality, useDirection } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { authenticationServiceProvider } from '@/providers/SignInServices';
import { useContainer } from '@/providers/ProviderContainer';
import { AuthInput } from '@/services/AuthInput';
import { applyFormatters, digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { isRecovery, resendOtp, sixDigitCode, withOtp } from '@/services/RegistrationRules';
import { RESEND_SECONDS, ResendCountdown } from '@/services/ResendCountdown';

import { ErrorLine, FlowAppBar, Gap, useFormSubmission, useMounted } from './flowParts';
import { OtpTexts } from './registrationTexts';

const CODE_FILTERS = [AuthInput.authDigitsFormatter, digitsOnly, lengthLimit(6)];

/** The resend button's caption for the state of the countdown. */
export function resendLabel(secondsLeft: number, resending: boolean): string {
  if (resending) return OtpTexts.resending;
  if (secondsLeft <= 0) return OtpTexts.resend;
  return `${OtpTexts.resendInPrefix}${secondsLeft}${OtpTexts.resendInSuffix}`;
}

/**
 * Collects the six-digit code of registration or recovery and hands it on
 * to the flow's completion screen, which has the service check it.
 */
export function OTPVerificationScreen() {
  return (
    <Directionality testID="otp-screen">
      <CodeForm />
    </Directionality>
  );
}

function CodeForm() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/otp-screen'>>();
  const container = useContainer();
  const theme = useAppTheme();
  const { start } = useDirection();
  const mounted = useMounted();
  const args = useMemo(() => route.params ?? {}, [route.params]);
  const recovery = isRecovery(args);

  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const { busy: resending, error, setError, isBusy: isResending, submit } = useFormSubmission();
  const countdown = useRef<ResendCountdown | null>(null);

  useEffect(() => {
    const timer = new ResendCountdown(setSecondsLeft, () => mounted.current);
    countdown.current = timer;
    timer.start();
    return () => timer.cancel();
  }, [mounted]);

  const _resend = async () => {
    if (isResending() || (countdown.current?.secondsLeft ?? 0) > 0) return;
    await submit(
      () => container.read(authenticationServiceProvider).sendOtp(resendOtp(args)),
      () => {
        setCode('');
        countdown.current?.start();
      },
    );
  };

  const _verify = () => {
    // A code typed while a new one is on its way may already be void.
    if (isResending()) return;
    const otp = sixDigitCode(code);
    if (otp === null) {
      setError(OtpTexts.malformedCode);
      return;
    }
    navigation.push(recovery ? '/forget-complete-screen' : '/register-complete-screen', withOtp(args, otp));
  };

  const input = theme.components.input;
  const resendEnabled = secondsLeft <= 0 && !resending;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlowAppBar title={OtpTexts.title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={[theme.fonts.bodyLarge, { textAlign: start, writingDirection: 'rtl', color: theme.colors.onSurface }]}>
            {recovery ? OtpTexts.recoveryLine : OtpTexts.registrationLine}
          </Text>
          <Gap size={24} />
          <Text style={[theme.fonts.labelLarge, { textAlign: start, color: theme.colors.onSurfaceVariant }]}>{OtpTexts.codeLabel}</Text>
          <Gap size={8} />
          <TextInput
            testID="otp-code"
            accessibilityLabel={OtpTexts.codeLabel}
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
              {
                color: theme.colors.onSurface,
                fontFamily: FONT_FAMILY,
                backgroundColor: input.fillColor,
                borderColor: input.borderColor,
                borderWidth: input.borderWidth,
                borderRadius: input.borderRadius,
                paddingHorizontal: input.paddingHorizontal,
                paddingVertical: input.paddingVertical,
              },
            ]}
          />
          <ErrorLine text={error} testID="otp-error" />
          <Gap size={24} />
          <KoraPrimaryButton label={OtpTexts.verify} icon="check" onPressed={resending ? null : _verify} testID="otp-verify" />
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
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', padding: 24 },
  code: { fontSize: 24, textAlign: 'center', writingDirection: 'ltr', letterSpacing: 4 },
});
