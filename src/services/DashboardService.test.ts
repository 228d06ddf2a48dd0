/*
 * Loads the dashboard menus through the repository, the service and a real HTTP client against a
 * local server, and checks which web addresses a menu card may open. Each test starts with a reset
 * server, a new client and a saved session, then sets the server's handler before it asks for the
 * menus. The failure cases pin the kind of error as well as its text. The address checks at the
 * end are plain function calls that need no server.
 */
import { FetchHttpClient, HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { DashboardMenuItem, DashboardMenusList } from '@/models/DashboardMenusModel';
import { DashboardRepository } from '@/repositories/DashboardRepository';
import { LocalServer, json, type Reply } from '@/testing/localServer';

import { ApiException } from './ApiException';
import { DashboardService, accountServiceAddress } from './DashboardService';
import { FormatError } from './Errors';
import { MobileSession } from './MobileSession';

const server = new LocalServer();
let client: FetchHttpClient;
let session: MobileSession;
let repository: DashboardRepository;

/**
 * The second item has nothing but a title, to show that the other fields may be missing.
 */
const MENUS = [
  {
    id: 1,
    icon: 'wallet',
    color: '#fff',
    bgColor: '#000',
    description: 'گزارش خرید',
    title: 'سفارش‌ها',
    url: 'https://my.orinkora.test/orders',
    status: 1,
  },
  { title: 'بدون آدرس' },
];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  client = new FetchHttpClient();
  session = new MobileSession({
    storage: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    baseAddress: server.baseUrl,
    newClient: () => new FetchHttpClient(),
    now: () => Date.now(),
  });
  // The token is good for an hour, so a renewal seen in a test is caused by the server's 401 and
  // not by expiry.
  await session.save('access-1', { refreshToken: 'refresh-1', expiresIn: 3600 });
  repository = new DashboardRepository(
    new DashboardService({ baseAddress: server.baseUrl, client, session: () => session }),
  );
});
afterEach(() => client.close());

/**
 * Other paths get a 404, so a request sent to the wrong address fails instead of receiving the
 * menus.
 */
const menusAnswer = (reply: Reply) => {
  server.handler = (request) => (request.path === '/api/Android/GetDashboardMenus' ? reply : { status: 404 });
};
/**
 * Turns the rejection into a value to compare. A promise that resolves gives the text 'resolved',
 * which matches none of the expected errors.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );

describe('loading the account-service menus', () => {
  it('sends GET with the bearer token and gives the items in order', async () => {
    menusAnswer(json({ statusCode: 200, data: MENUS }));
    const list = await repository.getMenus();
    expect(list.items).toHaveLength(2);
    // The constructor takes its values by position, in the same order as the fields of MENUS;
    // swapping two texts would go unnoticed by the types but not here.
    expect(list.items[0]).toEqual(
      new DashboardMenuItem(
        1,
        'wallet',
        '#fff',
        '#000',
        'گزارش خرید',
        'سفارش‌ها',
        'https://my.orinkora.test/orders',
        1,
      ),
    );
    // Missing fields come out as null rather than being left out.
    expect(list.items[1].toJson()).toEqual({
      id: null,
      icon: null,
      color: null,
      bgColor: null,
      description: null,
      title: 'بدون آدرس',
      url: null,
      status: null,
    });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  // The envelope's status is optional, and both spellings of the keys are read.
  it.each<[string, unknown]>([
    ['neither statusCode nor StatusCode', { data: MENUS }],
    ['StatusCode and Data in upper camel case', { StatusCode: 200, Data: MENUS }],
  ])('accepts an envelope with %s', async (_name, body) => {
    menusAnswer(json(body));
    expect((await repository.getMenus()).items).toHaveLength(2);
  });

  it('an empty array is an empty list', async () => {
    menusAnswer(json({ data: [] }));
    await expect(repository.getMenus()).resolves.toEqual(new DashboardMenusList([]));
  });

  // Success needs more than a 2xx answer: 204 is refused too, and an envelope status must be the
  // number 200, so the text '200' fails with the odd-looking message 'API error: 200'. Unreadable
  // JSON and data that is not an array give a FormatError, while a wrongly typed item gives a
  // TypeError. One bad item fails the whole list, even beside a good one.
  it.each<[string, Reply, (error: unknown) => void]>([
    ['HTTP 500', { status: 500 }, (e) => expect(e).toEqual(new Error('API error: 500'))],
    ['HTTP 204', { status: 204 }, (e) => expect(e).toEqual(new Error('API error: 204'))],
    [
      'an envelope status 400',
      json({ statusCode: 400, data: MENUS }),
      (e) => expect(e).toEqual(new Error('API error: 400')),
    ],
    [
      'an envelope status given as text',
      json({ statusCode: '200', data: MENUS }),
      (e) => expect(e).toEqual(new Error('API error: 200')),
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: 'oops' },
      (e) => expect(e).toBeInstanceOf(FormatError),
    ],
    ['a JSON array body', json(MENUS), (e) => expect(e).toEqual(new Error('Unexpected JSON format'))],
    [
      'data that is an object',
      json({ data: { items: MENUS } }),
      (e) => expect(e).toEqual(new FormatError('Invalid dashboard menus response')),
    ],
    [
      'no data at all',
      json({ statusCode: 200 }),
      (e) => expect(e).toEqual(new FormatError('Invalid dashboard menus response')),
    ],
    ['an id given as text', json({ data: [{ id: '1', title: 'x' }] }), (e) => expect(e).toBeInstanceOf(TypeError)],
    ['an item that is not an object', json({ data: [MENUS[0], 'x'] }), (e) => expect(e).toBeInstanceOf(TypeError)],
  ])('fails on %s', async (_name, reply, check) => {
    menusAnswer(reply);
    check(await failure(repository.getMenus()));
  });

  // The handler accepts nothing but the renewed token, so the list can arrive only if the second
  // request carries access-2. The count leaves out the refresh call: one menu request answered
  // with 401 and one with the menus make two.
  it('on a 401 renews the token by force and sends once more', async () => {
    let menuCalls = 0;
    server.handler = (request) => {
      if (request.path === '/api/Authenticate/Refresh')
        return json({ statusCode: 200, data: 'access-2', extra: { refreshToken: 'refresh-2', expiresIn: 3600 } });
      menuCalls++;
      return request.headers.authorization === 'Bearer access-2' ? json({ data: MENUS }) : { status: 401 };
    };
    expect((await repository.getMenus()).items).toHaveLength(2);
    expect(menuCalls).toBe(2);
  });

  it('without a session fails with the session store’s 401 and sends nothing', async () => {
    await session.clear();
    // Empties the log after the session is cleared, so the final count covers the menu call alone.
    server.reset();
    const error = await failure(repository.getMenus());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 401 });
    expect(server.requests).toHaveLength(0);
  });

  // Starting and stopping a server yields an address whose port was free a moment ago, so the
  // connection should be refused at once instead of running into a timeout.
  it('fails with a network error when nothing listens', async () => {
    const gone = new LocalServer();
    await gone.start();
    const address = gone.baseUrl;
    await gone.stop();
    const offline = new DashboardRepository(
      new DashboardService({ baseAddress: address, client, session: () => session }),
    );
    expect(await failure(offline.getMenus())).toBeInstanceOf(HttpNetworkError);
  });

  it('gives up on the request after 30 seconds', async () => {
    // The timeout's timer must be fake to skip the wait, but setImmediate and nextTick stay real
    // because the network exchange with the local server depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      menusAnswer({ hang: true });
      const outcome = failure(repository.getMenus());
      // The clock may move only once the request has reached the server. Advanced earlier, it
      // could pass before the request's timer was even set, and the test would hang.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Runs even when the expectation fails, so that later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });
});

describe('the address a service card may open', () => {
  // An accepted address comes back in normal form: host in lower case, the default port dropped, a
  // bare host given its slash. The host must be the domain itself or end in a dot and the domain,
  // which rules out notorinkora.test. In the backslash case a URL parser reads the backslash as a
  // slash, so the host is evil.test and not what follows the @.
  it.each<[string | null, string | null]>([
    ['https://orinkora.test/fa/account', 'https://orinkora.test/fa/account'],
    ['https://my.orinkora.test', 'https://my.orinkora.test/'],
    ['HTTPS://My.Orinkora.Test:443/orders?id=1#top', 'https://my.orinkora.test/orders?id=1#top'],
    ['http://my.orinkora.test/orders', null],
    ['https://my.orinkora.test:8443/orders', null],
    ['https://user:pw@my.orinkora.test/', null],
    ['https://evil.test/?orinkora.test', null],
    ['https://notorinkora.test/', null],
    ['https://orinkora.test.evil.test/', null],
    ['https://evil.test\\@orinkora.test/', null],
    ['javascript:alert(1)', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('%p opens %p', (url, expected) => {
    expect(accountServiceAddress(url, 'orinkora.test')).toBe(expected);
  });
});
