import { expect, screenshot, test } from './support';

test('the preview opens on the splash, then shows what the shell shows', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page.getByText('اورینکورا').first()).toBeVisible();
  await screenshot(page, 'preview-splash');
  // The splash replaces itself once it knows whether a session exists.
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'preview-shell');
  expect(failures).toEqual([]);
});

test('an app route reloaded in the browser still opens the app', async ({ page }) => {
  const response = await page.goto('/prices');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
});
