/*
 * Checks `MobileSession` case by case: how it works out expiry, renews, retries after a 401, saves
 * and signs out. Requests go over HTTP to a `LocalServer` whose `handler` each test sets, while
 * the secure store and preferences are in-memory fakes that can be told to fail. Tests place
 * records with `store` and inspect them with `stored`, bypassing the class under test. `session()`
 * builds a new instance from the current variables, so a test must replace `preferences` before
 * calling it, and two calls share nothing but the stores, the server and the clock.
 */
import { FetchHttpClient, HttpTimeoutError, type HttpClient } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { LocalServer, json, jwt, type Reply } from '@/testing/localServer';

import { ApiException } from './ApiException';
import { FormatError } from './Errors';
import { INQUIRY_CLEAR_SESSION_KEY, MobileSession, SESSION_KEY } from './MobileSession';

/**
 * A whole number of seconds, so `NOW / 1000` is the integer 1_700_000_000 and can serve directly
 * as a token's `exp`.
 */
const NOW = 1_700_000_000_000;

const server = new LocalServer();
let storage: MemorySecureStore;
let preferences: MemoryPreferences;
/**
 * Read through a closure on each call, so a test can move time forward for an instance that
 * already exists.
 */
let now: number;
let clients: FetchHttpClient[];
let client: HttpClient;

function session(): MobileSession {
  return new MobileSession({
    storage,
    preferences,
    baseAddress: server.baseUrl,
    // Clients the session makes for itself are kept in `clients`, apart from the `client` that
    // tests pass in, so the revocation test can see that one was made and closed.
    newClient: () => {
      const made = new FetchHttpClient();
      clients.push(made);
      return made;
    },
    now: () => now,
  });
}

function stored(): Record<string, unknown> | null {
  const text = storage.items.get(SESSION_KEY);
  return text === undefined ? null : JSON.parse(text);
}

function store(record: unknown): void {
  storage.items.set(SESSION_KEY, JSON.stringify(record));
}

/**
 * Leaves `statusCode` out entirely unless one is given, so tests cover both an envelope without a
 * status and one with a refusing status.
 */
const renewed = (data: unknown, extra: unknown, statusCode?: unknown): Reply =>
  json(statusCode === undefined ? { data, extra } : { statusCode, data, extra });

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.stop();
});

// The server keeps running between tests, so its recorded requests and handler must be reset here;
// otherwise the request counts would include earlier tests.
beforeEach(() => {
  server.reset();
  storage = new MemorySecureStore();
  preferences = new MemoryPreferences();
  now = NOW;
  clients = [];
  client = new FetchHttpClient();
});

afterEach(() => {
  client.close();
});

describe('expiry', () => {
  it("takes the token's own exp over the stored expires", () => {
    const s = session();
    // `exp` is in seconds and the result in milliseconds: 1_700_000_000 × 1000 gives
    // 1_700_000_000_000, and the stored 5 is ignored.
    expect(s._expiry({ access: jwt({ exp: 1_700_000_000 }), expires: 5 })).toBe(1_700_000_000_000);
    // The fraction survives the conversion: 0.9 of a second becomes the final 900 milliseconds.
    expect(s._expiry({ access: jwt({ exp: 1_700_000_000.9 }) })).toBe(1_700_000_000_900);
  });

  // An unreadable token is not an error here. Each row breaks a different stage, from splitting
  // and decoding to the type of `exp`, and must end in the same fallback.
  it.each([
    ['not three pieces', 'opaque-token'],
    ['bad base64', 'a.@@@.c'],
    ['payload not JSON', `a.${Buffer.from('nope').toString('base64url')}.c`],
    ['exp as text', jwt({ exp: '1700000000' })],
    ['no exp', jwt({ sub: 'x' })],
  ])('falls back to the stored expires when the token has %s', (_case, access) => {
    expect(session()._expiry({ access, expires: 42 })).toBe(42);
    // With neither source the expiry is null, meaning unknown rather than expired; such a record
    // counts as open-ended in `hasSession`.
    expect(session()._expiry({ access })).toBeNull();
  });
});

describe('hasSession', () => {
  // A refresh token outweighs an expired access token, because the session can still be renewed.
  // Without one the expiry decides, and the boundary is strict: `NOW + 1` is still valid, while
  // `NOW` itself is already expired.
  it.each([
    ['no record', undefined, false],
    ['renewable, long expired', { access: jwt({ exp: 1 }), refresh: 'r' }, true],
    ['open-ended', { access: 'opaque' }, true],
    ['fixed-term, valid', { access: 'opaque', expires: NOW + 1 }, true],
    ['fixed-term, expired', { access: 'opaque', expires: NOW }, false],
    ['access not a text', { access: 7, refresh: 'r' }, false],
  ])('%s → %s', async (_case, record, expected) => {
    if (record) store(record);
    await expect(session().hasSession()).resolves.toBe(expected);
    // hasSession alone never deletes anything.
    expect(stored()).toEqual(record ?? null);
  });

  // A damaged record is reported as an error rather than as "signed out", so a reader cannot
  // silently lose a session; removing it is left to `clear`.
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '["access"]'],
  ])('fails on a stored %s and leaves it in place', async (_case, text) => {
    storage.items.set(SESSION_KEY, text);
    await expect(session().hasSession()).rejects.toBeInstanceOf(FormatError);
    expect(storage.items.get(SESSION_KEY)).toBe(text);
  });

  it('migrates a legacy preferences token once, then answers from the record', async () => {
    // The migrated record has neither `refresh` nor `expires`, so it counts as an open-ended
    // session. Both old keys must go, or the old token could be migrated again after a later
    // sign-out.
    preferences = new MemoryPreferences({ token: 'legacy-token', isLoggedIn: true });
    await expect(session().hasSession()).resolves.toBe(true);
    expect(stored()).toEqual({ access: 'legacy-token' });
    expect(preferences.values.has('token')).toBe(false);
    expect(preferences.values.has('isLoggedIn')).toBe(false);
  });

  it('migrates nothing from an empty legacy token', async () => {
    // An empty text counts as no token, even though `isLoggedIn` says otherwise.
    preferences = new MemoryPreferences({ token: '', isLoggedIn: true });
    await expect(session().hasSession()).resolves.toBe(false);
    expect(stored()).toBeNull();
  });
});

describe('renewal against the service', () => {
  // Builds the expiry into the token itself: 30 seconds left gives `exp` 1_700_000_030. No
  // `expires` is stored, so the renewal decision rests on the token's claim.
  const nearExpiry = (secondsLeft: number) => ({
    access: jwt({ exp: (NOW + secondsLeft * 1000) / 1000 }),
    refresh: 'refresh-1',
  });

  it('sends the refresh token as the only member with one content-type header, and stores the answer', async () => {
    store(nearExpiry(30));
    const fresh = jwt({ exp: NOW / 1000 + 3600 });
    server.handler = () => renewed(fresh, { refreshToken: 'refresh-2', expiresIn: 3600 });
    await expect(session().accessToken(client)).resolves.toBe(fresh);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/Authenticate/Refresh');
    expect(request.headers['content-type']).toBe('application/json');
    // The renewal must not carry the old access token; the refresh token in the body is the only
    // credential sent.
    expect(request.headers.authorization).toBeUndefined();
    // Compared as exact text, so an added member or a changed spelling fails the test.
    expect(request.body).toBe('{"refreshToken":"refresh-1"}');
    // The lifetime is counted from the session's clock: 3600 seconds become `NOW + 3_600_000`. The
    // new refresh token replaces the old one in the same record.
    expect(stored()).toEqual({ access: fresh, refresh: 'refresh-2', expires: NOW + 3_600_000 });
  });

  it('renews exactly from 60 seconds before the expiry', async () => {
    const expiry = NOW + 60_000;
    store({ access: 'opaque', refresh: 'r', expires: expiry });
    server.handler = () => renewed('next', { refreshToken: 'r2' });
    // With 60_001 ms left the stored token is returned without a request; one millisecond later,
    // with exactly 60_000 left, the renewal is due. The boundary itself belongs to the renewal
    // side.
    now = expiry - 60_001;
    await expect(session().accessToken(client)).resolves.toBe('opaque');
    expect(server.requests).toHaveLength(0);
    now = expiry - 60_000;
    await expect(session().accessToken(client)).resolves.toBe('next');
    expect(server.requests).toHaveLength(1);
  });

  it('accepts the upper-camel-case spellings', async () => {
    store(nearExpiry(10));
    server.handler = () => json({ StatusCode: 200, Data: 'upper', Extra: { RefreshToken: 'R2', ExpiresIn: 60 } });
    await expect(session().accessToken(client)).resolves.toBe('upper');
    expect(stored()).toEqual({ access: 'upper', refresh: 'R2', expires: NOW + 60_000 });
  });

  // Every reply here arrives with HTTP status 200, so the failures come from checking the content.
  // The invalid UTF-8 row puts the byte 0xff, which never occurs in UTF-8, between two braces.
  it.each([
    ['no refresh token in extra', renewed('t', { expiresIn: 60 }), FormatError],
    ['an empty new token', renewed('', { refreshToken: 'r' }), FormatError],
    ['an envelope status other than 200', renewed('t', { refreshToken: 'r' }, 400), FormatError],
    ['extra that is not an object', renewed('t', 'refresh'), FormatError],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '<html>' },
      FormatError,
    ],
    ['a JSON array body', json([1, 2]), FormatError],
    [
      'invalid UTF-8',
      { status: 200, headers: { 'content-type': 'application/json' }, body: Uint8Array.from([0x7b, 0xff, 0x7d]) },
      FormatError,
    ],
  ])('fails on %s and keeps the old record', async (_case, reply, kind) => {
    const record = nearExpiry(10);
    store(record);
    server.handler = () => reply;
    // The second attempt uses a new instance and fails too, which shows that the first failure
    // left a record that is still due. The old refresh token must stay stored, or one garbled
    // answer would sign the customer out.
    const failure = session().accessToken(client);
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(session().accessToken(client)).rejects.toThrow();
    expect(stored()).toEqual(record);
  });

  it('reports the texts of a malformed renewal as "Invalid session renewal"', async () => {
    store(nearExpiry(10));
    // The specific cause, here a missing refresh token, is not passed on; callers see one common
    // message.
    server.handler = () => renewed('t', {});
    await expect(session().accessToken(client)).rejects.toThrow('Invalid session renewal');
  });

  // These two statuses mean the refresh token is refused, so the outcome is a null token instead
  // of an exception. The path list shows that no revocation follows, and the flag tells the
  // inquiry page to drop its own token.
  it.each([401, 403])('clears the session without revocation when the service answers %s', async (status) => {
    store(nearExpiry(10));
    server.handler = () => ({ status });
    await expect(session().accessToken(client)).resolves.toBeNull();
    expect(stored()).toBeNull();
    expect(preferences.values.get(INQUIRY_CLEAR_SESSION_KEY)).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/Authenticate/Refresh']);
  });

  // Any status other than 200, 401 or 403 is treated as a failed attempt and not as a sign-out.
  // Even 204 is in the list: a success without a body brings no new token.
  it.each([500, 404, 409, 204])('raises ApiException %s and keeps the record on another status', async (status) => {
    const record = nearExpiry(10);
    store(record);
    server.handler = () => ({ status });
    const error = await session()
      .accessToken(client)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message: 'تمدید ورود انجام نشد؛ دوباره تلاش کنید.' });
    expect(stored()).toEqual(record);
  });

  it('fails with a time-out after 30 seconds and keeps the record', async () => {
    // Timeouts are faked so that 30 seconds pass at once, but `setImmediate`, `nextTick` and
    // microtasks stay real because the local server's network traffic and the polling loop below
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      const record = nearExpiry(10);
      store(record);
      server.handler = () => ({ hang: true });
      const pending = session().accessToken(client);
      // The handler is attached right away, since the rejection happens while the timers are being
      // advanced and would otherwise count as unhandled.
      const outcome = pending.catch((e: unknown) => e);
      // Waits for the request to reach the server; moving fake time earlier could use it up before
      // the time limit has started.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(29_999);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
      expect(stored()).toEqual(record);
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears a due record without a refresh token only once it has expired', async () => {
    // Thirty seconds left is inside the 60-second margin, but with nothing to renew with, the
    // token stays usable to its end. At exactly `NOW + 30_000` it has expired, and the record is
    // deleted without a request.
    store({ access: 'opaque', expires: NOW + 30_000 });
    await expect(session().accessToken(client)).resolves.toBe('opaque');
    now = NOW + 30_000;
    await expect(session().accessToken(client)).resolves.toBeNull();
    expect(stored()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('authorizedRead', () => {
  // Answers by call number: the first call gets `statuses[0]`, and calls beyond the list get 200.
  // The token is pushed before the lookup, hence the `- 1`. `tokens` shows which token each
  // attempt used.
  const send = (statuses: number[]) => {
    const tokens: string[] = [];
    const fn = jest.fn(async (token: string) => {
      tokens.push(token);
      return { status: statuses[tokens.length - 1] ?? 200, headers: {}, body: new Uint8Array() };
    });
    return { fn, tokens };
  };

  it('fails with 401 and the sign-in text without calling the sender when there is no session', async () => {
    const { fn } = send([200]);
    await expect(session().authorizedRead(client, fn)).rejects.toMatchObject({
      statusCode: 401,
      message: 'برای ادامه وارد حساب شوید.',
    });
    expect(fn).not.toHaveBeenCalled();
  });

  it('renews by force once after a 401 and returns the second answer, whatever it is', async () => {
    // No expiry is known, so nothing is due and the first token goes out unrenewed; only the 401
    // triggers the renewal. The sender is a fake, so the server's single request is that renewal.
    store({ access: 'first', refresh: 'r1' });
    server.handler = () => renewed('second', { refreshToken: 'r2' });
    // The second 401 must come back as a normal response. Retrying on it as well could loop for as
    // long as the service refuses.
    const { fn, tokens } = send([401, 401]);
    const response = await session().authorizedRead(client, fn);
    expect(response.status).toBe(401);
    expect(tokens).toEqual(['first', 'second']);
    expect(server.requests).toHaveLength(1);
  });

  it('returns the first 401 when the forced renewal clears a record without a refresh token', async () => {
    // A refused token that cannot be renewed is worthless, so the forced renewal removes the
    // record. With no new token there is no second attempt, and the caller gets the original
    // answer.
    store({ access: 'only' });
    const { fn, tokens } = send([401]);
    const response = await session().authorizedRead(client, fn);
    expect(response.status).toBe(401);
    expect(tokens).toEqual(['only']);
    expect(stored()).toBeNull();
  });
});

describe('save', () => {
  // Unusable details are left out rather than refused: a lifetime given as text stores no
  // `expires`, and an empty refresh token stores no `refresh`. A fractional lifetime is kept, 1.5
  // seconds becoming 1500 ms.
  it.each([
    [
      'a numeric lifetime',
      { refreshToken: 'r', expiresIn: 3600 },
      { access: 'a', refresh: 'r', expires: NOW + 3_600_000 },
    ],
    ['a fractional lifetime', { expiresIn: 1.5 }, { access: 'a', expires: NOW + 1500 }],
    ['a lifetime given as text', { refreshToken: 'r', expiresIn: '3600' }, { access: 'a', refresh: 'r' }],
    ['an empty refresh token', { refreshToken: '', expiresIn: 10 }, { access: 'a', expires: NOW + 10_000 }],
    [
      'upper-camel-case members',
      { RefreshToken: 'R', ExpiresIn: 1 },
      { access: 'a', refresh: 'R', expires: NOW + 1000 },
    ],
    ['extra that is not an object', 'nothing', { access: 'a' }],
  ])('stores %s', async (_case, extra, record) => {
    preferences = new MemoryPreferences({ token: 'old', isLoggedIn: true });
    await session().save('a', extra);
    expect(stored()).toEqual(record);
    // Saving also removes the old preference keys; if they stayed, the old token could later be
    // migrated as though it were current.
    expect([...preferences.values.keys()]).toEqual([]);
  });

  // The check has to come before any write, so that a bad sign-in answer leaves both the existing
  // record and the old preference keys untouched.
  it('refuses an empty access token and changes nothing', async () => {
    preferences = new MemoryPreferences({ token: 'old', isLoggedIn: true });
    store({ access: 'kept' });
    await expect(session().save('', {})).rejects.toThrow('Missing access token');
    expect(stored()).toEqual({ access: 'kept' });
    expect(preferences.values.get('token')).toBe('old');
  });

  it('reports a store failure, and later writes still run', async () => {
    // Both saves must use the same instance: the point is that a rejected write does not block or
    // fail the writes that come after it.
    const s = session();
    storage.failOn('set');
    await expect(s.save('a', {})).rejects.toThrow('secure store set failed');
    storage.recover();
    await s.save('b', {});
    expect(stored()).toEqual({ access: 'b' });
  });
});

describe('clear', () => {
  it('without revocation makes no call and raises the inquiry flag even with no session', async () => {
    // The flag is raised even without a record, because the inquiry page may hold a token of its
    // own that the session store knows nothing about.
    await session().clear();
    expect(server.requests).toHaveLength(0);
    expect(preferences.values.get(INQUIRY_CLEAR_SESSION_KEY)).toBe(true);
  });

  it('with revocation removes the record before the service is told, with its own client', async () => {
    store({ access: 'a', refresh: 'refresh-9' });
    // The 'unset' start value separates "the handler never ran" from "the record was gone", which
    // is null.
    let recordAtRevocation: unknown = 'unset';
    server.handler = () => {
      // Captured while the revocation request is being answered, so it proves the order: the local
      // sign-out comes first and does not depend on the service.
      recordAtRevocation = stored();
      return json({ statusCode: 200 });
    };
    await session().clear({ revoke: true });
    expect(recordAtRevocation).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/Authenticate/Revoke',
      body: '{"refreshToken":"refresh-9"}',
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(clients).toHaveLength(1);
    // A closed client rejects new requests, so this shows that the session closed the client it
    // made for the revocation.
    await expect(clients[0].send({ method: 'GET', url: server.baseUrl, timeoutMs: 100 })).rejects.toThrow('closed');
  });

  it('with revocation on a record without a refresh token makes no call', async () => {
    store({ access: 'a' });
    await session().clear({ revoke: true });
    expect(server.requests).toHaveLength(0);
    expect(stored()).toBeNull();
  });

  // Revocation is a best effort: `clear` resolves whatever the service answers, because the
  // customer is already signed out on the device.
  it.each([
    ['answers 500', () => ({ status: 500 })],
    ['answers garbage', () => ({ status: 200, body: 'garbage' })],
  ])('signs out locally when the revocation %s', async (_case, handler) => {
    store({ access: 'a', refresh: 'r' });
    server.handler = handler;
    await expect(session().clear({ revoke: true })).resolves.toBeUndefined();
    expect(stored()).toBeNull();
  });

  it('signs out locally when the service is unreachable', async () => {
    store({ access: 'a', refresh: 'r' });
    // Built by hand because `session()` always points at the running server; this address makes
    // the connection itself fail instead of giving a bad answer.
    const s = new MobileSession({
      storage,
      preferences,
      baseAddress: 'http://127.0.0.1:9/',
      newClient: () => new FetchHttpClient(),
      now: () => now,
    });
    await expect(s.clear({ revoke: true })).resolves.toBeUndefined();
    expect(stored()).toBeNull();
  });

  it('gives up on a silent revocation after 10 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      store({ access: 'a', refresh: 'r' });
      server.handler = () => ({ hang: true });
      let done = false;
      const clearing = session()
        .clear({ revoke: true })
        .then(() => (done = true));
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The record is already gone while the service is still silent, so the wait delays only the
      // completion of `clear`.
      expect(stored()).toBeNull();
      // The limit is met exactly: after 9_999 ms `clear` is still waiting, and one more
      // millisecond ends it. This is shorter than the 30 seconds a renewal may take.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await clearing;
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('signs out with revocation even when the stored record cannot be read', async () => {
    // The refresh token cannot be read from this text, so there is nothing to revoke and no
    // request is made. Unlike `hasSession`, signing out must not fail on it, or a damaged record
    // could never be removed.
    storage.items.set(SESSION_KEY, 'not json');
    await expect(session().clear({ revoke: true })).resolves.toBeUndefined();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('still deletes the record when the preferences store fails, then reports the failure', async () => {
    store({ access: 'a' });
    // Raising the inquiry flag fails here. The deletion must not depend on it, yet the error still
    // has to reach the caller, since the inquiry page has not been told to drop its token.
    preferences.failOn('set');
    await expect(session().clear()).rejects.toThrow('preferences set failed');
    expect(stored()).toBeNull();
  });
});
