/*
 * Runs the photo lookup over real HTTP against a local server, so the bytes sent, the headers and
 * the decoding of replies are all covered. Each test starts from a good default reply and a new
 * service, and replaces the reply when it needs another. Failures are compared as a pair of status
 * code and user-facing message. The last group fakes the timers to reach the time limit without
 * waiting for it.
 */
import { BullionCodes } from '@/models/BullionCodes';
import { FetchHttpClient } from '@/platform/http';
import { json, LocalServer } from '@/testing/localServer';

import { ApiException } from './ApiException';
import { BullionPhotoService } from './BullionPhotoService';

const server = new LocalServer();
let service: BullionPhotoService;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset(() => json({ statusCode: 200, data: { packageCode: '1A2B3C4D5E6F7G8H', productName: 'شمش' } }));
  // The base address carries a path of its own, so the test of the request can show that
  // `gateway/` is kept in front of the API path.
  service = new BullionPhotoService(new FetchHttpClient(), `${server.baseUrl}gateway/`);
});
afterEach(() => service.dispose());

/**
 * One code of one kind is enough for a lookup to be sent; the other two lists stay empty.
 */
const hologramOnly = BullionCodes.fromLines(['123456']);

/**
 * Success becomes null, which fails the class check, so a lookup that wrongly succeeds cannot slip
 * through. The error is returned for checks on its fields.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('BullionPhotoService.lookup', () => {
  it('posts the codes, compact and in member order, anonymously, to Lookup beside Scan', async () => {
    const record = await service.lookup(hologramOnly);
    expect(record).toEqual({ packageCode: '1A2B3C4D5E6F7G8H', productName: 'شمش' });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/gateway/api/BullionPhoto/Lookup');
    // Compared as text and not as parsed JSON, because spacing, key order and the presence of the
    // empty lists are part of what is tested.
    expect(request.body).toBe('{"koraCodes":[],"productCodes":[],"hologramCodes":["123456"]}');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
  });

  // Covers both ends of the range: no codes at all, and seven of a single kind. Each generated
  // package code is fifteen letters and one digit, 16 characters in all. Both ends give the same
  // message, and the request count proves the refusal is made locally.
  it.each([
    ['no codes', [] as string[]],
    ['seven product codes', ['S000001 S000002 S000003 S000004 S000005 S000006 S000007']],
    ['seven package codes', Array.from({ length: 7 }, (_, i) => `AAAAAAAAAAAAAAA${i}`)],
    ['seven hologram codes', ['100001 100002 100003 100004 100005 100006 100007']],
  ])('refuses %s without a request', async (_name, lines) => {
    const error = await failure(service.lookup(BullionCodes.fromLines(lines)));
    expect([error.statusCode, error.message]).toEqual([400, 'کد خوانا پیدا نشد؛ دوباره عکس بگیرید.']);
    expect(server.requests).toHaveLength(0);
  });

  // Six is the largest accepted count, and it applies to each kind separately: 18 codes go out in
  // one request.
  it('sends six codes of each kind', async () => {
    const lines = [
      ...Array.from({ length: 6 }, (_, i) => `AAAAAAAAAAAAAAA${i}`),
      'S000001 S000002 S000003 S000004 S000005 S000006',
      '100001 100002 100003 100004 100005 100006',
    ];
    await service.lookup(BullionCodes.fromLines(lines));
    const body = JSON.parse(server.requests[0].body);
    expect([body.koraCodes.length, body.productCodes.length, body.hologramCodes.length]).toEqual([6, 6, 6]);
  });

  it('accepts the capitalised spellings', async () => {
    server.reset(() => json({ StatusCode: 200, Data: { PackageCode: 'S1LV3R0000000010', ProductName: 'نقره' } }));
    // The record comes back with its keys as the server spelled them, so callers must be ready for
    // either spelling.
    expect(await service.lookup(hologramOnly)).toEqual({ PackageCode: 'S1LV3R0000000010', ProductName: 'نقره' });
  });

  // HTTP success is not enough: without an object under `data` holding a well-formed package code,
  // the lookup reports 503. In the byte case, 0xff cannot occur in valid UTF-8.
  it.each([
    ['a lower-case letter in packageCode', json({ data: { packageCode: '1a2B3C4D5E6F7G8H' } })],
    ['a 15-character packageCode', json({ data: { packageCode: '1A2B3C4D5E6F7G8' } })],
    ['no packageCode', json({ data: { productName: 'x' } })],
    ['data that is not an object', json({ data: ['1A2B3C4D5E6F7G8H'] })],
    ['a body that is not JSON', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>ok</html>' }],
    ['a body that is not UTF-8', { status: 200, body: Uint8Array.from([0x7b, 0xff, 0x7d]) }],
    ['an empty body', { status: 200 }],
  ])('answers 200 with %s: 503 invalid answer', async (_name, reply) => {
    server.reset(() => reply);
    const error = await failure(service.lookup(hologramOnly));
    expect([error.statusCode, error.message]).toEqual([503, 'پاسخ سرویس معتبر نیست.']);
  });

  // The server's status is kept, and its message too when there is one; a number is turned into
  // text. An empty message or an HTML body falls back to a fixed sentence. In the Latin-1 case the
  // body is still decoded as UTF-8, since following the label would garble the Persian text.
  it.each([
    ['a message', json({ message: 'شمش پیدا نشد.' }, 404), 404, 'شمش پیدا نشد.'],
    ['a capitalised Message', json({ Message: 'درخواست نامعتبر' }, 400), 400, 'درخواست نامعتبر'],
    ['a number as message', json({ message: 42 }, 422), 422, '42'],
    [
      'an HTML body',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>error</h1>' },
      500,
      'دریافت اطلاعات از کد انجام نشد؛ دوباره تلاش کنید.',
    ],
    ['an empty message', json({ message: '' }, 409), 409, 'دریافت اطلاعات از کد انجام نشد؛ دوباره تلاش کنید.'],
    [
      'a UTF-8 body labelled Latin-1',
      {
        status: 404,
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        body: JSON.stringify({ message: 'یافت نشد' }),
      },
      404,
      'یافت نشد',
    ],
  ])('answers another status with %s', async (_name, reply, status, message) => {
    server.reset(() => reply);
    const error = await failure(service.lookup(hologramOnly));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('reports a refused connection as 503', async () => {
    // Starting and stopping a server yields an address that was just in use but has no listener
    // left, so the connection is refused.
    const closed = new LocalServer();
    await closed.start();
    const address = closed.baseUrl;
    await closed.stop();
    const offline = new BullionPhotoService(new FetchHttpClient(), address);
    const error = await failure(offline.lookup(hologramOnly));
    expect([error.statusCode, error.message]).toEqual([503, 'ارتباط با سرویس برقرار نشد.']);
    offline.dispose();
  });

  it('passes on failures that are not the network', async () => {
    // The shared `afterEach` disposes this service again, so `dispose` has to tolerate a second
    // call. The `failure` helper does not fit here, as it insists on an ApiException.
    service.dispose();
    await expect(service.lookup(hologramOnly)).rejects.toMatchObject({ name: 'HttpClientClosedError' });
  });
});

describe('BullionPhotoService time limit', () => {
  // `setImmediate` stays real because the loop below yields with it while actual network traffic
  // proceeds; a faked one would never fire there.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('gives up after 30 seconds with 504', async () => {
    server.reset(() => ({ hang: true }));
    // The rejection is caught at once and becomes a value, so it cannot be reported as unhandled
    // while the clock is being advanced.
    const lookup = service.lookup(hologramOnly).catch((e: unknown) => e);
    // Waits for the request to reach the server before moving the clock, so the time limit is met
    // by a request that is really under way.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void lookup.then(() => (settled = true));
    // Gives the callback above a turn to run: had the lookup already ended at 29,999 ms, `settled`
    // would now be true. The last millisecond then completes the 30,000.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await lookup) as ApiException;
    expect([error.statusCode, error.message]).toEqual([504, 'دریافت اطلاعات از کد بیش از حد طول کشید.']);
  });
});
