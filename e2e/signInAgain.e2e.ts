import type { Page } from '@playwright/test';

import { captchaShown, lastSignInStatus, openLogin, shown, signIn } from './accountSteps';
import { checkScreen } from './support/accessibility';
import { demoCustomers, expect, test } from './support';

const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];

async function signOut(page: Page) {
  await shown(page, 'main-account').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
  await checkScreen(page, 'again-user-menu');
  await page.getByTestId('user-menu-sign-out').click();
  await expect(page.getByTestId('user-menu-sign-out-alert')).toBeVisible();
  await checkScreen(page, 'again-sign-out-alert');
  await page.getByTestId('user-menu-sign-out-confirm').click();
  await expect(page.getByTestId('main-shell')).toHaveCount(1);
  await expect(shown(page, 'main-account')).toContainText('ورود');
}

test('a customer signs in, signs out and signs in again with the new captcha the screen shows', async ({ page, dev }) => {
  await openLogin(page);
  const first = await signIn(page, sara.nationalCode, sara.password);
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
  await expect(shown(page, 'main-account')).toContainText('ورود');
  await expect(page.getByTestId('account-services')).toHaveCount(0);
});

test('back in the browser on the price destination returns to the home destination first', async ({ page, baseURL }) => {
  await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-destination-1').click();
  await expect(shown(page, 'main-title')).toContainText('قیمت');
  await page.goBack();
  expect(page.url().startsWith(baseURL ?? '')).toBe(true);
  await expect(shown(page, 'main-back-home')).toHaveCount(0);
  await expect(shown(page, 'main-account')).toBeVisible();
});
