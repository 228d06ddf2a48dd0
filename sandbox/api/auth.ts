/*
 * Serves sign-in, registration and password recovery from the simulator's shared state. Sign-in
 * spends a captcha, checks the password and returns an access and a refresh token under one
 * session id. Registration and recovery each take two requests: the first issues a one-time code
 * through onOtp, the second checks it and then creates the customer or changes the password.
 * Handlers read all members first, call done, and only then judge the values; a failure leaves
 * through reject, which throws.
 */
import type { Hono } from 'hono';

import { ok } from '../envelope';
import { captchaAnswer, captchaImage } from '../images';
import { isValidCustomerId, MOBILE_PATTERN } from '../seed/nationalCode';
import { NEW_CUSTOMER_MENUS } from '../seed/menus';
import { foldDigits, type Customer } from '../state';
import { newId } from '../tokens';
import { ACCESS_AUDIENCE, jsonBody, Members, reject, type ApiEnv, type Services } from './context';

export const AUTH_TEXTS = {
  signedIn: 'ورود با موفقیت انجام شد.',
  missingCaptcha: 'عبارت امنیتی را وارد کنید.',
  captchaExpired: 'عبارت امنیتی منقضی شده است؛ عبارت جدید دریافت کنید.',
  captchaWrong: 'عبارت امنیتی نادرست است.',
  badCredentials: 'کد ملی یا رمز عبور نادرست است.',
  badNationalCode: 'کد ملی معتبر نیست.',
  badMobile: 'شماره همراه معتبر نیست.',
  alreadyRegistered: 'برای این کد ملی قبلاً حساب ساخته شده است؛ وارد شوید یا رمز عبور را بازیابی کنید.',
  codeSent: 'کد تأیید به شماره همراه ارسال شد.',
  recoverySent: 'در صورت وجود حساب، کد تأیید به شماره همراه ثبت‌شده ارسال شد.',
  passwordRule: 'رمز عبور باید ۸ تا ۱۲۸ کاراکتر و شامل حرف و عدد باشد.',
  codeNone: 'کد تأیید معتبری برای این درخواست نیست؛ کد جدید دریافت کنید.',
  codeExpired: 'کد تأیید منقضی شده است؛ کد جدید دریافت کنید.',
  codeWrong: 'کد تأیید نادرست است.',
  codeExhausted: 'تعداد تلاش‌ها برای این کد تمام شد؛ کد جدید دریافت کنید.',
  registered: 'ثبت‌نام با موفقیت انجام شد؛ اکنون وارد شوید.',
  passwordChanged: 'رمز عبور تغییر کرد.',
  badRole: 'نوع کاربر معتبر نیست.',
  sessionInvalid: 'نشست ورود معتبر نیست؛ دوباره وارد شوید.',
  signedOut: 'خروج از حساب انجام شد.',
} as const;

/** The app's password rule, which the service applies as well. */
export function passwordAcceptable(password: string): boolean {
  // Letters and digits must be ASCII, and the handlers do not fold the password's digits, so
  // Persian digits do not count. Sara1234 passes with exactly 8 characters; Sara123 fails on
  // length.
  return password.length >= 8 && password.length <= 128 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/**
 * The trim keeps a stray space out when one of the two names is empty.
 */
export function fullName(customer: Customer): string {
  return `${customer.firstName} ${customer.lastName}`.trim();
}

/** A new sign-in: an access token, a refresh token and the token's lifetime. */
export async function signIn(
  services: Services,
  customer: Customer,
): Promise<{ access: string; refreshToken: string; expiresIn: number }> {
  // The access token and the refresh token share this id. authorize looks it up in
  // revokedSessions, so revoking the id also stops an access token that has not yet expired.
  const sid = newId();
  const { accessSeconds } = services.state.settings;
  const access = await services.signer.sign(
    { sub: customer.nationalCode, nationalCode: customer.nationalCode, name: fullName(customer), sid },
    accessSeconds,
    ACCESS_AUDIENCE,
  );
  const refresh = services.state.issueRefresh(sid, customer.nationalCode);
  return { access, refreshToken: refresh.token, expiresIn: accessSeconds };
}

/**
 * Both paths throw, and the never return type lets callers read on as if the check had succeeded.
 * The attempts left are told only for a wrong code; the other reasons call for a new code.
 */
function otpFailure(reason: 'none' | 'expired' | 'wrong' | 'exhausted', attemptsLeft: number): never {
  if (reason === 'wrong') reject(400, `${AUTH_TEXTS.codeWrong} (${attemptsLeft} تلاش دیگر)`);
  reject(
    400,
    reason === 'expired'
      ? AUTH_TEXTS.codeExpired
      : reason === 'exhausted'
        ? AUTH_TEXTS.codeExhausted
        : AUTH_TEXTS.codeNone,
  );
}

export function authRoutes(app: Hono<ApiEnv>, services: Services): void {
  const { state } = services;

  app.get('/api/Authenticate/CreateCaptcha', () => {
    const answer = captchaAnswer();
    // The client gets the token and the picture, while the answer stays in the state for
    // useCaptcha to compare.
    const captcha = state.addCaptcha(answer);
    const image = `data:image/png;base64,${captchaImage(answer).toString('base64')}`;
    return ok({ token: captcha.token, image });
  });

  app.post('/api/Authenticate/Auth', async (c) => {
    const members = new Members(jsonBody(c));
    const key = members.string('key');
    const answer = members.string('captcha');
    const password = members.string('password');
    const nationalCode = members.string('nationalCode');
    members.done();
    const header = c.req.header('captcha');
    // The captcha header may be left out, but when sent it must equal the key in the body.
    if (header !== undefined && header !== key) reject(400, 'کلید عبارت امنیتی با سرآیند captcha یکی نیست.');
    // A blank answer is turned away before useCaptcha is called, so it does not touch the stored
    // captcha.
    if (!answer.trim()) reject(401, AUTH_TEXTS.missingCaptcha);
    const captcha = state.useCaptcha(key, answer);
    if (captcha === 'wrong') reject(401, AUTH_TEXTS.captchaWrong);
    // Every result other than ok and wrong is answered as expired.
    if (captcha !== 'ok') reject(401, AUTH_TEXTS.captchaExpired);
    const customer = state.customers.get(foldDigits(nationalCode.trim()));
    // An unknown national code and a wrong password get the same answer, so the caller cannot tell
    // which it was. The national code is trimmed and folded first; the password is compared
    // exactly as sent.
    if (!customer || customer.password !== password) reject(401, AUTH_TEXTS.badCredentials);
    const session = await signIn(services, customer);
    return ok(session.access, AUTH_TEXTS.signedIn, {
      refreshToken: session.refreshToken,
      expiresIn: session.expiresIn,
    });
  });

  app.post('/api/Authenticate/SendAuthOTP', (c) => {
    const members = new Members(jsonBody(c));
    // The value is not used; the call only has a wrong type reported by done.
    members.optionalString('key');
    const nationalCode = foldDigits(members.string('nationalCode').trim());
    const mobile = foldDigits(members.string('mobile').trim());
    members.optionalString('origin');
    members.done();
    if (!isValidCustomerId(nationalCode)) reject(400, AUTH_TEXTS.badNationalCode);
    if (!MOBILE_PATTERN.test(mobile)) reject(400, AUTH_TEXTS.badMobile);
    if (state.customers.has(nationalCode)) reject(400, AUTH_TEXTS.alreadyRegistered);
    // The code is issued for registration together with this mobile number, and VerifyAuthOTP
    // hands both back to checkOtp. A recovery code is issued under another purpose.
    services.onOtp(state.issueOtp('register', nationalCode, mobile));
    return ok(null, AUTH_TEXTS.codeSent);
  });

  app.post('/api/Authenticate/ForgotPassword', (c) => {
    const members = new Members(jsonBody(c));
    members.optionalString('key');
    const nationalCode = foldDigits(members.string('nationalCode').trim());
    members.optionalString('origin');
    members.done();
    if (!isValidCustomerId(nationalCode)) reject(400, AUTH_TEXTS.badNationalCode);
    // The same answer whether or not an account exists, so that the
    // endpoint does not tell who is a customer.
    const customer = state.customers.get(nationalCode);
    // The code goes to the number stored with the account, as the request names none.
    if (customer) services.onOtp(state.issueOtp('recover', nationalCode, customer.mobile));
    return ok(null, AUTH_TEXTS.recoverySent);
  });

  app.post('/api/Authenticate/VerifyAuthOTP', (c) => {
    const members = new Members(jsonBody(c));
    const nationalCode = foldDigits(members.string('nationalCode').trim());
    const mobile = foldDigits(members.string('mobile').trim());
    const password = members.string('password');
    const otp = foldDigits(members.string('otp').trim());
    const introductionMethod = members.optionalString('IntroductionMethod');
    const referralCode = members.optionalInteger('referralCode');
    const userRoleId = members.optionalInteger('userRoleId');
    const userTypeId = members.optionalInteger('userTypeId');
    members.optionalString('key');
    members.done();
    // These checks come before checkOtp, so a request with a bad password or role cannot cost an
    // attempt at the code.
    if (!isValidCustomerId(nationalCode)) reject(400, AUTH_TEXTS.badNationalCode);
    if (!MOBILE_PATTERN.test(mobile)) reject(400, AUTH_TEXTS.badMobile);
    if (!passwordAcceptable(password)) reject(400, AUTH_TEXTS.passwordRule);
    // Both ids may be left out, which reads as null; when present, only the listed values pass.
    if (
      (userRoleId !== null && userRoleId !== 21 && userRoleId !== 22) ||
      (userTypeId !== null && userTypeId !== 100 && userTypeId !== 200)
    ) {
      reject(400, AUTH_TEXTS.badRole);
    }
    // Asked again although SendAuthOTP already did: an account may have been created since the
    // code was sent, and the set below would overwrite it.
    if (state.customers.has(nationalCode)) reject(400, AUTH_TEXTS.alreadyRegistered);
    const check = state.checkOtp('register', nationalCode, otp, mobile);
    if (!check.ok) otpFailure(check.reason, check.attemptsLeft);
    // The new customer starts with a fixed placeholder name and the default menus. No tokens are
    // returned, so the client has to sign in through Auth next.
    state.customers.set(nationalCode, {
      nationalCode,
      password,
      mobile,
      firstName: 'مشتری',
      lastName: 'جدید',
      menus: NEW_CUSTOMER_MENUS,
      introductionMethod,
      referralCode,
      userRoleId,
      userTypeId,
    });
    return ok(null, AUTH_TEXTS.registered);
  });

  app.post('/api/Authenticate/VerifyAuthOTPForget', (c) => {
    const members = new Members(jsonBody(c));
    const nationalCode = foldDigits(members.string('nationalCode').trim());
    const password = members.string('password');
    const otp = foldDigits(members.string('otp').trim());
    members.optionalString('origin');
    members.done();
    // Checked before the code, so that an unacceptable password does not use up an attempt.
    if (!passwordAcceptable(password)) reject(400, AUTH_TEXTS.passwordRule);
    const check = state.checkOtp('recover', nationalCode, otp);
    if (!check.ok) otpFailure(check.reason, check.attemptsLeft);
    const customer = state.customers.get(nationalCode);
    // With no account left to change, the answer is the one for a missing code.
    if (!customer) reject(400, AUTH_TEXTS.codeNone);
    // Changes the stored customer object in place, so no set is needed.
    customer.password = password;
    // A new password ends every sign-in made with the old one.
    state.revokeCustomer(nationalCode, 'password-changed');
    return ok(null, AUTH_TEXTS.passwordChanged);
  });
}
