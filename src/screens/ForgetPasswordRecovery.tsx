/*
 * Checks a typed national code locally and asks the flow for a recovery code; the answer becomes
 * the route parameters of the OTP screen pushed above this one. A code that fails the check stays
 * here with an error text, and no request is made.
 */
import { useState } from 'react';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { tenDigitNationalCode } from '@/services/RegistrationRules';
import { RECOVERY_TEXTS } from '@/texts/registration';

import { FlowParagraph, FormColumn, FormSubmit, Gap, NationalCodeField, useFlowPage, useFormSubmission } from './flowParts';

const SEND = { label: RECOVERY_TEXTS.send, icon: 'message-processing-outline', testID: 'recovery-send', errorTestID: 'recovery-error' } as const;

/** Asks for a recovery code to the mobile number registered for a national code. */
export function ForgetPasswordScreen() {
  const { navigation, flow } = useFlowPage();
  const [nationalCode, setNationalCode] = useState('');
  const { busy, error, setError, isBusy, submit } = useFormSubmission();

  const _sendCode = async () => {
    // Comes before the check of the code, so a press during a running request leaves the error
    // text as it is.
    if (isBusy()) return;
    const code = tenDigitNationalCode(nationalCode);
    if (code === null) {
      setError(RECOVERY_TEXTS.badNationalCode);
      return;
    }
    // The second callback receives what the first one resolved to, so `next` goes on unchanged.
    await submit(
      () => flow.requestRecoveryCode(code),
      (next) => navigation.push('/otp-screen', next),
    );
  };

  return (
    <KoraPageScaffold title={RECOVERY_TEXTS.requestTitle} testID="forget-pass-screen">
      <FormColumn>
        <FlowParagraph variant="bodyLarge">{RECOVERY_TEXTS.requestExplanation}</FlowParagraph>
        <Gap size={24} />
        <NationalCodeField
          testID="recovery-national-code"
          foldDigits
          value={nationalCode}
          onChangeText={setNationalCode}
        />
        <FormSubmit {...SEND} error={error} busy={busy} onPressed={() => void _sendCode()} />
      </FormColumn>
    </KoraPageScaffold>
  );
}
