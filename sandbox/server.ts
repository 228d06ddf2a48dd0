import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { authRoutes } from './api/auth';
import { bullionRoutes } from './api/bullion';
import { Rejection, type ApiEnv, type Services } from './api/context';
import { dashboardRoutes } from './api/dashboard';
import { apiMiddleware } from './api/faultMiddleware';
import { sessionRoutes } from './api/session';
import { devRoutes } from './dev';
import { fail, MESSAGES } from './envelope';
import { Market } from './hub/market';
import { HUB_PATH, PriceHub } from './hub/priceHub';
import { siteRoutes } from './sites';
import { DEFAULT_SETTINGS, type SimulatorSettings } from './settings';
import { SimulatorState, type OneTimeCode } from './state';
import { TokenSigner } from './tokens';
import { serveWeb } from './web';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The service's endpoints; paths are matched without regard to case, as the service does. */
export const API_PATHS = [
  'api/Authenticate/CreateCaptcha',
  'api/Authenticate/Auth',
  'api/Authenticate/SendAuthOTP',
  'api/Authenticate/ForgotPassword',
  'api/Authenticate/VerifyAuthOTP',
  'api/Authenticate/VerifyAuthOTPForget',
  'api/Authenticate/Refresh',
  'api/Authenticate/Revoke',
  'api/MobileInquirySession',
  'api/Android/GetDashboardMenus',
  'api/BullionPhoto/Lookup',
  'api/Shopping/GetMobileProductDetailByPkgCode',
  'api/AnonymousFile/Download',
];

const CANONICAL = new Map(API_PATHS.map((p) => [`/${p.toLowerCase()}`, `/${p}`]));

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * The port of the company sites, an origin of their own so that no page
   * of theirs can reach the app's window; 0 (the default) picks a free one.
   */
  sitesPort?: number;
  /** Loopback only, whatever is asked. */
  host?: '127.0.0.1';
  /** Directory of the exported web preview. */
  webDir?: string;
  settings?: SimulatorSettings;
  onOtp?: (otp: OneTimeCode) => void;
  /** The clock; the development API adds its offset to it. */
  clock?: () => number;
}

export interface Simulator {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  /** Base address of the company sites (`sites/<host>/…` under it), ending in "/". */
  sitesUrl: string;
  state: SimulatorState;
  hub: PriceHub;
  server: Server;
  close(): Promise<void>;
}

/** Builds the request handler of the whole simulator (API, hub, sites, dev API, web preview). */
export function createApp(options: SimulatorOptions = {}) {
  const clock = options.clock ?? Date.now;
  let offset = 0;
  const now = () => clock() + offset;
  const initialSettings = options.settings ?? DEFAULT_SETTINGS;
  const state = new SimulatorState(initialSettings, now);
  const market = new Market(initialSettings.instrumentCount, now);
  const hub = new PriceHub(market, state.faults, initialSettings);
  const closing = new AbortController();
  const services: Services = {
    state,
    signer: new TokenSigner(now),
    market,
    now,
    onOtp: options.onOtp ?? (() => undefined),
  };
  const webDir = path.resolve(options.webDir ?? process.env.ORINKORA_WEB_DIR ?? path.join(REPO_ROOT, 'dist-web'));

  const api = new Hono<ApiEnv>();
  api.use('/api/*', apiMiddleware(state, closing.signal));
  authRoutes(api, services);
  sessionRoutes(api, services);
  dashboardRoutes(api, services);
  bullionRoutes(api, services);
  api.all('/api/*', (c) => {
    const known = CANONICAL.has(c.req.path.toLowerCase());
    return known ? fail(405, MESSAGES.methodNotAllowed) : fail(404, MESSAGES.notFound);
  });
  api.onError((error) => {
    if (error instanceof Rejection) return error.response;
    return fail(500, MESSAGES.serverError);
  });

  const app = new Hono();
  app.route('/', api as unknown as Hono);
  devRoutes(app, {
    services,
    hub,
    initialSettings,
    applySettings: (settings) => {
      state.settings = settings;
      hub.applySettings(settings);
    },
    advanceClock: (ms) => (offset += ms),
    resetClock: () => {
      offset = 0;
    },
  });
  // The origins are known once both servers listen.
  const origins = { app: [] as string[], sites: '' };
  // The company sites live on their own origin only, never under the app's.
  app.all('/sites/*', () => new Response('Not found', { status: 404 }));
  app.get('*', (c) => serveWeb(webDir, c.req.path, origins.sites, c.req.raw.headers));
  app.all('*', () => new Response('Not found', { status: 404 }));
  app.onError((error) => {
    if (error instanceof Rejection) return error.response;
    return new Response('Internal error', { status: 500 });
  });

  const sites = new Hono();
  siteRoutes(sites, services, () => origins.app);
  sites.all('*', () => new Response('Not found', { status: 404 }));
  sites.onError((error) => {
    if (error instanceof Rejection) return error.response;
    return new Response('Internal error', { status: 500 });
  });
  const sitesListener = getRequestListener(sites.fetch);
  const handleSites = (req: IncomingMessage, res: ServerResponse) => void sitesListener(req, res);

  const listener = getRequestListener(app.fetch);
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The service matches paths without regard to case.
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const pathname = query >= 0 ? url.slice(0, query) : url;
    const canonical = CANONICAL.get(pathname.toLowerCase());
    if (canonical && canonical !== pathname) req.url = canonical + (query >= 0 ? url.slice(query) : '');
    void listener(req, res);
  };
  return { handle, handleSites, origins, hub, state, services, webDir, closing };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the simulator on the loopback interface. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const { handle, handleSites, origins, hub, state, closing } = createApp(options);
  const server = createServer({ requestTimeout: 0 }, handle);
  const sitesServer = createServer(handleSites);
  sitesServer.on('clientError', (_error, socket) => socket.destroy());
  server.on('upgrade', (request, socket, head) => {
    const pathname = (request.url ?? '').split('?')[0];
    if (pathname.toLowerCase() === HUB_PATH.toLowerCase()) hub.handleUpgrade(request, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  // A broken client socket must never bring the simulator down.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  const port = await listen(server, options.port ?? 8787);
  let sitesPort: number;
  try {
    sitesPort = await listen(sitesServer, options.sitesPort ?? 0);
  } catch (error) {
    await closeServer(server);
    throw error;
  }
  // The app may be opened under either loopback name.
  origins.app = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  origins.sites = `http://127.0.0.1:${sitesPort}`;
  let closed: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    sitesUrl: `${origins.sites}/`,
    state,
    hub,
    server,
    close() {
      closed ??= (async () => {
        closing.abort();
        await hub.stop();
        await Promise.all([closeServer(server), closeServer(sitesServer)]);
      })();
      return closed;
    },
  };
}
