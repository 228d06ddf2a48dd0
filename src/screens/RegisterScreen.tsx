import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextButton } from '@/components/KoraTextButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation } from '@/configurations/routeNames';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { registrationFlowProvider } from '@/providers/AuthenticationNotifiers';
import { useProvider } from '@/providers/ProviderContainer';
import { digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { failureDescription, REGISTER_TEXTS } from '@/texts/registration';

import { FormCard, Gap } from './flowParts';
import { useSnackBar } from './SnackBarHost';

const NATIONAL_CODE_FILTERS = [digitsOnly, lengthLimit(10)];
const MOBILE_FILTERS = [digitsOnly, lengthLimit(11)];

/** A new customer's national code and mobile number; asks for a registration code. */
export function RegisterScreen() {
  const navigation = useNavigation<AppNavigation>();
  const backToLogin = () => navigation.replace('/login-screen', undefined);
  return (
    <KoraPageScaffold
      title={REGISTER_TEXTS.title}
      testID="register-screen"
      back={{ kind: 'replace', onBack: backToLogin, label: REGISTER_TEXTS.backTooltip, tooltip: true }}
    >
      <RegisterForm onBack={backToLogin} />
    </KoraPageScaffold>
  );
}

function RegisterForm({ onBack }: { onBack: () => void }) {
  const navigation = useNavigation<AppNavigation>();
  const flow = useProvider(registrationFlowProvider);
  const theme = useAppTheme();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [nationalCode, setNationalCode] = useState('');
  const [mobile, setMobile] = useState('');
  // The button keeps its look, but a second press while a request is under
  // way would send a second code and void the first one.
  const sending = useRef(false);

  const _handleSendCode = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const next = await flow.requestRegistrationCode(nationalCode, mobile);
      if (next !== null && mounted.current) navigation.replace('/otp-screen', next);
    } catch (error) {
      if (mounted.current) showSnackBar('error', failureDescription(error));
    } finally {
      sending.current = false;
    }
  };

  return (
    <FormCard>
      <Text style={[theme.fonts.titleMedium, styles.centred, { color: theme.colors.onSurface }]}>{REGISTER_TEXTS.greeting}</Text>
      <Gap size={8} />
      <Text style={[theme.fonts.bodySmall, styles.centred, { color: theme.colors.onSurfaceVariant }]}>{REGISTER_TEXTS.explanation}</Text>
      <Gap size={24} />
      <KoraTextField
        label={REGISTER_TEXTS.nationalCodeLabel}
        hint={REGISTER_TEXTS.nationalCodeHint}
        value={nationalCode}
        onChangeText={setNationalCode}
        keyboardType="numeric"
        inputFormatters={NATIONAL_CODE_FILTERS}
        testID="register-national-code"
      />
      <Gap size={16} />
      <KoraTextField
        label={REGISTER_TEXTS.mobileLabel}
        hint="09xxxxxxxxx"
        value={mobile}
        onChangeText={setMobile}
        keyboardType="phone-pad"
        inputFormatters={MOBILE_FILTERS}
        testID="register-mobile"
      />
      <Gap size={24} />
      <KoraPrimaryButton label={REGISTER_TEXTS.send} icon="send" onPressed={() => void _handleSendCode()} testID="register-send" />
      <Gap size={8} />
      <KoraTextButton label={REGISTER_TEXTS.back} onPressed={onBack} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', writingDirection: 'rtl' },
});
