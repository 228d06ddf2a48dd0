/*
 * Opens the details of two instruments in turn from the price board, using the browser's back and
 * forward buttons, and checks that each visit shows the title of the right instrument.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support';
import { checkScreen } from './support/accessibility';

const T = {
  title: 'تابلو قیمت لحظه‌ای',
  receiving: 'دریافت قیمت از بازار',
  details: 'جزئیات ',
  back: 'بازگشت',
};

/**
 * Matches the whole title, prefix and caption together, so the caption alone in a board row does
 * not count.
 */
const detailTitle = (page: Page, caption: string) => page.getByText(`${T.details}${caption}`, { exact: true });

test('the price detail reads its instrument by symbol from the board feed, also when the browser history brings it back', async ({ page }) => {
  await page.goto('/prices');
  await expect(page.getByText(T.title).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('price-status-text')).toHaveText(T.receiving);

  await page.getByTestId('price-row-SILVER_BAR').click();
  await expect(detailTitle(page, 'شمش نقره 999')).toBeVisible();
  await page.goBack();
  // Waits until the first detail has left the page, so that the next title seen belongs to a newly
  // opened one.
  await expect(page.getByTestId('price-detail')).toHaveCount(0);

  // Another instrument's detail after the first: the revisit shows that one, not the first.
  await page.getByTestId('price-row-GOLD18').click();
  await expect(detailTitle(page, 'طلای ۱۸ عیار')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('price-detail')).toHaveCount(0);
  await page.goForward();
  await expect(detailTitle(page, 'طلای ۱۸ عیار')).toBeVisible();
  // Guards against the revisit keeping the title of the instrument opened first.
  await expect(detailTitle(page, 'شمش نقره 999')).toHaveCount(0);
  await checkScreen(page, 'prices-detail-revisit');
});
