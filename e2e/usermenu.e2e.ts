import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { openLogin, shown, signIn } from './accountSteps';
import { demoCustomers, expect, test } from './support';
import { checkScreen } from './support/accessibility';

const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];

// The preview reports the version of the app config it was built from.
const APP_VERSION =
  /version: '([^']+)'/.exec(readFileSync(path.resolve(__dirname, '..', 'app.config.ts'), 'utf8'))?.[1] ?? '';

const VERIFY_SITE = '/sites/verify.orinkora.test/';

/** The verification site's frame in the shell's web host, once loaded past its bootstrap address. */
async function verificationFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((frame) => {
        if (!URL.canParse(frame.url())) return false;
        const url = new URL(frame.url());
        return url.pathname === VERIFY_SITE && !url.search.includes('mobileBootstrap');
      });
      return found !== undefined;
    })
    .toBe(true);
  if (!found) throw new Error('No verification site frame');
  return found;
}

async function openVerificationSite(page: Page): Promise<Frame> {
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('استعلام اصالت', { exact: true }).click();
  return verificationFrame(page);
}

async function openMenu(page: Page) {
  await shown(page, 'main-account').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
}

const activityLog = (page: Page) =>
  shown(page, 'security-settings').getByTestId('security-switch-activity_log').getByRole('switch');

test('the account menu: version, a security switch that stays set, then sign-out that revokes the session at the service', async ({
  page,
  dev,
  baseURL,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');

  // Signed in, the inquiry page shows the customer.
  const signedIn = await openVerificationSite(page);
  await expect(signedIn.locator('#session-status')).toContainText(`وارد شده: ${sara.firstName}`);
  await shown(page, 'main-back-home').click();

  // The menu, and the version in its alert.
  await openMenu(page);
  await expect(page.getByText('احراز هویت بیومتریک', { exact: true })).toBeVisible();
  // The preview has no biometric hardware.
  await expect(page.getByTestId('user-menu-biometric')).toContainText('غیرفعال');
  await checkScreen(page, 'usermenu-menu');
  await page.getByTestId('user-menu-about').click();
  const about = page.getByTestId('user-menu-about-alert');
  await expect(about).toContainText(`نسخه ${APP_VERSION}`);
  await expect(about).toContainText('سامانه خرید و فروش طلا');
  await checkScreen(page, 'usermenu-about');
  await about.getByText('بستن', { exact: true }).click();
  await expect(about).toHaveCount(0);

  // Security settings: a switch moved stays moved when the screen is opened again.
  await openMenu(page);
  await page.getByTestId('user-menu-security').click();
  await expect(shown(page, 'security-settings')).toBeVisible();
  await expect(activityLog(page)).toBeChecked();
  await activityLog(page).click();
  await expect(activityLog(page)).not.toBeChecked();
  await shown(page, 'security-settings').getByLabel('بازگشت').click();
  await expect(page.getByTestId('security-settings')).toHaveCount(0);
  await openMenu(page);
  await page.getByTestId('user-menu-security').click();
  await expect(activityLog(page)).not.toBeChecked();
  await expect(
    shown(page, 'security-settings').getByTestId('security-switch-session_timeout').getByRole('switch'),
  ).toBeChecked();
  // The menu fades out over the screen opened after it.
  await expect(page.getByTestId('user-menu')).toHaveCount(0);
  await checkScreen(page, 'usermenu-security-reopened');
  await shown(page, 'security-settings').getByLabel('بازگشت').click();

  // Sign-out, confirmed.
  const [signInRequest] = await dev.requests('api/Authenticate/Auth');
  expect(signInRequest.status).toBe(200);
  await openMenu(page);
  await page.getByTestId('user-menu-sign-out').click();
  const confirm = page.getByTestId('user-menu-sign-out-alert');
  await expect(confirm).toContainText('آیا می‌خواهید از حساب خود خارج شوید؟');
  await checkScreen(page, 'usermenu-sign-out-confirm');
  await page.getByTestId('user-menu-sign-out-confirm').click();

  // A fresh shell of a signed-out customer is the only page.
  await expect(page.getByTestId('main-shell')).toHaveCount(1);
  await expect(shown(page, 'main-account')).toContainText('ورود');
  await checkScreen(page, 'usermenu-signed-out');

  // The service was told: the refresh token is revoked and no longer renews.
  const revoked = await dev.revokedTokens();
  expect(revoked).toHaveLength(1);
  const renewal = await fetch(new URL('api/Authenticate/Refresh', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: revoked[0] }),
  });
  expect(renewal.status).not.toBe(200);
  // The web host is told to drop the token it put into inquiry pages.
  expect(await page.evaluate(() => localStorage.getItem('inquiryClearSession'))).toBe('true');

  // The inquiry page no longer shows the customer.
  const signedOut = await openVerificationSite(page);
  await expect(signedOut.locator('#session-status')).toHaveText('کاربر وارد نشده است.');
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  await checkScreen(page, 'usermenu-inquiry-signed-out');

  // Nothing earlier to go back to: going back, the browser passes no page of
  // the signed-in customer (web pages the shell showed may come first) and
  // then leaves the app.
  await shown(page, 'main-back-home').click();
  await checkScreen(page, 'usermenu-before-back');
  let left = false;
  for (let step = 0; step < 5 && !left; step++) {
    await page.goBack();
    left = !page.url().startsWith(baseURL ?? '');
    if (left) break;
    await expect(page.getByTestId('main-shell')).toHaveCount(1);
    await expect(shown(page, 'main-account')).toContainText('ورود');
    await expect(page.getByTestId('security-settings')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  }
  expect(left).toBe(true);
  expect(failures).toEqual([]);
});

test('"انصراف" in the sign-out alert keeps the customer signed in', async ({ page, dev }) => {
  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  await openMenu(page);
  await page.getByTestId('user-menu-sign-out').click();
  await page.getByTestId('user-menu-sign-out-alert').getByText('انصراف', { exact: true }).click();
  await expect(page.getByTestId('user-menu-sign-out-alert')).toHaveCount(0);
  await expect(page.getByTestId('user-menu')).toHaveCount(0);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  expect(await dev.revokedTokens()).toEqual([]);
});

test('a revocation that times out still signs the customer out', async ({ page, dev }) => {
  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  // No answer at all: the app gives up after its 10-second limit.
  await dev.injectFault({ path: 'api/Authenticate/Revoke', hang: true });
  await openMenu(page);
  await page.getByTestId('user-menu-sign-out').click();
  await page.getByTestId('user-menu-sign-out-confirm').click();
  await expect(page.getByTestId('user-menu-signing-out')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toHaveCount(1, { timeout: 20_000 });
  await expect(shown(page, 'main-account')).toContainText('ورود');
  const revocations = await dev.requests('api/Authenticate/Revoke');
  expect(revocations).toHaveLength(1);
});
