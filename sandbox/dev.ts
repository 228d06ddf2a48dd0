/*
 * Serves the simulator's development endpoints under /__dev, through which the running state can
 * be looked into and steered. Handlers read and change the shared `state` of the services
 * directly, while settings and clock changes go through the callbacks of the controls. The JSON
 * answers are plain bodies without the envelope of the API. Two routes change settings through one
 * function that merges first and applies afterwards. Hub faults either set a lasting flag or act
 * on the open connections at once.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Hono } from 'hono';

import { signIn } from './api/auth';
import type { Services } from './api/context';
import { FaultError, parseHttpFault } from './faults';
import type { PriceHub } from './hub/priceHub';
import { bullionPackages } from './seed/bullion';
import { demoCustomers, unregisteredNationalCodes } from './seed/customers';
import { mergeSettings, SettingsError, type SimulatorSettings } from './settings';
import { fileResponse } from './web';

export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

export interface DevControls {
  services: Services;
  hub: PriceHub;
  /** Settings the simulator was started with; a reset returns to them. */
  initialSettings: SimulatorSettings;
  /**
   * Takes complete settings, so a partial update has to be merged into the current ones first.
   */
  applySettings: (settings: SimulatorSettings) => void;
  /** Moves the simulator's clock forward (captchas, codes and tokens expire sooner). */
  advanceClock: (ms: number) => number;
  resetClock: () => void;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body, null, 2), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  });

const problem = (error: string, status = 400) => json({ error }, status);

/**
 * An empty or blank body counts as {}, so a POST without a body is a request without members.
 * Broken JSON throws, and the caller decides whether that becomes a 400 or is treated as {}.
 */
async function bodyOf(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

/**
 * Kept by hand: nothing ties these texts to the routes, so a new route needs its own entry here.
 */
const DEV_INDEX = {
  'GET /__dev/customers': 'demo customers with their sign-in details',
  'GET /__dev/captcha/latest': 'the captcha issued last: {token, answer, expiresAt, used}',
  'GET /__dev/captcha/:token': 'one captcha by its token',
  'GET /__dev/otp?mobile=…|?nationalCode=…': 'the last one-time code sent to a mobile or for a national code',
  'POST /__dev/tokens': '{accessSeconds?, refreshSeconds?, inquirySeconds?}: token lifetimes',
  'GET|POST /__dev/settings': 'every setting (see sandbox/settings.ts)',
  'GET|POST|DELETE /__dev/faults': 'HTTP faults per API path, and {hub: {...}} faults',
  'POST /__dev/clock': '{advanceMs}: move the simulator clock forward; {reset: true} back',
  'POST /__dev/reset': 'state, faults, settings and clock back to the start',
  'GET /__dev/revoked': 'refresh tokens voided by revocation, reuse or a password change',
  'GET|DELETE /__dev/requests?path=…': 'the API requests received, newest last',
  'POST /__dev/signin': '{nationalCode}: a token pair without captcha, for API tests',
  'GET /__dev/packages': 'bullion packages and the sample package-card photos',
  'GET /__dev/fixtures/:name': 'a sample package-card photo',
  'GET /__dev/hub': 'price hub connections',
};

export function devRoutes(app: Hono, controls: DevControls): void {
  const { services, hub } = controls;
  const { state } = services;

  app.get('/__dev', () => json(DEV_INDEX));

  app.get('/__dev/customers', () => json({ customers: demoCustomers, unregisteredNationalCodes }));

  // Registered before the :token route, because Hono tries handlers in registration order and
  // "latest" would otherwise be looked up as a token.
  app.get('/__dev/captcha/latest', () => {
    const captcha = state.lastCaptchaToken ? state.captchas.get(state.lastCaptchaToken) : undefined;
    return captcha ? json(captcha) : problem('No captcha issued yet', 404);
  });

  app.get('/__dev/captcha/:token', (c) => {
    const captcha = state.captchas.get(c.req.param('token'));
    return captcha ? json(captcha) : problem('Unknown captcha token', 404);
  });

  app.get('/__dev/otp', (c) => {
    // An empty parameter becomes undefined, so `?mobile=` alone is answered with 400 rather than
    // searched for.
    const mobile = c.req.query('mobile') || undefined;
    const nationalCode = c.req.query('nationalCode') || undefined;
    if (!mobile && !nationalCode) return problem('Give ?mobile= or ?nationalCode=');
    const otp = state.lastOtp({ mobile, nationalCode });
    return otp ? json(otp) : problem('No one-time code sent there', 404);
  });

  // An error from the merge leaves the current settings untouched, since applySettings is not
  // reached; both callers turn it into a 400. Merging into state.settings makes successive updates
  // add up.
  const updateSettings = (update: Record<string, unknown>) => {
    const next = mergeSettings(state.settings, update);
    controls.applySettings(next);
    return json(next);
  };

  app.post('/__dev/tokens', async (c) => {
    try {
      const body = (await bodyOf(c.req.raw)) as Record<string, unknown>;
      const update: Record<string, unknown> = {};
      // Copies just the lifetimes that were given, so the update says nothing about the others; a
      // null is copied and left to mergeSettings to judge.
      for (const name of ['accessSeconds', 'refreshSeconds', 'inquirySeconds'])
        if (body[name] !== undefined) update[name] = body[name];
      const unknown = Object.keys(body).filter((name) => !(name in update));
      if (unknown.length > 0) return problem(`Unknown member(s): ${unknown.join(', ')}`);
      return updateSettings(update);
    } catch (error) {
      return problem((error as Error).message);
    }
  });

  app.get('/__dev/settings', () => json(state.settings));
  app.post('/__dev/settings', async (c) => {
    try {
      const body = await bodyOf(c.req.raw);
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return problem('Settings are a JSON object');
      return updateSettings(body as Record<string, unknown>);
    } catch (error) {
      return problem(error instanceof SettingsError ? error.message : (error as Error).message);
    }
  });

  app.get('/__dev/faults', () => json(state.faults.list()));
  app.delete('/__dev/faults', (c) => {
    // Without a path, or with an empty one, clear() also switches the hub faults off; with a path
    // they stay.
    state.faults.clear(c.req.query('path') || undefined);
    return json(state.faults.list());
  });
  app.post('/__dev/faults', async (c) => {
    let body: unknown;
    try {
      body = await bodyOf(c.req.raw);
    } catch {
      return problem('Body is not JSON');
    }
    const items = Array.isArray(body) ? body : [body];
    const actions: Record<string, number> = {};
    try {
      // Items take effect one after the other, so when the third of three is refused, the first
      // two stay in force.
      for (const item of items) {
        if (typeof item === 'object' && item !== null && 'hub' in item) {
          const hubFault = (item as { hub: Record<string, unknown> }).hub;
          const known = new Set(['silent', 'refuseConnections', 'drop', 'malformedFrame', 'badSnapshot']);
          // Names are checked before this item changes anything, so a misspelt name has no partial
          // effect.
          for (const name of Object.keys(hubFault ?? {}))
            if (!known.has(name)) throw new FaultError(`Unknown hub fault "${name}"`);
          // The two flags last until changed, and false switches them off. The three below act
          // once on the hub, need exactly true, and report a number under `actions`.
          if (typeof hubFault.silent === 'boolean') state.faults.hub.silent = hubFault.silent;
          if (typeof hubFault.refuseConnections === 'boolean')
            state.faults.hub.refuseConnections = hubFault.refuseConnections;
          if (hubFault.drop === true) actions.dropped = hub.drop();
          if (hubFault.malformedFrame === true) actions.malformedFrames = hub.sendMalformedFrame();
          if (hubFault.badSnapshot === true) actions.badSnapshots = hub.sendBadSnapshot();
          continue;
        }
        state.faults.set(parseHttpFault(item));
      }
    } catch (error) {
      return problem((error as Error).message);
    }
    return json({ ...state.faults.list(), actions });
  });

  app.post('/__dev/clock', async (c) => {
    // An unreadable body falls back to {}, which has no advanceMs and so ends in the 400 below.
    const body = (await bodyOf(c.req.raw).catch(() => ({}))) as Record<string, unknown>;
    if (body.reset === true) {
      controls.resetClock();
      return json({ offsetMs: 0, now: services.now() });
    }
    const ms = body.advanceMs;
    // JSON can still yield Infinity, as 1e999 does, so finiteness is checked as well. Refusing
    // negative values keeps an advance from turning the clock back.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      return problem('advanceMs must be a number of milliseconds, 0 or more');
    // Members are evaluated left to right, so the clock has moved before `now` is read.
    return json({ offsetMs: controls.advanceClock(ms), now: services.now() });
  });

  app.post('/__dev/reset', () => {
    state.reset(controls.initialSettings);
    controls.resetClock();
    controls.applySettings(controls.initialSettings);
    return json({ reset: true });
  });

  app.get('/__dev/revoked', () =>
    json({ revoked: state.revoked, refreshTokens: state.revoked.map((r) => r.refreshToken) }),
  );

  app.get('/__dev/requests', (c) => {
    // Paths are compared whole, without regard to case: "/Api/Authenticate/Auth" becomes
    // "api/authenticate/auth", and a mere prefix of a recorded path is not enough.
    const filter = (c.req.query('path') ?? '').replace(/^\/+/, '').toLowerCase();
    return json({ requests: filter ? state.requests.filter((r) => r.path.toLowerCase() === filter) : state.requests });
  });
  app.delete('/__dev/requests', () => {
    state.requests = [];
    return json({ requests: [] });
  });

  app.post('/__dev/signin', async (c) => {
    const body = (await bodyOf(c.req.raw).catch(() => ({}))) as Record<string, unknown>;
    const customer = typeof body.nationalCode === 'string' ? state.customers.get(body.nationalCode) : undefined;
    if (!customer) return problem('Unknown nationalCode', 404);
    const session = await signIn(services, customer);
    return json({ accessToken: session.access, refreshToken: session.refreshToken, expiresIn: session.expiresIn });
  });

  app.get('/__dev/packages', () => {
    // readdirSync throws on a missing directory, so that case gives an empty list.
    const fixtures = existsSync(FIXTURES_DIR)
      ? readdirSync(FIXTURES_DIR).filter((f) => /\.(png|jpe?g|webp)$/i.test(f))
      : [];
    return json({ packages: bullionPackages, fixtures: fixtures.map((name) => `/__dev/fixtures/${name}`) });
  });

  app.get('/__dev/fixtures/:name', (c) => {
    const name = c.req.param('name');
    if (!/^[A-Za-z0-9._-]+$/.test(name) || !existsSync(path.join(FIXTURES_DIR, name)))
      return problem('No such fixture', 404);
    return fileResponse(path.join(FIXTURES_DIR, name));
  });

  app.get('/__dev/hub', () =>
    json({ connections: hub.connectionCount, instruments: services.market.count, settings: state.settings }),
  );

  // Has to stay last: Hono runs matching handlers in registration order, so an earlier place would
  // hide the routes after it.
  app.all('/__dev/*', () => problem('Unknown development endpoint; see GET /__dev', 404));
}
