/*
 * Follows a session through sign-in, sign-out and a second sign-in, and checks where going back
 * leads. The first test carries the captcha token of its first sign-in forward, to show that the
 * login screen has a different one afterwards. Two tests start signed out from the account
 * services entry: completing the sign-in opens the services, backing out drops the request.
 * signOut needs a signed-in shell on display and leaves a signed-out one.
 */
import type { Locator, Page } from '@playwright/test';

import { captchaShown, lastSignInStatus, openLogin, shown, signIn } from './accountSteps';
import { checkScreen } from './support/accessibility';
import { demoCustomers, expect, test } from './support';

/**
 * Falls back to the first demo customer when the list has no such national code.
 */
const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];

/** Where a text's glyphs are drawn (a text element itself spans its line). */
async function inkOf(text: Locator): Promise<{ left: number; right: number }> {
  return text.evaluate((element) => {
    // A range over the contents is measured by its text, not by the block around it. The rectangle
    // is relative to the viewport, as boundingBox is, so the two can be compared.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

async function signOut(page: Page) {
  await shown(page, 'main-account').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
  await checkScreen(page, 'again-user-menu');
  await page.getByTestId('user-menu-sign-out').click();
  const alert = page.getByTestId('user-menu-sign-out-alert');
  await expect(alert).toBeVisible();
  await checkScreen(page, 'again-sign-out-alert');
  // Right to left: the question starts at the right, the buttons run from the right (cancel, then sign out).
  const dialog = await alert.boundingBox();
  const question = await inkOf(alert.getByText('آیا می‌خواهید از حساب خود خارج شوید؟'));
  const cancel = await alert.getByText('انصراف', { exact: true }).boundingBox();
  const confirm = await page.getByTestId('user-menu-sign-out-confirm').boundingBox();
  expect(dialog && cancel && confirm).toBeTruthy();
  // With a dialog at x 20 and 350 wide, and a question drawn from 190 to 346, the right gap is 370
  // - 346 = 24 and the left gap 190 - 20 = 170, so the text counts as starting at the right.
  if (dialog && cancel && confirm) {
    // Nearer the right edge than the left one.
    expect(dialog.x + dialog.width - question.right).toBeLessThan(question.left - dialog.x);
    expect(confirm.x).toBeLessThan(cancel.x);
  }
  await page.getByTestId('user-menu-sign-out-confirm').click();
  // Exactly one shell: signing out must not stack a second one on the first.
  await expect(page.getByTestId('main-shell')).toHaveCount(1);
  await expect(shown(page, 'main-account')).toContainText('ورود');
}

test('a customer signs in, signs out and signs in again with the new captcha the screen shows', async ({ page, dev }) => {
  await openLogin(page);
  const first = await signIn(page, sara.nationalCode, sara.password);
  // Waiting for the signed-in account text makes sure the answer has arrived before its status is
  // read.
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  expect(await lastSignInStatus()).toBe(200);

  await signOut(page);
  await openLogin(page, { reload: false });
  // The captcha the first sign-in used is gone: the screen shows a new one.
  const second = await captchaShown(page, first);
  expect(second.token).not.toBe(first);
  await checkScreen(page, 'again-login');
  await signIn(page, sara.nationalCode, sara.password, first);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  // `dev` talks to this worker's simulator, the same one apiRequests asks. Two entries mean that
  // neither sign-in needed a second attempt.
  const signIns = await dev.requests('api/Authenticate/Auth');
  expect(signIns.map((r) => r.status)).toEqual([200, 200]);
});

test('signed out, the account services entry leads through sign-in to the account services', async ({ page }) => {
  await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await checkScreen(page, 'services-drawer');
  await shown(page, 'drawer-account-services').click();
  await expect(shown(page, 'login-screen')).toBeVisible();
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'account-services')).toBeVisible();
  await expect(page.getByTestId(/^account-service-card-/)).toHaveCount(5);
  await checkScreen(page, 'services-after-sign-in');
  // Back leads to the signed-in shell, and opens nothing more.
  await shown(page, 'account-services').getByLabel('بازگشت').click();
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  await expect(page.getByTestId('account-services')).toHaveCount(0);
});

test('backing out of the sign-in started from the account services entry opens nothing', async ({ page }) => {
  await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-account-services').click();
  await expect(shown(page, 'login-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // Seen before the absence check below: a count of zero passes at first look, so the shell should
  // have settled by then.
  await expect(shown(page, 'main-account')).toContainText('ورود');
  await expect(page.getByTestId('account-services')).toHaveCount(0);
});

test('back in the browser on the price destination returns to the home destination first', async ({ page, baseURL }) => {
  await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-destination-1').click();
  await expect(shown(page, 'main-title')).toContainText('قیمت');
  await page.goBack();
  // The tab has loaded nothing but the app, so one step too far back would leave this address.
  expect(page.url().startsWith(baseURL ?? '')).toBe(true);
  // The back-home button belongs to the price destination; its absence marks the home one.
  await expect(shown(page, 'main-back-home')).toHaveCount(0);
  await expect(shown(page, 'main-account')).toBeVisible();
});
