import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation } from '@/configurations/routeNames';
import { Directionality, useDirection } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { authenticationServiceProvider } from '@/providers/SignInServices';
import { useContainer } from '@/providers/ProviderContainer';
import { AuthInput } from '@/services/AuthInput';
import { digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { RECOVERY_ORIGIN, recoveryOtp, tenDigitNationalCode } from '@/services/RegistrationRules';

import { ErrorLine, FlowAppBar, Gap, useFormSubmission } from './flowParts';
import { RecoveryTexts } from './registrationTexts';

const NATIONAL_CODE_FILTERS = [AuthInput.authDigitsFormatter, digitsOnly, lengthLimit(10)];

/** Asks for a recovery code to the mobile number registered for a national code. */
export function ForgetPasswordScreen() {
  return (
    <Directionality testID="forget-pass-screen">
      <RecoveryRequest />
    </Directionality>
  );
}

function RecoveryRequest() {
  const navigation = useNavigation<AppNavigation>();
  const container = useContainer();
  const theme = useAppTheme();
  const { start } = useDirection();
  const [nationalCode, setNationalCode] = useState('');
  const { busy, error, setError, isBusy, submit } = useFormSubmission();

  const _sendCode = async () => {
    if (isBusy()) return;
    const code = tenDigitNationalCode(nationalCode);
    if (code === null) {
      setError(RecoveryTexts.badNationalCode);
      return;
    }
    await submit(
      () => container.read(authenticationServiceProvider).sendOtp(recoveryOtp(code)),
      () => navigation.push('/otp-screen', { origin: RECOVERY_ORIGIN, nationalCode: code, phoneNumber: '' }),
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlowAppBar title={RecoveryTexts.requestTitle} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={[theme.fonts.bodyLarge, { textAlign: start, writingDirection: 'rtl', color: theme.colors.onSurface }]}>
            {RecoveryTexts.requestExplanation}
          </Text>
          <Gap size={24} />
          <KoraTextField
            label={RecoveryTexts.nationalCodeLabel}
            hint={RecoveryTexts.nationalCodeHint}
            value={nationalCode}
            onChangeText={setNationalCode}
            keyboardType="numeric"
            inputFormatters={NATIONAL_CODE_FILTERS}
            testID="recovery-national-code"
          />
          <ErrorLine text={error} testID="recovery-error" />
          <Gap size={24} />
          <KoraPrimaryButton label={RecoveryTexts.send} icon="message-processing-outline" busy={busy} onPressed={() => void _sendCode()} testID="recovery-send" />
        </View>
      </ScrollView>
    </View>
  );
}

export const recoveryStyles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', paddingVertical: 24 },
});
const styles = recoveryStyles;
