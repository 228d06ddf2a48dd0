/*
 * Collects the sign-in form and hands it to `performLogin`, then turns the outcome into a notice,
 * a new captcha or a move to the next screen. The captcha lives in the shared authentication state
 * and the typed fields live here, so a failed try has to renew the one and clear the answer in the
 * other. A biometric check is a second way to fill the fields, but it never submits them. Both
 * paths share one busy flag, so they cannot overlap. After a wait, the screen checks that it is
 * still mounted before it touches its own state.
 */
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraOutlinedButton } from '@/components/KoraOutlinedButton';
import { KoraPasswordField, usePasswordVisibility } from '@/components/KoraPasswordField';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextButton } from '@/components/KoraTextButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { PageProps } from '@/configurations/routeNames';
import { Directionality, RtlPortal } from '@/design/Direction';
import { FONT_FAMILY, FONT_FAMILY_SEMIBOLD, KoraBrand } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import type { CaptchaModel } from '@/models/CaptchaModel';
import { biometricServiceProvider, sessionProvider } from '@/providers/AppServices';
import { authenticationServiceProvider } from '@/providers/SignInServices';
import { authenticationNotifierProvider } from '@/providers/AuthenticationNotifiers';
import { dashboardNotifierProvider } from '@/providers/DashboardNotifiers';
import { useContainer, useProvider, useWatch } from '@/providers/ProviderContainer';
import { useMounted } from '@/design/useMounted';
import { biometricSignIn, credentialsFromBiometrics, performLogin } from '@/services/SignIn';
import { BIOMETRIC_OFFER_TEXTS, CAPTCHA_TEXTS, LOGIN_TEXTS, signInFailureText } from '@/texts/signIn';

import { NationalCodeField } from './flowParts';
import { useSnackBar } from './SnackBarHost';

const logo = require('../../assets/images/logo_yellow.png');

const PASSWORD_FIELD = { testID: 'password', label: LOGIN_TEXTS.passwordLabel, hint: LOGIN_TEXTS.passwordHint, eyeTestID: 'password-visibility' };
// The browser has no "image button" role: there the captcha is a button, so
// that its name does not sit on an element without a role.
const CAPTCHA_ROLE = Platform.select({ web: 'button', default: 'imagebutton' } as const);

/**
 * Builds the address for the captcha image, or returns null when there is no token to answer with
 * or no picture to show. The media type is taken from the service's own prefix:
 * `data:image/jpeg;base64,AAA` stays `image/jpeg`, and a text without such a prefix is declared
 * `image/png`.
 */
function captchaImageUri(captcha: CaptchaModel): string | null {
  const base64 = captcha.imageBase64;
  if (!captcha.token || !base64) return null;
  const declared = /^data:(image\/[\w.+-]+)/i.exec(captcha.image ?? '');
  return `data:${declared ? declared[1] : 'image/png'};base64,${base64}`;
}

/**
 * `id` is the key of the snack bar below: a new number mounts a new bar, so the same text shown
 * twice in a row counts as two notices, each with its own display time.
 */
type Notice = { kind: 'error' | 'success'; text: string; id: number };

type LoginScreenProps = PageProps<'/login-screen'>;

/** Signs a customer in with national code, password and captcha, optionally filled by a biometric check. */
export function LoginScreen({ navigation, route }: LoginScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const authService = useProvider(authenticationServiceProvider);
  const authNotifier = useProvider(authenticationNotifierProvider);
  const authState = useWatch(authenticationNotifierProvider);
  const showAppNotice = useSnackBar();

  const biometrics = useProvider(biometricServiceProvider);
  const session = useProvider(sessionProvider);

  const [nationalCode, setNationalCode] = useState('');
  const [password, setPassword] = useState('');
  const [captchaText, setCaptchaText] = useState('');
  const passwordEye = usePasswordVisibility();
  const [busy, setBusyState] = useState(false);
  // Two separate answers: `biometricsAvailable` decides whether the remember box is shown,
  // `biometricOn` whether the biometric button is.
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [biometricOn, setBiometricOn] = useState(false);
  const [remember, setRemember] = useState(false);
  const [offerVisible, setOfferVisible] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Holds the token of the captcha whose image failed to load, not a plain flag. A captcha with
  // another token is thus tried afresh without any reset.
  const [brokenCaptcha, setBrokenCaptcha] = useState<string | null>(null);

  const mountedRef = useMounted();
  // The busy flag is read synchronously so that a second press before the
  // next render cannot start a second sign-in.
  const busyRef = useRef(false);
  // A ref, because the counter itself is never drawn; only the notice carrying its value needs a
  // render.
  const noticeId = useRef(0);

  // Sets the ref for the guards and the state for the buttons together. Changing only one would
  // leave a button that looks free but ignores presses, or the reverse.
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const showNotice = useCallback(
    (kind: Notice['kind'], text: string) => {
      // Callers reach this after awaiting, when the screen may already have been replaced.
      if (!mountedRef.current) return;
      noticeId.current += 1;
      setNotice({ kind, text, id: noticeId.current });
    },
    [mountedRef],
  );

  // A captcha that an earlier sign-in used up has left the shared state:
  // this screen asks for a fresh one.
  useEffect(() => {
    authNotifier.ensureCaptcha();
  }, [authNotifier]);

  // Runs when the screen opens. The dialog is offered only where biometric sign-in is already
  // switched on; mere availability brings just the remember box.
  useEffect(() => {
    const _checkBiometricAvailability = async () => {
      const { available, on } = await biometricSignIn(biometrics);
      if (!mountedRef.current) return;
      setBiometricsAvailable(available);
      setBiometricOn(on);
      if (on) setOfferVisible(true);
    };
    void _checkBiometricAvailability();
  }, [biometrics, mountedRef]);

  // Fills national code and password from the stored credentials once the biometric check has
  // passed, then renews the captcha. The customer still has to answer that captcha and press the
  // button.
  const _handleBiometricLogin = useCallback(async () => {
    // The same flag guards `_performLogin`, so a check cannot overwrite the fields during a
    // sign-in, nor a sign-in start during a check.
    if (busyRef.current) return;
    setBusy(true);
    try {
      const credentials = await credentialsFromBiometrics(biometrics);
      // Null stands for no credentials, as after a cancelled check, and ends quietly without a
      // notice. The `finally` below still runs on this return and frees the buttons.
      if (credentials === null || !mountedRef.current) return;
      setNationalCode(credentials.nationalCode);
      setPassword(credentials.password);
      // Awaited, so the form stays busy until the fetch has ended and the success notice appears
      // only then.
      await authNotifier.getCaptcha();
      if (!mountedRef.current) return;
      showNotice('success', LOGIN_TEXTS.biometricFilled);
    } catch {
      showNotice('error', LOGIN_TEXTS.biometricFailed);
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  }, [authNotifier, biometrics, mountedRef, setBusy, showNotice]);

  // Gathers the form, lets `performLogin` do the work and acts on its outcome. The order below
  // matters: outcomes that must leave the busy flag alone return first, then failures are handled,
  // and what remains is a signed-in customer.
  const _performLogin = async () => {
    if (busyRef.current) return;
    // A snapshot of this render: edits made while the answer is awaited do not change what is sent
    // or saved. The token is null when no captcha has arrived.
    const form = { nationalCode, password, captchaText, remember, biometricsAvailable, biometricOn, captchaToken: authState.captcha?.token ?? null };
    const outcome = await performLogin(form, route.params, {
      auth: authService,
      spendCaptcha: (token) => authNotifier.spendCaptcha(token),
      biometrics,
      session,
      // Passed as a function because the answer can change during the sign-in; a plain boolean
      // would be fixed at the moment of the press.
      stillShown: () => mountedRef.current,
      // The busy flag is switched on from inside `performLogin`, not before the call.
      started: () => setBusy(true),
      onBiometricSaved: () => {
        setBiometricOn(true);
        // The application's bar: this screen is about to replace itself.
        showAppNotice('success', LOGIN_TEXTS.biometricEnabled);
      },
    });
    // Returns without clearing the busy flag, so `performLogin` must report an incomplete form
    // without having called `started`; otherwise the buttons would stay blocked. The captcha was
    // not sent, so it is kept.
    if (outcome.kind === 'incomplete') {
      showNotice('error', LOGIN_TEXTS.formIncomplete);
      return;
    }
    // The screen is gone by now: no state to reset, no notice to show and nowhere to navigate.
    if (outcome.kind === 'abandoned') return;
    // Runs for success and failure alike, before either branch, so no path below has to remember
    // it.
    setBusy(false);
    if (outcome.kind !== 'signedIn') {
      // The captcha was used up or refused: the next try needs a new one, with a new answer.
      void authNotifier.getCaptcha();
      setCaptchaText('');
      // Only a failed request carries an error to translate. The two other kinds have fixed texts:
      // no token in the answer, or a session that could not be stored.
      if (outcome.kind === 'failed') showNotice('error', signInFailureText(outcome.error));
      else showNotice('error', outcome.kind === 'tokenMissing' ? LOGIN_TEXTS.tokenMissing : LOGIN_TEXTS.sessionNotSaved);
      return;
    }
    // Comes before the navigation, so that the screens opened next do not start from dashboard
    // state built before this sign-in.
    container.invalidate(dashboardNotifierProvider);
    const { next } = outcome;
    if (next.to === 'bullion-detail') {
      navigation.replace('page/bullion-detail', { koraCode: next.koraCode });
    } else if (next.to === 'account-services') {
      // One step: the signed-in shell in place of this screen, the account
      // services above it.
      const loginKey = route.key;
      // The function receives the stack as it is at dispatch. A stack of `/welcome` and this
      // screen becomes `/welcome`, `/select-app-screen` and `page/account-services`, with index 2.
      // Going back from the account services then leads to the signed-in shell and not to a login
      // form. The filter uses the key and not the name, so it removes exactly this screen's entry.
      navigation.dispatch((state) => {
        const routes = [
          ...state.routes.filter((r) => r.key !== loginKey),
          { name: '/select-app-screen' as const },
          { name: 'page/account-services' as const },
        ];
        // Spreading `state` keeps the stack's other fields; only the routes and the index are
        // replaced, and the index must follow the new length.
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    } else {
      navigation.replace('/select-app-screen', undefined);
    }
  };

  const _handleLogin = async () => {
    await _performLogin();
  };

  const captcha = authState.captcha;
  const imageUri = captcha ? captchaImageUri(captcha) : null;
  const fetchCaptcha = () => void authNotifier.getCaptcha();

  let captchaBox;
  // Loading is tested first, so an old image cannot be read and answered while its replacement is
  // on the way. The image comes next, unless this very captcha's picture has failed to load.
  if (authState.isLoading) {
    captchaBox = <ActivityIndicator testID="captcha-loading" size="small" color={theme.colors.primary} />;
  } else if (imageUri !== null && brokenCaptcha !== captcha?.token) {
    // The whole picture is the touch target, and a press fetches another captcha, for a customer
    // who cannot read this one.
    captchaBox = (
      <Pressable
        testID="captcha-image"
        accessibilityRole={CAPTCHA_ROLE}
        accessibilityLabel={CAPTCHA_TEXTS.image}
        accessibilityHint={CAPTCHA_TEXTS.imageHint}
        onPress={fetchCaptcha}
        style={styles.fill}
      >
        <Image source={{ uri: imageUri }} resizeMode="stretch" style={styles.fill} alt="" onError={() => setBrokenCaptcha(captcha?.token ?? null)} />
      </Pressable>
    );
  } else {
    // Reached when there is no captcha, when it lacks a token or image data, or when its picture
    // could not be drawn. In each case the customer can ask for another by hand.
    captchaBox = (
      <Pressable testID="captcha-fetch" accessibilityRole="button" onPress={fetchCaptcha} style={[styles.fill, styles.centred]}>
        <Text style={{ color: theme.colors.primary, fontFamily: FONT_FAMILY }}>{CAPTCHA_TEXTS.fetch}</Text>
      </Pressable>
    );
  }

  const card = theme.components.card;

  return (
    <Directionality style={{ backgroundColor: theme.colors.background }} testID="login-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
      >
        <View style={styles.column}>
          <View style={styles.logoBox}>
            <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <View style={{ height: 24 }} />
          <Text variant="headlineMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
            {LOGIN_TEXTS.title}
          </Text>
          <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {LOGIN_TEXTS.tagline}
          </Text>
          <View style={{ height: 24 }} />
          {biometricOn ? (
            <>
              <Button
                testID="biometric-login"
                mode="contained"
                icon="fingerprint"
                buttonColor={KoraBrand.deepGreen}
                textColor={KoraBrand.white}
                disabled={busy}
                onPress={() => void _handleBiometricLogin()}
                style={styles.biometricButton}
                contentStyle={styles.biometricContent}
                labelStyle={{ fontFamily: FONT_FAMILY_SEMIBOLD }}
              >
                {LOGIN_TEXTS.biometricLogin}
              </Button>
              <View style={{ height: 16 }} />
            </>
          ) : null}
          <View
            style={[
              styles.card,
              card,
            ]}
          >
            <NationalCodeField testID="national-code" keyboardType="number-pad" value={nationalCode} onChangeText={setNationalCode} />
            <View style={{ height: 16 }} />
            <KoraPasswordField {...PASSWORD_FIELD} {...passwordEye} value={password} onChangeText={setPassword} />
            <View style={{ height: 16 }} />
            <View
              style={[
                styles.captchaBox,
                { borderColor: theme.components.input.borderColor, backgroundColor: theme.components.input.fillColor, borderRadius: theme.components.input.borderRadius },
              ]}
            >
              {captchaBox}
            </View>
            <View style={{ height: 16 }} />
            <KoraTextField testID="captcha" label={CAPTCHA_TEXTS.label} hint={CAPTCHA_TEXTS.hint} value={captchaText} onChangeText={setCaptchaText} />
            {biometricsAvailable ? (
              <View style={styles.rememberRow}>
                <Checkbox.Android
                  accessibilityLabel={LOGIN_TEXTS.remember}
                  testID="remember"
                  status={remember ? 'checked' : 'unchecked'}
                  color={theme.colors.primary}
                  onPress={() => setRemember((value) => !value)}
                />
                <Text style={{ fontFamily: FONT_FAMILY, color: theme.colors.onSurface }} onPress={() => setRemember((value) => !value)}>
                  {LOGIN_TEXTS.remember}
                </Text>
              </View>
            ) : (
              <View style={{ height: 8 }} />
            )}
            <View style={styles.forgotRow}>
              <KoraTextButton label={LOGIN_TEXTS.forgotPassword} onPressed={() => navigation.push('/forget-pass-screen', undefined)} />
            </View>
            <View style={{ height: 8 }} />
            <KoraPrimaryButton testID="login-submit" label={LOGIN_TEXTS.submit} icon="login" busy={busy} onPressed={() => void _handleLogin()} />
            <View style={{ height: 12 }} />
            <KoraOutlinedButton testID="register" label={LOGIN_TEXTS.register} icon="application-edit-outline" onPressed={() => navigation.replace('/register-screen', undefined)} />
          </View>
        </View>
      </ScrollView>

      <RtlPortal>
        <Dialog visible={offerVisible} onDismiss={() => setOfferVisible(false)} testID="biometric-offer">
          <Directionality style={styles.dialogBody}>
            <Dialog.Title style={styles.dialogText}>{BIOMETRIC_OFFER_TEXTS.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={styles.dialogText}>
                {BIOMETRIC_OFFER_TEXTS.question}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setOfferVisible(false)}>{BIOMETRIC_OFFER_TEXTS.no}</Button>
              <Button
                onPress={() => {
                  // Closed before the check starts, so the offer is not left standing behind the
                  // system's prompt and cannot be accepted twice.
                  setOfferVisible(false);
                  void _handleBiometricLogin();
                }}
              >
                {BIOMETRIC_OFFER_TEXTS.yes}
              </Button>
            </Dialog.Actions>
          </Directionality>
        </Dialog>
      </RtlPortal>

      <Snackbar
        key={notice?.id ?? 0}
        testID={notice ? `notice-${notice.kind}` : undefined}
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        onIconPress={() => setNotice(null)}
        icon="close"
        iconAccessibilityLabel={LOGIN_TEXTS.close}
        theme={notice?.kind === 'success' ? { colors: { inverseOnSurface: theme.colors.onSurface } } : undefined}
        wrapperStyle={{ paddingBottom: insets.bottom }}
        style={[styles.snack, { backgroundColor: notice?.kind === 'success' ? theme.scheme.surfaceContainerHigh : theme.colors.inverseSurface }]}
      >
        <Text
          style={[
            notice?.kind === 'success'
              ? { fontFamily: FONT_FAMILY_SEMIBOLD, fontWeight: '600', color: theme.colors.onSurface }
              : [theme.fonts.labelSmall, { fontFamily: FONT_FAMILY, color: theme.colors.inverseOnSurface, writingDirection: 'rtl' }],
            styles.snackText,
          ]}
        >
          {notice?.text ?? ''}
        </Text>
      </Snackbar>
    </Directionality>
  );
}

/**
 * Sizes work from the outside in. On a screen 360 wide, the scroll padding leaves a column of 320
 * and the card's padding leaves 280 for the fields; from 440 upwards the column stays at 400. The
 * logo box asks for 300 but shrinks with a narrower column. The captcha box has a fixed height of
 * 64, so the form does not jump as its spinner, image and fetch text replace one another.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 400, alignItems: 'center' },
  logoBox: {
    width: 300,
    maxWidth: '100%',
    height: 100,
    backgroundColor: KoraBrand.deepGreen,
    borderColor: KoraBrand.gold,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  logo: { width: '100%', height: '100%' },
  title: { fontFamily: FONT_FAMILY, textAlign: 'center' },
  subtitle: { fontFamily: FONT_FAMILY, textAlign: 'center', marginTop: 4 },
  biometricButton: { alignSelf: 'stretch', borderRadius: 12 },
  biometricContent: { height: 50 },
  card: { alignSelf: 'stretch', padding: 20 },
  captchaBox: { height: 64, alignSelf: 'stretch', borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  rememberRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'flex-start', marginTop: 8 },
  forgotRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-start' },
  dialogBody: { flex: 0 },
  dialogText: { textAlign: 'right', fontFamily: FONT_FAMILY },
  // Room for the close button the toolkit pulls past the bar's left edge (see the app's snack bar).
  snack: { borderRadius: 10, paddingLeft: 16 },
  snackText: { textAlign: 'right', flexShrink: 1 },
});
