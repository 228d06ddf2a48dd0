/*
 * Checks the two web faces of the simulator: the company sites on their own port, and the exported
 * app preview on the main one. A small fake preview is written to a temporary directory while the
 * module loads, and one simulator started on it serves nearly all the tests. Requests through
 * `sitesOf(sim)` go to the sites' origin, those through `sim` to the app's, and several tests ask
 * both to show that they stay apart. The rest covers the app's fallback page, caching with
 * validators, and the answer when no preview has been built.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { get, sitesOf, startTestSimulator, type Simulator } from './testSupport';

/**
 * A fresh directory for each run, filled by the statements below before `beforeAll` hands it to
 * the simulator.
 */
const web = mkdtempSync(path.join(os.tmpdir(), 'orinkora-web-'));
writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><div id="root">app</div>');
mkdirSync(path.join(web, '_expo'));
writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
// The 32 hexadecimal digits make this a name derived from content; the caching test expects a long
// lifetime for it and `no-cache` for app.js.
writeFileSync(path.join(web, '_expo', 'entry-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
// Lies beside the preview directory, not in it, so that a test can ask for an existing file that
// must not be served.
writeFileSync(path.join(os.tmpdir(), 'orinkora-secret.txt'), 'secret');

let sim: Simulator;

beforeAll(async () => {
  sim = await startTestSimulator({}, web);
});
// Returns the promise, so the runner waits until both servers are closed.
afterAll(() => sim.close());

/**
 * Collects the link targets in page order and drops the pages' own assets, which are the only
 * addresses allowed to stay local.
 */
const hrefs = (html: string) =>
  [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]).filter((h) => !h.startsWith('/sites/_assets/'));

describe('company web sites', () => {
  it.each([
    ['orinkora.test/', 'اورینکورا'],
    ['orinkora.test/fa/prices', 'طلای ۱۸ عیار'],
    ['orinkora.test/fa/links', 'پیوند‌های آزمایشی'],
    ['verify.orinkora.test/', 'سامانه استعلام اصالت شمش'],
    ['inquiry.orinkora.test/?mobileBootstrap=1', 'سامانه استعلام اورینکورا'],
    ['estelam.orinkora.test/', 'سامانه استعلام اورینکورا'],
    ['check.orinkora.test/', 'سامانه استعلام اورینکورا'],
    ['my.orinkora.test/', 'پرتال مشتریان'],
    ['my.orinkora.test/profile', 'مشخصات من'],
  ])('/sites/%s is a Persian right-to-left page', async (page, text) => {
    const answer = await get(sitesOf(sim), `sites/${page}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('<html lang="fa" dir="rtl">');
    expect(answer.text).toContain(text);
  });

  it('writes links as the real company addresses, and the main site links into the inquiry site', async () => {
    const home = hrefs((await get(sitesOf(sim), 'sites/orinkora.test/')).text);
    expect(home).toContain('https://inquiry.orinkora.test/#/bullion');
    const prices = hrefs((await get(sitesOf(sim), 'sites/orinkora.test/fa/prices')).text);
    expect(prices.every((h) => /^https:\/\/[a-z.]*orinkora\.test\//.test(h))).toBe(true);
    const links = hrefs((await get(sitesOf(sim), 'sites/orinkora.test/fa/links')).text);
    // Only these four must be present; the page may hold more links.
    expect(links).toEqual(
      expect.arrayContaining([
        'https://example.com/',
        'http://orinkora.test/fa/prices',
        'tel:02191000000',
        'mailto:info@orinkora.test',
      ]),
    );
  });

  it('answers unknown pages and hosts with a Persian 404 page, and serves the font', async () => {
    // Two different cases: an unknown page on a known host, then a host that is not one of the
    // company's.
    expect((await get(sitesOf(sim), 'sites/orinkora.test/nothing')).status).toBe(404);
    expect((await get(sitesOf(sim), 'sites/example.com/')).status).toBe(404);
    const font = await fetch(`${sim.sitesUrl}sites/_assets/Vazirmatn.ttf`);
    expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/ttf']);
  });

  it('tells the inquiry pages about packages, publicly', async () => {
    // No credentials are sent, so the package is described but `ownedByYou` is false. The profile
    // below needs a sign-in and gives 401 instead.
    const found = await get(sitesOf(sim), 'sites/verify.orinkora.test/api/package?koraCode=A9B8C7D6E5F4G3H2');
    expect(found.json).toMatchObject({ packageCode: 'A9B8C7D6E5F4G3H2', ownedByYou: false });
    expect((await get(sitesOf(sim), 'sites/verify.orinkora.test/api/package?koraCode=ZX48KM27NP63TH95')).status).toBe(
      404,
    );
    expect((await get(sitesOf(sim), 'sites/verify.orinkora.test/api/profile')).status).toBe(401);
  });
});

describe('the company sites on an origin of their own', () => {
  it('serves them on another port than the app, never under the app origin', async () => {
    expect(new URL(sim.sitesUrl).origin).not.toBe(new URL(sim.url).origin);
    expect((await get(sitesOf(sim), 'sites/orinkora.test/')).status).toBe(200);
    expect((await get(sim, 'sites/orinkora.test/')).status).toBe(404);
    expect((await get(sim, 'sites/_assets/frame-adapter.js')).status).toBe(404);
  });

  it('names the sites origin in the preview page, and the app origins in the frame adapter', async () => {
    const index = await get(sim, '');
    // `origin` drops the trailing slash of `sitesUrl`, and the tag must carry it in that form. The
    // value exists only once both servers listen, so the page can't have it from the export.
    expect(index.text).toContain(`<meta name="orinkora-sites-origin" content="${new URL(sim.sitesUrl).origin}">`);
    const adapter = await get(sitesOf(sim), 'sites/_assets/frame-adapter.js');
    expect(adapter.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Cuts the array literal out of the script and parses it as JSON. If the pattern is not found,
    // the empty list makes the comparison below fail.
    const origins = JSON.parse(/var APP_ORIGINS = (\[[^\]]*\]);/.exec(adapter.text)?.[1] ?? '[]') as string[];
    expect(origins).toEqual([new URL(sim.url).origin, `http://localhost:${sim.port}`]);
    // Every page loads the adapter before anything of its own.
    const page = (await get(sitesOf(sim), 'sites/verify.orinkora.test/')).text;
    // `indexOf` gives -1 for a missing tag, so this proves it is there; without it the order check
    // below would pass on a page with no adapter.
    expect(page.indexOf('<script src="/sites/_assets/frame-adapter.js"></script>')).toBeGreaterThan(0);
    expect(page.indexOf('frame-adapter.js')).toBeLessThan(page.indexOf('<body'));
  });
});

describe('web preview', () => {
  // A path with no file behind it gets the app's page, since the app does its own routing, but a
  // missing file under `_expo` is a 404. In the last row the slashes are encoded, so the URL
  // parser leaves the dots alone and the server has to deal with them: with /tmp as temporary
  // directory, two steps up and then `tmp/` would reach the file written above.
  it.each([
    ['/', 200, 'app'],
    ['/prices', 200, 'app'],
    ['/login-screen', 200, 'app'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, 'Not found'],
    ['/..%2F..%2F' + path.basename(os.tmpdir()) + '%2Forinkora-secret.txt', 404, 'Not found'],
  ])('GET %s answers %i', async (pathname, status, text) => {
    // The base address already ends in a slash, so the leading one is cut.
    const answer = await get(sim, pathname.slice(1));
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
  });

  it.each([
    ['the page', '', 'no-cache'],
    ['an app route', 'prices', 'no-cache'],
    ['a file under a fixed name', '_expo/app.js', 'no-cache'],
    ['a file named by its content', '_expo/entry-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
  ])('%s is sent once: validators on the answer, 304 with them', async (_what, pathname, cacheControl) => {
    const first = await get(sim, pathname);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const etag = first.headers.get('etag');
    const lastModified = first.headers.get('last-modified');
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(lastModified ?? '')).not.toBeNaN();

    // `If-None-Match` may list several tags and is compared weakly, so the `W/` prefix and the
    // second tag must not prevent the match.
    const byTag = await get(sim, pathname, { 'if-none-match': `W/${etag}, "other"` });
    expect([byTag.status, byTag.text]).toEqual([304, '']);
    const byDate = await get(sim, pathname, { 'if-modified-since': lastModified as string });
    expect(byDate.status).toBe(304);
    // A tag that does not match wins over a date that would.
    const stale = await get(sim, pathname, { 'if-none-match': '"other"', 'if-modified-since': lastModified as string });
    expect(stale.status).toBe(200);
    expect(stale.text.length).toBeGreaterThan(0);
  });

  it('a changed file gets a new tag', async () => {
    // Written while the simulator is running, so files added or changed after the start have to be
    // noticed.
    const file = path.join(web, '_expo', 'changing.js');
    writeFileSync(file, 'one');
    const before = (await get(sim, '_expo/changing.js')).headers.get('etag');
    // One byte longer than the first text, so even a tag made of size and time would differ if
    // both writes fell on the same timestamp.
    writeFileSync(file, 'two!');
    const after = await get(sim, '_expo/changing.js', { 'if-none-match': before as string });
    expect([after.status, after.text]).toEqual([200, 'two!']);
  });

  it('says how to build the preview when there is none', async () => {
    // Points at a directory that was never created, which needs a second simulator, as the shared
    // one already has its preview.
    const bare = await startTestSimulator({}, path.join(web, 'missing'));
    try {
      const answer = await get(bare, '');
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run export:web');
    } finally {
      // `afterAll` closes only the shared simulator; this one must be closed here even when an
      // expectation fails, or its servers would stay open.
      await bare.close();
    }
  });
});
