/*
 * Sends malformed requests to the simulator and checks that each gets a JSON error with a matching
 * status, in place of a crash or a bare server error. The body cases run against every endpoint
 * that reads a body, taken from the server's own path list, so a newly added path is covered
 * without editing the tests. The last test relies on the others having run before it.
 */
import net from 'node:net';

import { API_PATHS } from './server';
import { call, dev, get, startTestSimulator, type Simulator } from './testSupport';

let sim: Simulator;

beforeAll(async () => {
  // The low limit lets a body of about 5000 characters count as too large, so the tests need no
  // big payloads.
  sim = await startTestSimulator({ bodyLimitBytes: 4096 });
});
afterAll(() => sim.close());

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Leaves only the endpoints that read a JSON body. MobileInquirySession is a POST as well, but it
 * works from the access token alone and would not notice a broken body.
 */
const POSTS = API_PATHS.filter(
  (p) =>
    ![
      'api/Authenticate/CreateCaptcha',
      'api/Android/GetDashboardMenus',
      'api/Shopping/GetMobileProductDetailByPkgCode',
      'api/AnonymousFile/Download',
      'api/MobileInquirySession',
    ].includes(p),
);

describe('bad requests get the service error answers', () => {
  it.each([
    ['JSON cut off', '{"refreshToken":', JSON_TYPE, 400],
    ['an array body', '[1,2]', JSON_TYPE, 400],
    ['a string body', '"token"', JSON_TYPE, 400],
    ['an empty body', '', JSON_TYPE, 400],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), JSON_TYPE, 400],
    ['a form body', 'refreshToken=x', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', '{"refreshToken":"x"}', {}, 415],
    ['a body over the limit', JSON.stringify({ refreshToken: 'x'.repeat(5000) }), JSON_TYPE, 413],
  ])('%s', async (_case, raw, headers, status) => {
    for (const path of POSTS) {
      const answer = await call(sim, 'POST', path, { raw, headers });
      // The path is part of the compared array so that a failure inside the loop shows which
      // endpoint caused it.
      expect([path, answer.status, answer.json?.statusCode, typeof answer.json?.message]).toEqual([
        path,
        status,
        status,
        'string',
      ]);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });

  it.each(POSTS.map((p) => [p]))(
    '%s answers 400 with validation errors for members of the wrong type',
    async (path) => {
      // One body serves all endpoints: it holds a wrongly typed value for the members of each, and
      // a single validation error is enough to pass.
      const answer = await call(sim, 'POST', path, {
        body: {
          refreshToken: 1,
          key: 2,
          captcha: 3,
          password: 4,
          nationalCode: 5,
          mobile: 6,
          otp: 7,
          koraCodes: 'x',
          productCodes: {},
          hologramCodes: 8,
          referralCode: 'x',
        },
      });
      expect(answer.status).toBe(400);
      expect(Object.keys(answer.json.validationErrors ?? {}).length).toBeGreaterThan(0);
    },
  );

  it('a chunked body over the limit is cut off as well', async () => {
    // Ten chunks of 1000 bytes make 10000, well over 4096. A streamed body carries no
    // content-length, so the server has to count bytes as they arrive. Node's fetch demands duplex
    // 'half' for such a body.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 10; i += 1) controller.enqueue(new TextEncoder().encode('x'.repeat(1000)));
        controller.close();
      },
    });
    const response = await fetch(`${sim.url}api/Authenticate/Revoke`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
  });

  it.each([
    ['an unknown API path', 'GET', 'api/Nothing/Here', 404],
    ['a GET of a POST endpoint', 'GET', 'api/Authenticate/Auth', 405],
    ['a POST of a GET endpoint', 'POST', 'api/Authenticate/CreateCaptcha', 405],
    ['a path in other letter case', 'GET', 'API/AUTHENTICATE/CREATECAPTCHA', 200],
  ])('%s', async (_case, method, path, status) => {
    // fetch refuses a body on a GET, so only the POST row gets one.
    const answer = await call(sim, method, path, method === 'POST' ? { body: {} } : {});
    expect([answer.status, answer.json?.statusCode]).toEqual([status, status]);
  });

  it('keeps serving after all of it, including a connection that sends garbage', async () => {
    // Either way of ending is fine, so both close and error resolve. resume() drains whatever the
    // server replies; unread data would hold back the close event.
    await new Promise<void>((resolve) => {
      const socket = net.connect(sim.port, '127.0.0.1', () => socket.end('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
      socket.resume();
    });
    expect((await get(sim, 'api/Authenticate/CreateCaptcha')).status).toBe(200);
    // The log was filled by the tests above, so this count depends on them having run first.
    expect((await dev<{ requests: unknown[] }>(sim, 'GET', 'requests')).requests.length).toBeGreaterThan(10);
  });
});
