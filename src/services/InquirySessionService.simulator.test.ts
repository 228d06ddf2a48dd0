/** The inquiry session exchange against the company-service simulator, through real HTTP. */
import { createHttpClient, HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { HANDOFF_TEXTS } from '@/texts/shell';

import { appSession, dev, signIn, startTestSimulator, type Simulator } from '../../sandbox/testSupport';

import { ApiException } from './ApiException';
import { FormatError } from './Errors';
import { InquirySessionService } from './InquirySessionService';
import { SESSION_KEY } from './MobileSession';

/**
 * The endpoint whose answers the tests disturb; signing in and renewing use other paths and go on
 * working.
 */
const PATH = 'api/MobileInquirySession';
let sim: Simulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Faults and sessions live in the shared simulator, so a fault left over from one test would
// otherwise reach the next.
afterEach(() => dev(sim, 'POST', 'reset'));

/**
 * Signs in over HTTP and saves the answer as the app's session, so the service starts with an
 * access token and a refresh token that the simulator itself issued.
 */
async function signedIn({ timeoutMs = 5000 } = {}) {
  const answer = await signIn(sim, '0073612839', 'Sara1234');
  expect(answer.status).toBe(200);
  const app = appSession(sim);
  await app.session.save(answer.json.data as string, answer.json.extra);
  const service = new InquirySessionService({
    session: app.session,
    preferences: new MemoryPreferences(),
    baseAddress: sim.url,
    newClient: createHttpClient,
    timeoutMs,
  });
  // Reads the refresh token from the stored session text at the moment of the call, so calling it
  // before and after a fetch shows whether it was rotated. It is undefined when nothing is stored.
  const refreshToken = () => (JSON.parse(app.storage.items.get(SESSION_KEY) ?? '{}') as { refresh?: string }).refresh;
  return { service, refreshToken };
}

/**
 * Plants a fault on the inquiry endpoint alone; `body` says what goes wrong and, with `times`, how
 * often.
 */
const fault = (body: Record<string, unknown>) => dev(sim, 'POST', 'faults', { path: PATH, ...body });

describe('the inquiry session from the simulator', () => {
  it('is a token the inquiry site accepts, valid for a while', async () => {
    const { service } = await signedIn();
    // Taken before the request, so an expiry in milliseconds that is later than this was ahead of
    // the clock when the exchange began.
    const before = Date.now();
    const session = await service.fetch();
    expect(session?.value).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(session?.expiry).toBeGreaterThan(before);
    // The shape of the token proves little, so it is also presented to the simulated inquiry site,
    // which has to accept it.
    const profile = await fetch(`${sim.sitesUrl}sites/verify.orinkora.test/api/profile`, {
      headers: { Authorization: `Bearer ${session?.value}` },
    });
    expect(profile.status).toBe(200);
  });

  it('reads only the envelope member under both spellings: Token and Expiry are not token and expiry', async () => {
    const { service } = await signedIn();
    // The envelope's own member is found in either case, but the object inside it is read by exact
    // names, so the answer counts as one without a token.
    await fault({ body: 'pascal' });
    await expect(service.fetch()).rejects.toEqual(new FormatError('Invalid inquiry session'));
  });

  it('after one refusal renews the session (rotating its refresh token) and succeeds', async () => {
    const { service, refreshToken } = await signedIn();
    const first = refreshToken();
    // Only the first request is refused; the one sent after the renewal gets a normal answer.
    await fault({ status: 401, times: 1 });
    await expect(service.fetch()).resolves.toMatchObject({ value: expect.any(String) });
    expect(refreshToken()).not.toBe(first);
  });

  it('refused again after the renewal, ends with a 401 service error', async () => {
    const { service } = await signedIn();
    // Two refusals use up the first request and its single repeat, so no third attempt hides the
    // failure.
    await fault({ status: 401, times: 2 });
    await expect(service.fetch()).rejects.toEqual(new ApiException(401, HANDOFF_TEXTS.requestFailed));
  });

  it('ends with the status of a failed answer', async () => {
    const { service } = await signedIn();
    await fault({ status: 503 });
    await expect(service.fetch()).rejects.toEqual(new ApiException(503, HANDOFF_TEXTS.requestFailed));
  });

  it.each(['malformed', 'empty', 'html'])('rejects a %s body as an invalid inquiry session', async (body) => {
    const { service } = await signedIn();
    await fault({ body });
    await expect(service.fetch()).rejects.toEqual(new FormatError('Invalid inquiry session'));
  });

  it('gives up at its time limit when the service does not answer', async () => {
    // A short limit keeps the test quick; the hanging answer would otherwise hold it for the
    // default 5000 ms.
    const { service } = await signedIn({ timeoutMs: 200 });
    await fault({ hang: true });
    await expect(service.fetch()).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('fails on a dropped connection', async () => {
    const { service } = await signedIn();
    await fault({ drop: true });
    await expect(service.fetch()).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
