import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextButton } from '@/components/KoraTextButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation } from '@/configurations/routeNames';
import { Directionality, useDirection } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { authenticationNotifierProvider } from '@/providers/AuthenticationNotifiers';
import { useContainer } from '@/providers/ProviderContainer';
import { digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { failureDescription, REGISTRATION_ORIGIN, registrationOtp } from '@/services/RegistrationRules';

import { FormCard, Gap, useMounted } from './flowParts';
import { newAuthenticationServiceProvider } from '@/providers/SignInServices';
import { RegisterTexts } from './registrationTexts';
import { useSnackBar } from './SnackBarHost';

const NATIONAL_CODE_FILTERS = [digitsOnly, lengthLimit(10)];
const MOBILE_FILTERS = [digitsOnly, lengthLimit(11)];

/** A new customer's national code and mobile number; asks for a registration code. */
export function RegisterScreen() {
  return (
    <Directionality testID="register-screen">
      <RegisterForm />
    </Directionality>
  );
}

function RegisterForm() {
  const navigation = useNavigation<AppNavigation>();
  const container = useContainer();
  const theme = useAppTheme();
  const { start } = useDirection();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [nationalCode, setNationalCode] = useState('');
  const [mobile, setMobile] = useState('');
  // The button keeps its look, but a second press while a request is under
  // way would send a second code and void the first one.
  const sending = useRef(false);

  const _backToLogin = () => navigation.replace('/login-screen', undefined);

  const _handleSendCode = async () => {
    if (sending.current) return;
    if (nationalCode === '' || mobile === '') return;
    sending.current = true;
    try {
      const service = container.read(newAuthenticationServiceProvider)();
      const captchaToken = container.read(authenticationNotifierProvider).state.captcha?.token ?? null;
      const request = registrationOtp({ captchaToken, nationalCode, mobile });
      await service.sendOtp(request);
      if (!mounted.current) return;
      navigation.replace('/otp-screen', {
        phoneNumber: request.mobile ?? '',
        origin: REGISTRATION_ORIGIN,
        nationalCode: request.nationalCode ?? '',
      });
    } catch (error) {
      if (mounted.current) showSnackBar('error', failureDescription(error));
    } finally {
      sending.current = false;
    }
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Tooltip title={RegisterTexts.backTooltip}>
          <IconButton icon="arrow-right" accessibilityLabel={RegisterTexts.backTooltip} onPress={_backToLogin} iconColor={theme.colors.onSurface} />
        </Tooltip>
        <Text style={[theme.fonts.titleLarge, styles.title, { fontFamily: FONT_FAMILY, textAlign: start, color: theme.colors.onSurface }]}>
          {RegisterTexts.title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <FormCard>
          <Text style={[theme.fonts.titleMedium, styles.centred, { color: theme.colors.onSurface }]}>{RegisterTexts.greeting}</Text>
          <Gap size={8} />
          <Text style={[theme.fonts.bodySmall, styles.centred, { color: theme.colors.onSurfaceVariant }]}>{RegisterTexts.explanation}</Text>
          <Gap size={24} />
          <KoraTextField
            label={RegisterTexts.nationalCodeLabel}
            hint={RegisterTexts.nationalCodeHint}
            value={nationalCode}
            onChangeText={setNationalCode}
            keyboardType="numeric"
            inputFormatters={NATIONAL_CODE_FILTERS}
            testID="register-national-code"
          />
          <Gap size={16} />
          <KoraTextField
            label={RegisterTexts.mobileLabel}
            hint="09xxxxxxxxx"
            value={mobile}
            onChangeText={setMobile}
            keyboardType="phone-pad"
            inputFormatters={MOBILE_FILTERS}
            testID="register-mobile"
          />
          <Gap size={24} />
          <KoraPrimaryButton label={RegisterTexts.send} icon="send" onPressed={() => void _handleSendCode()} testID="register-send" />
          <Gap size={8} />
          <KoraTextButton label={RegisterTexts.back} onPressed={_backToLogin} />
        </FormCard>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  title: { flex: 1, writingDirection: 'rtl' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center', writingDirection: 'rtl' },
});
