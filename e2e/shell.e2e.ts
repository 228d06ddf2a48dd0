/*
 * Checks the shell around the embedded web sites: the start through the splash, the drawer that
 * changes sites, and the scan screen that opens above them. The shell's own parts are found by
 * test id, while site content lives in frames, which siteFrame looks up by path and waits for. A
 * change of destination therefore shows in two places, the shell's title and the address of the
 * frame. None of these tests signs in.
 */
import type { Frame, Page } from '@playwright/test';

import { shown } from './accountSteps';
import { drawerClosed } from './shellSteps';
import { expect, test } from './support';
import { checkScreen } from './support/accessibility';

/** The frame of the web host now on display whose site path starts with `prefix`. */
async function siteFrame(page: Page, prefix: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      // Looked up afresh on each poll, since frames come and go as sites change. canParse skips
      // frames without a usable address, and the bootstrap address is passed over so that a frame
      // still on its way is not returned. The prefix fits deeper paths as well:
      // `/sites/orinkora.test/` also matches `/sites/orinkora.test/fa/prices`.
      found = page
        .frames()
        .find(
          (frame) =>
            URL.canParse(frame.url()) &&
            new URL(frame.url()).pathname.startsWith(prefix) &&
            !frame.url().includes('mobileBootstrap'),
        );
      return found !== undefined;
    })
    .toBe(true);
  // The poll has already failed if no frame turned up; this check narrows the type.
  if (!found) throw new Error(`No frame on ${prefix}`);
  return found;
}

test('the app opens on the splash and reaches the shell with the home site, right to left', async ({ page }) => {
  const failures: string[] = [];
  // Attached before the page loads so that errors during start-up count too; the list is checked
  // at the very end, after both colour schemes.
  page.on('pageerror', (error) => failures.push(error.message));
  // The splash gives way as soon as it knows there is no session: note that it was there.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // splash is added. The flag on window outlives the splash, which may be gone by the time the
    // test looks.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]'))
        (window as unknown as { sawSplash: boolean }).sawSplash = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(shown(page, 'main-shell')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(true);

  await expect(shown(page, 'main-title')).toHaveText('اورینکورا');
  await expect(shown(page, 'main-account')).toHaveText(/ورود/);
  const home = await siteFrame(page, '/sites/orinkora.test/');
  await expect(home.getByText('خرید و فروش شمش طلا و نقره')).toBeVisible();

  // Right to left: the drawer button on the right, the account button on the left.
  const drawerButton = await shown(page, 'main-open-drawer').boundingBox();
  const title = await shown(page, 'main-title').boundingBox();
  const account = await shown(page, 'main-account').boundingBox();
  expect(drawerButton && title && account).toBeTruthy();
  if (drawerButton && title && account) {
    // x is the left edge, so a larger x lies further to the right.
    expect(drawerButton.x).toBeGreaterThan(title.x);
    expect(account.x).toBeLessThan(title.x);
  }
  await checkScreen(page, 'shell-home');
  expect(failures).toEqual([]);
});

test('the drawer switches among the three sites, each with its own title', async ({ page }) => {
  await page.goto('/');
  await siteFrame(page, '/sites/orinkora.test/');

  await shown(page, 'main-open-drawer').click();
  const drawer = shown(page, 'main-drawer');
  await expect(drawer).toBeVisible();
  for (const label of [
    'خدمات اورینکورا',
    'خانه',
    'تابلو قیمت لحظه‌ای',
    'اسکن شمش',
    'استعلام اصالت',
    'ورود / ثبت‌نام',
    'خدمات حساب',
    'کارت‌های خدمات اورینکورا',
  ]) {
    // Exact, because the first label is also part of the last one and a loose match would find two
    // elements.
    await expect(drawer.getByText(label, { exact: true })).toBeVisible();
  }
  // The drawer slides in from the right edge.
  const width = page.viewportSize()?.width ?? 0;
  // Polled until the slide ends: in a viewport 390 wide, a drawer 300 wide settles at x 90, and 90
  // + 300 gives 390. Rounding absorbs fractions, and a missing box keeps the poll going.
  await expect
    .poll(async () => {
      const box = await drawer.boundingBox();
      return box && Math.round(box.x + box.width);
    })
    .toBe(width);
  await checkScreen(page, 'shell-drawer');

  await drawer.getByText('تابلو قیمت لحظه‌ای', { exact: true }).click();
  // The drawer has to be out of the picture before checkScreen captures the price screen.
  await drawerClosed(page);
  await expect(shown(page, 'main-title')).toHaveText('تابلو قیمت لحظه‌ای');
  const prices = await siteFrame(page, '/sites/orinkora.test/fa/prices');
  await expect(prices.locator('body')).toContainText('قیمت');
  await expect(shown(page, 'main-back-home')).toBeVisible();
  await checkScreen(page, 'shell-prices');

  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('استعلام اصالت', { exact: true }).click();
  await drawerClosed(page);
  await expect(shown(page, 'main-title')).toHaveText('استعلام اصالت شمش');
  // The verification site starts at its bootstrap address and lands on its root.
  const verification = await siteFrame(page, '/sites/verify.orinkora.test/');
  // siteFrame vouches for the prefix alone; this pins the path to the root itself.
  expect(new URL(verification.url()).pathname).toBe('/sites/verify.orinkora.test/');
  await expect(verification.locator('#session-status')).toHaveText('کاربر وارد نشده است.');
  await expect(verification.locator('#code-form')).toBeVisible();
  await checkScreen(page, 'shell-verification');

  await shown(page, 'main-back-home').click();
  await expect(shown(page, 'main-title')).toHaveText('اورینکورا');
  await siteFrame(page, '/sites/orinkora.test/');
  await expect(shown(page, 'main-account')).toBeVisible();
});

test('choosing the scan opens the scan screen on top and keeps the site', async ({ page }) => {
  await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('تابلو قیمت لحظه‌ای', { exact: true }).click();
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('اسکن شمش', { exact: true }).click();
  await expect(shown(page, 'scan-camera')).toBeVisible();
  await shown(page, 'scan-back').click();
  // The title is still that of the price board: the scan does not replace the chosen destination.
  await expect(shown(page, 'main-title')).toHaveText('تابلو قیمت لحظه‌ای');
  await siteFrame(page, '/sites/orinkora.test/fa/prices');
});
