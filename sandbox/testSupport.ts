/**
 * Helpers for the simulator's own tests: a simulator on a free port, plain
 * HTTP calls, and the app's session store wired to it with memory doubles.
 */
import { createHttpClient, type HttpClient } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { ApiException } from '@/services/ApiException';
import { MobileSession } from '@/services/MobileSession';

import { startSimulator, type Simulator } from './server';
import { DEFAULT_SETTINGS, type SimulatorSettings } from './settings';

export type { Simulator };

/** Fast settings for tests; `overrides` on top. */
export function testSettings(overrides: Partial<SimulatorSettings> = {}): SimulatorSettings {
  return { ...DEFAULT_SETTINGS, hubIntervalMs: 40, hubPingMs: 1000, ...overrides };
}

export function startTestSimulator(
  overrides: Partial<SimulatorSettings> = {},
  webDir = '/nonexistent-web-dir',
): Promise<Simulator> {
  return startSimulator({ port: 0, settings: testSettings(overrides), webDir });
}

/**
 * One simulator for the test file that calls this at its top level: started
 * before the file's first test with `overrides` on the test settings, set
 * back to its start after each test (state, faults, settings, clock), and
 * stopped after the last test together with `client`, an HTTP client of the
 * app's kind for the file. `sim` stands for the running simulator from the
 * file's first hook on; hooks the file adds run after these.
 */
export function simulatorForFile(overrides: Partial<SimulatorSettings> = {}): { sim: Simulator; client: HttpClient } {
  let running: Simulator | null = null;
  const client = createHttpClient();
  const current = (): Simulator => {
    if (!running) throw new Error('The simulator runs only between the file’s beforeAll and afterAll');
    return running;
  };
  beforeAll(async () => {
    running = await startTestSimulator(overrides);
  });
  afterAll(async () => {
    client.close();
    await running?.close();
    running = null;
  });
  afterEach(() => dev(current(), 'POST', 'reset'));
  const sim: Simulator = {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get sitesUrl() {
      return current().sitesUrl;
    },
    get state() {
      return current().state;
    },
    get hub() {
      return current().hub;
    },
    get server() {
      return current().server;
    },
    close: () => current().close(),
  };
  return { sim, client };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: Record<string, unknown> & { data?: unknown; message?: unknown; statusCode?: unknown; extra?: unknown };
}

/** The company sites of `sim`, on their own origin, for `get` and `call`. */
export const sitesOf = (sim: Simulator): Pick<Simulator, 'url'> => ({ url: sim.sitesUrl });

export async function call(
  sim: Pick<Simulator, 'url'>,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string | Uint8Array; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | Uint8Array | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(new URL(path, sim.url), { method, headers, body: body as BodyInit | undefined });
  const text = await response.text();
  let json: Answer['json'];
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined as unknown as Answer['json'];
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const post = (sim: Pick<Simulator, 'url'>, path: string, body: unknown, headers?: Record<string, string>) =>
  call(sim, 'POST', path, { body, headers });
export const get = (sim: Pick<Simulator, 'url'>, path: string, headers?: Record<string, string>) =>
  call(sim, 'GET', path, { headers });

/** Development-API JSON. */
export async function dev<T = Record<string, unknown>>(
  sim: Simulator,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const answer = await call(sim, method, `__dev/${path}`, body === undefined ? {} : { body });
  if (answer.status >= 400) throw new Error(`${method} __dev/${path}: ${answer.status} ${answer.text}`);
  return answer.json as T;
}

/** The status and message of the service error a call ends in; any other outcome fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<[number, string]> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return [error.statusCode, error.message];
    throw error;
  }
  throw new Error('the call succeeded');
}

/** Signs a customer in through the real captcha and sign-in endpoints. */
export async function signIn(sim: Simulator, nationalCode: string, password: string) {
  const captcha = await get(sim, 'api/Authenticate/CreateCaptcha');
  const token = (captcha.json.data as { token: string }).token;
  const { answer } = await dev<{ answer: string }>(sim, 'GET', `captcha/${token}`);
  const result = await post(
    sim,
    'api/Authenticate/Auth',
    { key: token, captcha: answer, password, nationalCode },
    { captcha: token },
  );
  return result;
}

/** The app's session store over memory doubles, speaking to the simulator. */
export function appSession(sim: Simulator, now: () => number = Date.now) {
  const storage = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const session = new MobileSession({ storage, preferences, baseAddress: sim.url, newClient: createHttpClient, now });
  return { session, storage, preferences };
}

/** The payload of a JSON Web Token, unverified. */
export function jwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
