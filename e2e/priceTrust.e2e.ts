/*
 * Checks what the price board tells a customer about how far its prices can be trusted: live, out
 * of date, or restored from local storage after a reload. Hub faults are injected through the
 * simulator to move the board between these states, while the status text, the freshness note and
 * the update time are compared with the texts in T. Further tests cover the failure panel, starred
 * rows, dragging on the detail chart and reduced motion. Tests that need a working board start
 * from openLiveBoard, which returns once live prices are shown.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, screenshot, test, type DevApi } from './support';

const T = {
  receiving: 'دریافت قیمت از بازار',
  disconnected: 'ارتباط قیمت‌ها قطع شده است',
  stored: 'قیمت‌های ذخیره‌شده؛ به‌روز نیستند',
  notUpToDate: 'قیمت‌ها به‌روز نیستند',
  live: 'قیمت‌های زنده',
  star: 'نشان‌کردن',
};
/**
 * Accepts an hour and minute in Persian digits and nothing after them, so a text that also held a
 * date would fail.
 */
const TODAY = /^به‌روزرسانی: [۰-۹]{2}:[۰-۹]{2}$/;
/**
 * Must equal the key the app writes to, or the poll on localStorage below would never see a value.
 */
const KEY = 'price_board_snapshot_v1';

/**
 * The prefix also matches cells inside a row: price-row-GOLD18-price begins like price-row-GOLD18.
 * The two exclusions leave one element per row.
 */
const rows = (page: Page) => page.locator('[data-testid^="price-row-"]:not([data-testid$="-price"]):not([data-testid$="-change"])');
/**
 * Reads the symbols once, in document order and without waiting, so callers that expect a change
 * wrap it in expect.poll.
 */
const rowSymbols = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''))).map((id) => id.replace('price-row-', ''));
const status = (page: Page) => page.getByTestId('price-status-text');
const note = (page: Page) => page.getByTestId('price-freshness-note');
const updated = (page: Page) => page.getByTestId('price-updated');

/** No critical or serious finding of axe on what the page shows. */
async function expectAxeClean(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The same screen in the light and the dark theme, each looked at by axe. */
async function inBothThemes(page: Page, name: string, top?: string) {
  // The board's rows are below its welcome card: the shot starts at the status strip.
  if (top) await page.getByTestId(top).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Gives the page a moment to repaint in the new scheme before the picture is taken and axe
    // reads the colours.
    await page.waitForTimeout(150);
    await screenshot(page, `${name}-${scheme}`);
    await expectAxeClean(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function openLiveBoard(page: Page) {
  await page.goto('/prices');
  await expect(status(page)).toHaveText(T.receiving);
  await expect(rows(page).first()).toBeVisible();
  await expect(note(page)).toHaveText(T.live);
  await expect(updated(page)).toHaveText(TODAY);
}

test('the kept prices show at once after a reload with the hub stopped, with their time, until the hub is back', async ({
  page,
  dev,
}: {
  page: Page;
  dev: DevApi;
}) => {
  await openLiveBoard(page);
  // A changed price is marked for a moment while the board is live.
  await expect(page.locator('[data-testid^="price-move-"]').first()).toBeAttached();
  await inBothThemes(page, 'prices-live', 'price-status');
  // The board keeps its prices within a few seconds of receiving them.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEY)).toBe(true);
  // Kept to compare with the rows after the loss and after the reload. Only the first three are
  // compared, so the check does not depend on how many rows happen to be drawn.
  const liveSymbols = await rowSymbols(page);

  // Refusal is listed before the drop: the drop ends the present connection, and the refusal keeps
  // the client from getting a new one at once.
  await dev.injectFault({ hub: { refuseConnections: true } }, { hub: { drop: true } });
  await expect(status(page)).toHaveText(T.disconnected);
  // The rows stay, marked not up to date, with the time they came.
  await expect(note(page)).toHaveText(T.notUpToDate);
  await expect(updated(page)).toHaveText(TODAY);
  await expect.poll(async () => (await rowSymbols(page)).slice(0, 3)).toEqual(liveSymbols.slice(0, 3));
  // The failure panel is for a board with nothing to show; kept prices must not be replaced by it.
  await expect(page.getByTestId('price-panel')).toHaveCount(0);
  // With nothing arriving, the last marks run out.
  await expect(page.locator('[data-testid^="price-move-"]')).toHaveCount(0);
  await inBothThemes(page, 'prices-stale', 'price-status');

  // The reload clears what the page held in memory. As the hub still refuses connections, the rows
  // seen next can only come from the stored snapshot.
  await page.reload();
  // Shown before any answer of the hub: the hub refuses every connection.
  await expect(note(page)).toHaveText(T.stored);
  await expect(updated(page)).toHaveText(TODAY);
  await expect.poll(async () => (await rowSymbols(page)).slice(0, 3)).toEqual(liveSymbols.slice(0, 3));
  await expect(status(page)).toHaveText(T.disconnected);
  await expect(page.getByTestId('price-panel')).toHaveCount(0);
  await inBothThemes(page, 'prices-offline', 'price-status');

  await dev.injectFault({ hub: { refuseConnections: false } });
  // Asks for a connection by hand instead of relying on the client to retry by itself.
  await page.getByLabel('اتصال مجدد').click();
  await expect(status(page)).toHaveText(T.receiving);
  await expect(note(page)).toHaveText(T.live);
  // And the prices move again.
  const price = page.getByTestId('price-row-GOLD18-price');
  const first = await price.textContent();
  await expect(price).not.toHaveText(first ?? '', { timeout: 10_000 });
});

test('a board that never received anything still shows the failure panel', async ({ page, dev }: { page: Page; dev: DevApi }) => {
  // Installed before the page loads, so that timers the page sets from its start run on the fake
  // clock.
  await page.clock.install();
  await dev.injectFault({ hub: { refuseConnections: true } });
  await page.goto('/prices');
  // Fires the page's timers due within 31 seconds without waiting that long in real time.
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('price-panel')).toBeVisible();
  await expect(page.getByTestId('price-freshness')).toHaveCount(0);
});

test('two starred instruments stand on top in the order starred, also after a reload', async ({ page }) => {
  await openLiveBoard(page);
  const mesghal = page.getByRole('switch', { name: `${T.star} مثقال طلا` });
  await mesghal.click();
  // The first star must have taken effect before the second is set, since the order of starring is
  // what is tested.
  await expect(mesghal).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('price-star-GOLD24').click();
  // MESGHAL was starred first and so leads, although GOLD24 stands above it on a board without
  // stars. The unstarred rows follow in their usual order, from GOLD18.
  await expect.poll(async () => (await rowSymbols(page)).slice(0, 4)).toEqual(['MESGHAL', 'GOLD24', 'GOLD18', 'ABSHODE']);
  await page.reload();
  await expect(status(page)).toHaveText(T.receiving);
  await expect.poll(async () => (await rowSymbols(page)).slice(0, 4)).toEqual(['MESGHAL', 'GOLD24', 'GOLD18', 'ABSHODE']);
  await expect(page.getByRole('switch', { name: `${T.star} مثقال طلا` })).toHaveAttribute('aria-checked', 'true');
  // Search takes the starred rows like any other.
  await page.getByPlaceholder('جستجوی طلا، نقره یا ارز').fill('SILVER');
  await expect.poll(() => rowSymbols(page)).toEqual(['SILVER_BAR', 'SILVER_COIN']);
});

test('dragging across the detail chart shows the price and time under the pointer, and the latest on release', async ({ page }) => {
  await openLiveBoard(page);
  await page.getByTestId('price-row-GOLD18').click();
  const chart = page.getByTestId('price-chart');
  const readout = page.getByTestId('price-chart-readout');
  await expect(chart).toBeVisible();
  const latest = await readout.textContent();
  // A price grouped with ٬ and a time on the full hour.
  expect(latest).toMatch(/^[۰-۹٬]+ ریال، [۰-۹]{2}:۰۰$/);
  expect(await chart.getAttribute('aria-label')).toMatch(/آخرین: .+بالاترین: .+پایین‌ترین: /);
  const box = await chart.boundingBox();
  if (!box) throw new Error('the chart has no box');
  const y = box.y + box.height / 2;
  // Takes the part after the Persian comma: '۱۲٬۳۴۵ ریال، ۱۴:۰۰' gives '۱۴:۰۰'. The thousands mark
  // is another character, so it does not split the price.
  const timeAt = async () => ((await readout.textContent()) ?? '').split('، ')[1];

  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await expect(page.getByTestId('price-chart-marker')).toBeAttached();
  const first = await timeAt();
  const seen = [first];
  // 0.999 instead of 1 keeps the pointer just inside the right edge: on a chart 400 wide it stops
  // at 399.6.
  for (const part of [0.25, 0.5, 0.75, 0.999]) {
    await page.mouse.move(box.x + box.width * part, y, { steps: 4 });
    seen.push(await timeAt());
  }
  // Every step to the right shows a later hour: the readout follows the pointer.
  expect(new Set(seen).size).toBe(seen.length);
  // At the right end the readout must be back at the hour shown before the drag.
  expect(seen[seen.length - 1]).toBe(latest?.split('، ')[1]);
  // The button is still held, so both pictures show the chart with its marker; inBothThemes does
  // not move the pointer.
  await page.mouse.move(box.x + box.width * 0.5, y);
  await inBothThemes(page, 'prices-chart-touched');
  await page.mouse.up();
  await expect(page.getByTestId('price-chart-marker')).toHaveCount(0);
  await expect(readout).toHaveText(latest ?? '');
});

test('with reduced motion asked for, a changed price is not marked', async ({ page }) => {
  // Set before the board opens, so that the preference already holds at its first drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openLiveBoard(page);
  // Count every mark that ever appears while the prices move.
  await page.evaluate(() => {
    // The counter lives on the page's window and would be lost on a reload, so the test must not
    // navigate before reading it.
    const w = window as unknown as { __marks: number };
    w.__marks = 0;
    // Counts marks as they are added, whether the new node is one or contains one. A look at the
    // end alone would miss a mark that had already gone.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof Element && (node.matches('[data-testid^="price-move-"]') || node.querySelector('[data-testid^="price-move-"]'))) w.__marks++;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const price = page.getByTestId('price-row-GOLD18-price');
  // Waits for three real price changes; without them a count of zero would prove nothing.
  for (let i = 0; i < 3; i++) {
    const before = await price.textContent();
    await expect(price).not.toHaveText(before ?? '', { timeout: 10_000 });
  }
  expect(await page.evaluate(() => (window as unknown as { __marks: number }).__marks)).toBe(0);
  await expect(page.locator('[data-testid^="price-move-"]')).toHaveCount(0);
});
