/**
 * The handoff scripts run in a real Chromium page served on the inquiry
 * host's own origin (the requests are answered by the test, never sent).
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { handoffScript, recoveryScript, scriptString, tokenStep, type InquirySession } from './InquirySessionService';

const ORIGIN = 'https://verify.orinkora.test';
/**
 * Where each test starts. Its query differs from that of TARGET, so going from one to the other is
 * a real page load and not just a change of fragment, which is what lets `run` wait for a load
 * event.
 */
const BOOTSTRAP = `${ORIGIN}/?mobileBootstrap=1#/`;
const TARGET = `${ORIGIN}/#/?koraCode=AB12CD34EF56GH78`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
}, 30_000);
// The browser is still undefined when the launch itself failed; the optional call keeps that
// failure the one reported.
afterAll(() => browser?.close());

beforeEach(async () => {
  // A page made straight from the browser has a context of its own, so localStorage starts empty
  // in each test.
  page = await browser.newPage();
  // Every page of the company hosts is a blank page of that origin.
  await page.route(/^https:\/\/[a-z.]*orinkora\.test\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>page</title>' }),
  );
  // The scripts compare the page's origin and use its localStorage, so the page must stand on the
  // inquiry origin before one runs.
  await page.goto(BOOTSTRAP);
});
afterEach(() => page.close());

const stored = () => page.evaluate(() => localStorage.getItem('access_token'));

/** Runs `script` in the page; when it is to forward the page, waits until the target has loaded. */
async function run(script: string, forwards = true): Promise<unknown> {
  // The wait begins before the script does, so it is already in place when the page leaves. With
  // `forwards` false there is no wait, since it could only end by timing out.
  const arrived = forwards ? page.waitForURL(TARGET, { waitUntil: 'load' }) : null;
  const result = await page.evaluate(script);
  await arrived;
  return result;
}

/**
 * Texts that would end a string literal, a template or a script element early if they were pasted
 * into a script unescaped, along with non-Latin text and outer spaces that must survive as they
 * are.
 */
const hostile: [string, string][] = [
  ['plain', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'],
  ['quotes', `a"b'c\`d\\"e`],
  ['a closing script tag', '</script><script>window.pwned = 1</script>'],
  ['line separators', 'a\u2028b\u2029c\nd\re'],
  ['template and code', '${alert(1)}"); window.pwned = 1; ("'],
  ['Persian and an emoji', 'توکن 🔑'],
  ['spaces around', '  t  '],
];

describe('the handoff script', () => {
  it.each(hostile)(
    'stores a token with %s exactly and forwards the page without a history entry',
    async (_case, token) => {
      const session: InquirySession = { value: token, expiry: 1_900_000_000_123 };
      // Taken before the handoff: replacing the current entry leaves the length as it was, while
      // an ordinary navigation would add one.
      const lengthBefore = await page.evaluate(() => history.length);
      const result = await run(handoffScript(ORIGIN, tokenStep(session, false), TARGET));
      expect(result).toBe(true);
      const text = await stored();
      // Comparing the raw text also fixes the member order and the absence of extra members, which
      // the parsed comparison below would not show in full.
      expect(text).toBe(JSON.stringify({ value: token, expiry: 1_900_000_000_123 }));
      expect(JSON.parse(text ?? 'null')).toEqual({ value: token, expiry: 1_900_000_000_123 });
      expect(page.url()).toBe(TARGET);
      expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
      expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    },
  );

  it('stores over a token that was there before', async () => {
    await page.evaluate(() => localStorage.setItem('access_token', '{"value":"old","expiry":1}'));
    // The flag is set here as well: a token at hand wins over the removal, and the old entry is
    // overwritten.
    await run(handoffScript(ORIGIN, tokenStep({ value: 'new', expiry: 2 }, true), TARGET));
    expect(await stored()).toBe('{"value":"new","expiry":2}');
  });

  it('after a sign-out removes the token and forwards the page', async () => {
    await page.evaluate(() => localStorage.setItem('access_token', '{"value":"old","expiry":1}'));
    const result = await run(handoffScript(ORIGIN, tokenStep(null, true), TARGET));
    expect(result).toBe(true);
    expect(await stored()).toBeNull();
    expect(page.url()).toBe(TARGET);
  });

  it('signed out without the flag only forwards the page', async () => {
    // An unrelated entry shows that the storage is not emptied as a whole.
    await page.evaluate(() => localStorage.setItem('other', 'kept'));
    const result = await run(handoffScript(ORIGIN, tokenStep(null, false), TARGET));
    expect(result).toBe(true);
    expect(await stored()).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('other'))).toBe('kept');
    expect(page.url()).toBe(TARGET);
  });

  it('does nothing and gives false on another origin', async () => {
    // The main website shares the domain but not the origin, so the script must neither write nor
    // navigate there.
    await page.goto('https://orinkora.test/');
    const result = await run(handoffScript(ORIGIN, tokenStep({ value: 't', expiry: 2 }, false), TARGET), false);
    expect(result).toBe(false);
    expect(await stored()).toBeNull();
    expect(page.url()).toBe('https://orinkora.test/');
  });
});

describe('the recovery script', () => {
  it('removes any token and forwards the page', async () => {
    await page.evaluate(() => localStorage.setItem('access_token', '{"value":"old","expiry":1}'));
    await run(recoveryScript(ORIGIN, TARGET));
    expect(await stored()).toBeNull();
    expect(page.url()).toBe(TARGET);
  });

  it('leaves another origin alone', async () => {
    await page.goto('https://orinkora.test/fa/prices');
    // Each origin has its own localStorage, so this entry belongs to the main website and must
    // outlast the script.
    await page.evaluate(() => localStorage.setItem('access_token', 'x'));
    await run(recoveryScript(ORIGIN, TARGET), false);
    expect(await stored()).toBe('x');
    expect(page.url()).toBe('https://orinkora.test/fa/prices');
  });
});

describe('scriptString', () => {
  it.each(hostile)('gives back text with %s unchanged when the engine reads it', async (_case, text) => {
    expect(await page.evaluate(scriptString(text))).toBe(text);
    // A raw line break would end the literal, and a raw `<` could begin a closing script tag, so
    // neither may appear in the generated source.
    expect(scriptString(text)).not.toMatch(/[\u2028\u2029<\n\r]/);
  });
});
