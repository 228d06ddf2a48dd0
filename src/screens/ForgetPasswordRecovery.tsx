import { useState } from 'react';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { tenDigitNationalCode } from '@/services/RegistrationRules';
import { RECOVERY_TEXTS } from '@/texts/registration';

import { ErrorLine, FlowParagraph, FormColumn, Gap, NationalCodeField, useFlowPage, useFormSubmission } from './flowParts';

/** Asks for a recovery code to the mobile number registered for a national code. */
export function ForgetPasswordScreen() {
  return (
    <KoraPageScaffold title={RECOVERY_TEXTS.requestTitle} testID="forget-pass-screen">
      <RecoveryRequest />
    </KoraPageScaffold>
  );
}

function RecoveryRequest() {
  const { navigation, flow } = useFlowPage();
  const [nationalCode, setNationalCode] = useState('');
  const { busy, error, setError, isBusy, submit } = useFormSubmission();

  const _sendCode = async () => {
    if (isBusy()) return;
    const code = tenDigitNationalCode(nationalCode);
    if (code === null) {
      setError(RECOVERY_TEXTS.badNationalCode);
      return;
    }
    await submit(
      () => flow.requestRecoveryCode(code),
      (next) => navigation.push('/otp-screen', next),
    );
  };

  return (
    <FormColumn>
      <FlowParagraph variant="bodyLarge">{RECOVERY_TEXTS.requestExplanation}</FlowParagraph>
      <Gap size={24} />
      <NationalCodeField testID="recovery-national-code" foldDigits value={nationalCode} onChangeText={setNationalCode} />
      <ErrorLine text={error} testID="recovery-error" />
      <Gap size={24} />
      <KoraPrimaryButton label={RECOVERY_TEXTS.send} icon="message-processing-outline" busy={busy} onPressed={() => void _sendCode()} testID="recovery-send" />
    </FormColumn>
  );
}
