import { LocalServer } from '@/testing/localServer';

import { FetchHttpClient, HttpClientClosedError, HttpNetworkError, HttpTimeoutError } from './http';

const server = new LocalServer();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

describe('FetchHttpClient', () => {
  it('sends method, headers and body, and returns status, lower-case headers and bytes', async () => {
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
    await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 5000 })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('aborts calls under way when closed, and refuses new ones', async () => {
    server.handler = () => ({ hang: true });
    const client = new FetchHttpClient();
    const pending = client.send({ method: 'GET', url: server.baseUrl, timeoutMs: 5000 });
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    client.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedError);
    await expect(client.send({ method: 'GET', url: server.baseUrl, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpClientClosedError);
  });
});
