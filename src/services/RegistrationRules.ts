import { AuthOTP, VerifyAuth } from '@/models/AuthModel';
import { COMPLETE_REGISTRATION_TEXTS } from '@/texts/registration';

import { AuthInput } from './AuthInput';

/** The string-keyed argument map the code screen receives and hands on. */
export type FlowArguments = Record<string, string | undefined>;

/** `origin` of the recovery flow; anything else (or nothing) is registration. */
export const RECOVERY_ORIGIN = 'FPR';
export const REGISTRATION_ORIGIN = 'RS';

export const USER_ROLE_CUSTOMER = 21;
export const USER_ROLE_COLLEAGUE = 22;
/** A natural person's national code has ten digits; a company's identifier is longer. */
export const USER_TYPE_PERSON = 100;
export const USER_TYPE_COMPANY = 200;

export const REFERRAL_NOT_A_NUMBER = COMPLETE_REGISTRATION_TEXTS.referralNotANumber;
export const REFERRAL_TOO_LONG = COMPLETE_REGISTRATION_TEXTS.referralTooLong;

const SIX_DIGITS = /^[0-9]{6}$/;
const TEN_DIGITS = /^[0-9]{10}$/;

export function isRecovery(args: FlowArguments): boolean {
  return args.origin === RECOVERY_ORIGIN;
}

/** A copy of the received map with the typed code; the keys already there keep their values. */
export function withOtp(args: FlowArguments, otp: string): FlowArguments {
  return { ...args, otp };
}

/** The six Latin digits of a typed code (trimmed, digits folded), or null when it is not exactly six digits. */
export function sixDigitCode(text: string): string | null {
  const folded = AuthInput.latinDigits(text.trim());
  return SIX_DIGITS.test(folded) ? folded : null;
}

/** The ten Latin digits of a typed national code for recovery, or null. */
export function tenDigitNationalCode(text: string): string | null {
  const folded = AuthInput.latinDigits(text.trim());
  return TEN_DIGITS.test(folded) ? folded : null;
}

export function userRoleId(colleague: boolean): number {
  return colleague ? USER_ROLE_COLLEAGUE : USER_ROLE_CUSTOMER;
}

export function userTypeId(nationalCode: string): number {
  return nationalCode.length <= 10 ? USER_TYPE_PERSON : USER_TYPE_COMPANY;
}

export type ReferralReading = { ok: true; value: number | null } | { ok: false; message: string };

/**
 * The optional referral code: an empty field is no code (JSON null); otherwise
 * the trimmed text, digits folded, must be a decimal whole number. A number
 * too large to be carried exactly is refused rather than sent altered.
 */
export function readReferralCode(text: string): ReferralReading {
  const folded = AuthInput.latinDigits(text.trim());
  if (folded === '') return { ok: true, value: null };
  if (!/^[0-9]+$/.test(folded)) return { ok: false, message: REFERRAL_NOT_A_NUMBER };
  const value = Number(folded);
  if (!Number.isSafeInteger(value)) return { ok: false, message: REFERRAL_TOO_LONG };
  return { ok: true, value };
}

export interface CompletionForm {
  password: string;
  confirmation: string;
  termsAccepted: boolean;
  referral: string;
}

export type CompletionProblem = 'emptyPassword' | 'mismatch' | 'terms' | 'referral';

/**
 * The first check of the registration completion that fails, in the order the
 * customer is told about them, or null when the form may be sent. A password
 * of white space only counts as empty: it would be sent as an empty password.
 */
export function completionProblem(form: CompletionForm): CompletionProblem | null {
  if (form.password.trim() === '' || form.confirmation.trim() === '') return 'emptyPassword';
  if (form.password !== form.confirmation) return 'mismatch';
  if (!form.termsAccepted) return 'terms';
  if (!readReferralCode(form.referral).ok) return 'referral';
  return null;
}

/** The request that asks for a registration code. */
export function registrationOtp(fields: { captchaToken: string | null; nationalCode: string; mobile: string }): AuthOTP {
  return new AuthOTP({
    key: fields.captchaToken,
    nationalCode: fields.nationalCode.trim(),
    mobile: fields.mobile.trim(),
    isForget: false,
  });
}

/** The request of the code screen's resend: the code goes again where the first one went; never a captcha key. */
export function resendOtp(args: FlowArguments): AuthOTP {
  return new AuthOTP({
    key: null,
    nationalCode: args.nationalCode ?? null,
    mobile: args.phoneNumber ?? null,
    isForget: isRecovery(args),
  });
}

/** The request that asks for a recovery code: no captcha key and no mobile number. */
export function recoveryOtp(nationalCode: string): AuthOTP {
  return new AuthOTP({ key: null, nationalCode, isForget: true });
}

export interface RegistrationValues {
  nationalCode: string;
  mobile: string;
  otp: string;
  /** The confirmation field's text; trimmed here. */
  password: string;
  introductionMethod: string;
  referralCode: number | null;
  colleague: boolean;
  captchaToken: string | null;
}

export function registrationVerify(values: RegistrationValues): VerifyAuth {
  return new VerifyAuth({
    nationalCode: values.nationalCode,
    mobile: values.mobile,
    password: values.password.trim(),
    otp: values.otp,
    isForget: false,
    introductionMethod: values.introductionMethod,
    referralCode: values.referralCode,
    userRoleId: userRoleId(values.colleague),
    userTypeId: userTypeId(values.nationalCode),
    key: values.captchaToken,
  });
}

/** The new password goes exactly as typed. */
export function recoveryVerify(fields: { nationalCode: string; password: string; otp: string }): VerifyAuth {
  return new VerifyAuth({ nationalCode: fields.nationalCode, password: fields.password, otp: fields.otp, isForget: true });
}

export type RecoveryProblem = 'passwordRule' | 'mismatch' | 'incomplete';

/** The first check of the new-password form that fails, or the values to send. */
export function recoveryCompletion(
  password: string,
  repeat: string,
  args: FlowArguments,
): { problem: RecoveryProblem } | { problem: null; nationalCode: string; otp: string } {
  if (AuthInput.passwordError(password) !== null) return { problem: 'passwordRule' };
  if (password !== repeat) return { problem: 'mismatch' };
  const { nationalCode, otp } = args;
  if (typeof nationalCode !== 'string' || typeof otp !== 'string' || !SIX_DIGITS.test(otp)) return { problem: 'incomplete' };
  return { problem: null, nationalCode, otp };
}
