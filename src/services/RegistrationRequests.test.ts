/**
 * The registration and recovery requests as the company's service receives
 * them: sent through the real service client to the simulator, and read
 * back byte for byte from the simulator's request log.
 */
import { FetchHttpClient } from '@/platform/http';

import { startSimulator, type Simulator } from '../../sandbox/server';
import type { OneTimeCode } from '../../sandbox/state';

import { ApiException } from './ApiException';
import { AuthenticationService } from './AuthenticationService';
import { recoveryOtp, recoveryVerify, registrationOtp, registrationVerify, resendOtp } from './RegistrationRules';

const PORTAL = 'https://my.orinkora.test';
const NEW_CUSTOMER = '0512378940';
const NEW_MOBILE = '09125550000';
const DEMO = { nationalCode: '0073612839', password: 'Sara1234' };

let simulator: Simulator;
let service: AuthenticationService;
let client: FetchHttpClient;
/**
 * Filled by the simulator's onOtp callback, oldest first; this is how the tests learn a code that
 * a customer would get by message.
 */
const codes: OneTimeCode[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the service must take its address from
  // simulator.url.
  simulator = await startSimulator({ port: 0, onOtp: (otp) => codes.push(otp) });
  client = new FetchHttpClient();
  service = new AuthenticationService({ baseAddress: simulator.url, client, portalOrigin: PORTAL });
});

afterAll(() => {
  client.close();
  return simulator.close();
});

// Only the request log and the collected codes start afresh. The simulator runs for the whole
// file, so customers registered or passwords changed by one test are still there in the next.
beforeEach(() => {
  simulator.state.requests = [];
  // Emptied in place because the onOtp callback keeps pushing to this same array.
  codes.length = 0;
});

/** The bodies the simulator received on `path`, oldest first. */
function received(path: string): string[] {
  // Leading slashes and letter case are ignored in the path, so the comparisons rest on the bodies
  // and not on how the address was joined.
  return simulator.state.requests
    .filter((r) => r.path.replace(/^\/+/, '').toLowerCase() === path.toLowerCase())
    .map((r) => r.body);
}

/**
 * Read it only after a code was sent: with an empty list it throws. It moves with each send, so a
 * test that needs an earlier code must store it first.
 */
const lastCode = () => codes[codes.length - 1].code;

describe('registration against the simulator', () => {
  it('sends the code request, a resend and the completion with their members in order', async () => {
    const captcha = await service.getCaptcha();
    const token = captcha?.token ?? null;
    // A missing captcha would have become null and passed as a valid key, so the test stops here
    // unless a real token came.
    expect(token).toEqual(expect.any(String));

    await service.sendOtp(
      registrationOtp({ captchaToken: token, nationalCode: ` ${NEW_CUSTOMER} `, mobile: NEW_MOBILE }),
    );
    const args = { phoneNumber: NEW_MOBILE, origin: 'RS', nationalCode: NEW_CUSTOMER };
    // The resend carries a null key although a token is held, and its code is the one that
    // lastCode gives to the completion below.
    await service.sendOtp(resendOtp(args));
    expect(received('api/Authenticate/SendAuthOTP')).toEqual([
      `{"key":"${token}","mobile":"${NEW_MOBILE}","nationalCode":"${NEW_CUSTOMER}","origin":"${PORTAL}"}`,
      `{"key":null,"mobile":"${NEW_MOBILE}","nationalCode":"${NEW_CUSTOMER}","origin":"${PORTAL}"}`,
    ]);
    // The simulator filed both codes under registration, so the resend did not turn into a
    // recovery on the way.
    expect(codes.map((c) => c.purpose)).toEqual(['register', 'register']);

    const answer = await service.verifyAuth(
      registrationVerify({
        nationalCode: NEW_CUSTOMER,
        mobile: NEW_MOBILE,
        otp: lastCode(),
        password: ' NewPass99 ',
        introductionMethod: 'دوستان و آشنایان',
        referralCode: 1234,
        colleague: true,
        captchaToken: token,
      }),
    );
    expect(answer.statusCode).toBe(200);
    expect(received('api/Authenticate/VerifyAuthOTP')).toEqual([
      `{"nationalCode":"${NEW_CUSTOMER}","mobile":"${NEW_MOBILE}","password":"NewPass99","otp":"${lastCode()}","IntroductionMethod":"دوستان و آشنایان","referralCode":1234,"userRoleId":22,"userTypeId":100,"key":"${token}"}`,
    ]);
    // Looks past the request at what was stored: the password without its outer spaces, the
    // referral as a number, and role 22 for a colleague.
    expect(simulator.state.customers.get(NEW_CUSTOMER)).toMatchObject({
      password: 'NewPass99',
      mobile: NEW_MOBILE,
      introductionMethod: 'دوستان و آشنایان',
      referralCode: 1234,
      userRoleId: 22,
      userTypeId: 100,
    });
  });

  it('an empty referral goes as JSON null, and the service refuses the first code once a resend has replaced it', async () => {
    // Another customer than the one registered above, whose record stays in the simulator.
    const nationalCode = '1234567891';
    const mobile = '09125550001';
    const send = registrationOtp({ captchaToken: null, nationalCode, mobile });
    try {
      await service.sendOtp(send);
    } catch (error) {
      // Not every ten-digit number is a valid national code; this test needs one that is.
      throw new Error(`the simulator refused ${nationalCode}: ${String(error)}`);
    }
    // Stored before the resend, since lastCode would afterwards return the second code.
    const first = lastCode();
    await service.sendOtp(resendOtp({ nationalCode, phoneNumber: mobile, origin: 'RS' }));
    const second = lastCode();
    const values = {
      nationalCode,
      mobile,
      password: 'Abcdefg1',
      introductionMethod: 'تبلیغات',
      referralCode: null,
      colleague: false,
      captchaToken: null,
    };
    // Two codes drawn one after the other can be equal. The first would then still be valid, and
    // expecting a refusal would fail by chance, so the check is skipped.
    if (first !== second) {
      await expect(service.verifyAuth(registrationVerify({ ...values, otp: first }))).rejects.toBeInstanceOf(
        ApiException,
      );
    }
    await expect(service.verifyAuth(registrationVerify({ ...values, otp: second }))).resolves.toMatchObject({
      statusCode: 200,
    });
    // The log may hold the refused attempt as well as the accepted one, so the last body is taken.
    // Colleague false gives role 21 there.
    const bodies = received('api/Authenticate/VerifyAuthOTP');
    expect(JSON.parse(bodies[bodies.length - 1])).toMatchObject({
      referralCode: null,
      userRoleId: 21,
      userTypeId: 100,
      key: null,
    });
  });
});

describe('recovery against the simulator', () => {
  it('sends the code request, a resend and the new password; the members are exactly these', async () => {
    await service.sendOtp(recoveryOtp(DEMO.nationalCode));
    await service.sendOtp(resendOtp({ origin: 'FPR', nationalCode: DEMO.nationalCode, phoneNumber: '' }));
    expect(received('api/Authenticate/ForgotPassword')).toEqual([
      `{"key":null,"nationalCode":"${DEMO.nationalCode}","origin":"${PORTAL}"}`,
      `{"key":null,"nationalCode":"${DEMO.nationalCode}","origin":"${PORTAL}"}`,
    ]);
    // The resend chose its path from the origin FPR; had it been taken for a registration, its
    // request would appear here.
    expect(received('api/Authenticate/SendAuthOTP')).toEqual([]);
    expect(codes.map((c) => c.purpose)).toEqual(['recover', 'recover']);

    await service.verifyAuth(
      recoveryVerify({ nationalCode: DEMO.nationalCode, password: 'Changed12 ', otp: lastCode() }),
    );
    expect(received('api/Authenticate/VerifyAuthOTPForget')).toEqual([
      `{"nationalCode":"${DEMO.nationalCode}","password":"Changed12 ","otp":"${lastCode()}","origin":"${PORTAL}"}`,
    ]);
    // The trailing space reached the stored password, so the customer must type it at the next
    // login too.
    expect(simulator.state.customers.get(DEMO.nationalCode)?.password).toBe('Changed12 ');
  });

  it('a wrong code is refused with the service message', async () => {
    await service.sendOtp(recoveryOtp('1492853704'));
    // Picks a code that surely differs from the one sent: 000000, or 111111 in the case that
    // 000000 was drawn.
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    const failure = service.verifyAuth(
      recoveryVerify({ nationalCode: '1492853704', password: 'Another12', otp: wrong }),
    );
    // Only part of the message is compared, so the service may add text around it.
    await expect(failure).rejects.toMatchObject({
      statusCode: 400,
      message: expect.stringContaining('کد تأیید نادرست است.'),
    });
  });
});
