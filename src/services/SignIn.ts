import { AuthModel } from '@/models/AuthModel';

import type { AuthenticationService } from './AuthenticationService';
import type { BiometricCredentials, BiometricService } from './BiometricService';
import type { MobileSession } from './MobileSession';

/**
 * The login route's argument `then` with this value: the sign-in was started
 * from the shell's account services entry, so a successful one opens them.
 */
export const CONTINUE_TO_ACCOUNT_SERVICES = 'account-services';

const BULLION_CODE = /^[A-Z0-9]{16}$/;

/**
 * The package code a sign-in should continue to, when the route argument
 * holds a valid one. The argument may come from a link's address, which can
 * hold anything (a list, no value), so it is checked here rather than trusted.
 */
export function bullionCodeOf(argument: unknown): string | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const code = (argument as Record<string, unknown>).bullionKora;
  return typeof code === 'string' && BULLION_CODE.test(code) ? code : null;
}

/** What the login form holds when the customer asks to sign in. */
export interface SignInForm {
  nationalCode: string;
  password: string;
  captchaText: string;
  /** Keep the sign-in for a biometric check next time. */
  remember: boolean;
  biometricsAvailable: boolean;
  biometricOn: boolean;
  /** The token of the captcha shown. */
  captchaToken: string | null;
}

/** The services and the screen's part in one sign-in. */
export interface SignInSteps {
  auth: Pick<AuthenticationService, 'auth'>;
  /** Drops the captcha the service has taken. */
  spendCaptcha: (token: string | null | undefined) => void;
  biometrics: Pick<BiometricService, 'saveCredentials'>;
  session: Pick<MobileSession, 'save'>;
  /** Whether the screen that asked is still shown; asked after every wait. */
  stillShown: () => boolean;
  /** The form is complete and goes to the service. */
  started: () => void;
  /** The biometric sign-in was saved on the way, before the session. */
  onBiometricSaved: () => void;
}

/** Where a successful sign-in goes. */
export type SignInNext = { to: 'bullion-detail'; koraCode: string } | { to: 'account-services' } | { to: 'shell' };

export type SignInOutcome =
  | { kind: 'incomplete' }
  /** The customer left the screen while it waited: nothing is to be shown. */
  | { kind: 'abandoned' }
  /** Accepted without a token: a new captcha is needed. */
  | { kind: 'tokenMissing' }
  /** Accepted, but the session could not be stored: a new captcha is needed. */
  | { kind: 'sessionNotSaved' }
  /** Refused or failed: a new captcha is needed. */
  | { kind: 'failed'; error: unknown }
  | { kind: 'signedIn'; next: SignInNext };

function nextOf(args: { bullionKora?: string; then?: string } | undefined): SignInNext {
  const koraCode = bullionCodeOf(args);
  if (koraCode !== null) return { to: 'bullion-detail', koraCode };
  if (args?.then === CONTINUE_TO_ACCOUNT_SERVICES) return { to: 'account-services' };
  return { to: 'shell' };
}

/**
 * `performLogin`: the sign-in sequence. Sends the credentials with the
 * captcha's answer, saves the biometric sign-in when asked (before the
 * session, and kept whatever becomes of it), stores the session and says
 * where to go next. A customer who left the screen while it waited has
 * abandoned the sign-in: nothing is saved or stored for it after that.
 */
export async function performLogin(
  form: SignInForm,
  args: { bullionKora?: string; then?: string } | undefined,
  steps: SignInSteps,
): Promise<SignInOutcome> {
  if (form.nationalCode === '' || form.password === '' || form.captchaText === '') return { kind: 'incomplete' };
  steps.started();
  try {
    const model = AuthModel.request({
      key: form.captchaToken,
      nationalCode: form.nationalCode.trim(),
      password: form.password,
      captcha: form.captchaText.trim(),
    });
    const answer = await steps.auth.auth(model);
    // The service has taken the captcha, whatever becomes of this sign-in.
    steps.spendCaptcha(model.key);
    if (!steps.stillShown()) return { kind: 'abandoned' };
    const accessToken = answer.data?.token;
    if (accessToken === null || accessToken === undefined) return { kind: 'tokenMissing' };
    if (form.remember && form.biometricsAvailable && !form.biometricOn) {
      await steps.biometrics.saveCredentials(model.nationalCode ?? '', form.password);
      if (steps.stillShown()) steps.onBiometricSaved();
    }
    let saved = true;
    try {
      await steps.session.save(accessToken, answer.extra);
    } catch {
      saved = false;
    }
    if (!steps.stillShown()) return { kind: 'abandoned' };
    if (!saved) return { kind: 'sessionNotSaved' };
    return { kind: 'signedIn', next: nextOf(args) };
  } catch (error) {
    if (!steps.stillShown()) return { kind: 'abandoned' };
    return { kind: 'failed', error };
  }
}

/** Whether the device can check the customer, and whether a biometric sign-in is saved and switched on. */
export async function biometricSignIn(biometrics: Pick<BiometricService, 'isBiometricAvailable' | 'isBiometricEnabled'>): Promise<{ available: boolean; on: boolean }> {
  const available = await biometrics.isBiometricAvailable();
  const enabled = await biometrics.isBiometricEnabled();
  return { available, on: available && enabled };
}

/** The saved national code and password once the customer has passed the biometric check; null when refused or none is saved. */
export async function credentialsFromBiometrics(
  biometrics: Pick<BiometricService, 'authenticate' | 'getSavedCredentials'>,
): Promise<BiometricCredentials | null> {
  if (!(await biometrics.authenticate())) return null;
  return biometrics.getSavedCredentials();
}
