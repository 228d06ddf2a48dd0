import { CommonActions, useNavigation, useRoute, type NavigationState, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPasswordField } from '@/components/KoraPasswordField';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { registrationFlowProvider } from '@/providers/AuthenticationNotifiers';
import { useProvider } from '@/providers/ProviderContainer';
import { recoveryCompletion } from '@/services/RegistrationRules';
import { RECOVERY_TEXTS, recoveryProblemText } from '@/texts/registration';

import { ErrorLine, FlowParagraph, FormColumn, Gap, useFormSubmission } from './flowParts';
import { useSnackBar } from './SnackBarHost';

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
    <KoraPageScaffold title={RECOVERY_TEXTS.completeTitle} testID="forget-complete-screen">
      <NewPasswordForm />
    </KoraPageScaffold>
  );
}

function NewPasswordForm() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/forget-complete-screen'>>();
  const flow = useProvider(registrationFlowProvider);
  const showSnackBar = useSnackBar();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, error, setError, isBusy, submit } = useFormSubmission();

  const _complete = async () => {
    if (isBusy()) return;
    const checked = recoveryCompletion(password, repeat, route.params ?? {});
    if (checked.problem !== null) {
      setError(recoveryProblemText(checked.problem));
      return;
    }
    await submit(
      () => flow.completeRecovery({ nationalCode: checked.nationalCode, password, otp: checked.otp }),
      () => {
        showSnackBar('notice', RECOVERY_TEXTS.changed);
        navigation.dispatch((state) => CommonActions.reset(historyToLogin(state as NavigationState)));
      },
    );
  };

  return (
    <FormColumn>
      <FlowParagraph variant="bodyMedium" muted>
        {RECOVERY_TEXTS.passwordRule}
      </FlowParagraph>
      <Gap size={24} />
      <KoraPasswordField
        label={RECOVERY_TEXTS.newPassword}
        hint={RECOVERY_TEXTS.newPassword}
        value={password}
        onChangeText={setPassword}
        hidden={hidden}
        testID="recovery-password"
        onToggleHidden={() => setHidden((value) => !value)}
        eyeTestID="recovery-eye"
      />
      <Gap size={16} />
      <KoraTextField
        label={RECOVERY_TEXTS.repeatPassword}
        hint={RECOVERY_TEXTS.repeatPassword}
        value={repeat}
        onChangeText={setRepeat}
        obscure={hidden}
        testID="recovery-repeat"
      />
      <ErrorLine text={error} testID="recovery-complete-error" />
      <Gap size={24} />
      <KoraPrimaryButton label={RECOVERY_TEXTS.submit} icon="lock" busy={busy} onPressed={() => void _complete()} testID="recovery-submit" />
    </FormColumn>
  );
}
