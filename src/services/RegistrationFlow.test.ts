/*
 * Drives RegistrationFlow through real authentication services and HTTP clients against a local
 * server, so the assertions read the paths and bodies that were sent. The flow is rebuilt before
 * each test with three parts: one shared service, a factory that counts the services it makes, and
 * a getter for the captcha variable. A test sets the captcha or the server's answer first, calls
 * one step of the flow, then compares the requests, the returned value or the thrown error. The
 * count in `made` tells whether a step took a service of its own or the shared one.
 */
import { FetchHttpClient } from '@/platform/http';
import { LocalServer, json } from '@/testing/localServer';

import { ApiException } from './ApiException';
import { AuthenticationService } from './AuthenticationService';
import { RegistrationFlow, type RegistrationForm } from './RegistrationFlow';
import { REFERRAL_NOT_A_NUMBER } from './RegistrationRules';

const PORTAL = 'https://my.orinkora.test';
const server = new LocalServer();
/**
 * Holds the clients opened during a test, both the shared one and those made on demand, so that
 * afterEach can close them.
 */
const clients: FetchHttpClient[] = [];
let captcha: string | null;
let made: number;
let flow: RegistrationFlow;

function service(): AuthenticationService {
  const client = new FetchHttpClient();
  clients.push(client);
  return new AuthenticationService({ baseAddress: server.baseUrl, client, portalOrigin: PORTAL });
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The default answer is a success with its own statusCode of 200, which completeRegistration
  // requires; tests of refusals replace the handler.
  server.handler = () => json({ statusCode: 200, message: null, data: null });
  captcha = 'cap-1';
  made = 0;
  // Built directly and not through newService, so `made` stays 0 until the flow itself asks for a
  // new service.
  const shared = service();
  flow = new RegistrationFlow({
    service: () => shared,
    newService: () => {
      made += 1;
      return service();
    },
    // Reads the variable when the flow asks, not when the flow is built, so a test can still
    // change the captcha after beforeEach.
    captchaToken: () => captcha,
  });
});
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step, so no client is closed
  // again after a later test.
  for (const client of clients.splice(0)) client.close();
});

/**
 * Keeps the body as raw text, so a comparison also fails when members change their order or a null
 * member is left out.
 */
const sent = () => server.requests.map((r) => `${r.path} ${r.body}`);

describe('requestRegistrationCode', () => {
  it('sends the trimmed fields with the captcha held when the customer presses, on a service of its own, and gives the code page its arguments', async () => {
    captcha = 'cap-7';
    const next = await flow.requestRegistrationCode(' 0512378940 ', '09120000000 ');
    expect(sent()).toEqual([
      `/api/Authenticate/SendAuthOTP {"key":"cap-7","mobile":"09120000000","nationalCode":"0512378940","origin":"${PORTAL}"}`,
    ]);
    // Registration took its service from newService; with the shared one the request would look
    // the same and only this count would differ.
    expect(made).toBe(1);
    expect(next).toEqual({ phoneNumber: '09120000000', origin: 'RS', nationalCode: '0512378940' });
  });

  it.each([
    ['national code', '', '09120000000'],
    ['mobile number', '0512378940', ''],
  ])('with an empty %s sends nothing and gives no arguments', async (_field, nationalCode, mobile) => {
    // The empty check comes before the service is made, so neither a request nor a new client
    // results.
    expect(await flow.requestRegistrationCode(nationalCode, mobile)).toBeNull();
    expect(server.requests).toEqual([]);
    expect(made).toBe(0);
  });

  it('before any captcha arrived sends key null', async () => {
    captcha = null;
    await flow.requestRegistrationCode('0512378940', '09120000000');
    expect(JSON.parse(server.requests[0].body).key).toBeNull();
  });

  it('throws the service’s refusal with its message', async () => {
    server.handler = () => json({ statusCode: 400, message: 'شماره همراه معتبر نیست.' });
    await expect(flow.requestRegistrationCode('0512378940', '09120000000')).rejects.toEqual(new ApiException(400, 'شماره همراه معتبر نیست.'));
  });
});

describe('the code page and recovery', () => {
  it('a recovery code goes without captcha or mobile, and the code page learns who asked', async () => {
    // A captcha is at hand on purpose: the null key below shows that recovery does not read it,
    // rather than that there was none.
    captcha = 'cap-ignored';
    const next = await flow.requestRecoveryCode('0073612839');
    expect(sent()).toEqual([`/api/Authenticate/ForgotPassword {"key":null,"nationalCode":"0073612839","origin":"${PORTAL}"}`]);
    expect(next).toEqual({ origin: 'FPR', nationalCode: '0073612839', phoneNumber: '' });
    expect(made).toBe(0);
  });

  // The origin alone decides the path: RS goes to SendAuthOTP with the mobile number, FPR to
  // ForgotPassword without it.
  it.each([
    ['registration', { origin: 'RS', nationalCode: '0512378940', phoneNumber: '09120000000' }, `/api/Authenticate/SendAuthOTP {"key":null,"mobile":"09120000000","nationalCode":"0512378940","origin":"${PORTAL}"}`],
    ['recovery', { origin: 'FPR', nationalCode: '0073612839', phoneNumber: '' }, `/api/Authenticate/ForgotPassword {"key":null,"nationalCode":"0073612839","origin":"${PORTAL}"}`],
  ])('a resend of %s goes where the first code went, never with a captcha', async (_flow, args, request) => {
    await flow.resendCode(args);
    expect(sent()).toEqual([request]);
  });

  it('the new password of a recovery goes exactly as typed', async () => {
    // The spaces around the password must survive here, unlike in registration, where the password
    // is trimmed before it is sent.
    await flow.completeRecovery({ nationalCode: '0073612839', password: ' Sara1234 ', otp: '123456' });
    expect(sent()).toEqual([
      `/api/Authenticate/VerifyAuthOTPForget {"nationalCode":"0073612839","password":" Sara1234 ","otp":"123456","origin":"${PORTAL}"}`,
    ]);
  });
});

describe('completeRegistration', () => {
  const ARGS = { origin: 'RS', nationalCode: '0512378940', phoneNumber: '09120000000', otp: '654321' };
  // A form that passes the checks; the cases below each spoil part of it. The referral is 42 in
  // Persian digits and must arrive as the number 42, and colleague true gives userRoleId 22.
  const FORM: RegistrationForm = {
    password: ' Newcomer2026 ',
    confirmation: ' Newcomer2026 ',
    termsAccepted: true,
    referral: '۴۲',
    introductionMethod: 'گوگل',
    colleague: true,
  };

  it('sends the trimmed confirmation, the folded referral, the roles and the captcha held at the press', async () => {
    server.handler = () => json({ statusCode: 200, message: 'ثبت‌نام انجام شد.', data: null });
    captcha = 'cap-9';
    const outcome = await flow.completeRegistration(FORM, ARGS);
    expect(outcome).toEqual({ kind: 'registered', message: 'ثبت‌نام انجام شد.' });
    expect(sent()).toEqual([
      '/api/Authenticate/VerifyAuthOTP {"nationalCode":"0512378940","mobile":"09120000000","password":"Newcomer2026","otp":"654321","IntroductionMethod":"گوگل","referralCode":42,"userRoleId":22,"userTypeId":100,"key":"cap-9"}',
    ]);
    expect(made).toBe(1);
  });

  // Checks run in the order password, match, terms, referral, and the first failure is reported.
  // In the last row both terms and referral fail, so the problem is terms and the referral message
  // stays null.
  it.each<[string, Partial<RegistrationForm>, string, string | null]>([
    ['an empty password', { password: '  ' }, 'emptyPassword', null],
    ['a confirmation that differs', { confirmation: 'Other2026' }, 'mismatch', null],
    ['the terms not accepted', { termsAccepted: false }, 'terms', null],
    ['a referral that is not a number', { referral: '12a' }, 'referral', REFERRAL_NOT_A_NUMBER],
    // The referral's own line waits until the checks before it pass.
    ['the terms not accepted and a bad referral', { termsAccepted: false, referral: '12a' }, 'terms', null],
  ])('with %s sends nothing', async (_case, change, problem, referralMessage) => {
    const outcome = await flow.completeRegistration({ ...FORM, ...change }, ARGS);
    expect(outcome).toEqual({ kind: 'problem', problem, referralMessage });
    expect(server.requests).toEqual([]);
  });

  it('an answer that names no status of its own is not taken as a registration', async () => {
    // Without a statusCode the call still resolves instead of throwing, so the flow's own
    // comparison with 200 is what turns the answer into a refusal.
    server.handler = () => json({ message: null, data: null });
    expect(await flow.completeRegistration(FORM, ARGS)).toEqual({ kind: 'refused' });
  });

  it('throws a refusal of the code with the service’s message', async () => {
    server.handler = () => json({ statusCode: 400, message: 'کد تأیید نادرست است.' });
    await expect(flow.completeRegistration(FORM, ARGS)).rejects.toEqual(new ApiException(400, 'کد تأیید نادرست است.'));
  });
});
