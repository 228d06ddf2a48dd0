import type { Frame, Page } from '@playwright/test';

import { openLogin, shown, signIn } from './accountSteps';
import { drawerClosed } from './shellSteps';
import { demoCustomers, expect, test } from './support';
import { checkScreen } from './support/accessibility';

const sara = demoCustomers.find((c) => c.nationalCode === '0073612839') ?? demoCustomers[0];
const LINKS = '/sites/orinkora.test/fa/links';

/** The frames of the app's web hosts, in page order (the shell's first). */
function hostFrames(page: Page): Frame[] {
  // A frame that has only just been made has no address yet.
  return page
    .frames()
    .filter((frame) => URL.canParse(frame.url()) && new URL(frame.url()).pathname.startsWith('/sites/'));
}

async function frameOn(page: Page, path: string, { hash }: { hash?: string } = {}): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = hostFrames(page).find((frame) => {
        const url = new URL(frame.url());
        return (
          url.pathname === path && !url.search.includes('mobileBootstrap') && (hash === undefined || url.hash === hash)
        );
      });
      return found !== undefined;
    })
    .toBe(true);
  if (!found) throw new Error(`No web host frame on ${path}`);
  return found;
}

/** Opens the main website's page of test links in the shell. */
async function openLinks(page: Page): Promise<Frame> {
  await page.goto('/');
  const home = await frameOn(page, '/sites/orinkora.test/');
  await home.getByText('پیوند‌های آزمایشی').click();
  return frameOn(page, LINKS);
}

test('a link from the main website to the inquiry site opens a page of its own on the verification host', async ({
  page,
}) => {
  const links = await openLinks(page);
  await links.locator('#link-inquiry').click();

  // A page with its own bar over the shell; the inquiry host is folded into the verification host.
  await expect(shown(page, 'systems-back')).toBeVisible();
  await expect(page.getByText('خدمات اورینکورا', { exact: true }).locator('visible=true')).toBeVisible();
  await expect(shown(page, 'systems-scan')).toBeVisible();
  const inquiry = await frameOn(page, '/sites/verify.orinkora.test/', { hash: '#/bullion' });
  await expect(inquiry.locator('#session-status')).toHaveText('کاربر وارد نشده است.');
  await checkScreen(page, 'webhost-inquiry-page');

  // The main website's page did not move.
  expect(hostFrames(page).some((frame) => new URL(frame.url()).pathname === LINKS)).toBe(true);
  expect(hostFrames(page).some((frame) => frame.url().includes('check.orinkora.test'))).toBe(false);

  await shown(page, 'systems-back').click();
  await expect(shown(page, 'systems-back')).toHaveCount(0);
  await expect(shown(page, 'main-title')).toHaveText('اورینکورا');
  await frameOn(page, LINKS);
});

test.describe('links the web host does not follow', () => {
  const cases: [string, string][] = [
    ['a foreign site', '#link-foreign'],
    ['an http address', '#link-http'],
    ['an address with user information', '#link-userinfo'],
    ['a telephone number', '#link-tel'],
    ['a mail address', '#link-mail'],
    ['a new window to a foreign site', '#link-blank'],
    ['window.open of a foreign site', '#open-window'],
    ['location.href of a foreign site', '#assign-location'],
    ['a form sent to a foreign site', '#foreign-form button[type="submit"]'],
  ];
  for (const [name, selector] of cases) {
    test(`${name} does nothing`, async ({ page, context }) => {
      const links = await openLinks(page);
      // Every request and every page the journey sees from now on; a followed
      // link would show in one of them (in the preview a company address is
      // asked for under /sites/<host>/).
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      const moves: string[] = [];
      page.on('framenavigated', (frame) => moves.push(frame.url()));

      await links.locator(selector).click();
      // Time for a followed link to have started its request.
      await page.waitForTimeout(500);
      expect(requested.filter((url) => url.includes('example.com') || !url.startsWith('http://127.0.0.1'))).toEqual([]);
      expect(moves).toEqual([]);
      expect(new URL(links.url()).pathname).toBe(LINKS);
      expect(context.pages()).toHaveLength(1);
      await expect(shown(page, 'systems-back')).toHaveCount(0);

      // The web host still follows an allowed link afterwards.
      await links.locator('#link-portal').click();
      await frameOn(page, '/sites/my.orinkora.test/');
      expect(requested.filter((url) => url.includes('example.com'))).toEqual([]);
    });
  }
});

test('a failed handoff shows the notice over the page, which stays public, and its retry signs the page in', async ({
  page,
  dev,
}) => {
  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');

  await dev.injectFault({ path: 'api/MobileInquirySession', status: 500, times: 1 });
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('استعلام اصالت', { exact: true }).click();
  await drawerClosed(page);
  const notice = shown(page, 'systems-notice');
  await expect(notice).toContainText('انتقال ورود به استعلام انجام نشد؛ اطلاعات عمومی همچنان در دسترس است.');
  const verification = await frameOn(page, '/sites/verify.orinkora.test/');
  await expect(verification.locator('#session-status')).toHaveText('کاربر وارد نشده است.');
  await expect(verification.locator('#code-form')).toBeVisible();
  await checkScreen(page, 'webhost-handoff-notice');

  await notice.getByText('تلاش مجدد').click();
  await expect(shown(page, 'systems-notice')).toHaveCount(0);
  const signedIn = await frameOn(page, '/sites/verify.orinkora.test/');
  await expect(signedIn.locator('#session-status')).toContainText(`وارد شده: ${sara.firstName}`);
  await checkScreen(page, 'webhost-handoff-signed-in');
});

test('an expired session offers sign-in again', async ({ page, dev }) => {
  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');

  // Refused, and refused again after the forced renewal.
  await dev.injectFault({ path: 'api/MobileInquirySession', status: 401, times: 2 });
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('استعلام اصالت', { exact: true }).click();
  await drawerClosed(page);
  const notice = shown(page, 'systems-notice');
  await expect(notice).toContainText('نشست ورود منقضی شده است؛ برای خدمات حساب دوباره وارد شوید.');
  await checkScreen(page, 'webhost-relogin-notice');
  await notice.getByText('ورود مجدد').click();
  await expect(shown(page, 'login-screen')).toBeVisible();
});

test('a company page in the web host is on an origin of its own and cannot read the app window', async ({
  page,
  baseURL,
}) => {
  await openLogin(page);
  await signIn(page, sara.nationalCode, sara.password);
  await expect(shown(page, 'main-account')).toContainText('حساب شما');
  await shown(page, 'main-open-drawer').click();
  await shown(page, 'main-drawer').getByText('استعلام اصالت', { exact: true }).click();
  await drawerClosed(page);
  // Signed in by the handoff, so the app holds live tokens while the page runs.
  const verification = await frameOn(page, '/sites/verify.orinkora.test/');
  await expect(verification.locator('#session-status')).toContainText(`وارد شده: ${sara.firstName}`);

  const appOrigin = new URL(baseURL ?? page.url()).origin;
  expect(new URL(verification.url()).origin).not.toBe(appOrigin);
  // What any script of the page would get, run in the page's own world.
  const reach = await verification.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'read';
      } catch (error) {
        return error instanceof DOMException ? error.name : String(error);
      }
    };
    return {
      document: attempt(() => window.parent.document.body),
      top: attempt(() => window.top?.document.title),
      location: attempt(() => window.parent.location.href),
      storage: attempt(() => window.parent.localStorage.length),
      frameElement: window.frameElement === null,
    };
  });
  expect(reach).toEqual({
    document: 'SecurityError',
    top: 'SecurityError',
    location: 'SecurityError',
    storage: 'SecurityError',
    frameElement: true,
  });
  // The page still works for the customer after the attempts.
  await expect(verification.locator('#session-status')).toContainText(`وارد شده: ${sara.firstName}`);
  await checkScreen(page, 'webhost-own-origin');
});
