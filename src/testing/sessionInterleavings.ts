/**
 * Test support for the session store's interleaving properties: secure and
 * preferences stores whose every step begins and completes when fast-check's
 * scheduler says, an HTTP client whose requests leave and whose answers
 * arrive when it says, and a token service on a real local server that
 * refuses a refresh token presented twice.
 */
import http from 'node:http';

import type fc from 'fast-check';

import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import type { Preferences } from '@/platform/preferences.types';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import type { SecureStore } from '@/platform/secureStore.types';
import { MobileSession, SESSION_KEY } from '@/services/MobileSession';

import { LocalServer, json, type RecordedRequest, type Reply } from './localServer';

export const NOW = 1_700_000_000_000;

/**
 * A step of a slow store: it begins and it completes when the scheduler
 * says, so a store call can take effect and report back much later, and
 * independent calls finish in any order, as a device keystore does.
 */
async function slowStep<T>(s: fc.Scheduler, label: string, body: () => Promise<T>): Promise<T> {
  await s.schedule(Promise.resolve(), `${label} begins`);
  const result = await body();
  await s.schedule(Promise.resolve(), `${label} completes`);
  return result;
}

export function slowSecureStore(s: fc.Scheduler, inner: MemorySecureStore): SecureStore {
  return {
    getItem: (key) => slowStep(s, 'secure get', () => inner.getItem(key)),
    setItem: (key, value) => slowStep(s, `secure set ${value}`, () => inner.setItem(key, value)),
    deleteItem: (key) => slowStep(s, 'secure delete', () => inner.deleteItem(key)),
  };
}

export function slowPreferences(s: fc.Scheduler, inner: MemoryPreferences): Preferences {
  return {
    getString: (key) => slowStep(s, `prefs get ${key}`, () => inner.getString(key)),
    getBool: (key) => slowStep(s, `prefs get ${key}`, () => inner.getBool(key)),
    setString: (key, value) => slowStep(s, `prefs set ${key}`, () => inner.setString(key, value)),
    setBool: (key, value) => slowStep(s, `prefs set ${key}`, () => inner.setBool(key, value)),
    remove: (key) => slowStep(s, `prefs remove ${key}`, () => inner.remove(key)),
  };
}

/** A real client whose request leaves and whose answer arrives when the scheduler says. */
export class ScheduledClient implements HttpClient {
  constructor(
    private readonly s: fc.Scheduler,
    private readonly inner: HttpClient,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    await this.s.schedule(Promise.resolve(), `request ${path} leaves`);
    // The answer is a task of the scheduler from the moment the request
    // leaves, so it may arrive before or after any other pending step.
    return this.s.schedule(this.inner.send(request), `answer ${path} arrives`);
  }

  close(): void {}
}

/**
 * Plain HTTP over one kept-alive connection pool. The global fetch costs
 * several milliseconds a call on loopback, which multiplied by thousands of
 * interleavings would make the suite slow; the wire is the same.
 */
export class KeepAliveClient implements HttpClient {
  private readonly agent = new http.Agent({ keepAlive: true });

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        { method: request.method, headers: request.headers, agent: this.agent, timeout: request.timeoutMs },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers))
              if (typeof value === 'string') headers[name] = value;
            resolve({ status: incoming.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

type RefreshState = 'live' | 'used' | 'revoked';

/**
 * The company's token service, behind the real local server: every refresh
 * token is good for one exchange, a token presented a second time is
 * refused (and noted as reuse), and a revocation ends the token presented.
 * Tokens name the sign-in they descend from, so any token can be traced.
 */
export class TokenService {
  readonly refresh = new Map<string, { signIn: number; state: RefreshState }>();
  readonly accessOf = new Map<string, number>();
  readonly newest = new Map<number, string>();
  readonly reused: string[] = [];
  exchanges = 0;
  private issued = 0;

  constructor(private readonly run: number) {}

  issue(signIn: number): { access: string; refresh: string } {
    const n = ++this.issued;
    const access = `access:${this.run}:${signIn}:${n}`;
    const refresh = `refresh:${this.run}:${signIn}:${n}`;
    this.refresh.set(refresh, { signIn, state: 'live' });
    this.accessOf.set(access, signIn);
    this.newest.set(signIn, refresh);
    return { access, refresh };
  }

  handle = (request: RecordedRequest): Reply => {
    const { refreshToken } = JSON.parse(request.body) as { refreshToken: string };
    const known = this.refresh.get(refreshToken);
    if (request.path === '/api/Authenticate/Revoke') {
      if (known) known.state = 'revoked';
      return json({ statusCode: 200 });
    }
    this.exchanges++;
    if (known?.state === 'used') this.reused.push(refreshToken);
    if (known?.state !== 'live') return json({ statusCode: 401 }, 401);
    known.state = 'used';
    const next = this.issue(known.signIn);
    return json({ statusCode: 200, data: next.access, extra: { refreshToken: next.refresh, expiresIn: 3600 } });
  };
}

/**
 * For the test file that calls it at its top level: the real local server
 * of the token service and the transport, started before the file's first
 * test and stopped after its last.
 */
export function tokenServiceForFile() {
  const server = new LocalServer();
  const transport = new KeepAliveClient();
  let runs = 0;
  beforeAll(async () => {
    await server.start();
  });
  afterAll(async () => {
    transport.close();
    await server.stop();
  });
  return { setup: (s: fc.Scheduler, expiresInMs?: number) => setup(server, transport, ++runs, s, expiresInMs) };
}

/** A session store on slow stores, with a signed-in record of sign-in 0 whose token expires in `expiresInMs`. */
function setup(server: LocalServer, transport: HttpClient, run: number, s: fc.Scheduler, expiresInMs = 10_000) {
  const service = new TokenService(run);
  server.reset(service.handle);
  const inner = new MemorySecureStore();
  const first = service.issue(0);
  inner.items.set(
    SESSION_KEY,
    JSON.stringify({ access: first.access, refresh: first.refresh, expires: NOW + expiresInMs }),
  );
  const client = new ScheduledClient(s, transport);
  const session = new MobileSession({
    storage: slowSecureStore(s, inner),
    preferences: slowPreferences(s, new MemoryPreferences()),
    baseAddress: server.baseUrl,
    newClient: () => new ScheduledClient(s, transport),
    now: () => NOW,
  });
  const record = () => {
    const text = inner.items.get(SESSION_KEY);
    return text === undefined ? null : (JSON.parse(text) as { access: string; refresh?: string });
  };
  const storeReads = () => inner.calls.filter((c) => c.operation === 'get').length;
  return { service, client, session, record, storeReads };
}

export const ok200 = async (): Promise<HttpResponse> => ({ status: 200, headers: {}, body: new Uint8Array() });
