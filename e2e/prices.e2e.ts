import { expect, test, type DevApi } from './support';
import type { Page } from '@playwright/test';
import { checkScreen } from './support/accessibility';

const T = {
  title: 'تابلو قیمت لحظه‌ای',
  receiving: 'دریافت قیمت از بازار',
  disconnected: 'ارتباط قیمت‌ها قطع شده است',
  hint: 'جستجوی طلا، نقره یا ارز',
  noMatch: 'نتیجه‌ای یافت نشد',
  details: 'جزئیات ',
  last24: '24 ساعت اخیر',
  back: 'بازگشت',
  reconnect: 'اتصال مجدد',
};
const COIN = 'سکه';

const rows = (page: Page) => page.locator('[data-testid^="price-row-"]:not([data-testid$="-price"]):not([data-testid$="-change"])');
const rowSymbols = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''))).map((id) => id.replace('price-row-', ''));
const status = (page: Page) => page.getByTestId('price-status-text');

async function openBoard(page: Page) {
  await page.goto('/prices');
  await expect(page.getByText(T.title).filter({ visible: true })).toBeVisible();
  await expect(status(page)).toHaveText(T.receiving);
  await expect(rows(page).first()).toBeVisible();
}

test('the board fills with live prices, narrows by search and opens a detail page with its chart', async ({ page }) => {
  await openBoard(page);
  // Right to left: the board's content sits in a right-to-left subtree.
  await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
  expect((await rowSymbols(page)).slice(0, 3)).toEqual(['GOLD18', 'GOLD24', 'MESGHAL']);

  // The prices move as the hub publishes.
  const price = page.getByTestId('price-row-GOLD18-price');
  const first = await price.textContent();
  await expect(price).not.toHaveText(first ?? '', { timeout: 10_000 });
  await checkScreen(page, 'prices-board');

  const search = page.getByPlaceholder(T.hint);
  await search.fill(COIN);
  await expect.poll(() => rowSymbols(page)).toEqual(['SEKKE_EMAMI', 'SEKKE_BAHAR', 'NIM_SEKKE', 'ROB_SEKKE', 'SEKKE_GERAMI', 'SILVER_COIN']);
  await checkScreen(page, 'prices-search-persian');
  await search.fill('usd');
  await expect.poll(() => rowSymbols(page)).toEqual(['USD']);
  await search.fill('no such thing');
  await expect(page.getByText(T.noMatch)).toBeVisible();
  await search.fill('SILVER');
  await expect.poll(() => rowSymbols(page)).toEqual(['SILVER_BAR', 'SILVER_COIN']);

  await page.getByTestId('price-row-SILVER_BAR').click();
  await expect(page.getByTestId('price-detail')).toBeVisible();
  await expect(page.getByText(`${T.details}شمش نقره 999`, { exact: true })).toBeVisible();
  await expect(page.getByText(T.last24)).toBeVisible();
  const area = page.getByTestId('price-chart-area');
  await expect(area).toBeAttached();
  expect(((await area.getAttribute('d')) ?? '').length).toBeGreaterThan(100);
  const box = await page.getByTestId('price-chart').boundingBox();
  expect(box?.width).toBeGreaterThan(200);
  expect(box?.height).toBeGreaterThan(150);
  await checkScreen(page, 'prices-detail');

  await page.getByLabel(T.back).click();
  await expect(page.getByTestId('price-detail')).toHaveCount(0);
  await expect(page.getByPlaceholder(T.hint)).toHaveValue('SILVER');
  // The board kept receiving while the detail was open.
  const silver = page.getByTestId('price-row-SILVER_BAR-price');
  const before = await silver.textContent();
  await expect(silver).not.toHaveText(before ?? '', { timeout: 10_000 });
});

test('the status line shows a lost hub and then live prices again', async ({ page, dev }: { page: Page; dev: DevApi }) => {
  await openBoard(page);
  // Keep the hub away for a while so the reconnection is seen, then let it back.
  await dev.injectFault({ hub: { refuseConnections: true } }, { hub: { drop: true } });
  await expect(status(page)).toHaveText(T.disconnected);
  // The rows stay while the connection is down.
  await expect(page.getByTestId('price-row-GOLD18')).toBeVisible();
  await checkScreen(page, 'prices-reconnecting');
  await dev.injectFault({ hub: { refuseConnections: false } });
  await expect(status(page)).toHaveText(T.receiving, { timeout: 20_000 });

  // A malformed frame breaks the connection; the client reconnects by itself.
  await dev.injectFault({ hub: { malformedFrame: true } });
  await expect(status(page)).toHaveText(T.receiving, { timeout: 20_000 });
  await expect(page.getByTestId('price-row-GOLD18')).toBeVisible();
});

test('after the client gives up, the reconnect button connects again', async ({ page, dev }: { page: Page; dev: DevApi }) => {
  // The hub's client runs in the board's worker, which the page's fake clock
  // does not reach: its retries (0, 2, 10 and 30 s) run out in real time.
  test.setTimeout(120_000);
  await openBoard(page);
  await dev.injectFault({ hub: { refuseConnections: true } }, { hub: { drop: true } });
  await expect(status(page)).toHaveText(T.disconnected);
  await page.waitForTimeout(48_000);
  await dev.injectFault({ hub: { refuseConnections: false } });
  // Given up: with the hub back, nothing reconnects by itself.
  await page.waitForTimeout(5_000);
  await expect(status(page)).toHaveText(T.disconnected);
  const reconnect = page.getByLabel(T.reconnect);
  await expect(reconnect).toBeVisible();
  await reconnect.click();
  await expect(status(page)).toHaveText(T.receiving);
});

test('a board of thousands of instruments draws only the rows near the screen', async ({ page, dev }: { page: Page; dev: DevApi }) => {
  await dev.setSettings({ instrumentCount: 3000 });
  await openBoard(page);
  await expect.poll(async () => (await rowSymbols(page)).length).toBeGreaterThan(5);
  const drawn = (await rowSymbols(page)).length;
  expect(drawn).toBeLessThan(150);
  // Searching reaches instruments far down the list all the same.
  await page.getByPlaceholder(T.hint).fill('TEST2999');
  await expect.poll(() => rowSymbols(page)).toEqual(['TEST2999']);
});
