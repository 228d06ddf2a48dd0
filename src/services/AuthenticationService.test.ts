/*
 * Runs the authentication service through a real HTTP client against a local server, so the tests
 * check the bytes sent as well as how answers are read. Each test sets `server.handler` to the
 * reply it wants, calls the service, then inspects the result or the recorded `server.requests`.
 * Expected failures go through `failure`, which turns a rejection into a value to compare. The
 * server is shared by the whole file and reset before each test, while client and service are
 * built anew.
 */
import { AuthModel, AuthOTP, VerifyAuth } from '@/models/AuthModel';
import { CaptchaModel } from '@/models/CaptchaModel';
import { FetchHttpClient, HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { LocalServer, json, type Reply } from '@/testing/localServer';

import { ApiException } from './ApiException';
import { AuthenticationService } from './AuthenticationService';
import { FormatError, StateError } from './Errors';

/**
 * Appears solely as the `origin` member of request bodies; the requests themselves go to the local
 * server's address.
 */
const PORTAL = 'https://my.orinkora.test';
const server = new LocalServer();
let client: FetchHttpClient;
let service: AuthenticationService;

beforeAll(() => server.start());
afterAll(() => server.stop());
// The service is built here and not at the top of the file because `server.baseUrl` is read after
// `beforeAll` has started the server.
beforeEach(() => {
  server.reset();
  client = new FetchHttpClient();
  service = new AuthenticationService({ baseAddress: server.baseUrl, client, portalOrigin: PORTAL });
});
afterEach(() => client.close());

/**
 * The default applies to an omitted argument but not to null, so `signIn(null)` really builds a
 * model without a captcha key.
 */
const signIn = (key: string | null = 'cap-1') =>
  AuthModel.request({ nationalCode: '0012345678', password: ' Passw0rd ', captcha: 'x7k2', key });
/**
 * A promise that unexpectedly succeeds yields the string 'resolved', which matches none of the
 * expected errors, so the test fails instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );

describe('getCaptcha', () => {
  it('sends a bare GET and reads the captcha from data', async () => {
    server.handler = () => json({ statusCode: 200, data: { token: 'cap-1', image: 'data:image/png;base64,iVBO' } });
    const captcha = await service.getCaptcha();
    expect(captcha).toEqual(new CaptchaModel('cap-1', 'data:image/png;base64,iVBO'));
    // `imageBase64` is the part after the comma of the data URL: 'data:image/png;base64,iVBO'
    // gives 'iVBO'.
    expect(captcha?.imageBase64).toBe('iVBO');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/Authenticate/CreateCaptcha');
    expect(request.headers['content-type']).toBeUndefined();
  });

  // A missing envelope status counts as success, so the last row ends in null like the others and
  // not in an error.
  it.each<[string, Reply]>([
    ['data absent', json({ statusCode: 200 })],
    ['data null', json({ statusCode: 200, data: null })],
    ['no status at all', json({ data: null })],
  ])('gives null when the answer has no captcha (%s)', async (_name, reply) => {
    server.handler = () => reply;
    await expect(service.getCaptcha()).resolves.toBeNull();
  });

  // The rows cover successive layers: the HTTP status, the envelope status, the JSON syntax and
  // finally the types of the members. Refusals by either status give an `ApiException` with that
  // status, broken JSON a `FormatError`, and a member of the wrong type a `TypeError`. HTTP 204
  // also fails, because 200 is the one HTTP status accepted.
  it.each<[string, Reply, (error: unknown) => void]>([
    [
      'HTTP 503',
      { status: 503, body: 'down' },
      (e) => expect(e).toEqual(new ApiException(503, 'سرویس موقتاً در دسترس نیست؛ دوباره تلاش کنید')),
    ],
    [
      'HTTP 404 with HTML',
      { status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>nope</h1>' },
      (e) => expect(e).toMatchObject({ statusCode: 404, message: 'درخواست انجام نشد (404)' }),
    ],
    [
      'HTTP 204',
      { status: 204 },
      (e) => expect(e).toMatchObject({ statusCode: 204, message: 'درخواست انجام نشد (204)' }),
    ],
    [
      'envelope status 400 with a message',
      json({ statusCode: 400, message: 'کپچا نامعتبر' }),
      (e) => expect(e).toEqual(new ApiException(400, 'کپچا نامعتبر')),
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '<html>' },
      (e) => expect(e).toBeInstanceOf(FormatError),
    ],
    ['a JSON array', json([1, 2]), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['data that is a string', json({ data: 'captcha' }), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['a token that is a number', json({ data: { token: 7, image: 'x' } }), (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      'a message that is not text in a success',
      json({ statusCode: 200, message: 5, data: null }),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])('fails on %s', async (_name, reply, check) => {
    server.handler = () => reply;
    check(await failure(service.getCaptcha()));
  });

  // Starting and stopping a second server yields a well-formed address whose port has just been
  // released, so the connection is refused without relying on a fixed port number.
  it('fails with a network error when nothing listens', async () => {
    const closed = new LocalServer();
    await closed.start();
    const address = closed.baseUrl;
    await closed.stop();
    const offline = new AuthenticationService({ baseAddress: address, client, portalOrigin: PORTAL });
    expect(await failure(offline.getCaptcha())).toBeInstanceOf(HttpNetworkError);
  });

  it('gives up after 30 seconds: an answer at 31 seconds is too late', async () => {
    // Timeouts must be faked to skip 30 seconds, but the listed functions stay real because the
    // socket traffic between client and server needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      server.handler = () => ({ hang: true });
      const outcome = failure(service.getCaptcha());
      // Waits in real event loop turns until the request has reached the server; moving the clock
      // earlier could end the call before anything was sent.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the 30,000 limit, so the call must still be pending.
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives an outcome that had already settled a real turn to set the flag; without it the next
      // check could pass too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // 29,999 + 1,001 = 31,000 ms, which is past the limit.
      await jest.advanceTimersByTimeAsync(1_001);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('auth', () => {
  // The body is compared as text, not as parsed JSON, so member order and the absence of spaces
  // count. The Persian letters in the password show that they travel as UTF-8 and not as escapes.
  it('posts the members in order as compact UTF-8 JSON and repeats the key in the captcha header', async () => {
    server.handler = () =>
      json({ statusCode: 200, data: 'access-jwt', extra: { refreshToken: 'r-1', expiresIn: 900 } });
    const answer = await service.auth(
      AuthModel.request({ nationalCode: '0012345678', password: 'رمز Passw0rd', captcha: 'x7k2', key: 'cap-1' }),
    );
    expect(answer.data?.token).toBe('access-jwt');
    expect(answer.extra).toEqual({ refreshToken: 'r-1', expiresIn: 900 });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/Authenticate/Auth');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.captcha).toBe('cap-1');
    expect(request.body).toBe('{"key":"cap-1","captcha":"x7k2","password":"رمز Passw0rd","nationalCode":"0012345678"}');
  });

  // Null and the empty string are both refused before any request is made, which the empty request
  // list confirms.
  it.each([null, ''])('sends nothing without a captcha token (%p)', async (key) => {
    const error = await failure(service.auth(signIn(key)));
    expect(error).toBeInstanceOf(StateError);
    expect(error).toMatchObject({ message: 'Captcha required' });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['null', { statusCode: 200, data: null }],
    ['absent', { statusCode: 200 }],
  ])('a success whose data is %s has no payload', async (_name, body) => {
    server.handler = () => json(body);
    const answer = await service.auth(signIn());
    expect(answer.data).toBeNull();
  });

  // The sign-in payload must be the token string itself; an object that holds a `token` member is
  // rejected too.
  it.each([
    ['a number', 42],
    ['an object', { token: 'access-jwt' }],
  ])('a success whose data is %s is a type error', async (_name, data) => {
    server.handler = () => json({ statusCode: 200, data });
    expect(await failure(service.auth(signIn()))).toBeInstanceOf(TypeError);
  });

  // The envelope status may be a number or numeric text: '400' becomes 400. The envelope has no
  // message, so the general text is used, and the token in `data` does not rescue the call.
  it.each<[number | string, number, string]>([
    [401, 401, 'درخواست انجام نشد؛ دوباره تلاش کنید.'],
    ['400', 400, 'درخواست انجام نشد؛ دوباره تلاش کنید.'],
  ])('an envelope status of %p fails with status %p', async (statusCode, expected, message) => {
    server.handler = () => json({ statusCode, data: 'access-jwt' });
    expect(await failure(service.auth(signIn()))).toEqual(new ApiException(expected, message));
  });

  it('reads the upper-camel-case StatusCode of a failing envelope', async () => {
    server.handler = () => json({ StatusCode: 403, message: 'عدم دسترسی' });
    expect(await failure(service.auth(signIn()))).toEqual(new ApiException(403, 'عدم دسترسی'));
  });

  // The second argument of `json` is the HTTP status. Unlike the 404 with HTML above, this refusal
  // has a readable message, which replaces the built-in text.
  it('an HTTP 401 with a JSON message carries that message', async () => {
    server.handler = () => json({ message: 'کد ملی یا رمز عبور اشتباه است' }, 401);
    expect(await failure(service.auth(signIn()))).toEqual(new ApiException(401, 'کد ملی یا رمز عبور اشتباه است'));
  });
});

describe('one-time codes and verification', () => {
  // Jest runs the outer `beforeEach` first, so the reset there does not wipe this handler.
  beforeEach(() => {
    server.handler = () => json({ statusCode: 200, data: { sent: true } });
  });

  // `mobile` was not given, yet it must be sent as null; left undefined, `JSON.stringify` would
  // drop the member.
  it('a registration code request goes to SendAuthOTP with key, mobile, nationalCode and origin', async () => {
    const answer = await service.sendOtp(new AuthOTP({ nationalCode: '0012345678', key: 'cap-1', isForget: false }));
    expect(answer.data).not.toBeNull();
    const [request] = server.requests;
    expect(request.path).toBe('/api/Authenticate/SendAuthOTP');
    expect(request.body).toBe(`{"key":"cap-1","mobile":null,"nationalCode":"0012345678","origin":"${PORTAL}"}`);
  });

  // A mobile number is passed on purpose to show that the recovery form leaves it out, while the
  // null `key` is still written.
  it('a recovery code request goes to ForgotPassword without any mobile member', async () => {
    await service.sendOtp(
      new AuthOTP({ nationalCode: '0012345678', mobile: '09120000000', key: null, isForget: true }),
    );
    const [request] = server.requests;
    expect(request.path).toBe('/api/Authenticate/ForgotPassword');
    expect(request.body).toBe(`{"key":null,"nationalCode":"0012345678","origin":"${PORTAL}"}`);
  });

  // The two members not supplied, `userRoleId` and `userTypeId`, go out as null, and
  // `referralCode` stays a number. No `origin` is sent here, unlike in the other three calls of
  // this group.
  it('a registration goes to VerifyAuthOTP with the nine members, IntroductionMethod upper-case', async () => {
    await service.verifyAuth(
      new VerifyAuth({
        nationalCode: '0012345678',
        mobile: '09120000000',
        password: 'Passw0rd',
        key: 'cap-1',
        otp: '123456',
        isForget: false,
        introductionMethod: 'web',
        referralCode: 12,
      }),
    );
    const [request] = server.requests;
    expect(request.path).toBe('/api/Authenticate/VerifyAuthOTP');
    expect(request.body).toBe(
      '{"nationalCode":"0012345678","mobile":"09120000000","password":"Passw0rd","otp":"123456","IntroductionMethod":"web","referralCode":12,"userRoleId":null,"userTypeId":null,"key":"cap-1"}',
    );
  });

  // `mobile` and `key` are filled in so that the exact body comparison proves they are dropped.
  it('a recovery goes to VerifyAuthOTPForget with nationalCode, password, otp and origin only', async () => {
    // Replaces the group's reply with one that has no `data`, which the service must report as
    // null and not as an error.
    server.handler = () => json({ statusCode: 200 });
    const answer = await service.verifyAuth(
      new VerifyAuth({
        nationalCode: '0012345678',
        mobile: '0912',
        password: 'Passw0rd',
        key: 'k',
        otp: '123456',
        isForget: true,
      }),
    );
    expect(answer.data).toBeNull();
    const [request] = server.requests;
    expect(request.path).toBe('/api/Authenticate/VerifyAuthOTPForget');
    expect(request.body).toBe(
      `{"nationalCode":"0012345678","password":"Passw0rd","otp":"123456","origin":"${PORTAL}"}`,
    );
  });
});
