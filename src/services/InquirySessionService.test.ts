/*
 * Tests the inquiry session exchange and the address helpers of the same service. The exchange
 * runs through real HTTP against a local server: `harness` builds a session and a service over one
 * clock and one recording client factory, `signedIn` stores a session, and `answer` decides what
 * the inquiry and renewal endpoints reply. `answer` has to be called before the fetch, as the
 * server is shared by the tests. The later groups cover the sign-out flag, which lives in the
 * preferences, and pure functions that need no server.
 */
import { settings } from '@/configurations/settings';
import { FetchHttpClient, HttpTimeoutError, type HttpClient, type HttpRequest } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { json, jwt, LocalServer, type RecordedRequest, type Reply } from '@/testing/localServer';
import { HANDOFF_TEXTS } from '@/texts/shell';

import { ApiException } from './ApiException';
import { ArgumentError, FormatError } from './Errors';
import { InquirySessionService } from './InquirySessionService';
import { INQUIRY_CLEAR_SESSION_KEY, MobileSession, SESSION_KEY } from './MobileSession';
import { NavigationPolicy } from './NavigationPolicy';

/**
 * A fixed clock, so that expiry limits can be tested to the millisecond.
 */
const NOW = Date.UTC(2030, 0, 1);
const LATER = NOW + 5 * 60_000;
/**
 * The `exp` claim counts seconds while the clock counts milliseconds, hence the division. This
 * token has an hour left at NOW, so the session has no reason of its own to renew it before the
 * first request.
 */
const ACCESS = jwt({ exp: NOW / 1000 + 3600, sub: 'a' });
/**
 * Differs from ACCESS in expiry and subject, so the server can tell a repeated request from the
 * first one by its token.
 */
const RENEWED = jwt({ exp: NOW / 1000 + 7200, sub: 'b' });

// The test build's hosts, as the composition root gives the web host.
const policy = NavigationPolicy.fromSettings(settings);

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

interface Harness {
  service: InquirySessionService;
  session: MobileSession;
  storage: MemorySecureStore;
  preferences: MemoryPreferences;
  /**
   * One record for each client made, in order of creation, with the requests it sent and whether
   * it was closed.
   */
  clients: { closed: boolean; requests: HttpRequest[] }[];
}

/**
 * Builds a fresh signed-out set for one test. Leaving out `timeoutMs` passes undefined on, so the
 * service falls back to its own default.
 */
function harness({ timeoutMs }: { timeoutMs?: number } = {}): Harness {
  const storage = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const clients: Harness['clients'] = [];
  // Wraps a real client instead of faking one: requests still reach the local server, while the
  // record notes what passed through. Closing the wrapper closes the inner client too.
  const newClient = (): HttpClient => {
    const inner = new FetchHttpClient();
    const record = { closed: false, requests: [] as HttpRequest[] };
    clients.push(record);
    return {
      send: (request) => {
        record.requests.push(request);
        return inner.send(request);
      },
      close: () => {
        record.closed = true;
        inner.close();
      },
    };
  };
  // The session gets the same client factory as the service, so the checks that every client is
  // closed also cover clients made for a renewal.
  const session = new MobileSession({ storage, preferences, baseAddress: server.baseUrl, newClient, now: () => NOW });
  const service = new InquirySessionService({
    session,
    preferences,
    baseAddress: server.baseUrl,
    newClient,
    // Must be the session's clock as well; with two clocks a token could be valid for one and
    // expired for the other.
    now: () => NOW,
    timeoutMs,
  });
  return { service, session, storage, preferences, clients };
}

/**
 * Passing null saves the access token without a refresh token, which gives a session that cannot
 * be renewed.
 */
async function signedIn(h: Harness, refreshToken: string | null = 'refresh-1'): Promise<void> {
  await h.session.save(ACCESS, refreshToken ? { refreshToken, expiresIn: 3600 } : {});
}

/** Answers the inquiry endpoint with `inquiry` (called with the request's token) and renewals with `refresh`. */
function answer(
  inquiry: (token: string, request: RecordedRequest) => Reply | Promise<Reply>,
  refresh: () => Reply = () => json({}, 401),
) {
  // Replaces the handler of the previous test. Paths other than the two below get 404, so a
  // request to a wrong address fails the test instead of passing unnoticed.
  server.reset((request) => {
    if (request.path === '/api/MobileInquirySession') {
      // Falls back to an empty string when the header is missing or has another form, so a handler
      // that compares tokens treats such a request as not authorised.
      const token = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1] ?? '';
      return inquiry(token, request);
    }
    // Unless a test says otherwise, renewals are refused with 401.
    if (request.path === '/api/Authenticate/Refresh') return refresh();
    return { status: 404 };
  });
}

const envelope = (data: unknown, member = 'data') => json({ statusCode: 200, [member]: data, message: null });
/**
 * A successful renewal, which brings a new refresh token along with the new access token.
 */
const renewal = () => json({ statusCode: 200, data: RENEWED, extra: { refreshToken: 'refresh-2', expiresIn: 7200 } });

describe('InquirySessionService.fetch', () => {
  it('gives none and sends nothing when nobody is signed in', async () => {
    const h = harness();
    // The server would give a usable token if asked, so a null result can only come from the
    // missing session.
    answer(() => envelope({ token: 'x', expiry: LATER }));
    await expect(h.service.fetch()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(h.clients.every((c) => c.closed)).toBe(true);
  });

  it('posts with the bearer token and no body, and gives the token exactly as received', async () => {
    const h = harness();
    await signedIn(h);
    // The outer spaces, quotes, tag and line separator must arrive untouched: the service may test
    // for a blank token but must not hand on a trimmed one.
    answer(() => envelope({ token: '  tok "en" </script>\u2028 ', expiry: LATER }));
    const session = await h.service.fetch();
    expect(session).toEqual({ value: '  tok "en" </script>\u2028 ', expiry: LATER });
    // `toEqual` ignores undefined members and member order, so the keys are checked separately;
    // nothing else from the answer may slip into the session.
    expect(Object.keys(session ?? {})).toEqual(['value', 'expiry']);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/MobileInquirySession');
    expect(request.headers.authorization).toBe(`Bearer ${ACCESS}`);
    expect(request.body).toBe('');
    // The harness was given no limit, so this is the service's default.
    expect(h.clients[0].requests[0].timeoutMs).toBe(30_000);
    expect(h.clients.every((c) => c.closed)).toBe(true);
  });

  it('reads the upper-camel-case member when the lower one is absent or null', async () => {
    const h = harness();
    await signedIn(h);
    // The lower-case member is present but null, which must count as absent; stopping at its mere
    // presence would lose the valid data beside it.
    answer(() => json({ StatusCode: 200, data: null, Data: { token: 't', expiry: LATER } }));
    await expect(h.service.fetch()).resolves.toEqual({ value: 't', expiry: LATER });
  });

  // The stored token is still valid by the clock, so the renewal can only be prompted by the
  // server's refusal and not by an expiry check.
  it('on 401 renews by force and sends once more with the new token', async () => {
    const h = harness();
    await signedIn(h);
    answer(
      (token) => (token === RENEWED ? envelope({ token: 'fresh', expiry: LATER }) : json({ statusCode: 401 }, 401)),
      renewal,
    );
    await expect(h.service.fetch()).resolves.toEqual({ value: 'fresh', expiry: LATER });
    const tokens = server.requests
      .filter((r) => r.path === '/api/MobileInquirySession')
      .map((r) => r.headers.authorization);
    // Exactly two inquiry requests: the refused one, then one repeat carrying the renewed token.
    expect(tokens).toEqual([`Bearer ${ACCESS}`, `Bearer ${RENEWED}`]);
  });

  // Both ways of failing must look the same to the caller. In the second the renewal works, but
  // the inquiry endpoint goes on answering 401 and the service must stop there.
  it.each([
    ['the renewal is refused', () => json({}, 401)],
    ['the renewed token is refused too', renewal],
  ])('ends with a 401 service error when %s', async (_case, refresh) => {
    const h = harness();
    await signedIn(h);
    answer(() => json({ statusCode: 401 }, 401), refresh);
    const failure = await h.service.fetch().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401, message: HANDOFF_TEXTS.requestFailed });
    expect(h.clients.every((c) => c.closed)).toBe(true);
  });

  it('does not renew a session that has no refresh token, and the 401 stands', async () => {
    const h = harness();
    await signedIn(h, null);
    answer(() => json({ statusCode: 401 }, 401));
    await expect(h.service.fetch()).rejects.toMatchObject({ statusCode: 401 });
    // The list of paths shows both that no renewal was tried and that the request was not
    // repeated.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/MobileInquirySession']);
  });

  // Statuses other than 401 start no renewal; each is passed on in the error with the app's own
  // text in place of the server's message.
  it.each([403, 404, 500, 502])('ends with a service error carrying status %i', async (status) => {
    const h = harness();
    await signedIn(h);
    answer(() => json({ statusCode: status, message: 'x' }, status));
    await expect(h.service.fetch()).rejects.toEqual(new ApiException(status, HANDOFF_TEXTS.requestFailed));
  });

  // All of these come with HTTP status 200, so only the checks on the body can refuse them. The
  // first group fails in decoding or in the shape of the envelope, the rest in the two members: a
  // token has to be a string with something other than white space, and an expiry a safe integer
  // later than now. 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 -
  // 1.
  it.each<[string, Reply]>([
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{"data": {"tok' },
    ],
    ['an empty body', { status: 200, body: '' }],
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>proxy error</html>' }],
    [
      'invalid UTF-8',
      { status: 200, headers: { 'content-type': 'application/json' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
    ],
    ['a JSON array', json([{ token: 't', expiry: LATER }])],
    ['no data', json({ statusCode: 200 })],
    ['data as text', envelope('{"token":"t"}')],
    ['data as an array', envelope([{ token: 't', expiry: LATER }])],
    ['no token', envelope({ expiry: LATER })],
    ['an empty token', envelope({ token: '', expiry: LATER })],
    ['a blank token', envelope({ token: ' \t\n', expiry: LATER })],
    ['a numeric token', envelope({ token: 42, expiry: LATER })],
    ['no expiry', envelope({ token: 't' })],
    ['expiry as text', envelope({ token: 't', expiry: String(LATER) })],
    ['a fractional expiry', envelope({ token: 't', expiry: LATER + 0.5 })],
    ['an expiry in the past', envelope({ token: 't', expiry: NOW - 1 })],
    ['an expiry equal to now', envelope({ token: 't', expiry: NOW })],
    ['expiry beyond a safe integer', envelope({ token: 't', expiry: 2 ** 60 })],
  ])('rejects %s as an invalid inquiry session', async (_case, reply) => {
    const h = harness();
    await signedIn(h);
    answer(() => reply);
    const failure = await h.service.fetch().catch((e: unknown) => e);
    // One error type and text for every case, so the caller cannot tell from it which check
    // failed.
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe('Invalid inquiry session');
    expect(h.clients.every((c) => c.closed)).toBe(true);
  });

  // The other side of the limit: NOW is refused above, NOW + 1 is the smallest expiry accepted.
  it('accepts an expiry one millisecond ahead', async () => {
    const h = harness();
    await signedIn(h);
    answer(() => envelope({ token: 't', expiry: NOW + 1 }));
    await expect(h.service.fetch()).resolves.toEqual({ value: 't', expiry: NOW + 1 });
  });

  // A token asked for under one sign-in must not be delivered under another, so the service has to
  // notice a session that changed during the request.
  it.each([
    ['signs out', (h: Harness) => h.session.clear()],
    [
      'is replaced by another customer',
      (h: Harness) => h.session.save(jwt({ exp: NOW / 1000 + 3600, sub: 'other' }), { refreshToken: 'r9' }),
    ],
  ])('refuses the answer when the customer %s while it is on its way', async (_case, change) => {
    const h = harness();
    await signedIn(h);
    answer(async () => {
      // Runs inside the server's handler, after the request has arrived and before the reply
      // leaves, which places the change between the two every time.
      await change(h);
      return envelope({ token: 't', expiry: LATER });
    });
    await expect(h.service.fetch()).rejects.toEqual(new FormatError('Mobile session changed'));
  });

  it('gives up at its time limit and closes its client', async () => {
    // The server never replies, so only the client's limit can end the request, here after 50 ms.
    const h = harness({ timeoutMs: 50 });
    await signedIn(h);
    answer(() => ({ hang: true }));
    await expect(h.service.fetch()).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(h.clients.every((c) => c.closed)).toBe(true);
  });

  // Unlike a refusal with 401, a 500 from the renewal endpoint says nothing about the session, so
  // the error is passed on and the stored session stays.
  it('passes a failed renewal on, and closes its client', async () => {
    const h = harness();
    await signedIn(h);
    answer(
      () => json({}, 401),
      () => json({ statusCode: 500 }, 500),
    );
    await expect(h.service.fetch()).rejects.toBeInstanceOf(ApiException);
    // Dropping the session here would sign the customer out over a passing server fault.
    expect(h.storage.items.has(SESSION_KEY)).toBe(true);
    expect(h.clients.every((c) => c.closed)).toBe(true);
  });
});

describe('the sign-out flag', () => {
  // The flag is the preferences' alone: a session nobody signed in to stands beside it.
  const flagService = (preferences: MemoryPreferences) =>
    new InquirySessionService({
      preferences,
      session: new MobileSession({ storage: new MemorySecureStore(), preferences, baseAddress: server.baseUrl, newClient: () => new FetchHttpClient(), now: () => NOW }),
      baseAddress: server.baseUrl,
      newClient: () => new FetchHttpClient(),
    });

  // Only the boolean true counts. The text 'true' is refused as well, so the check must compare
  // with true and not rely on truthiness.
  it.each<[string, Record<string, string | boolean>, boolean]>([
    ['set', { [INQUIRY_CLEAR_SESSION_KEY]: true }, true],
    ['false', { [INQUIRY_CLEAR_SESSION_KEY]: false }, false],
    ['text', { [INQUIRY_CLEAR_SESSION_KEY]: 'true' }, false],
    ['absent', {}, false],
  ])('shouldClearWebSession when the flag is %s', async (_case, values, expected) => {
    const preferences = new MemoryPreferences(values);
    await expect(flagService(preferences).shouldClearWebSession()).resolves.toBe(expected);
  });

  it('acknowledgeWebLogout removes the flag', async () => {
    // The second entry shows that only the flag is removed, not the preferences as a whole.
    const preferences = new MemoryPreferences({ [INQUIRY_CLEAR_SESSION_KEY]: true, other: 'kept' });
    await flagService(preferences).acknowledgeWebLogout();
    expect(preferences.values.has(INQUIRY_CLEAR_SESSION_KEY)).toBe(false);
    expect(preferences.values.get('other')).toBe('kept');
  });

  // Joins the two sides: the session writes the flag on `clear`, and the service reads it from the
  // same preferences under the same key.
  it('is set by a sign-out', async () => {
    const h = harness();
    await signedIn(h);
    await h.session.clear();
    await expect(h.service.shouldClearWebSession()).resolves.toBe(true);
  });
});

describe('bullionUrl', () => {
  it('is the verification page of the code', () => {
    expect(InquirySessionService.bullionUrl('AB12CD34EF56GH78')).toBe(
      'https://verify.orinkora.test/#/?koraCode=AB12CD34EF56GH78',
    );
    expect(policy.isInquiry(InquirySessionService.bullionUrl('0000000000000000'))).toBe(true);
  });

  // A code is exactly 16 characters, upper-case Latin letters or digits. The first two have 15 and
  // 17 characters; the next four have 16 with a lower-case letter, a space, a hyphen or an
  // Arabic-Indic digit among them, the last of which a check for digits in any script would let
  // through.
  it.each([
    'AB12CD34EF56GH7',
    'AB12CD34EF56GH789',
    'ab12cd34ef56gh78',
    'AB12CD34EF56GH7 ',
    'AB12CD34EF56GH7-',
    'AB12CD34EF56GH7\u0661',
    '',
  ])('fails for %j', (code) => {
    // Catches the error so that its type and its members can both be checked. If nothing is thrown
    // the result is null, and the type check below fails.
    const failure = (() => {
      try {
        InquirySessionService.bullionUrl(code);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ argumentName: 'code', message: 'Invalid kora code', value: code });
  });
});

// The handoff may run only when the page that finished loading has the origin of the address the
// web host was opened for, and that origin is an inquiry host's.
describe('handoffOrigin', () => {
  const own = InquirySessionService.bullionUrl('7K3M9P2X4Q8R1T6V');
  // Taken from the built address, so the cases follow the service's own host and do not repeat it.
  const origin = new URL(own).origin;
  // Scheme, host and port all count: another path on the same origin passes, while http or port
  // 8443 gives null.
  it.each<[string, string, string | null]>([
    ['the inquiry page itself', own, origin],
    ['another page of the same inquiry origin', `${origin}/other?x=1`, origin],
    ['the same host over http', own.replace('https:', 'http:'), null],
    ['the same host on another port', own.replace(new URL(own).host, `${new URL(own).host}:8443`), null],
    ['a host outside the inquiry hosts', 'https://example.test/', null],
    ['no address', 'not an address', null],
  ])('for %s is %p', (_case, finished, expected) => {
    expect(InquirySessionService.handoffOrigin(finished, own, policy)).toBe(expected);
  });

  it('is null when the web host was opened on another origin than the page finished on', () => {
    // The finished page is a proper inquiry page here, so it is the address the host was opened
    // with that makes the result null.
    expect(InquirySessionService.handoffOrigin(own, 'https://example.test/', policy)).toBeNull();
  });
});

describe("the web host's addresses", () => {
  const scanned = InquirySessionService.bullionUrl('7K3M9P2X4Q8R1T6V');

  // Only the origin is kept, including a port that is not the default; path, query and fragment
  // give way to the bootstrap ones. Text that cannot be parsed gives null and does not throw.
  it.each<[string, string, string | null]>([
    ['an inquiry page', 'https://inquiry.orinkora.test/a/b?c=1#/x', 'https://inquiry.orinkora.test/?mobileBootstrap=1#/'],
    ['a page on another port', 'https://verify.orinkora.test:8443/a', 'https://verify.orinkora.test:8443/?mobileBootstrap=1#/'],
    ['no address', 'not an address', null],
  ])('the bootstrap address of %s', (_case, url, expected) => {
    expect(InquirySessionService.bootstrapAddress(url)).toBe(expected);
  });

  // The whole address has to match, not just contain a code: one character less or an extra `&x=1`
  // makes it an ordinary page. The host may be any inquiry host of the policy, as the `check.`
  // case shows, but the code must stand in the fragment.
  it.each<[string, string, boolean]>([
    ['the verification page of a scanned code', scanned, true],
    ['the same on another inquiry host', scanned.replace('verify.', 'check.'), true],
    ['a code one character short', scanned.slice(0, -1), false],
    ['the code followed by more query', `${scanned}&x=1`, false],
    ['the code in the query instead of the fragment', scanned.replace('/#/?', '/?'), false],
    ['the main website with the same fragment', scanned.replace('verify.', ''), false],
    ['the verification page over http', scanned.replace('https:', 'http:'), false],
  ])('%s is a scan handoff: %p', (_case, url, expected) => {
    expect(InquirySessionService.isScanHandoff(url, policy)).toBe(expected);
  });

  // Only pages the policy counts as inquiry pages start from the bootstrap address with caching
  // off. For the others the address goes through unchanged and no headers are set.
  it.each<[string, string, { uri: string; headers?: Record<string, string> }]>([
    [
      'an inquiry page starts from its bootstrap address, uncached',
      'https://verify.orinkora.test/#/history',
      { uri: 'https://verify.orinkora.test/?mobileBootstrap=1#/', headers: { 'Cache-Control': 'no-cache, no-store, must-revalidate' } },
    ],
    ['the main website loads as it is', 'https://orinkora.test/fa/prices', { uri: 'https://orinkora.test/fa/prices' }],
    ['an inquiry host over http is not an inquiry page', 'http://verify.orinkora.test/', { uri: 'http://verify.orinkora.test/' }],
  ])('the first load: %s', (_case, url, expected) => {
    expect(InquirySessionService.firstLoad(url, policy)).toEqual(expected);
  });

  // Being under the product domain is not enough: the bare domain and `my.` give false, and text
  // that is not an address gives false without throwing.
  it.each<[string, boolean]>([
    ['https://verify.orinkora.test/', true],
    ['https://estelam.orinkora.test/a', true],
    ['https://orinkora.test/', false],
    ['https://my.orinkora.test/', false],
    ['not an address', false],
  ])('%s offers the scan: %p', (url, expected) => {
    expect(InquirySessionService.onInquiryHost(url)).toBe(expected);
  });
});
