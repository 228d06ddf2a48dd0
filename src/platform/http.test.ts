/*
 * Runs the HTTP client against a real local server and checks the two address helpers as plain
 * functions. The server is shared by the whole file: a test sets its handler, sends through a new
 * client, then reads the answer or the requests the server recorded. The failure tests tell
 * time-out, network failure and closing apart by error class.
 */
import { LocalServer } from '@/testing/localServer';

import { FetchHttpClient, HttpClientClosedError, HttpNetworkError, HttpTimeoutError, resolveUrl, withQuery } from './http';

const server = new LocalServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
// The tests read the first recorded request or wait for one to appear, so requests left from an
// earlier test would mislead them.
beforeEach(() => server.reset());

describe('FetchHttpClient', () => {
  it('sends method, headers and body, and returns status, lower-case headers and bytes', async () => {
    // The byte 255 never occurs in UTF-8, so a body decoded as text on the way would not come back
    // equal.
    server.handler = () => ({ status: 201, headers: { 'X-Answer': 'yes', 'Content-Type': 'text/plain' }, body: Uint8Array.from([0, 255, 7]) });
    const client = new FetchHttpClient();
    const response = await client.send({
      method: 'POST',
      url: `${server.baseUrl}api/x`,
      headers: { 'Content-Type': 'application/json', captcha: 'k' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-answer']).toBe('yes');
    expect([...response.body]).toEqual([0, 255, 7]);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/x', body: '{"a":1}' });
    expect(server.requests[0].headers).toMatchObject({ 'content-type': 'application/json', captcha: 'k' });
  });

  it('tells a time-out from a network failure', async () => {
    server.handler = () => ({ hang: true });
    const client = new FetchHttpClient();
    await expect(client.send({ method: 'GET', url: server.baseUrl, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // Relies on nothing listening on this port; the long limit lets the refused connection come
    // before the timer.
    await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 5000 })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('aborts calls under way when closed, and refuses new ones', async () => {
    server.handler = () => ({ hang: true });
    const client = new FetchHttpClient();
    const pending = client.send({ method: 'GET', url: server.baseUrl, timeoutMs: 5000 });
    // Waits until the server has the request, so that close meets a call truly under way.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The client marks itself closed before it aborts, which is how the pending call reports
    // closing and not a network failure.
    client.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
    await expect(client.send({ method: 'GET', url: server.baseUrl, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});

describe('address building', () => {
  // The device's URL class only concatenates, so these rules are our own.
  it.each([
    ['https://api.orinkora.com/', 'api/Authenticate/Refresh', 'https://api.orinkora.com/api/Authenticate/Refresh'],
    ['https://api.orinkora.com/mobile/', 'api/x', 'https://api.orinkora.com/mobile/api/x'],
    ['https://api.orinkora.com/api/BullionPhoto/Scan', 'Lookup', 'https://api.orinkora.com/api/BullionPhoto/Lookup'],
    ['https://api.orinkora.com', 'api/x', 'https://api.orinkora.com/api/x'],
    ['http://127.0.0.1:8787/a/b?q=1#f', '/ws/MobilePrices', 'http://127.0.0.1:8787/ws/MobilePrices'],
  ])('%s with %s is %s, as a browser resolves it', (base, path, expected) => {
    expect(resolveUrl(base, path)).toBe(expected);
    // Node's own URL serves as the reference. For 'Lookup' the base path '/api/BullionPhoto/Scan'
    // is cut after its last slash, giving '/api/BullionPhoto/Lookup'; a base without a path counts
    // as '/'.
    expect(resolveUrl(base, path)).toBe(new URL(path, base).href);
  });

  it('appends percent-encoded query members before any fragment', () => {
    // The '&' inside a value becomes %26, so it cannot start a new member.
    expect(withQuery('https://a.test/api/Download', { fileNmae: 'عکس 1.png', pkgCode: 'A&B' })).toBe(
      'https://a.test/api/Download?fileNmae=%D8%B9%DA%A9%D8%B3%201.png&pkgCode=A%26B',
    );
    // The address already has a '?', so the pair joins with '&', and '#top' is put back last.
    expect(withQuery('https://a.test/x?a=1#top', { b: '2' })).toBe('https://a.test/x?a=1&b=2#top');
  });
});
