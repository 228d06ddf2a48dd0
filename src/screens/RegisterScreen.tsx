/*
 * Shows the registration form and turns its two inputs into a request for a code. The typed values
 * live in this component's state; pressing send hands them to the flow through the snack bar
 * submission, and a non-null result becomes the parameters of the code screen. Both ways out
 * replace this screen, so it doesn't stay in the history.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextButton } from '@/components/KoraTextButton';
import { KoraTextField } from '@/components/KoraTextField';
import { useAppTheme } from '@/design/useAppTheme';
import { digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { REGISTER_TEXTS } from '@/texts/registration';

import { FormCard, Gap, NationalCodeField, useFlowPage, useSnackBarSubmission } from './flowParts';

const SEND = { label: REGISTER_TEXTS.send, icon: 'send', testID: 'register-send' } as const;
/**
 * Kept outside the component, so the formatter array is the same object on each render. The
 * formatters leave at most eleven digits: 091200000001 becomes 09120000000.
 */
const MOBILE_FIELD = {
  label: REGISTER_TEXTS.mobileLabel,
  hint: '09xxxxxxxxx',
  keyboardType: 'phone-pad',
  inputFormatters: [digitsOnly, lengthLimit(11)],
  testID: 'register-mobile',
} as const;

/** A new customer's national code and mobile number; asks for a registration code. */
export function RegisterScreen() {
  const { navigation, flow } = useFlowPage();
  // Shared by the bar's arrow and the text button at the bottom, so both leave the same history
  // behind.
  const backToLogin = () => navigation.replace('/login-screen', undefined);
  const theme = useAppTheme();
  const submit = useSnackBarSubmission();
  // Both values are kept as text, because a leading zero, as in 0512378940, would be lost in a
  // number.
  const [nationalCode, setNationalCode] = useState('');
  const [mobile, setMobile] = useState('');

  const _handleSendCode = () =>
    submit(
      () => flow.requestRegistrationCode(nationalCode, mobile),
      (next) => {
        // Null means there is nowhere to go, and the form stays as it is. Otherwise the result is
        // passed on unchanged, for example phoneNumber 09120000000, origin RS and nationalCode
        // 0512378940.
        if (next !== null) navigation.replace('/otp-screen', next);
      },
    );

  return (
    <KoraPageScaffold
      title={REGISTER_TEXTS.title}
      testID="register-screen"
      back={{ kind: 'replace', onBack: backToLogin, label: REGISTER_TEXTS.backTooltip, tooltip: true }}
    >
      <FormCard>
        <Text style={[theme.fonts.titleMedium, styles.centred, { color: theme.colors.onSurface }]}>
          {REGISTER_TEXTS.greeting}
        </Text>
        <Gap size={8} />
        <Text style={[theme.fonts.bodySmall, styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {REGISTER_TEXTS.explanation}
        </Text>
        <Gap size={24} />
        <NationalCodeField testID="register-national-code" value={nationalCode} onChangeText={setNationalCode} />
        <Gap size={16} />
        <KoraTextField {...MOBILE_FIELD} value={mobile} onChangeText={setMobile} />
        <Gap size={24} />
        <KoraPrimaryButton {...SEND} onPressed={() => void _handleSendCode()} />
        <Gap size={8} />
        <KoraTextButton label={REGISTER_TEXTS.back} onPressed={backToLogin} />
      </FormCard>
    </KoraPageScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', writingDirection: 'rtl' },
});
