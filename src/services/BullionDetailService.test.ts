/*
 * Runs the bullion detail fetch over HTTP against a local server, with a session object on
 * in-memory storage. A test typically swaps the reply function of one route, calls `fetch`, and
 * checks the record or the `ApiException`, often with the requests the server recorded. The setup
 * before each test restores good replies and a stored session, so a test states only what differs
 * from success. The last group fakes the timers to reach the time limits without waiting.
 */
import { FetchHttpClient, type HttpClient } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { json, jwt, LocalServer, type RecordedRequest, type Reply } from '@/testing/localServer';

import { ApiException } from './ApiException';
import { BullionDetailService } from './BullionDetailService';
import { MobileSession, SESSION_KEY } from './MobileSession';
import { encodeBase64 } from './TextCodec';

/**
 * Must pass the service's code check, or `fetch` would end with 400 before sending a request.
 */
const CODE = '7K3M9P2X4Q8R1T6V';
/**
 * The session takes this as its clock, so the tokens' expiry does not depend on the day the tests
 * run. `exp` counts seconds, hence the division by 1000: the first token has one hour left, the
 * renewed one two.
 */
const NOW = Date.UTC(2025, 0, 1);
const FIRST_TOKEN = jwt({ sub: 'c1', exp: NOW / 1000 + 3600 });
const RENEWED_TOKEN = jwt({ sub: 'c1', exp: NOW / 1000 + 7200, n: 2 });
const PHOTO = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const server = new LocalServer();
let storage: MemorySecureStore;
let client: HttpClient;
let service: BullionDetailService;
/**
 * The server's handler looks these variables up at each request, so a test can reassign one after
 * the setup and the next request gets the new reply.
 */
let product: (request: RecordedRequest) => Reply;
let download: (request: RecordedRequest) => Reply;
let refresh: (request: RecordedRequest) => Reply;

/**
 * Member names are capitalised as the service sends them; `fetch` hands them back with a
 * lower-case first letter. Overrides are spread last and so replace a default.
 */
function record(overrides: Record<string, unknown> = {}) {
  return { PackageCode: CODE, ProductName: 'شمش طلا', ProductImage: 'products/gold-1g.png', ...overrides };
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  product = () => json({ statusCode: 200, data: record() });
  download = () => json({ data: encodeBase64(PHOTO) });
  refresh = () => json({ statusCode: 200, data: RENEWED_TOKEN, extra: { refreshToken: 'refresh-2' } });
  server.reset((request) => {
    // Routing ignores the query; tests that care about it read the recorded request's full path.
    const path = request.path.split('?')[0];
    if (path === '/api/Shopping/GetMobileProductDetailByPkgCode') return product(request);
    if (path === '/api/AnonymousFile/Download') return download(request);
    if (path === '/api/Authenticate/Refresh') return refresh(request);
    return { status: 404 };
  });
  storage = new MemorySecureStore();
  storage.items.set(SESSION_KEY, JSON.stringify({ access: FIRST_TOKEN, refresh: 'refresh-1' }));
  const session = new MobileSession({
    storage,
    preferences: new MemoryPreferences(),
    baseAddress: server.baseUrl,
    newClient: () => new FetchHttpClient(),
    now: () => NOW,
  });
  // Made anew for each test, because `dispose` closes the client after each one.
  client = new FetchHttpClient();
  service = new BullionDetailService(client, server.baseUrl, session);
});
afterEach(() => service.dispose());

/**
 * Success maps to null, which fails the instance check below, so a fetch that wrongly succeeds
 * cannot pass as a failure.
 */
async function failure(code = CODE): Promise<[number, string]> {
  const error = await service.fetch(code).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return [(error as ApiException).statusCode, (error as ApiException).message];
}

const paths = () => server.requests.map((r) => r.path.split('?')[0]);

describe('BullionDetailService.fetch', () => {
  it('reads the record with the token and the photo without it', async () => {
    const detail = await service.fetch(CODE);
    expect(detail).toEqual({
      packageCode: CODE,
      productName: 'شمش طلا',
      productImage: 'products/gold-1g.png',
      imageBytes: PHOTO,
    });
    const [productRequest, photoRequest] = server.requests;
    expect(productRequest.method).toBe('GET');
    expect(productRequest.path).toBe(`/api/Shopping/GetMobileProductDetailByPkgCode?pkgCode=${CODE}`);
    expect(productRequest.headers.authorization).toBe(`Bearer ${FIRST_TOKEN}`);
    expect(productRequest.headers.lang).toBe('fa');
    // The image name travels as a query value, so its slash arrives escaped as `%2F`.
    expect(photoRequest.path).toBe('/api/AnonymousFile/Download?fileNmae=products%2Fgold-1g.png');
    expect(photoRequest.headers.authorization).toBeUndefined();
    expect(photoRequest.headers.lang).toBeUndefined();
  });

  // In order: lower-case letters, 15 characters, 17 characters, and no text at all.
  it.each(['1a2b3c4d5e6f7g8h', '7K3M9P2X4Q8R1T6', '7K3M9P2X4Q8R1T6VV', ''])(
    'refuses the code %p without a request',
    async (code) => {
      expect(await failure(code)).toEqual([400, 'کد کورا معتبر نیست.']);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('asks for a sign-in when there is no session', async () => {
    storage.items.clear();
    expect(await failure()).toEqual([401, 'برای دریافت اطلاعات شمش وارد شوید.']);
    expect(server.requests).toHaveLength(0);
  });

  it('renews a refused token once and reads the record with the new one', async () => {
    // The reply depends on the token, so a record can come back only if the second read carries
    // the renewed one. The exact path list below also shows that there was just one renewal.
    product = (request) =>
      request.headers.authorization === `Bearer ${RENEWED_TOKEN}`
        ? json({ data: record() })
        : json({ message: 'expired' }, 401);
    const detail = await service.fetch(CODE);
    expect(detail.productName).toBe('شمش طلا');
    expect(paths()).toEqual([
      '/api/Shopping/GetMobileProductDetailByPkgCode',
      '/api/Authenticate/Refresh',
      '/api/Shopping/GetMobileProductDetailByPkgCode',
      '/api/AnonymousFile/Download',
    ]);
  });

  it('reports a token refused again after renewal as an expired session', async () => {
    // The renewal itself succeeds here, but the new token is refused too. The caller must see 401,
    // not the 503 of a failed fetch.
    product = () => json({}, 401);
    expect(await failure()).toEqual([401, 'نشست شما منقضی شده؛ دوباره وارد شوید.']);
  });

  // The status reaches the caller unchanged, while the message is the app's own and never the text
  // in the service's answer.
  it.each([
    [403, 'اجازه دریافت این اطلاعات را ندارید.'],
    [404, 'اطلاعات شمش یافت نشد.'],
    [400, 'اطلاعات شمش یافت نشد.'],
    [500, 'سرویس موقتاً در دسترس نیست.'],
    [502, 'سرویس موقتاً در دسترس نیست.'],
  ])('maps HTTP status %d', async (status, message) => {
    product = () => json({ message: 'the service’s own text' }, status);
    expect(await failure()).toEqual([status, message]);
  });

  // These answers have HTTP status 200 and a usable record, yet the status inside the body
  // decides. Only a whole number is passed on as the exception's code; the text `'404'` and 404.5
  // become 503.
  it.each([
    ['a StatusCode of 404', { StatusCode: 404, data: record() }, 404],
    ['a statusCode of 401', { statusCode: 401, data: record() }, 401],
    ['a StatusCode given as text', { StatusCode: '404', data: record() }, 503],
    ['a fractional statusCode', { statusCode: 404.5, data: record() }, 503],
  ])('refuses an envelope with %s', async (_name, body, status) => {
    product = () => json(body);
    expect(await failure()).toEqual([status, 'دریافت اطلاعات شمش انجام نشد.']);
  });

  // These failures are not raised as `ApiException`, so `fetch` turns them into one 503 with a
  // text that suggests trying again. In the UTF-8 case, 0xc3 opens a two-byte sequence that 0x7d
  // cannot complete.
  it.each<[string, () => Reply]>([
    ['a record of another package', () => json({ data: record({ PackageCode: 'A9B8C7D6E5F4G3H2' }) })],
    ['a record without packageCode', () => json({ data: { ProductName: 'x' } })],
    ['data that is not an object', () => json({ data: 'record' })],
    ['a body that is not JSON', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: 'oops' })],
    [
      'a body that is not UTF-8',
      () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: Uint8Array.of(0x7b, 0xc3, 0x7d) }),
    ],
    ['a member with an empty name', () => json({ data: record({ '': 1 }) })],
  ])('reports %s as a failed fetch', async (_name, reply) => {
    product = reply;
    expect(await failure()).toEqual([503, 'دریافت اطلاعات شمش انجام نشد؛ دوباره تلاش کنید.']);
  });

  it('decodes the body by the charset of its content type', async () => {
    const text = JSON.stringify({ data: record({ ProductName: 'Café' }) });
    // In Latin-1 `é` is a single byte, which is not valid UTF-8 before the closing quote, so the
    // name survives only if the declared charset is used.
    product = () => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from(text, 'latin1'),
    });
    expect((await service.fetch(CODE)).productName).toBe('Café');
  });

  it('lower-cases the first letter of every member; the later of two spellings wins', async () => {
    // `Weight` and `weight` both become `weight`, and the later value, 2, stays. `GTINCode` loses
    // only its first capital, giving `gTINCode`, whose value is then copied to the missing
    // `gtinCode`.
    product = () =>
      json({ data: { packageCode: CODE, Weight: 1, weight: 2, GTINCode: '626', Carat: 999.9, productImage: '' } });
    const detail = await service.fetch(CODE);
    expect(detail).toEqual({
      packageCode: CODE,
      weight: 2,
      gTINCode: '626',
      gtinCode: '626',
      carat: 999.9,
      productImage: '',
    });
    // An empty productImage asks for no photo.
    expect(paths()).toEqual(['/api/Shopping/GetMobileProductDetailByPkgCode']);
  });

  it('keeps a gtinCode of its own', async () => {
    product = () => json({ data: record({ GTINCode: '111', gtinCode: '222' }) });
    expect(await service.fetch(CODE)).toMatchObject({ gtinCode: '222', gTINCode: '111' });
  });

  // The oversized text has a length divisible by four, as base64 requires, so it is the length
  // limit that this row tests.
  it.each<[string, () => Reply]>([
    ['a 404', () => json({ message: 'no file' }, 404)],
    ['bad JSON', () => ({ status: 200, body: 'not json' })],
    ['bad base64', () => json({ data: '***' })],
    ['data that is not text', () => json({ data: 12 })],
    ['text over 12 000 000 characters', () => json({ data: 'A'.repeat(12_000_004) })],
  ])('returns the record without a photo after %s', async (_name, reply) => {
    download = reply;
    const detail = await service.fetch(CODE);
    expect(detail.productName).toBe('شمش طلا');
    expect(detail).not.toHaveProperty('imageBytes');
  });

  it('takes the capitalised Data of the photo answer', async () => {
    download = () => json({ Data: encodeBase64(PHOTO) });
    expect((await service.fetch(CODE)).imageBytes).toEqual(PHOTO);
  });
});

describe('BullionDetailService time limits', () => {
  // `setImmediate` must stay real because `settle` waits on it; faked, it would not fire until the
  // clock was advanced.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Gives real network traffic and promise chains twenty turns of the event loop to progress while
  // the faked clock stands still.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  it('gives up on the photo after 15 seconds and returns the record', async () => {
    download = () => ({ hang: true });
    let outcome: unknown = 'pending';
    void service.fetch(CODE).then((detail) => (outcome = detail));
    // Waits until the photo request has arrived, so the clock is not moved during the product
    // request. Then 14,999 ms must change nothing, and one more reaches the limit of 15,000.
    while (server.requests.length < 2) await settle();
    await jest.advanceTimersByTimeAsync(14_999);
    await settle();
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(outcome).toMatchObject({ packageCode: CODE, productName: 'شمش طلا' });
    expect(outcome).not.toHaveProperty('imageBytes');
  });

  it('reports a product request without answer in 30 seconds as a failed fetch', async () => {
    product = () => ({ hang: true });
    // The handler is attached at once, since the rejection comes while the clock is being
    // advanced, before the result is awaited.
    const result = service.fetch(CODE).catch((e: unknown) => e);
    while (server.requests.length < 1) await settle();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await result).toMatchObject({ statusCode: 503, message: 'دریافت اطلاعات شمش انجام نشد؛ دوباره تلاش کنید.' });
  });
});
