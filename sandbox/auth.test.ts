/*
 * Exercises captcha and sign-in over HTTP against one simulator shared by the whole file, mostly
 * through the app's own AuthenticationService, so that both sides are checked to agree. Each
 * sign-in first fetches a captcha and then asks the development API for its answer, since the
 * picture itself is not read. Refusals are compared by status and exact text. Two cases post raw
 * bodies, because they need requests with mismatched or missing members.
 */
import { PNG } from 'pngjs';

import { AuthModel } from '@/models/AuthModel';
import { ApiException } from '@/services/ApiException';
import { AuthenticationService } from '@/services/AuthenticationService';

import { AUTH_TEXTS } from './api/auth';
import { appSession, dev, jwtPayload, post, simulatorForFile } from './testSupport';

const SARA = { nationalCode: '0073612839', password: 'Sara1234' };

/**
 * The lifetime is fixed here because the sign-in test counts on 900 in both the exp claim and
 * expiresIn.
 */
const { sim, client } = simulatorForFile({ accessSeconds: 900 });
let service: AuthenticationService;

beforeAll(() => {
  service = new AuthenticationService({ baseAddress: sim.url, client, portalOrigin: 'https://my.orinkora.test' });
});

/**
 * Returns a fresh captcha with its right answer. A captcha serves one attempt only, so a test that
 * signs in twice on purpose with the same one is testing just that.
 */
async function captcha(): Promise<{ token: string; answer: string }> {
  const model = await service.getCaptcha();
  const token = model?.token ?? '';
  const { answer } = await dev<{ answer: string }>(sim, 'GET', `captcha/${token}`);
  return { token, answer };
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves becomes null, which
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('captcha', () => {
  it('is a PNG picture of five digits, read by the app as a CaptchaModel', async () => {
    const model = await service.getCaptcha();
    expect(model?.token).toMatch(/^[A-Za-z0-9_-]{10,}$/);
    expect(model?.image).toMatch(/^data:image\/png;base64,/);
    const png = PNG.sync.read(Buffer.from(model?.imageBase64 ?? '', 'base64'));
    expect([png.width, png.height]).toEqual([220, 70]);
    const { answer } = await dev<{ answer: string }>(sim, 'GET', `captcha/${model?.token}`);
    expect(answer).toMatch(/^[2-9]{5}$/);
  });

  it('gives every request a new token', async () => {
    const [a, b] = await Promise.all([service.getCaptcha(), service.getCaptcha()]);
    expect(a?.token).not.toEqual(b?.token);
  });
});

describe('sign-in', () => {
  it('answers a signed access token with the refresh token and lifetime in extra, which the session store keeps', async () => {
    const { token, answer } = await captcha();
    // Rounded down to whole seconds like exp. If the clock ticks over once during the request, exp
    // is before + 901, which is why the check below allows a window of one second.
    const before = Math.floor(Date.now() / 1000);
    const envelope = await service.auth(AuthModel.request({ ...SARA, captcha: answer, key: token }));
    expect(envelope.statusCode).toBe(200);
    const access = envelope.data?.token ?? '';
    const payload = jwtPayload(access);
    expect(payload).toMatchObject({ sub: SARA.nationalCode, nationalCode: SARA.nationalCode, name: 'سارا احمدی' });
    expect(payload.exp).toBeGreaterThanOrEqual(before + 900);
    expect(payload.exp).toBeLessThanOrEqual(before + 901);
    expect(envelope.extra).toEqual({ refreshToken: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/), expiresIn: 900 });

    // Feeds the real answer to the app's session store, proving that the shape of extra is what
    // the store reads: the refresh token must turn up under refresh in its saved JSON.
    const { session, storage } = appSession(sim);
    await session.save(access, envelope.extra);
    expect(await session.hasSession()).toBe(true);
    expect(JSON.parse(storage.items.get('orinkora_mobile_session_v1') ?? '{}').refresh).toBe(
      (envelope.extra as { refreshToken: string }).refreshToken,
    );
  });

  it('accepts the captcha typed in Persian digits and the national code with surrounding blanks', async () => {
    const { token, answer } = await captcha();
    // Each digit is the index of its Persian form in the string, so '7' picks the character at
    // position 7, '۷'.
    const persian = answer.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    const envelope = await service.auth(
      AuthModel.request({
        nationalCode: ` ${SARA.nationalCode} `,
        password: SARA.password,
        captcha: persian,
        key: token,
      }),
    );
    expect(typeof envelope.data?.token).toBe('string');
  });

  // Every row starts from a valid request and spreads its change last, so exactly one member is
  // wrong. '00000' can never be right by chance, as answers use only the digits 2 to 9. A wrong
  // password and an unknown national code must share one text, so the answer does not tell which
  // codes are registered.
  it.each([
    ['a wrong captcha answer', { captcha: '00000' }, AUTH_TEXTS.captchaWrong],
    ['a wrong password', { password: 'Sara12345' }, AUTH_TEXTS.badCredentials],
    ['an unknown national code', { nationalCode: '0512378940' }, AUTH_TEXTS.badCredentials],
    ['an empty captcha', { captcha: '' }, AUTH_TEXTS.missingCaptcha],
  ])('refuses %s with 401', async (_case, change, message) => {
    const { token, answer } = await captcha();
    const error = await failure(service.auth(AuthModel.request({ ...SARA, captcha: answer, key: token, ...change })));
    expect([error.statusCode, error.message]).toEqual([401, message]);
  });

  it('uses a captcha up after one try, right or wrong', async () => {
    const { token, answer } = await captcha();
    // The captcha is right here and only the password is wrong, yet the attempt still spends it.
    // The second try has everything right and gets the same text as an expired captcha.
    await failure(service.auth(AuthModel.request({ ...SARA, password: 'wrong-1', captcha: answer, key: token })));
    const error = await failure(service.auth(AuthModel.request({ ...SARA, captcha: answer, key: token })));
    expect([error.statusCode, error.message]).toEqual([401, AUTH_TEXTS.captchaExpired]);
  });

  it('refuses a captcha answered after it expired', async () => {
    // The shorter lifetime has to be set before the captcha is fetched. Moving the clock by 5000
    // ms then reaches the full 5 seconds without any real waiting, and reaching the limit already
    // counts as expired.
    await dev(sim, 'POST', 'settings', { captchaSeconds: 5 });
    const { token, answer } = await captcha();
    await dev(sim, 'POST', 'clock', { advanceMs: 5000 });
    const error = await failure(service.auth(AuthModel.request({ ...SARA, captcha: answer, key: token })));
    expect([error.statusCode, error.message]).toEqual([401, AUTH_TEXTS.captchaExpired]);
  });

  it('refuses a captcha header that names another captcha than the body', async () => {
    const { token, answer } = await captcha();
    const result = await post(
      sim,
      'api/Authenticate/Auth',
      { key: token, captcha: answer, ...SARA },
      { captcha: 'other' },
    );
    expect(result.status).toBe(400);
  });

  it('answers a body without the members with 400 naming each', async () => {
    // The key is a valid string and so is not listed. nationalCode is present but a number, which
    // is reported just like the two absent members.
    const result = await post(sim, 'api/Authenticate/Auth', { key: 'x', nationalCode: 1234 });
    expect(result.status).toBe(400);
    expect(Object.keys(result.json.validationErrors as object).sort()).toEqual(['captcha', 'nationalCode', 'password']);
  });
});
