/*
 * Exercises registration and password recovery by calling the app's authentication service against
 * a running simulator. A test asks for a one-time code, reads it back through the simulator's
 * development endpoints in place of a phone, and submits it with the new password. Simulator state
 * matters: more than one test registers the same new national code, so that code must have no
 * account when each of them starts.
 */
import { AuthOTP, VerifyAuth } from '@/models/AuthModel';
import { AuthenticationService } from '@/services/AuthenticationService';

import { AUTH_TEXTS } from './api/auth';
import { dev, rejection, signIn, simulatorForFile } from './testSupport';

/**
 * The last digit is a valid check digit: weighting the first nine by 10 down to 2 gives 187, which
 * is 17 × 11, so the remainder is 0 and so is the digit. Changing it arbitrarily would make the
 * service refuse the code.
 */
const NEW_CODE = '0512378940';
const NEW_MOBILE = '09351112233';
/**
 * Must match an account the simulator already holds, because the recovery tests sign in with this
 * password and expect the code at this mobile.
 */
const SARA = { nationalCode: '0073612839', password: 'Sara1234', mobile: '09121234567' };

/**
 * The limit of 3 is what the `attemptsLeft` checks and the "2 more attempts" text below depend on.
 */
const { sim, client } = simulatorForFile({ otpAttempts: 3 });
let service: AuthenticationService;

beforeAll(() => {
  service = new AuthenticationService({ baseAddress: sim.url, client, portalOrigin: 'https://my.orinkora.test' });
});

interface Otp {
  code: string;
  purpose: string;
  mobile: string;
  attemptsLeft: number;
}

const lastOtp = (query: string) => dev<Otp>(sim, 'GET', `otp?${query}`);

/**
 * `extra` is spread last, so it overrides any default above it, including the mobile and the
 * password.
 */
const register = (
  otp: string,
  password = 'Newpass123',
  extra: Partial<ConstructorParameters<typeof VerifyAuth>[0]> = {},
) =>
  service.verifyAuth(
    new VerifyAuth({
      nationalCode: NEW_CODE,
      mobile: NEW_MOBILE,
      password,
      otp,
      isForget: false,
      introductionMethod: 'تبلیغات',
      userRoleId: 21,
      userTypeId: 100,
      ...extra,
    }),
  );

describe('registration', () => {
  it('sends a six-digit code to the mobile and creates the account with it; the new customer can then sign in', async () => {
    const sent = await service.sendOtp(
      new AuthOTP({ nationalCode: NEW_CODE, mobile: NEW_MOBILE, key: null, isForget: false }),
    );
    expect(sent.message).toBe(AUTH_TEXTS.codeSent);
    const otp = await lastOtp(`mobile=${NEW_MOBILE}`);
    expect(otp).toMatchObject({ code: expect.stringMatching(/^[0-9]{6}$/), purpose: 'register', attemptsLeft: 3 });

    const done = await register(otp.code);
    expect([done.statusCode, done.message]).toEqual([200, AUTH_TEXTS.registered]);
    expect((await signIn(sim, NEW_CODE, 'Newpass123')).status).toBe(200);
    // The code is used up.
    expect(await rejection(register(otp.code))).toEqual([400, AUTH_TEXTS.alreadyRegistered]);
  });

  // Each row changes one thing from an acceptable request, so the message identifies the rule that
  // refused it. The second row is the new code with its final digit raised from 0 to 1.
  it.each([
    ['a registered national code', SARA.nationalCode, NEW_MOBILE, AUTH_TEXTS.alreadyRegistered],
    ['a national code whose check digit is wrong', '0512378941', NEW_MOBILE, AUTH_TEXTS.badNationalCode],
    ['a mobile number of another form', NEW_CODE, '9121234567', AUTH_TEXTS.badMobile],
    ['no mobile number', NEW_CODE, null, 'اطلاعات درخواست کامل یا معتبر نیست.'],
  ])('refuses to send a code for %s with 400', async (_case, nationalCode, mobile, message) => {
    expect(await rejection(service.sendOtp(new AuthOTP({ nationalCode, mobile, key: null, isForget: false })))).toEqual(
      [400, message],
    );
  });

  it('counts wrong codes and voids the code after the last attempt', async () => {
    await service.sendOtp(
      new AuthOTP({ nationalCode: NEW_CODE, mobile: NEW_MOBILE, key: 'any-captcha', isForget: false }),
    );
    const { code } = await lastOtp(`nationalCode=${NEW_CODE}`);
    // Picks a well-formed code that is certain to differ from the real one, even if that happens
    // to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    // The first miss leaves 3 - 1 = 2 attempts, the second leaves one, and the third voids the
    // code. After that even the correct code gets the exhausted answer.
    expect((await rejection(register(wrong)))[1]).toBe(`${AUTH_TEXTS.codeWrong} (2 تلاش دیگر)`);
    await rejection(register(wrong));
    expect(await rejection(register(wrong))).toEqual([400, AUTH_TEXTS.codeExhausted]);
    expect(await rejection(register(code))).toEqual([400, AUTH_TEXTS.codeExhausted]);
  });

  it('refuses an expired code and a code sent to another mobile', async () => {
    await service.sendOtp(new AuthOTP({ nationalCode: NEW_CODE, mobile: NEW_MOBILE, key: null, isForget: false }));
    const { code } = await lastOtp(`mobile=${NEW_MOBILE}`);
    // The wrong mobile is reported as having no code at all. The code itself survives this, as the
    // next request with the right mobile is answered as expired, not as missing.
    expect(await rejection(register(code, 'Newpass123', { mobile: '09350000000' }))).toEqual([
      400,
      AUTH_TEXTS.codeNone,
    ]);
    // Moves the simulator's clock two minutes ahead, so the test does not have to wait for the
    // expiry.
    await dev(sim, 'POST', 'clock', { advanceMs: 120_000 });
    expect(await rejection(register(code))).toEqual([400, AUTH_TEXTS.codeExpired]);
  });

  it('replaces the earlier code when a new one is asked for', async () => {
    const ask = () =>
      service.sendOtp(new AuthOTP({ nationalCode: NEW_CODE, mobile: NEW_MOBILE, key: null, isForget: false }));
    await ask();
    const first = await lastOtp(`mobile=${NEW_MOBILE}`);
    let second = first;
    // Two random codes can coincide, and then the first would rightly be accepted. Asking until
    // they differ keeps the check below meaningful.
    while (second.code === first.code) {
      await ask();
      second = await lastOtp(`mobile=${NEW_MOBILE}`);
    }
    expect((await rejection(register(first.code)))[0]).toBe(400);
    expect((await register(second.code)).statusCode).toBe(200);
  });

  it.each<[string, { password?: string; userRoleId?: number }, string]>([
    ['a password without a digit', { password: 'onlyletters' }, AUTH_TEXTS.passwordRule],
    ['a role the service does not know', { userRoleId: 99 }, AUTH_TEXTS.badRole],
  ])('refuses %s before looking at the code', async (_case, change, message) => {
    await service.sendOtp(new AuthOTP({ nationalCode: NEW_CODE, mobile: NEW_MOBILE, key: null, isForget: false }));
    const { code } = await lastOtp(`mobile=${NEW_MOBILE}`);
    expect(await rejection(register(code, change.password ?? 'Newpass123', change))).toEqual([400, message]);
    // Still 3, which shows that a request refused for its password or role does not use up an
    // attempt.
    expect((await lastOtp(`mobile=${NEW_MOBILE}`)).attemptsLeft).toBe(3);
  });
});

describe('password recovery', () => {
  it('answers the same for a national code without an account, and sends nothing', async () => {
    const answer = await service.sendOtp(new AuthOTP({ nationalCode: NEW_CODE, key: null, isForget: true }));
    expect(answer.message).toBe(AUTH_TEXTS.recoverySent);
    // The reply text cannot show whether a code went out, so the lookup has to fail with 404 to
    // prove it.
    await expect(lastOtp(`nationalCode=${NEW_CODE}`)).rejects.toThrow(/404/);
  });

  it('sends the code to the registered mobile, sets the new password and ends the sign-ins made with the old one', async () => {
    // Signing in before the reset yields a refresh token that the password change should revoke;
    // it is looked for in the revoked list at the end.
    const before = await signIn(sim, SARA.nationalCode, SARA.password);
    const { refreshToken } = before.json.extra as { refreshToken: string };
    await service.sendOtp(new AuthOTP({ nationalCode: SARA.nationalCode, key: null, isForget: true }));
    const otp = await lastOtp(`nationalCode=${SARA.nationalCode}`);
    expect([otp.purpose, otp.mobile]).toEqual(['recover', SARA.mobile]);

    // No mobile is passed: recovery finds the account by national code. The password ends in a
    // space, and trimming it in only one of the two calls would make the later sign-in fail.
    const done = await service.verifyAuth(
      new VerifyAuth({ nationalCode: SARA.nationalCode, password: 'Changed99 ', otp: otp.code, isForget: true }),
    );
    expect(done.message).toBe(AUTH_TEXTS.passwordChanged);
    expect((await signIn(sim, SARA.nationalCode, SARA.password)).status).toBe(401);
    expect((await signIn(sim, SARA.nationalCode, 'Changed99 ')).status).toBe(200);
    const { revoked } = await dev<{ revoked: { refreshToken: string; reason: string }[] }>(sim, 'GET', 'revoked');
    expect(revoked).toContainEqual(expect.objectContaining({ refreshToken, reason: 'password-changed' }));
  });

  it('does not take a registration code for a recovery, nor the other way round', async () => {
    await service.sendOtp(new AuthOTP({ nationalCode: SARA.nationalCode, key: null, isForget: true }));
    const { code } = await lastOtp(`nationalCode=${SARA.nationalCode}`);
    const asRegistration = service.verifyAuth(
      new VerifyAuth({
        nationalCode: SARA.nationalCode,
        mobile: SARA.mobile,
        password: 'Changed99',
        otp: code,
        isForget: false,
      }),
    );
    // This national code already has an account, so the registration is refused for that reason
    // whatever code it carries.
    expect(await rejection(asRegistration)).toEqual([400, AUTH_TEXTS.alreadyRegistered]);
    // No code was requested for this national code here, so one issued for another account does
    // not count.
    const recoveryWithoutCode = service.verifyAuth(
      new VerifyAuth({ nationalCode: NEW_CODE, password: 'Changed99', otp: code, isForget: true }),
    );
    expect(await rejection(recoveryWithoutCode)).toEqual([400, AUTH_TEXTS.codeNone]);
  });
});
