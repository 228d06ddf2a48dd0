/*
 * Takes a newcomer from the login screen through registration, checking what the screens show and
 * what the requests carry. askForCode does the shared first half and returns the captcha token
 * along with the code screen, because the first test expects that token as `key` in both of its
 * requests. That test follows the straight path and signs in with the new password; the other
 * enters a wrong code, goes back, waits out the countdown and registers with a second code. Codes
 * come from the simulator, so each is read after the request that produced it.
 */
import { captchaShown, lastSignInStatus, openLogin, shown, signIn } from './accountSteps';
import { apiRequests, expect, lastOtp, test, unregisteredNationalCodes } from './support';
import { checkScreen } from './support/accessibility';

const NATIONAL_CODE = unregisteredNationalCodes[0];
const MOBILE = '09125550000';
const PASSWORD = 'Newcomer2026';
const PORTAL = 'https://my.orinkora.test';

async function askForCode(page: import('@playwright/test').Page) {
  const login = await openLogin(page);
  // Read before the register screen opens, while the login screen still shows its captcha; the
  // request for the code sends this token.
  const { token } = await captchaShown(page);
  await login.getByTestId('register').click();
  const register = shown(page, 'register-screen');
  await expect(register.getByText('ثبت‌نام در اورینکورا')).toBeVisible();
  await register.getByTestId('register-national-code').fill(NATIONAL_CODE);
  await register.getByTestId('register-mobile').fill(MOBILE);
  await checkScreen(page, 'registration-request');
  await register.getByText('ارسال کد', { exact: true }).click();
  const code = shown(page, 'otp-screen');
  await expect(code.getByText('کد تأیید ارسال‌شده به شماره همراه خود را وارد کنید.')).toBeVisible();
  return { token, code };
}

test('a new customer registers with the code sent to the mobile, then signs in with the new password', async ({ page }) => {
  const { token, code } = await askForCode(page);
  const sent = await apiRequests('api/Authenticate/SendAuthOTP');
  expect(sent.map((r) => r.body)).toEqual([`{"key":"${token}","mobile":"${MOBILE}","nationalCode":"${NATIONAL_CODE}","origin":"${PORTAL}"}`]);
  // Checked before the screen is captured: the text says 60 only until the first tick, and
  // checkScreen waits 600 ms in each of two schemes, at least 1.2 seconds.
  await expect(code.getByText('ارسال مجدد تا 60 ثانیه دیگر')).toBeVisible();
  await checkScreen(page, 'registration-code');

  const otp = await lastOtp({ mobile: MOBILE });
  expect(otp.purpose).toBe('register');
  await code.getByLabel('کد تأیید ۶ رقمی').fill(otp.code);
  await code.getByText('تایید کد', { exact: true }).click();

  const complete = shown(page, 'register-complete-screen');
  // Exact, because the label of the repeat field contains this one and a loose match would find
  // both fields.
  await complete.getByLabel('رمز عبور', { exact: true }).fill(PASSWORD);
  await complete.getByLabel('تکرار رمز عبور', { exact: true }).fill(PASSWORD);
  await complete.getByTestId('introduction-choice').click();
  await checkScreen(page, 'registration-introduction-choices');
  await page.getByTestId('introduction-گوگل').click();
  await complete.getByText('همکار هستم').click();
  await complete.getByText('قوانین و مقررات').click();
  // Typed in Persian digits; the completion request must carry it as the number 42, without
  // quotes.
  await complete.getByLabel('کد معرف (اختیاری)').fill('۴۲');
  await checkScreen(page, 'registration-complete');
  await complete.getByTestId('register-complete').click();

  await expect(page.getByTestId('snack-bar-success').getByText('ثبت‌نام با موفقیت انجام شد؛ اکنون وارد شوید.')).toBeVisible();
  await expect(shown(page, 'login-screen')).toBeVisible();
  // Past the bar's fade-in.
  await page.waitForTimeout(400);
  await checkScreen(page, 'registration-done');
  const completion = await apiRequests('api/Authenticate/VerifyAuthOTP');
  // `key` is the token taken from the login screen, sent here a second time. The introduction
  // method is the text of the option chosen above.
  expect(completion.map((r) => r.body)).toEqual([
    `{"nationalCode":"${NATIONAL_CODE}","mobile":"${MOBILE}","password":"${PASSWORD}","otp":"${otp.code}","IntroductionMethod":"گوگل","referralCode":42,"userRoleId":22,"userTypeId":100,"key":"${token}"}`,
  ]);

  await signIn(page, NATIONAL_CODE, PASSWORD);
  expect(await lastSignInStatus()).toBe(200);
  await expect(shown(page, 'main-shell')).toBeVisible();
});

test('a wrong code ends in the service message; back on the code screen a new code can be asked for after the countdown', async ({ page }) => {
  // Installed before askForCode opens the app, so that the countdown and the bar's timer run on
  // the clock that runFor moves.
  await page.clock.install();
  const { code } = await askForCode(page);
  const first = await lastOtp({ mobile: MOBILE });
  const wrong = first.code === '000000' ? '111111' : '000000';
  // Three digits are refused on this screen itself. A wrong code of full length gets past it and
  // fails only when the registration is submitted.
  await code.getByLabel('کد تأیید ۶ رقمی').fill('۱۲۳');
  await code.getByText('تایید کد', { exact: true }).click();
  await expect(code.getByText('کد تأیید ۶ رقمی را وارد کنید.')).toBeVisible();
  await code.getByLabel('کد تأیید ۶ رقمی').fill(wrong);
  await code.getByLabel('کد تأیید ۶ رقمی').press('Enter');

  const complete = shown(page, 'register-complete-screen');
  await complete.getByLabel('رمز عبور', { exact: true }).fill(PASSWORD);
  await complete.getByLabel('تکرار رمز عبور', { exact: true }).fill(PASSWORD);
  // No introduction choice or referral code in this test; the last submission shows that
  // registration goes through without them.
  await complete.getByText('قوانین و مقررات').click();
  await complete.getByTestId('register-complete').click();
  await expect(page.getByTestId('snack-bar-error').getByText(/^کد تأیید نادرست است\./)).toBeVisible();
  // The bar's entrance has ended after 400 ms.
  await page.clock.runFor(400);
  // Measured before the screen is checked: the bar's 4-second timer runs on
  // while both themes are checked, and on a busy machine the bar can be gone
  // by then (the page clock cannot be held: the accessibility check needs it).
  // The bar's close button sits inside the bar, at its left end.
  const bar = await page.getByTestId('snack-bar-error').boundingBox();
  const close = await page.getByTestId('snack-bar-error-icon').boundingBox();
  // boundingBox gives null for an element that is not visible. This assertion reports that case;
  // the `if` after it narrows the types.
  expect(bar && close).toBeTruthy();
  if (bar && close) {
    expect(close.x).toBeGreaterThanOrEqual(bar.x);
    // The button's right edge may not pass the middle of the bar: for a bar at x 16 and 360 wide,
    // the limit is 196.
    expect(close.x + close.width).toBeLessThanOrEqual(bar.x + bar.width / 2);
    expect(close.y).toBeGreaterThanOrEqual(bar.y);
    // Half a pixel of slack absorbs fractional layout sizes.
    expect(close.y + close.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
  }
  await checkScreen(page, 'registration-wrong-code');

  // The system back gesture returns to the code screen.
  await page.goBack();
  const again = shown(page, 'otp-screen');
  // Still disabled, so going on to the password form and back does not cut the countdown short.
  // The 61 seconds that follow end it however much was left.
  await expect(again.getByTestId('otp-resend')).toBeDisabled();
  await page.clock.runFor('01:01');
  await expect(again.getByText('ارسال مجدد', { exact: true })).toBeVisible();
  await again.getByTestId('otp-resend').click();
  await expect(again.getByText(/^ارسال مجدد تا 60? ثانیه دیگر$/)).toBeVisible();
  const resent = await apiRequests('api/Authenticate/SendAuthOTP');
  // The resend carries a null key; the captcha token went with the first request. The last entry
  // is the one this click caused.
  expect(resent[resent.length - 1].body).toBe(`{"key":null,"mobile":"${MOBILE}","nationalCode":"${NATIONAL_CODE}","origin":"${PORTAL}"}`);
  await checkScreen(page, 'registration-resent');

  const second = await lastOtp({ mobile: MOBILE });
  await again.getByLabel('کد تأیید ۶ رقمی').fill(second.code);
  await again.getByText('تایید کد', { exact: true }).click();
  const retry = shown(page, 'register-complete-screen');
  // The form is filled in again from the start. The click on the terms counts on a screen that
  // opens with them unaccepted, as a second click on an accepted box would clear it.
  await retry.getByLabel('رمز عبور', { exact: true }).fill(PASSWORD);
  await retry.getByLabel('تکرار رمز عبور', { exact: true }).fill(PASSWORD);
  await retry.getByText('قوانین و مقررات').click();
  await retry.getByTestId('register-complete').click();
  await expect(shown(page, 'login-screen')).toBeVisible();
});
