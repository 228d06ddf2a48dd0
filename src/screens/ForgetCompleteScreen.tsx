import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useState } from 'react';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPasswordField, usePasswordVisibility } from '@/components/KoraPasswordField';
import { KoraTextField } from '@/components/KoraTextField';
import { recoveryCompletion } from '@/services/RegistrationRules';
import { RECOVERY_TEXTS, recoveryProblemText } from '@/texts/registration';

import { FlowParagraph, FormColumn, FormSubmit, Gap, useFlowPage, useFormSubmission } from './flowParts';
import { useSnackBar } from './SnackBarHost';

const NEW_PASSWORD_FIELD = {
  label: RECOVERY_TEXTS.newPassword,
  hint: RECOVERY_TEXTS.newPassword,
  testID: 'recovery-password',
  eyeTestID: 'recovery-eye',
};
const SUBMIT = { label: RECOVERY_TEXTS.submit, icon: 'lock', testID: 'recovery-submit', errorTestID: 'recovery-complete-error' } as const;
const REPEAT_FIELD = {
  label: RECOVERY_TEXTS.repeatPassword,
  hint: RECOVERY_TEXTS.repeatPassword,
  testID: 'recovery-repeat',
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
  const { navigation, flow, args } = useFlowPage();
  const showSnackBar = useSnackBar();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const eye = usePasswordVisibility();
  const { busy, error, setError, isBusy, submit } = useFormSubmission();

  const _complete = async () => {
    if (isBusy()) return;
    const checked = recoveryCompletion(password, repeat, args);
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
    <KoraPageScaffold title={RECOVERY_TEXTS.completeTitle} testID="forget-complete-screen">
      <FormColumn>
        <FlowParagraph variant="bodyMedium" muted>
          {RECOVERY_TEXTS.passwordRule}
        </FlowParagraph>
        <Gap size={24} />
        <KoraPasswordField {...NEW_PASSWORD_FIELD} {...eye} value={password} onChangeText={setPassword} />
        <Gap size={16} />
        {/* The repetition hides and shows with the new password's eye. */}
        <KoraTextField {...REPEAT_FIELD} obscure={eye.hidden} value={repeat} onChangeText={setRepeat} />
        <FormSubmit {...SUBMIT} error={error} busy={busy} onPressed={() => void _complete()} />
      </FormColumn>
    </KoraPageScaffold>
  );
}
