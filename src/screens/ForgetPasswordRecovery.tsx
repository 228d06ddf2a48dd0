import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation } from '@/configurations/routeNames';
import { registrationFlowProvider } from '@/providers/AuthenticationNotifiers';
import { useProvider } from '@/providers/ProviderContainer';
import { AuthInput } from '@/services/AuthInput';
import { digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { tenDigitNationalCode } from '@/services/RegistrationRules';
import { RECOVERY_TEXTS } from '@/texts/registration';

import { ErrorLine, FlowParagraph, FormColumn, Gap, useFormSubmission } from './flowParts';

const NATIONAL_CODE_FILTERS = [AuthInput.authDigitsFormatter, digitsOnly, lengthLimit(10)];

/** Asks for a recovery code to the mobile number registered for a national code. */
export function ForgetPasswordScreen() {
  return (
    <KoraPageScaffold title={RECOVERY_TEXTS.requestTitle} testID="forget-pass-screen">
      <RecoveryRequest />
    </KoraPageScaffold>
  );
}

function RecoveryRequest() {
  const navigation = useNavigation<AppNavigation>();
  const flow = useProvider(registrationFlowProvider);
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
      <KoraTextField
        label={RECOVERY_TEXTS.nationalCodeLabel}
        hint={RECOVERY_TEXTS.nationalCodeHint}
        value={nationalCode}
        onChangeText={setNationalCode}
        keyboardType="numeric"
        inputFormatters={NATIONAL_CODE_FILTERS}
        testID="recovery-national-code"
      />
      <ErrorLine text={error} testID="recovery-error" />
      <Gap size={24} />
      <KoraPrimaryButton label={RECOVERY_TEXTS.send} icon="message-processing-outline" busy={busy} onPressed={() => void _sendCode()} testID="recovery-send" />
    </FormColumn>
  );
}
