/*
 * Walks through the app by its own buttons and drawer, and hands the screens and dialogs it
 * reaches to checkScreen, under a separate name for each. The tests do not build on one another:
 * each opens its own starting address. Within a test the steps share one page, so each relies on
 * the screen the step before it left on display. Screens that can lie under others in the page
 * stack are found through `shown`, which picks the visible copy.
 */
import { openLogin, shown, signIn } from './accountSteps';
import { checkScreen } from './support/accessibility';
import { demoCustomers, expect, test } from './support';

// Every screen the customer reaches, in both colour schemes: a screenshot of
// each, and no critical or serious axe finding.
test.describe.configure({ timeout: 180_000 });

/**
 * Prefers one particular demo customer and falls back to the first in the list, so sign-in still
 * has an account to use when that code is absent.
 */
const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];

test('the signed-out screens', async ({ page }) => {
  await page.goto('/');
  await expect(shown(page, 'main-account')).toBeVisible();
  await checkScreen(page, 'tour-shell-home');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-destination-1').click();
  await checkScreen(page, 'tour-shell-prices');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-destination-3').click();
  await checkScreen(page, 'tour-shell-verify');

  // Carries on from the shell as the drawer steps left it; by default openLogin would load '/'
  // again first.
  await openLogin(page, { reload: false });
  await expect(shown(page, 'captcha-image')).toBeVisible();
  await checkScreen(page, 'tour-login');
  await shown(page, 'login-screen').getByText('فراموشی رمز عبور').click();
  await expect(shown(page, 'forget-pass-screen')).toBeVisible();
  await checkScreen(page, 'tour-forget-password');
  // The register link is looked up inside the login screen, so the forgotten-password screen on
  // top has to be left first.
  await page.goBack();
  await shown(page, 'login-screen').getByTestId('register').click();
  await expect(shown(page, 'register-screen')).toBeVisible();
  await checkScreen(page, 'tour-register');
});

test('the price board and a price detail', async ({ page }) => {
  await page.goto('/prices');
  // Waits for a real row, so that the check covers a board with prices on it and not one still
  // loading.
  await expect(page.getByTestId('price-row-GOLD18')).toBeVisible();
  await checkScreen(page, 'tour-price-board');
  // The board draws only the rows near the screen: find the row first.
  await page.getByTestId('price-search').fill('SILVER');
  await page.getByTestId('price-row-SILVER_BAR').click();
  await expect(page.getByTestId('price-detail')).toBeVisible();
  await checkScreen(page, 'tour-price-detail');
});

test('the bullion scan', async ({ page }) => {
  await page.goto('/');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-destination-2').click();
  await expect(page.getByTestId('scan-gallery')).toBeVisible();
  await checkScreen(page, 'tour-bullion-scan');
});

test('the signed-in screens', async ({ page }) => {
  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  // signIn returns right after clicking submit, without waiting for the outcome. The new text on
  // the account button is what shows that the sign-in succeeded and the shell is back.
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  await checkScreen(page, 'tour-shell-signed-in');

  await shown(page, 'main-account').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
  await page.getByTestId('user-menu-about').click();
  await expect(page.getByTestId('user-menu-about-alert')).toBeVisible();
  await checkScreen(page, 'tour-about');
  await page.getByTestId('user-menu-about-alert').getByText('بستن', { exact: true }).click();

  await shown(page, 'main-account').click();
  await page.getByTestId('user-menu-security').click();
  await expect(shown(page, 'security-settings')).toBeVisible();
  await checkScreen(page, 'tour-security-settings');
  // A locator is looked up afresh at each use, so this one stays good while dialogs open and close
  // over the screen.
  const security = shown(page, 'security-settings');
  await security.getByTestId('security-switch-two_factor').click();
  await expect(page.getByText('تأیید دو مرحله‌ای شامل:')).toBeVisible();
  await checkScreen(page, 'tour-two-step-dialog');
  await page.getByText('انصراف', { exact: true }).click();
  // The dialog has to be gone before the next step, which clicks a row of the screen beneath it.
  await expect(page.getByText('تأیید دو مرحله‌ای شامل:')).toHaveCount(0);
  await security.getByTestId('security-row-delete').click();
  await expect(page.getByTestId('delete-account-confirm')).toBeVisible();
  await checkScreen(page, 'tour-delete-account-dialog');
  // Confirming leads to a second dialog, not out of the settings, so that one is checked, closed
  // and waited out as well before going back.
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('deletion-support-call')).toBeVisible();
  await checkScreen(page, 'tour-deletion-support-dialog');
  await page.getByText('بستن', { exact: true }).click();
  await expect(page.getByTestId('deletion-support-call')).toHaveCount(0);
  await shown(page, 'security-settings').getByLabel('بازگشت').click();

  await shown(page, 'main-account').click();
  await page.getByTestId('user-menu-biometric').click();
  await expect(shown(page, 'biometric-settings')).toBeVisible();
  await checkScreen(page, 'tour-biometric-settings');
  await shown(page, 'biometric-settings').getByLabel('بازگشت').click();

  await shown(page, 'main-open-drawer').click();
  await shown(page, 'drawer-account-services').click();
  // The pattern matches the cards by the start of their test id. The count is exact: a sixth card
  // fails the test just as a missing one does.
  await expect(page.getByTestId(/^account-service-card-/)).toHaveCount(5);
  await page.getByTestId('account-service-card-0').click();
  await expect(page.getByTestId('systems-screen').last()).toBeVisible();
  await checkScreen(page, 'tour-systems-page');
});
