import type { CodeFlowParams } from '@/configurations/routeNames';

import type { AuthenticationService } from './AuthenticationService';
import {
  completionProblem,
  readReferralCode,
  RECOVERY_ORIGIN,
  recoveryOtp,
  recoveryVerify,
  REGISTRATION_ORIGIN,
  registrationOtp,
  registrationVerify,
  resendOtp,
  type CompletionForm,
  type CompletionProblem,
  type FlowArguments,
} from './RegistrationRules';

type CodeCalls = Pick<AuthenticationService, 'sendOtp' | 'verifyAuth'>;

export interface RegistrationFlowParts {
  /** The shared authentication service, read at each request. */
  service: () => CodeCalls;
  /**
   * A service of its own (new HTTP client) for each registration request, so
   * that a form left behind never shares a connection with the next.
   */
  newService: () => CodeCalls;
  /** The token of the captcha the login screen holds, or null. */
  captchaToken: () => string | null;
}

/** Where the code page goes with, after a code was sent. */
export type CodePageArguments = Required<Omit<CodeFlowParams, 'otp'>>;

/** The completion form as the customer left it. */
export interface RegistrationForm extends CompletionForm {
  introductionMethod: string;
  colleague: boolean;
}

export type RegistrationOutcome =
  /** A check failed; nothing was sent. `referralMessage` is the referral field's own line, when it is the referral. */
  | { kind: 'problem'; problem: CompletionProblem; referralMessage: string | null }
  /** The service took the registration; its message, if any, is for the customer. */
  | { kind: 'registered'; message: string | null }
  /** An answer that passed as a success but carried another status. */
  | { kind: 'refused' };

/**
 * The requests of registration and password recovery: the code is asked for
 * (with the login screen's captcha for registration), sent again from the
 * code page, and checked by the service with the completion form.
 */
export class RegistrationFlow {
  constructor(private readonly parts: RegistrationFlowParts) {}

  /**
   * Asks for a registration code for the national code and mobile number as
   * typed, and gives the code page's arguments; null when a field is empty
   * (nothing is sent). A failure of the request is thrown as the service raised it.
   */
  async requestRegistrationCode(nationalCode: string, mobile: string): Promise<CodePageArguments | null> {
    if (nationalCode === '' || mobile === '') return null;
    const request = registrationOtp({ captchaToken: this.parts.captchaToken(), nationalCode, mobile });
    await this.parts.newService().sendOtp(request);
    return { phoneNumber: request.mobile ?? '', origin: REGISTRATION_ORIGIN, nationalCode: request.nationalCode ?? '' };
  }

  /** Asks for a recovery code for a checked ten-digit national code, and gives the code page's arguments. */
  async requestRecoveryCode(nationalCode: string): Promise<CodePageArguments> {
    await this.parts.service().sendOtp(recoveryOtp(nationalCode));
    return { origin: RECOVERY_ORIGIN, nationalCode, phoneNumber: '' };
  }

  /** The code page's resend: a new code where the first one went. */
  async resendCode(args: FlowArguments): Promise<void> {
    await this.parts.service().sendOtp(resendOtp(args));
  }

  /** Sets the new password of a recovery whose form passed its checks. */
  async completeRecovery(fields: { nationalCode: string; password: string; otp: string }): Promise<void> {
    await this.parts.service().verifyAuth(recoveryVerify(fields));
  }

  /**
   * Checks the completion form and, when it passes, sends the registration
   * with the code page's arguments and the login screen's captcha. The
   * password sent is the confirmation's. A failed request is thrown.
   */
  async completeRegistration(form: RegistrationForm, args: FlowArguments): Promise<RegistrationOutcome> {
    const problem = completionProblem(form);
    const referral = readReferralCode(form.referral);
    if (problem !== null || !referral.ok) {
      // The referral field's line shows only once the checks before it have passed.
      const referralMessage = problem === 'referral' && !referral.ok ? referral.message : null;
      return { kind: 'problem', problem: problem ?? 'referral', referralMessage };
    }
    const request = registrationVerify({
      nationalCode: args.nationalCode ?? '',
      mobile: args.phoneNumber ?? '',
      otp: args.otp ?? '',
      password: form.confirmation,
      introductionMethod: form.introductionMethod,
      referralCode: referral.value,
      colleague: form.colleague,
      captchaToken: this.parts.captchaToken(),
    });
    const answer = await this.parts.newService().verifyAuth(request);
    return answer.statusCode === 200 ? { kind: 'registered', message: answer.message } : { kind: 'refused' };
  }
}
