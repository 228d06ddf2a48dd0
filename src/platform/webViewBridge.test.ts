/** The bridge scripts run in a real Chromium page with a stand-in for the web view's message port. */
import { chromium, type Browser, type Page } from 'playwright-core';

import { evaluationScript, parseBridgeMessage, PERMISSION_GUARD_SCRIPT, permissionAnswerScript } from './webViewBridge';

let browser: Browser;
let page: Page;

// One browser serves the whole file, because starting it is slow; the 30 second limit replaces
// Jest's shorter default for this hook.
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // A fake camera that is granted without a prompt: only the guard decides.
    args: ['--no-sandbox', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}, 30_000);
// The optional call covers a launch that failed and left `browser` unset.
afterAll(() => browser?.close());

beforeEach(async () => {
  // A new page for each test keeps the guard, the posted messages and the recorded outcome from
  // leaking into the next one.
  page = await browser.newPage();
  // Registered before `goto`, so the request is answered here and never reaches the network. The
  // https address matters too: browsers offer `navigator.mediaDevices` only in a secure context.
  await page.route('https://verify.orinkora.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>x</p>' }),
  );
  await page.goto('https://verify.orinkora.test/');
  await page.evaluate(() => {
    const w = window as unknown as { posted: string[]; ReactNativeWebView: { postMessage(m: string): void } };
    w.posted = [];
    // Installed after the navigation, which would have discarded it along with the old window, and
    // before any script under test posts.
    w.ReactNativeWebView = { postMessage: (m) => w.posted.push(m) };
  });
});
afterEach(() => page.close());

/** What the page posted, read by the app's own parser. */
async function messages() {
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return posted.map((m) => parseBridgeMessage(m));
}

describe('evaluationScript', () => {
  // The edge cases are the last three: `undefined` has no JSON form and arrives as null, while a
  // throw and a BigInt, which `JSON.stringify` rejects, both arrive as `ok: false` with no value.
  // Text stays text: `"tr" + "ue"` gives the string, not the boolean.
  it.each<[string, string, unknown]>([
    ['a boolean', '(function () { return true; })()', { kind: 'result', id: 'e1', ok: true, value: true }],
    ['text', '"tr" + "ue"', { kind: 'result', id: 'e1', ok: true, value: 'true' }],
    ['an object', '({ a: [1, "b"] })', { kind: 'result', id: 'e1', ok: true, value: { a: [1, 'b'] } }],
    ['undefined', 'void 0', { kind: 'result', id: 'e1', ok: true, value: null }],
    ['a throw', '(function () { throw new Error("x"); })()', { kind: 'result', id: 'e1', ok: false }],
    ['a value JSON cannot carry', '10n', { kind: 'result', id: 'e1', ok: false }],
  ])('posts back %s', async (_case, expression, expected) => {
    // The script itself completes with true even when the expression throws, so a failure is
    // visible only in the posted message.
    expect(await page.evaluate(evaluationScript('e1', expression))).toBe(true);
    expect(await messages()).toEqual([expected]);
  });
});

describe('the permission guard', () => {
  // Runs after the outer `beforeEach`, so the message port already exists when the guard is
  // installed.
  beforeEach(() => page.evaluate(PERMISSION_GUARD_SCRIPT));

  // Starts a request without returning its promise. The guard holds that promise until the app
  // answers, so waiting for it here would block the test before it could answer.
  const request = (constraints: MediaStreamConstraints) =>
    page.evaluate((c) => {
      const w = window as unknown as { outcome?: string };
      // Reset for every request; otherwise a second request in the same test would read the
      // outcome of the first.
      w.outcome = 'pending';
      navigator.mediaDevices.getUserMedia(c).then(
        (stream) => {
          w.outcome = `granted:${stream
            .getTracks()
            .map((t) => t.kind)
            .join()}`;
          // Releases the fake camera once the track kinds are recorded.
          stream.getTracks().forEach((t) => t.stop());
        },
        (e: DOMException) => (w.outcome = `denied:${e.name}`),
      );
    }, constraints);
  const outcome = async () => {
    await page.waitForFunction(() => (window as unknown as { outcome?: string }).outcome !== 'pending');
    return page.evaluate(() => (window as unknown as { outcome?: string }).outcome);
  };
  const stillPending = () => page.evaluate(() => (window as unknown as { outcome?: string }).outcome === 'pending');

  it.each<[string, MediaStreamConstraints, string[]]>([
    ['the camera', { video: true }, ['camera']],
    ['camera and microphone', { video: true, audio: true }, ['camera', 'microphone']],
    ['the microphone', { audio: true }, ['microphone']],
  ])('asks the app before the browser for %s', async (_case, constraints, resources) => {
    await request(constraints);
    const [message] = await messages();
    expect(message).toMatchObject({ kind: 'permission', resources });
    // The browser is launched to grant by itself, so a request that is still pending is being held
    // by the guard.
    expect(await stillPending()).toBe(true);
  });

  it('reaches the browser only when the app grants', async () => {
    await request({ video: true });
    const [granted] = await messages();
    // The answer must carry the id the guard posted. The `'id' in` check narrows the parser's
    // result, which may be null.
    await page.evaluate(permissionAnswerScript(granted && 'id' in granted ? granted.id : '', true));
    expect(await outcome()).toBe('granted:video');

    await request({ video: true });
    // Messages add up within a test, so the second request's message is at index 1.
    const [, refused] = await messages();
    await page.evaluate(permissionAnswerScript(refused && 'id' in refused ? refused.id : '', false));
    // `NotAllowedError` is the standard name for a denied permission, so a page can handle the
    // app's refusal like the browser's own.
    expect(await outcome()).toBe('denied:NotAllowedError');
  });

  it('cannot be replaced by the page, and the old entry points are gone', async () => {
    const result = await page.evaluate(() => {
      const devices = navigator.mediaDevices as unknown as { getUserMedia: unknown };
      // Compared by identity after the assignment, so the test passes whether the write is ignored
      // or throws.
      const before = devices.getUserMedia;
      try {
        devices.getUserMedia = () => Promise.resolve('bypassed');
      } catch {
        // strict-mode pages throw here
      }
      const n = navigator as Navigator & { webkitGetUserMedia?: unknown; getUserMedia?: unknown };
      return { same: devices.getUserMedia === before, legacy: n.getUserMedia ?? n.webkitGetUserMedia ?? null };
    });
    expect(result).toEqual({ same: true, legacy: null });
  });
});

describe('parseBridgeMessage', () => {
  // Each case breaks one condition: valid JSON, object shape, tag, id format, a resource list,
  // string input. The result is null rather than an exception, so a page can post anything without
  // breaking the message handler.
  it.each([
    ['not JSON', 'x'],
    ['an array', '[]'],
    ['another tag', '{"other":"result","id":"e1","ok":true}'],
    ['a bad id', '{"orinkora":"result","id":"a b","ok":true}'],
    ['no resources', '{"orinkora":"permission","id":"p1"}'],
    ['a number', 5],
  ])('ignores %s', (_case, data) => {
    expect(parseBridgeMessage(data)).toBeNull();
  });

  // An unknown device is kept as `other` instead of dropped, so the host can see that the page
  // asked for more than the camera.
  it('names unknown devices "other"', () => {
    expect(parseBridgeMessage('{"orinkora":"permission","id":"p1","resources":["camera","screen"]}')).toEqual({
      kind: 'permission',
      id: 'p1',
      resources: ['camera', 'other'],
    });
  });
});
