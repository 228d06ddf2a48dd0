import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KoraPasswordField } from '@/components/KoraPasswordField';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { Directionality, RtlPortal, useDirection } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { authenticationNotifierProvider } from '@/providers/AuthenticationNotifiers';
import { useContainer } from '@/providers/ProviderContainer';
import { completionProblem, failureDescription, readReferralCode, registrationVerify } from '@/services/RegistrationRules';

import { ErrorLine, FormCard, Gap, useMounted } from './flowParts';
import { newAuthenticationServiceProvider } from '@/providers/SignInServices';
import { CompleteRegistrationTexts as T, DEFAULT_INTRODUCTION_METHOD, INTRODUCTION_METHODS, RegisterTexts } from './registrationTexts';
import { useSnackBar } from './SnackBarHost';

/**
 * The last step of registration: password, how the customer heard of the
 * company, referral code, colleague choice and the terms; the service checks
 * the one-time code with the request.
 */
export function CompleteRegistrationScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/register-complete-screen'>>();
  const container = useContainer();
  const theme = useAppTheme();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const args = route.params ?? {};
  const nationalCode = args.nationalCode ?? '';
  const otp = args.otp ?? '';
  const phoneNumber = args.phoneNumber ?? '';

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referral, setReferral] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [colleague, setColleague] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [introductionMethod, setIntroductionMethod] = useState<string>(DEFAULT_INTRODUCTION_METHOD);
  const [referralError, setReferralError] = useState<string | null>(null);
  // The button keeps its look, but a second press while the request is
  // under way would send a second registration.
  const submitting = useRef(false);

  const _backToLogin = () => navigation.replace('/login-screen', undefined);

  const _complete = async () => {
    if (submitting.current) return;
    const problem = completionProblem({ password, confirmation, termsAccepted, referral });
    const referralReading = readReferralCode(referral);
    setReferralError(problem === 'referral' && !referralReading.ok ? referralReading.message : null);
    if (problem === 'emptyPassword') return showSnackBar('notice', T.emptyPassword);
    if (problem === 'mismatch') return showSnackBar('notice', T.mismatch);
    if (problem === 'terms') return showSnackBar('notice', T.termsRequired);
    if (problem !== null || !referralReading.ok) return;

    submitting.current = true;
    try {
      const request = registrationVerify({
        nationalCode,
        mobile: phoneNumber,
        otp,
        password: confirmation,
        introductionMethod,
        referralCode: referralReading.value,
        colleague,
        captchaToken: container.read(authenticationNotifierProvider).state.captcha?.token ?? null,
      });
      const answer = await container.read(newAuthenticationServiceProvider)().verifyAuth(request);
      if (!mounted.current) return;
      if (answer.statusCode === 200) {
        showSnackBar('success', answer.message?.trim() ? answer.message : T.succeeded);
        navigation.replace('/login-screen', undefined);
      } else {
        showSnackBar('error', T.failed);
      }
    } catch (error) {
      if (mounted.current) showSnackBar('error', failureDescription(error));
    } finally {
      submitting.current = false;
    }
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="register-complete-screen">
      {/* As on every other screen: the back button at the right end pointing right, then the title. */}
      <Directionality style={styles.headerBox}>
        <View style={styles.header}>
          <IconButton icon="arrow-right" accessibilityLabel={RegisterTexts.back} onPress={_backToLogin} iconColor={theme.colors.onSurface} />
          <Text style={[theme.fonts.titleLarge, styles.title, { fontFamily: FONT_FAMILY, textAlign: 'right', writingDirection: 'rtl', color: theme.colors.onSurface }]}>
            {T.title}
          </Text>
        </View>
      </Directionality>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Directionality style={styles.form}>
          <FormCard>
            <KoraPasswordField
              label={T.passwordLabel}
              hint={T.passwordHint}
              value={password}
              onChangeText={setPassword}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((v) => !v)}
              eyeTestID="password-eye"
              testID="register-password"
            />
            <Gap size={16} />
            <KoraPasswordField
              label={T.confirmationLabel}
              hint={T.confirmationHint}
              value={confirmation}
              onChangeText={setConfirmation}
              hidden={confirmationHidden}
              onToggleHidden={() => setConfirmationHidden((v) => !v)}
              eyeTestID="confirmation-eye"
              testID="register-confirmation"
            />
            <Gap size={16} />
            <IntroductionChoice value={introductionMethod} onChange={setIntroductionMethod} />
            <Gap size={16} />
            <KoraTextField
              label={T.referralLabel}
              hint={T.referralHint}
              value={referral}
              onChangeText={(text) => {
                setReferral(text);
                setReferralError(null);
              }}
              keyboardType="numeric"
              testID="register-referral"
            />
            <ErrorLine text={referralError} testID="referral-error" />
            <Gap size={12} />
            <CheckRow checked={colleague} onChange={setColleague} testID="colleague-row">
              {T.colleague}
            </CheckRow>
            <CheckRow checked={termsAccepted} onChange={setTermsAccepted} testID="terms-row">
              {T.termsPrefix}
              <Text style={{ color: theme.colors.primary, textDecorationLine: 'underline' }}>{T.termsLink}</Text>
            </CheckRow>
            <Gap size={20} />
            <KoraPrimaryButton label={T.title} icon="arrow-left" onPressed={() => void _complete()} testID="register-complete" />
          </FormCard>
        </Directionality>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A check box at the right with its text; the whole row toggles. */
function CheckRow({ checked, onChange, children, testID }: { checked: boolean; onChange: (value: boolean) => void; children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const { start } = useDirection();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      {/* The row is the check box for assistive technology and touch: the box inside only draws it. */}
      <View testID={`${testID}-box`} style={styles.drawnBox}>
        <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant} />
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.checkText, { color: theme.colors.onSurface, textAlign: start }]}>{children}</Text>
    </Pressable>
  );
}

/** The list of choices the drop-down controls. */
const INTRODUCTION_LIST_ID = 'introduction-choices';

/**
 * The introduction drop-down: a field showing the choice, opening the list
 * of choices over the page (a dialog, so that it needs no measuring of the
 * field and works alike on every platform).
 */
function IntroductionChoice({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const theme = useAppTheme();
  const { start } = useDirection();
  const [open, setOpen] = useState(false);
  const input = theme.components.input;
  return (
    <View>
      <Text style={[theme.fonts.labelLarge, styles.caption, { color: theme.colors.onSurfaceVariant, textAlign: start }]}>{T.introductionCaption}</Text>
      <Gap size={8} />
      <TouchableRipple
        testID="introduction-choice"
        accessibilityRole="combobox"
        accessibilityLabel={T.introductionCaption}
        accessibilityValue={{ text: value || T.introductionHint }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={open ? INTRODUCTION_LIST_ID : undefined}
        onPress={() => setOpen(true)}
        style={[
          styles.choice,
          {
            backgroundColor: input.fillColor,
            borderColor: input.borderColor,
            borderWidth: input.borderWidth,
            borderRadius: input.borderRadius,
            paddingHorizontal: input.paddingHorizontal,
          },
        ]}
      >
        <View style={styles.choiceRow}>
          <Text style={[theme.fonts.bodyLarge, styles.choiceText, { color: value ? theme.colors.onSurface : theme.colors.onSurfaceVariant, textAlign: start }]}>
            {value || T.introductionHint}
          </Text>
          <Icon source="chevron-down" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      <RtlPortal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Directionality style={styles.list}>
            <Dialog.ScrollArea style={styles.scrollArea} nativeID={INTRODUCTION_LIST_ID} role="radiogroup" aria-label={T.introductionCaption}>
              {INTRODUCTION_METHODS.map((method) => (
                <TouchableRipple
                  key={method}
                  testID={`introduction-${method}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: method === value }}
                  aria-checked={method === value}
                  onPress={() => {
                    onChange(method);
                    setOpen(false);
                  }}
                  style={styles.item}
                >
                  <View style={styles.choiceRow}>
                    <View style={styles.drawnBox}>
                      <Icon source={method === value ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={method === value ? theme.colors.primary : theme.colors.onSurfaceVariant} />
                    </View>
                    <Text style={[theme.fonts.bodyLarge, styles.choiceText, { color: theme.colors.onSurface, textAlign: start }]}>{method}</Text>
                  </View>
                </TouchableRipple>
              ))}
            </Dialog.ScrollArea>
          </Directionality>
        </Dialog>
      </RtlPortal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerBox: { flex: 0 },
  drawnBox: { padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  title: { writingDirection: 'rtl' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  // Sized by its content inside the scrolling area.
  form: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  caption: { fontSize: 15, alignSelf: 'stretch', writingDirection: 'rtl' },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  checkText: { flex: 1, writingDirection: 'rtl' },
  choice: { minHeight: 56, justifyContent: 'center' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choiceText: { flex: 1, writingDirection: 'rtl' },
  dialog: { maxWidth: 400, width: '90%', alignSelf: 'center' },
  list: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  scrollArea: { paddingHorizontal: 0, paddingVertical: 8, borderTopWidth: 0, borderBottomWidth: 0 },
  item: { paddingHorizontal: 16, paddingVertical: 4 },
});
