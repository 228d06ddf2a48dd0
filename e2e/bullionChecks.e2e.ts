/*
 * Takes a bullion code through the app in a real browser, typed by hand or read from the QR on a
 * photographed card, and then through the history those checks leave. Both ways in must end in an
 * iframe whose address carries the code, which verificationFrames looks for. The first test also
 * compares the lookup requests recorded by the simulator and watches for requests of the text
 * recognizer. Its numbered sections share one page and its storage, so later counts and history
 * positions depend on the earlier sections having run in order. Most screens are pictured and
 * checked by axe in both themes on the way.
 */
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './support';
import { REPO_ROOT } from './support/simulator';

const FIXTURES = path.join(REPO_ROOT, 'sandbox', 'fixtures');
/**
 * Bare form of the code, as the frame address and the lookup body carry it. The input field and
 * the history show the same code in groups of four, so those expectations are written out
 * separately.
 */
const TYPED = '7K3M9P2X4Q8R1T6V';
const QR_CARD = 'card-A9B8C7D6E5F4G3H2.jpg';
const QR_PACKAGE = 'A9B8C7D6E5F4G3H2';

const FOREIGN = 'QR این کارت نشانی‌ای بیرون از سایت‌های اورینکورا دارد؛ چیزی باز نشد و کارت را معتبر ندانید.';
const MALFORMED = 'QR این کارت نشانی استعلام معتبری ندارد؛ چیزی باز نشد.';

/** The frame of the verification page opened for `code`, if any. */
const verificationFrames = (page: Page, code: string) =>
  page.frames().filter((frame) => frame.url().includes(`koraCode=${code}`));

/**
 * Needs the main screen in front with a single drawer button: a Playwright click fails when its
 * locator matches more than one element. Callers therefore go back, load or reload first.
 */
async function openFromDrawer(
  page: Page,
  entry: 'drawer-bullion-code' | 'drawer-bullion-history' | 'drawer-destination-2',
) {
  await page.getByTestId('main-open-drawer').click();
  await page.getByTestId(entry).click();
}

async function pickPhoto(page: Page, file: string) {
  // The wait starts before the click and is not awaited yet. The chooser event can fire while the
  // click is still running, and a listener added afterwards would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').last().click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
}

/** Both colour schemes of what the page shows now, each checked with axe. */
async function bothThemes(page: Page, name: string) {
  // The pointer rests off every control, so that no hover shade is pictured.
  await page.mouse.move(1, (page.viewportSize()?.height ?? 2) - 1);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await screenshot(page, `${name}-${colorScheme}`);
    // The message names the screen and the theme, so a failure tells which of the two passes found
    // the fault.
    expect(await axeViolations(page), `${name} in the ${colorScheme} theme`).toEqual([]);
  }
  // Emulated media stays in force until changed, so without this the next steps would go on in the
  // dark theme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Serious accessibility faults on the page as it stands (axe, WCAG A and AA). */
async function axeViolations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .exclude('iframe')
    // The icon font's glyphs render as unnamed role="img" inside buttons that
    // carry the name themselves (the page bar's and Paper's); any other unnamed
    // image still counts.
    .exclude('button [role="img"]')
    .exclude('[role="button"] [role="img"]')
    .analyze();
  // Findings of lower impact are dropped. The rest become strings of rule id and element
  // selectors, so a failed comparison with the empty list prints where each fault is.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a typed package code, a card’s QR and the history of checks', async ({ page, dev }) => {
  // Filled by the listener below during the whole journey, reloads included, and compared only at
  // the end. The listeners must be attached before the first navigation to catch errors of the
  // first load.
  const failures: string[] = [];
  const recognizer: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // The text recognizer's engine is fetched on its first use only.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Paths under /ocr/qr/ are let through because reading a QR is expected here; any other path
    // under /ocr/ means the text recognizer was started.
    if (url.pathname.startsWith('/ocr/') && !url.pathname.startsWith('/ocr/qr/')) recognizer.push(url.pathname);
  });

  // 1. The code typed by hand, from the drawer: grouped, upper-cased, Persian digits folded.
  await page.goto('/');
  await openFromDrawer(page, 'drawer-bullion-code');
  const field = page.getByTestId('scan-code');
  const message = page.getByTestId('scan-code-message');
  await expect(field).toBeVisible();
  await expect(message).toHaveText('کد کورا ۱۶ نویسه دارد؛ ۰ از ۱۶ وارد شده است.');
  await bothThemes(page, 'bullion-code-empty');
  // Keys are sent one by one, so the field reformats after each. The ten characters, two of them
  // Persian digits, become 7K3M 9P2X 4Q, and the message counts 10 of 16 without the spaces.
  await field.pressSequentially('۷k۳m9p2x4q');
  await expect(field).toHaveValue('7K3M 9P2X 4Q');
  await expect(message).toHaveText('کد کورا ۱۶ نویسه دارد؛ ۱۰ از ۱۶ وارد شده است.');
  await expect(page.getByTestId('scan-code-submit')).toBeDisabled();
  await bothThemes(page, 'bullion-code-partial');
  // Seven keys but six code characters, as the dash is dropped: 10 + 6 = 16, which clears the
  // message and enables the button.
  await field.pressSequentially('8r-1t6v');
  await expect(field).toHaveValue('7K3M 9P2X 4Q8R 1T6V');
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('scan-code-submit')).toBeEnabled();
  await bothThemes(page, 'bullion-code-full');
  // The field is already full, yet the message must be about the refused letter and not about
  // length. The value stays whole, so the submit below still sends the right code.
  await field.pressSequentially('ب');
  await expect(field).toHaveValue('7K3M 9P2X 4Q8R 1T6V');
  await expect(message).toHaveText('فقط حروف لاتین A تا Z و رقم‌ها پذیرفته می‌شوند.');
  await bothThemes(page, 'bullion-code-refused');
  await page.getByTestId('scan-code-submit').click();

  // page.frames() is a snapshot that does not wait, so it is polled until the frame has its
  // address. Only then is index 0 on the next line sure to exist.
  await expect.poll(() => verificationFrames(page, TYPED).length).toBe(1);
  await expect(verificationFrames(page, TYPED)[0].locator('#package-result[data-found="true"]')).toBeVisible();
  const [typedLookup] = await dev.requests('api/BullionPhoto/Lookup');
  // Compared as raw text: the order of the keys and the two empty lists are part of the
  // expectation.
  expect(typedLookup.body).toBe(`{"koraCodes":["${TYPED}"],"productCodes":[],"hologramCodes":[]}`);
  await page.getByTestId('systems-back').last().click();
  await expect(page.getByTestId('scan-result')).toBeVisible();
  await page.getByTestId('scan-back').click();

  // 2. A card with a QR: its code goes the same way, and the text is never read.
  await openFromDrawer(page, 'drawer-destination-2');
  await pickPhoto(page, QR_CARD);
  await expect.poll(() => verificationFrames(page, QR_PACKAGE).length).toBe(1);
  await expect(verificationFrames(page, QR_PACKAGE)[0].locator('#package-result[data-found="true"]')).toBeVisible();
  // Comparing the whole list shows that the photo caused exactly one more lookup, after the typed
  // one.
  expect((await dev.requests('api/BullionPhoto/Lookup')).map((r) => r.body)).toEqual([
    typedLookup.body,
    `{"koraCodes":["${QR_PACKAGE}"],"productCodes":[],"hologramCodes":[]}`,
  ]);
  await page.getByTestId('systems-back').last().click();
  await expect(page.getByTestId('scan-from-qr')).toBeVisible();
  await expect(page.getByTestId('scan-result-packageCode')).toHaveText(`کد کورا: ${QR_PACKAGE}`);
  await page.getByTestId('scan-result').scrollIntoViewIfNeeded();
  await bothThemes(page, 'bullion-qr-good');
  expect(recognizer).toEqual([]);

  // 3. A foreign and a malformed QR: their messages, no lookup, nothing opened.
  const screens = await page.getByTestId('systems-screen').count();
  for (const [card, refusal, name] of [
    ['card-qr-foreign.png', FOREIGN, 'bullion-qr-foreign'],
    ['card-qr-malformed.png', MALFORMED, 'bullion-qr-malformed'],
  ] as const) {
    await pickPhoto(page, card);
    await expect(page.getByTestId('scan-error')).toHaveText(refusal);
    // The button being enabled again is awaited before the absence of a result is checked. The
    // next photo needs it as well.
    await expect(page.getByTestId('scan-gallery')).toBeEnabled();
    await expect(page.getByTestId('scan-result')).toHaveCount(0);
    await page.getByTestId('scan-error').scrollIntoViewIfNeeded();
    await bothThemes(page, name);
  }
  expect(await dev.requests('api/BullionPhoto/Lookup')).toHaveLength(2);
  // Compared with the count taken before the two refused cards, as screens opened earlier may
  // still be mounted.
  expect(await page.getByTestId('systems-screen').count()).toBe(screens);
  expect(page.frames().filter((frame) => frame.url().includes('orinkora.example'))).toEqual([]);
  expect(recognizer).toEqual([]);

  // 4. The history, after a reload: newest first; it reopens a check's page.
  await page.reload();
  await page.getByTestId('main-open-drawer').click();
  await expect(page.getByTestId('drawer-bullion-history')).toBeVisible();
  // The drawer has slid in whole from the right edge.
  const width = page.viewportSize()?.width ?? 0;
  await expect
    .poll(async () => {
      // boundingBox gives null while the drawer is not drawn; -1 then keeps the poll going. In a
      // window 1280 wide, a drawer of 300 has arrived when its x is 980, as 980 + 300 = 1280.
      const box = await page.getByTestId('main-drawer').boundingBox();
      return box ? Math.round(box.x + box.width) : -1;
    })
    .toBe(width);
  await screenshot(page, 'bullion-drawer-entries');
  await page.getByTestId('drawer-bullion-history').click();
  // The QR card was checked second, so it stands at 0 and the typed code at 1. That there is no
  // item 2 shows the refused cards left no entry.
  await expect(page.getByTestId('history-code-0')).toHaveText('A9B8 C7D6 E5F4 G3H2');
  await expect(page.getByTestId('history-code-1')).toHaveText('7K3M 9P2X 4Q8R 1T6V');
  await expect(page.getByTestId('history-item-2')).toHaveCount(0);
  // Day, month name, a four-digit year beginning with ۱۴, then hour and minute. Latin digits would
  // not match.
  await expect(page.getByTestId('history-date-0')).toHaveText(/^[۰-۹]+ \S+ ۱۴[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}$/);
  await expect(page.getByTestId('history-result-1')).toHaveText('محصول پیدا شد');
  await bothThemes(page, 'bullion-history');
  await page.getByTestId('history-item-1').click();
  // The reload dropped the frames of section 1, so this one can only come from the history item.
  await expect.poll(() => verificationFrames(page, TYPED).length).toBe(1);
  await page.getByTestId('systems-back').last().click();

  // 5. Delete all empties it, for good.
  await page.getByTestId('history-clear').click();
  await expect(page.getByTestId('history-confirm')).toBeVisible();
  await page.getByTestId('history-confirm-delete').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(page.getByTestId('history-confirm')).toHaveCount(0);
  await bothThemes(page, 'bullion-history-empty');
  // The list on screen could be empty while the stored one is not; a reload makes the app read it
  // afresh.
  await page.reload();
  await openFromDrawer(page, 'drawer-bullion-history');
  await expect(page.getByTestId('history-empty')).toBeVisible();

  expect(failures).toEqual([]);
});

test('a check the service does not know is kept as not found; one check is deleted alone', async ({ page }) => {
  await page.goto('/');
  await openFromDrawer(page, 'drawer-destination-2');
  // The card of unknown codes holds the verification address of its (unknown) code.
  const screens = await page.getByTestId('systems-screen').count();
  await pickPhoto(page, 'card-unknown-codes.png');
  await expect(page.getByTestId('scan-error')).toHaveText('شمشی با این کدها در سامانه ثبت نشده است.');
  // An unknown code ends in a message on the scan screen itself, with no verification screen
  // opened over it.
  expect(await page.getByTestId('systems-screen').count()).toBe(screens);
  await page.getByTestId('scan-code').fill('7K3M9P2X4Q8R1T6V');
  await page.getByTestId('scan-code-submit').click();
  await expect.poll(() => verificationFrames(page, TYPED).length).toBe(1);
  await page.getByTestId('systems-back').last().click();

  await page.getByTestId('scan-history').click();
  // The typed code was checked last and so comes first; the unknown card has moved to position 1,
  // which is the one deleted below.
  await expect(page.getByTestId('history-result-0')).toHaveText('محصول پیدا شد');
  await expect(page.getByTestId('history-result-1')).toHaveText('شمشی با این کد پیدا نشد');
  await page.getByTestId('history-delete-1').click();
  await expect(page.getByTestId('history-item-1')).toHaveCount(0);
  await expect(page.getByTestId('history-code-0')).toHaveText('7K3M 9P2X 4Q8R 1T6V');
});
