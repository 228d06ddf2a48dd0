import { expect, screenshot, test } from './support';

test('the preview opens on the splash, then shows the shell', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash').or(page.getByTestId('main-shell'))).toBeVisible();
  await screenshot(page, 'preview-splash');
  // Nobody is signed in: the splash replaces itself with the shell.
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The home site has loaded inside the web host.
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText('orinkora.test');
  await screenshot(page, 'preview-shell');
  expect(failures).toEqual([]);
});

test('the server answers an app route reloaded in the browser with the app', async ({ page }) => {
  const response = await page.goto('/prices');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
});
