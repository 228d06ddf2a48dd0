/*
 * Drives the forgotten-password journey in the browser and checks both the screens and the exact
 * requests the app sends. A run goes from the login screen through the request form and the code
 * screen to the new-password form, and ends back on login. askForRecoveryCode and setNewPassword
 * hold the steps the two tests share, while the code is read from the simulator rather than from
 * the page. It has to be read after the request that issues it, since a resend brings a newer one.
 */
import type { Page } from '@playwright/test';

import { lastSignInStatus, openLogin, shown, signIn } from './accountSteps';
import { apiRequests, demoCustomers, expect, lastOtp, test } from './support';
import { checkScreen } from './support/accessibility';

const CUSTOMER = demoCustomers[0];
/**
 * Thirteen characters with letters and digits, so it meets the form's rule of 8 to 128 characters
 * with both kinds.
 */
const NEW_PASSWORD = 'Recovered2026';
const PORTAL = 'https://my.orinkora.test';

/** From the login screen to the code screen of a recovery; gives the login screen's captcha token. */
async function askForRecoveryCode(page: Page) {
  const login = await openLogin(page);
  await login.getByText('فراموشی رمز عبور', { exact: true }).click();
  const request = shown(page, 'forget-pass-screen');
  await expect(request.getByText('بازیابی رمز عبور', { exact: true })).toBeVisible();
  await request.getByLabel('کد ملی').fill('۹۸۷');
  await request.getByTestId('recovery-send').click();
  await expect(request.getByText('کد ملی باید ۱۰ رقم باشد.')).toBeVisible();
  // Persian digits arrive as Latin ones.
  const persian = CUSTOMER.nationalCode.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  // Each digit has moved to 0x06f0 plus its value: 7 becomes U+06F7, ۷. This fill also replaces
  // the three-digit entry refused above.
  await request.getByLabel('کد ملی').fill(persian);
  await expect(request.getByLabel('کد ملی')).toHaveValue(CUSTOMER.nationalCode);
  await checkScreen(page, 'recovery-request');
  await request.getByTestId('recovery-send').click();
  const code = shown(page, 'otp-screen');
  await expect(code.getByText('در صورت وجود حساب، کد تأیید به شماره همراه ثبت‌شده ارسال شده است.')).toBeVisible();
  return code;
}

async function setNewPassword(page: Page, password: string) {
  const form = shown(page, 'forget-complete-screen');
  await form.getByLabel('رمز عبور جدید', { exact: true }).fill(password);
  await form.getByLabel('تکرار رمز عبور', { exact: true }).fill(password);
  await form.getByTestId('recovery-submit').click();
  return form;
}

test('a demo customer replaces a forgotten password; the old one is refused and the new one signs in', async ({ page }) => {
  const code = await askForRecoveryCode(page);
  const sent = await apiRequests('api/Authenticate/ForgotPassword');
  // The whole list is compared, so the refused three-digit entry must not have caused a request.
  // Bodies are compared as raw strings, which makes field order count too. Recovery sends a null
  // key where the first request of a registration sends the captcha token.
  expect(sent.map((r) => r.body)).toEqual([`{"key":null,"nationalCode":"${CUSTOMER.nationalCode}","origin":"${PORTAL}"}`]);
  await checkScreen(page, 'recovery-code');

  const otp = await lastOtp({ nationalCode: CUSTOMER.nationalCode });
  expect(otp.purpose).toBe('recover');
  // The code screen does not have the code verified; it travels later, in the request that sets
  // the password.
  await code.getByLabel('کد تأیید ۶ رقمی').fill(otp.code);
  await code.getByText('تایید کد', { exact: true }).click();

  const form = shown(page, 'forget-complete-screen');
  // Six characters with letters and a digit, so the length alone breaks the rule.
  await form.getByLabel('رمز عبور جدید', { exact: true }).fill('short1');
  await form.getByLabel('تکرار رمز عبور', { exact: true }).fill('short1');
  await form.getByTestId('recovery-submit').click();
  await expect(form.getByTestId('recovery-complete-error')).toHaveText('رمز عبور باید ۸ تا ۱۲۸ کاراکتر و شامل حرف و عدد باشد.');
  await form.getByLabel('نمایش رمز عبور').click();
  await checkScreen(page, 'recovery-new-password');
  await setNewPassword(page, NEW_PASSWORD);

  await expect(page.getByTestId('snack-bar-notice').getByText('رمز عبور تغییر کرد. با رمز جدید وارد شوید.')).toBeVisible();
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible();
  await page.waitForTimeout(400);
  await checkScreen(page, 'recovery-done');
  const completion = await apiRequests('api/Authenticate/VerifyAuthOTPForget');
  // One entry although the form was submitted twice: the short password was stopped before any
  // request.
  expect(completion.map((r) => r.body)).toEqual([`{"nationalCode":"${CUSTOMER.nationalCode}","password":"${NEW_PASSWORD}","otp":"${otp.code}","origin":"${PORTAL}"}`]);

  // The recovery screens have left the history: back leaves the login screen for the shell.
  await page.goBack();
  await expect(shown(page, 'main-shell')).toBeVisible();
  // Counts visible copies of the screen; one still in the page but hidden does not fail the check.
  await expect(page.getByTestId('forget-complete-screen').locator('visible=true')).toHaveCount(0);
  await openLogin(page, { reload: false });

  const firstCaptcha = await signIn(page, CUSTOMER.nationalCode, CUSTOMER.password);
  expect(await lastSignInStatus()).toBe(401);
  await expect(page.getByText('ورود تأیید نشد؛ اطلاعات و عبارت امنیتی را بررسی کنید.')).toBeVisible();

  await signIn(page, CUSTOMER.nationalCode, NEW_PASSWORD, firstCaptcha);
  // Polled because the log may not hold the second answer yet. Two entries in this order also rule
  // out a repeated attempt.
  await expect.poll(async () => (await apiRequests('api/Authenticate/Auth')).map((r) => r.status)).toEqual([401, 200]);
  await expect(shown(page, 'main-shell')).toBeVisible();
});

test('a wrong code is refused with the service message; back on the code screen a new code is sent after the countdown', async ({ page }) => {
  // The page clock has to be replaced before the app starts its resend countdown, or runFor below
  // could not move that timer.
  await page.clock.install();
  const code = await askForRecoveryCode(page);
  const first = await lastOtp({ nationalCode: CUSTOMER.nationalCode });
  // Certain to differ from the real code: 482913 gives 000000, and 000000 gives 111111.
  const wrong = first.code === '000000' ? '111111' : '000000';
  await code.getByLabel('کد تأیید ۶ رقمی').fill(wrong);
  await code.getByText('تایید کد', { exact: true }).click();
  const form = await setNewPassword(page, NEW_PASSWORD);
  await expect(form.getByTestId('recovery-complete-error')).toHaveText(/^کد تأیید نادرست است\./);
  await checkScreen(page, 'recovery-wrong-code');

  await form.getByLabel('بازگشت').click();
  const again = shown(page, 'otp-screen');
  await page.clock.runFor('01:01');
  // Exact, since the countdown text begins with the same words. The 61 seconds run above outlast
  // the 60-second countdown.
  await again.getByText('ارسال مجدد', { exact: true }).click();
  await expect(again.getByText(/^ارسال مجدد تا 60? ثانیه دیگر$/)).toBeVisible();
  const resent = await apiRequests('api/Authenticate/ForgotPassword');
  expect(resent.map((r) => r.body)).toEqual([
    `{"key":null,"nationalCode":"${CUSTOMER.nationalCode}","origin":"${PORTAL}"}`,
    `{"key":null,"nationalCode":"${CUSTOMER.nationalCode}","origin":"${PORTAL}"}`,
  ]);

  const second = await lastOtp({ nationalCode: CUSTOMER.nationalCode });
  await again.getByLabel('کد تأیید ۶ رقمی').fill(second.code);
  await again.getByText('تایید کد', { exact: true }).click();
  await setNewPassword(page, NEW_PASSWORD);
  await expect(shown(page, 'login-screen')).toBeVisible();
});
