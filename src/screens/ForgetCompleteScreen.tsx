import { CommonActions, useNavigation, useRoute, type NavigationState, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { KoraPasswordField } from '@/components/KoraPasswordField';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { Directionality, useDirection } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { authenticationServiceProvider } from '@/providers/SignInServices';
import { useContainer } from '@/providers/ProviderContainer';
import { recoveryCompletion, recoveryVerify, type RecoveryProblem } from '@/services/RegistrationRules';

import { ErrorLine, FlowAppBar, Gap, useFormSubmission } from './flowParts';
import { recoveryStyles as styles } from './ForgetPasswordRecovery';
import { RecoveryTexts } from './registrationTexts';
import { useSnackBar } from './SnackBarHost';

const PROBLEM_TEXTS: Record<RecoveryProblem, string> = {
  passwordRule: RecoveryTexts.passwordRule,
  mismatch: RecoveryTexts.mismatch,
  incomplete: RecoveryTexts.incomplete,
};

/** The routes the history keeps under the login screen after a recovery: up to the nearest shell route. */
const HISTORY_ANCHORS = new Set(['/welcome', '/select-app-screen']);

/**
 * The history after a recovery: every route up to and including the nearest
 * `/welcome` or `/select-app-screen`, then the login screen, so that the
 * recovery screens and the code screen are gone. Without either anchor only
 * the login screen stays.
 */
export function historyToLogin(state: NavigationState): Parameters<typeof CommonActions.reset>[0] {
  let anchor = -1;
  state.routes.forEach((route, index) => {
    if (HISTORY_ANCHORS.has(route.name)) anchor = index;
  });
  const kept = state.routes.slice(0, anchor + 1);
  return { ...state, index: kept.length, routes: [...kept, { name: '/login-screen' }] };
}

/** Sets the new password with the national code and the one-time code of the recovery. */
export function ForgetCompleteScreen() {
  return (
    <Directionality testID="forget-complete-screen">
      <NewPasswordForm />
    </Directionality>
  );
}

function NewPasswordForm() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/forget-complete-screen'>>();
  const container = useContainer();
  const theme = useAppTheme();
  const { start } = useDirection();
  const showSnackBar = useSnackBar();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, error, setError, isBusy, submit } = useFormSubmission();

  const _complete = async () => {
    if (isBusy()) return;
    const checked = recoveryCompletion(password, repeat, route.params ?? {});
    if (checked.problem !== null) {
      setError(PROBLEM_TEXTS[checked.problem]);
      return;
    }
    await submit(
      () => container.read(authenticationServiceProvider).verifyAuth(recoveryVerify({ nationalCode: checked.nationalCode, password, otp: checked.otp })),
      () => {
        showSnackBar('notice', RecoveryTexts.changed);
        navigation.dispatch((state) => CommonActions.reset(historyToLogin(state as NavigationState)));
      },
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlowAppBar title={RecoveryTexts.completeTitle} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={[theme.fonts.bodyMedium, { textAlign: start, writingDirection: 'rtl', color: theme.colors.onSurfaceVariant }]}>
            {RecoveryTexts.passwordRule}
          </Text>
          <Gap size={24} />
          <KoraPasswordField
            label={RecoveryTexts.newPassword}
            hint={RecoveryTexts.newPassword}
            value={password}
            onChangeText={setPassword}
            hidden={hidden}
            testID="recovery-password"
            onToggleHidden={() => setHidden((value) => !value)}
            eyeTestID="recovery-eye"
          />
          <Gap size={16} />
          <KoraTextField
            label={RecoveryTexts.repeatPassword}
            hint={RecoveryTexts.repeatPassword}
            value={repeat}
            onChangeText={setRepeat}
            obscure={hidden}
            testID="recovery-repeat"
          />
          <ErrorLine text={error} testID="recovery-complete-error" />
          <Gap size={24} />
          <KoraPrimaryButton label={RecoveryTexts.submit} icon="lock" busy={busy} onPressed={() => void _complete()} testID="recovery-submit" />
        </View>
      </ScrollView>
    </View>
  );
}
