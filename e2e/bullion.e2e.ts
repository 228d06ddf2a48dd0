/*
 * Drives the bullion scan with files given to the browser's file chooser, and checks both what the
 * page shows and what the simulator received, read back through `dev`. After openScan, a chosen
 * file ends in one of three ways: a product with its verification page, a message that no code was
 * readable, or a refusal of the file. The last test leaves the scan out and reaches a product
 * record through a sign-in link.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { demoCustomers, expect, test } from './support';
import { REPO_ROOT } from './support/simulator';
import { checkScreen } from './support/accessibility';

const FIXTURES = path.join(REPO_ROOT, 'sandbox', 'fixtures');
const CODE = '7K3M9P2X4Q8R1T6V';
// The card without a QR and without its package code: the codes are read as text.
const TEXT_ONLY_CARD = 'card-product-and-hologram-only.png';
/**
 * The lookup expected below sends no koraCodes, yet the verification address carries this code: it
 * comes with the product found, not from the photo.
 */
const TEXT_ONLY_PACKAGE = 'A9B8C7D6E5F4G3H2';
const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];

/** From the first screen, through the drawer, to the bullion scan. */
async function openScan(page: Page) {
  await page.goto('/');
  await page.getByTestId('main-open-drawer').click();
  await page.getByTestId('drawer-destination-2').click();
  await expect(page.getByTestId('scan-gallery')).toBeVisible();
  await expect(
    page.getByText('از یک شمش عکس واضح بگیرید؛ تمام کارت و کدها داخل عکس باشند و نور روی آن بازتاب نداشته باشد.'),
  ).toBeVisible();
  // Visible is not yet ready: the button must also be enabled before a test goes on to pick a
  // photo.
  await expect(page.getByTestId('scan-gallery')).toBeEnabled();
}

/** Picks `file` in the file chooser the gallery button opens. */
async function pickPhoto(page: Page, file: string) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
}

test('a photographed package card without a QR is read in the page, looked up and its verification page opened', async ({
  page,
  dev,
}) => {
  // Both lists fill while the test runs and are compared with an empty list at the very end, so a
  // page error or an outside request at any step fails the test.
  const failures: string[] = [];
  const outside: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // The recognizer's worker, engine and language data come from the app's own origin.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // blob: and data: addresses have no host name to compare, so they are let through by protocol.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'blob:' && url.protocol !== 'data:')
      outside.push(request.url());
  });

  await openScan(page);
  await checkScreen(page, 'bullion-scan-empty');
  await pickPhoto(page, TEXT_ONLY_CARD);

  await expect(page.getByTestId('scan-codes')).toHaveText(/G100510\s*731205/);

  // Only the codes went to the service, compact and in member order.
  await expect.poll(async () => (await dev.requests('api/BullionPhoto/Lookup')).length).toBe(1);
  const [lookup] = await dev.requests('api/BullionPhoto/Lookup');
  // The body is compared as text, not as parsed JSON, so added spaces or a different order of
  // members would fail here.
  expect(lookup.body).toBe(`{"koraCodes":[],"productCodes":["G100510"],"hologramCodes":["731205"]}`);

  // The product was found: the web host opens on the package code's verification address.
  await expect(page.getByTestId('systems-screen').last()).toBeVisible();
  // page.frames() is a snapshot that does not wait, so it is polled until a frame has reached the
  // address.
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes(`koraCode=${TEXT_ONLY_PACKAGE}`)))
    .toBe(true);
  // The frame is looked up a second time because the poll gives back no frame. The lookup may
  // yield undefined, hence the fallback locator, which gives the assertion something to wait on.
  const verification = page.frames().find((frame) => frame.url().includes(`koraCode=${TEXT_ONLY_PACKAGE}`));
  await expect(verification?.locator('#package-result[data-found="true"]') ?? page.locator('#none')).toBeVisible();
  await checkScreen(page, 'bullion-verification');

  // Back on the scan, the photo, the codes and the result card are still there.
  await page.getByTestId('systems-back').last().click();
  await expect(page.getByTestId('scan-result')).toBeVisible();
  await expect(page.getByTestId('scan-result-productName')).toHaveText('محصول: شمش طلا ۵ گرمی ۲۴ عیار');
  await expect(page.getByTestId('scan-result-packageCode')).toHaveText(`کد کورا: ${TEXT_ONLY_PACKAGE}`);
  await expect(page.getByTestId('scan-camera')).toBeEnabled();
  await checkScreen(page, 'bullion-scan-result');
  // The card opens the verification page again.
  await page.getByTestId('scan-inquiry-details').click();
  // Counts the frames where the first visit only asked for one: a copy left over from that visit
  // would make two and fail.
  await expect
    .poll(() => page.frames().filter((frame) => frame.url().includes(`koraCode=${TEXT_ONLY_PACKAGE}`)).length)
    .toBe(1);
  await expect(page.getByTestId('systems-screen').last()).toBeVisible();

  expect(outside).toEqual([]);
  expect(failures).toEqual([]);
});

test('a photo without codes says so and sends nothing', async ({ page, dev }) => {
  await openScan(page);
  await pickPhoto(page, 'card-blank.png');
  await expect(page.getByTestId('scan-error')).toHaveText('کد خوانا پیدا نشد؛ دوباره عکس بگیرید.');
  await expect(page.getByTestId('scan-photo')).toBeVisible();
  await expect(page.getByTestId('scan-gallery')).toBeEnabled();
  await checkScreen(page, 'bullion-scan-no-codes');
  // An absence cannot be polled for, so the requests are read once, after the error message has
  // shown that the scan is over.
  expect(await dev.requests('api/BullionPhoto/Lookup')).toEqual([]);
});

test('a file that is not a photo is refused before it is read', async ({ page }) => {
  await openScan(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  // The file claims to be image/png, but its name ends in .txt and its content is 280 bytes of
  // plain text, so the refusal cannot rest on the declared type.
  await (
    await chooser
  ).setFiles({
    name: 'card.txt',
    mimeType: 'image/png',
    buffer: Buffer.from('KORA CODE: 7K3M9P2X4Q8R1T6V '.repeat(10)),
  });
  await expect(page.getByTestId('scan-error')).toHaveText('عکس JPEG، PNG یا WebP انتخاب کنید.');
  // Unlike the blank card above, which stays on display beside its error, a refused file never
  // appears as a photo.
  await expect(page.getByTestId('scan-photo')).toHaveCount(0);
});

test('signing in for a package’s product record shows the record with its photo', async ({ page, dev }) => {
  // The sign-in for a package code arrives by a link: /login-screen?bullionKora=<code>.
  await page.goto(`/login-screen?bullionKora=${CODE}`);
  await expect(page.getByTestId('captcha-image')).toBeVisible();
  const captcha = await dev.latestCaptcha();
  await page.getByLabel('کد ملی', { exact: true }).fill(sara.nationalCode);
  await page.getByTestId('password').fill(sara.password);
  await page.getByTestId('captcha').fill(captcha.answer);
  await page.getByTestId('login-submit').click();

  await expect(page.getByText('اطلاعات شمش').first()).toBeVisible();
  await expect(page.getByTestId('bullion-detail-code')).toHaveText(CODE);
  await expect(page.getByTestId('bullion-detail-productName')).toHaveText('محصول: شمش طلا ۱ گرمی ۲۴ عیار');
  await expect(page.getByTestId('bullion-detail-gtinCode')).toHaveText('GTIN: 6260000100245');
  await expect(page.getByTestId('bullion-detail-photo')).toBeVisible();
  await expect(page.getByText('تطابق کد با رکورد محصول، اصالت فیزیکی شمش را تضمین نمی‌کند.')).toBeVisible();
  await checkScreen(page, 'bullion-detail');

  // With no download request the list is empty and `download` is undefined, which fails the next
  // line. It is read once, since the photo is already on screen by then.
  const [download] = await dev.requests('api/AnonymousFile/Download');
  expect(download).toBeTruthy();
});
