import type { Page } from '@playwright/test';

import { demoCustomers, expect, test, type DevApi } from './support';
import { checkScreen } from './support/accessibility';

const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];

/** From the first screen, through the drawer, to the login form with its captcha shown. */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByTestId('main-open-drawer').click();
  await page.getByTestId('drawer-account').click();
  await expect(page.getByText('ورود به اورینکورا')).toBeVisible();
  await expect(page.getByTestId('captcha-image')).toBeVisible();
}

/** The captcha the login screen shows: the one issued last, since only this page asks for them. */
async function shownCaptcha(dev: DevApi) {
  return dev.latestCaptcha();
}

async function fillForm(page: Page, nationalCode: string, password: string, captcha: string) {
  await page.getByLabel('کد ملی', { exact: true }).fill(nationalCode);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('captcha').fill(captcha);
}

test('a demo customer signs in from the drawer, sees a card per service and is signed in on the inquiry page a card opens', async ({ page, dev }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await openLogin(page);
  const captcha = await shownCaptcha(dev);
  await fillForm(page, sara.nationalCode, sara.password, captcha.answer);
  await checkScreen(page, 'login-filled');
  await page.getByTestId('login-submit').click();

  // The login screen gives way to a new shell, of a signed-in customer, on
  // top of the one the journey started from.
  await expect(page.getByTestId('main-shell')).toHaveCount(2);
  await expect(page.getByTestId('main-account').last()).toContainText('حساب شما');
  await expect(page.getByText('ورود به اورینکورا')).toHaveCount(0);
  const [signIn] = await dev.requests('api/Authenticate/Auth');
  expect(signIn.status).toBe(200);

  await page.getByTestId('main-open-drawer').last().click();
  await page.getByTestId('drawer-account-services').last().click();
  await expect(page.getByTestId('account-services')).toBeVisible();
  await expect(page.getByTestId(/^account-service-card-/)).toHaveCount(5);
  for (const title of ['استعلام شمش', 'سفارش‌های من', 'کیف پول', 'قیمت لحظه‌ای', 'پرتال مشتریان']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await checkScreen(page, 'account-services');

  // The first card is on an inquiry host: the web host hands the session over.
  await page.getByTestId('account-service-card-0').click();
  // Pushed over the shells, each of which embeds a web host of its own.
  await expect(page.getByTestId('systems-screen')).toHaveCount(3);
  const inquiry = page.getByTestId('systems-screen').last().locator('iframe').contentFrame();
  await expect(inquiry.getByText(`وارد شده: ${sara.firstName}`, { exact: false })).toBeVisible();
  await checkScreen(page, 'account-service-inquiry-signed-in');
  expect(failures).toEqual([]);
});

test('a wrong password shows the Persian notice and a new captcha, and the form keeps its text', async ({ page, dev }) => {
  await openLogin(page);
  const first = await shownCaptcha(dev);
  await fillForm(page, sara.nationalCode, 'Wrong1234', first.answer);
  await page.getByTestId('login-submit').click();

  await expect(page.getByText('ورود تأیید نشد؛ اطلاعات و عبارت امنیتی را بررسی کنید.')).toBeVisible();
  await expect.poll(async () => (await shownCaptcha(dev)).token).not.toBe(first.token);
  await expect(page.getByTestId('captcha-image')).toBeVisible();
  await expect(page.getByLabel('کد ملی', { exact: true })).toHaveValue(sara.nationalCode);
  await checkScreen(page, 'login-wrong-password');

  // The new captcha signs the customer in.
  const second = await shownCaptcha(dev);
  await page.getByTestId('password').fill(sara.password);
  await page.getByTestId('captcha').fill(second.answer);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-shell')).toHaveCount(2);
});

test.describe('failures of the service end in the screen’s own notices', () => {
  const cases: [string, Parameters<DevApi['injectFault']>[0], string][] = [
    ['an HTTP 503', { path: 'api/Authenticate/Auth', status: 503 }, 'سرویس ورود موقتاً در دسترس نیست؛ دوباره تلاش کنید.'],
    ['an envelope failure with a service message', { path: 'api/Authenticate/Auth', envelopeStatus: 400, message: 'پیام سرویس' }, 'ارتباط با سرویس ورود برقرار نشد؛ دوباره تلاش کنید.'],
    ['a body cut in half', { path: 'api/Authenticate/Auth', body: 'malformed' }, 'ارتباط با سرویس ورود برقرار نشد؛ دوباره تلاش کنید.'],
    ['an HTML error page', { path: 'api/Authenticate/Auth', body: 'html', status: 502 }, 'سرویس ورود موقتاً در دسترس نیست؛ دوباره تلاش کنید.'],
    ['a dropped connection', { path: 'api/Authenticate/Auth', drop: true }, 'ارتباط با سرویس ورود برقرار نشد؛ دوباره تلاش کنید.'],
  ];
  for (const [name, fault, notice] of cases) {
    test(name, async ({ page, dev }) => {
      await openLogin(page);
      const captcha = await shownCaptcha(dev);
      // Lasts for the whole test: the browser itself sends a POST again once
      // when its connection drops, and the simulator is reset afterwards.
      await dev.injectFault(fault);
      await fillForm(page, sara.nationalCode, sara.password, captcha.answer);
      await page.getByTestId('login-submit').click();
      await expect(page.getByText(notice)).toBeVisible();
      await expect(page.getByText('پیام سرویس')).toHaveCount(0);
      await expect.poll(async () => (await shownCaptcha(dev)).token).not.toBe(captcha.token);
      await expect(page.getByText('ورود به اورینکورا')).toBeVisible();
    });
  }
});
