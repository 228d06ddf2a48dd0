/*
 * Pins down the sign-in functions without a device or a network: which route arguments count as a
 * package code, in what order a login runs its steps, and how biometric state and credentials are
 * read. The login tests share one form and one builder of steps that append to a single list, so a
 * wrong order shows as clearly as a missing step. Most of them begin the login, release the
 * service's answer, then check the outcome and the list.
 */
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';

import { BaseApiResponse } from '@/models/BaseApiResponse';
import type { AuthModel } from '@/models/AuthModel';

import { BiometricCredentials } from './BiometricService';
import { MobileSession } from './MobileSession';
import { biometricSignIn, bullionCodeOf, CONTINUE_TO_ACCOUNT_SERVICES, credentialsFromBiometrics, performLogin, type SignInForm, type SignInSteps } from './SignIn';

describe('bullionCodeOf', () => {
  // A code is exactly sixteen characters from A to Z and 0 to 9, so fifteen, seventeen and lower
  // case all fail. The row ending in a newline also has sixteen characters, but the newline is not
  // in the allowed set. A bare string fails because the code must be a property of an object.
  it.each<[unknown, string | null]>([
    [{ bullionKora: 'ABCDEFGH12345678' }, 'ABCDEFGH12345678'],
    [{ bullionKora: 'ABCDEFGH1234567' }, null],
    [{ bullionKora: 'ABCDEFGH123456789' }, null],
    [{ bullionKora: 'abcdefgh12345678' }, null],
    [{ bullionKora: 'ABCDEFGH1234567\n' }, null],
    [{ bullionKora: 42 }, null],
    [undefined, null],
    ['ABCDEFGH12345678', null],
  ])('%p gives %p', (argument, code) => {
    expect(bullionCodeOf(argument)).toBe(code);
  });
});


/**
 * The spaces around the national code and the captcha text would show in the recorded steps if
 * trimming were lost. The three flags together make performLogin take its biometric branch, so a
 * test that sees no biometric step proves an earlier return.
 */
const FORM: SignInForm = {
  nationalCode: ' 0073612839 ',
  password: 'Sara1234',
  captchaText: ' 12345 ',
  remember: true,
  biometricsAvailable: true,
  biometricOn: false,
  captchaToken: 'captcha-1',
};

/** A sign-in whose steps record their order; the service answers when the test lets it. */
function sequence({ token = 'access-1' as string | null, shown = (): boolean => true } = {}) {
  const order: string[] = [];
  let answer: (value: unknown) => void = () => undefined;
  // The promise constructor runs its callback at once, so answer is already the real resolve when
  // it is returned below. Until a test calls it, the auth step stays pending.
  const answered = new Promise((resolve) => (answer = resolve));
  const storage = new MemorySecureStore();
  const session = new MobileSession({ storage, preferences: new MemoryPreferences(), baseAddress: 'https://api.test/', newClient: () => ({ send: jest.fn(), close: jest.fn() }), now: () => 0 });
  const steps: SignInSteps = {
    auth: {
      auth: async (model: AuthModel) => {
        order.push(`auth ${model.nationalCode} ${model.captcha} ${model.key}`);
        await answered;
        // A null token makes the whole data null, so performLogin's optional chaining yields
        // undefined here.
        return { data: token === null ? null : { token }, extra: {} } as unknown as BaseApiResponse<AuthModel>;
      },
    },
    spendCaptcha: (key) => order.push(`spend ${key}`),
    biometrics: {
      saveCredentials: async (code) => {
        order.push(`biometrics ${code}`);
        return true;
      },
    },
    session: {
      save: async (access) => {
        order.push(`session ${access}`);
        await session.save(access, {});
      },
    },
    stillShown: shown,
    started: () => order.push('started'),
    onBiometricSaved: () => order.push('biometric notice'),
  };
  return { order, steps, answer, storage };
}

describe('performLogin', () => {
  it.each([
    [{ bullionKora: 'ABCDEFGH12345678' }, { to: 'bullion-detail', koraCode: 'ABCDEFGH12345678' }],
    [{ then: CONTINUE_TO_ACCOUNT_SERVICES }, { to: 'account-services' }],
    [{ then: 'elsewhere' }, { to: 'shell' }],
    [undefined, { to: 'shell' }],
  ])('sends the trimmed form, spends the captcha, saves the biometric sign-in before the session; %p goes to %p', async (args, next) => {
    const { order, steps, answer } = sequence();
    // Not awaited yet: the call runs up to the pending auth step, and awaiting it before the
    // answer is released would never finish.
    const outcome = performLogin(FORM, args, steps);
    answer(null);
    await expect(outcome).resolves.toEqual({ kind: 'signedIn', next });
    expect(order).toEqual(['started', 'auth 0073612839 12345 captcha-1', 'spend captcha-1', 'biometrics 0073612839', 'biometric notice', 'session access-1']);
  });

  it.each(['nationalCode', 'password', 'captchaText'] as const)('an empty %s sends nothing', async (field) => {
    // No answer is released, because the incomplete form returns before started and never waits
    // for the service.
    const { order, steps } = sequence();
    await expect(performLogin({ ...FORM, [field]: '' }, undefined, steps)).resolves.toEqual({ kind: 'incomplete' });
    expect(order).toEqual([]);
  });

  it('a screen left while the service answered stores nothing, though the captcha is spent', async () => {
    let shown = true;
    const { order, steps, answer, storage } = sequence({ shown: () => shown });
    const outcome = performLogin(FORM, undefined, steps);
    // Flipped after the request has gone out, so it is the check following the answer that ends
    // the sign-in.
    shown = false;
    answer(null);
    await expect(outcome).resolves.toEqual({ kind: 'abandoned' });
    expect(order).toEqual(['started', 'auth 0073612839 12345 captcha-1', 'spend captcha-1']);
    expect(storage.items.size).toBe(0);
  });

  it('an answer without a token stores nothing and saves no biometric sign-in', async () => {
    const { order, steps, answer } = sequence({ token: null });
    const outcome = performLogin(FORM, undefined, steps);
    answer(null);
    await expect(outcome).resolves.toEqual({ kind: 'tokenMissing' });
    expect(order.some((step) => step.startsWith('biometrics') || step.startsWith('session'))).toBe(false);
  });
});

describe('the biometric sign-in', () => {
  it.each([
    [true, true, { available: true, on: true }],
    [true, false, { available: true, on: false }],
    // A saved sign-in on a device that can no longer check the customer is not offered.
    [false, true, { available: false, on: false }],
    [false, false, { available: false, on: false }],
  ])('available %p and enabled %p give %p', async (available, enabled, state) => {
    expect(await biometricSignIn({ isBiometricAvailable: async () => available, isBiometricEnabled: async () => enabled })).toEqual(state);
  });

  it('reads the saved credentials only after the check has passed', async () => {
    const saved = new BiometricCredentials('0073612839', 'Sara1234', new Date(2026, 0, 2, 3, 4, 5));
    const read = jest.fn(async () => saved);
    // Both calls share one mock, so that it was not called must be checked before the passing
    // check below uses it.
    expect(await credentialsFromBiometrics({ authenticate: async () => false, getSavedCredentials: read })).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(await credentialsFromBiometrics({ authenticate: async () => true, getSavedCredentials: read })).toBe(saved);
  });

  it('a failing check reaches the caller, which shows its own notice', async () => {
    // If the rejection were swallowed, the result would be null, the same as a refused check, and
    // the expectation below would fail.
    const failing = { authenticate: () => Promise.reject(new Error('sensor')), getSavedCredentials: async () => null };
    await expect(credentialsFromBiometrics(failing)).rejects.toThrow('sensor');
  });
});
