import type { Locator, Page } from '@playwright/test';

import { devApi, expect } from './support';

/** The screen on display: the page stack keeps the screens below it in the document. */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('visible=true').first();
}

/** From the app's first screen (or the shell shown, without reloading), through the drawer, to the login screen. */
export async function openLogin(page: Page, { reload = true } = {}): Promise<Locator> {
  if (reload) await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-account').click();
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible();
  return login;
}

/** Waits for a captcha the login screen shows that is newer than `previous`, and gives its answer. */
export async function captchaShown(page: Page, previous?: string): Promise<{ token: string; answer: string }> {
  await expect(shown(page, 'captcha-image')).toBeVisible();
  let latest = await devApi().latestCaptcha();
  await expect.poll(async () => (latest = await devApi().latestCaptcha()).token !== previous).toBe(true);
  return { token: latest.token, answer: latest.answer };
}

/** Signs in on the login screen shown; gives the captcha token used. */
export async function signIn(page: Page, nationalCode: string, password: string, previousCaptcha?: string): Promise<string> {
  const login = shown(page, 'login-screen');
  const captcha = await captchaShown(page, previousCaptcha);
  await login.getByTestId('national-code').fill(nationalCode);
  await login.getByTestId('password').fill(password);
  await login.getByTestId('captcha').fill(captcha.answer);
  await login.getByTestId('login-submit').click();
  return captcha.token;
}

/** The status of the last sign-in request the simulator answered. */
export async function lastSignInStatus(): Promise<number> {
  let status = 0;
  await expect
    .poll(async () => {
      const requests = await devApi().requests('api/Authenticate/Auth');
      status = requests.length ? requests[requests.length - 1].status : 0;
      return status;
    })
    .not.toBe(0);
  return status;
}
