/*
 * Exercises the life of a sign-in from both ends: raw requests to the simulator, and the app's own
 * session store working against it. Each test that needs a session signs in anew, keeps a snapshot
 * of the first token pair, then renews, revokes or ages it and checks what the old and new tokens
 * still open. The dashboard menus serve as the probe for an access token. One simulator serves the
 * whole file, and its lifetimes and clock are changed through the development API rather than by
 * waiting.
 */
import { ApiException } from '@/services/ApiException';
import { SESSION_KEY } from '@/services/MobileSession';

import { appSession, dev, get, jwtPayload, post, signIn, simulatorForFile } from './testSupport';

/**
 * Must match a row of the demo customers. The `as const` makes it a tuple, so it can be spread
 * into the two credentials of `signIn`.
 */
const SARA = ['0073612839', 'Sara1234'] as const;

const { sim, client } = simulatorForFile();

/** Signs Sara in and stores the session in a fresh app session store. */
async function signedInApp() {
  // The access token comes in `data` and the refresh token in `extra`; the store is given both, as
  // the app would do after a real sign-in.
  const answer = await signIn(sim, ...SARA);
  expect(answer.status).toBe(200);
  const app = appSession(sim);
  await app.session.save(answer.json.data as string, answer.json.extra);
  // Reads the raw storage on each call instead of asking the session store, whose `accessToken`
  // may renew the pair. An absent entry parses to null.
  const record = () =>
    JSON.parse(app.storage.items.get(SESSION_KEY) ?? 'null') as { access: string; refresh: string } | null;
  // `first` is taken once, here, so it still holds the original pair after a renewal or a sign-out
  // has changed the storage.
  return { ...app, record, first: record() };
}

/**
 * Sends exactly the token it is given and never renews, so the status tells whether the simulator
 * accepts that very token.
 */
const menus = (token: string) => get(sim, 'api/Android/GetDashboardMenus', { authorization: `Bearer ${token}` });

describe('refresh with rotation', () => {
  it('renews a token about to expire through the app session store, and the old refresh token is then refused', async () => {
    // Has to come before the sign-in, so that the token is issued with the short lifetime.
    await dev(sim, 'POST', 'tokens', { accessSeconds: 30 });
    const app = await signedInApp();
    // 30 seconds left is inside the app's 60-second margin: it renews now.
    const renewed = await app.session.accessToken(client);
    expect(renewed).not.toBe(app.first?.access);
    expect(app.record()?.refresh).not.toBe(app.first?.refresh);
    expect((await menus(renewed ?? '')).status).toBe(200);

    const reuse = await post(sim, 'api/Authenticate/Refresh', { refreshToken: app.first?.refresh });
    expect([reuse.status, reuse.json.statusCode]).toEqual([401, 401]);
  });

  it('ends the whole sign-in when an exchanged refresh token comes back, so the thief and the owner both sign in again', async () => {
    const app = await signedInApp();
    const first = app.first?.refresh ?? '';
    // Rotation trades the first token for a second. Sending the first again then ends the sign-in,
    // so even the second, never used so far, is refused, and so is the access token issued with
    // it.
    const rotated = await post(sim, 'api/Authenticate/Refresh', { refreshToken: first });
    const { refreshToken: second } = rotated.json.extra as { refreshToken: string };
    await post(sim, 'api/Authenticate/Refresh', { refreshToken: first });

    expect((await post(sim, 'api/Authenticate/Refresh', { refreshToken: second })).status).toBe(401);
    expect((await menus(rotated.json.data as string)).status).toBe(401);
    const { revoked } = await dev<{ revoked: { refreshToken: string; reason: string }[] }>(sim, 'GET', 'revoked');
    expect(revoked).toContainEqual(expect.objectContaining({ refreshToken: second, reason: 'reuse' }));
  });

  it('answers the renewal in the envelope the session store reads: token in data, new refresh token and lifetime in extra', async () => {
    const app = await signedInApp();
    const answer = await post(sim, 'api/Authenticate/Refresh', { refreshToken: app.first?.refresh });
    // The 900 is the default `accessSeconds`, so the 30 seconds set in an earlier test must not
    // carry over to here.
    expect(answer.json).toMatchObject({
      statusCode: 200,
      data: expect.any(String),
      extra: { refreshToken: expect.any(String), expiresIn: 900 },
    });
    // Both tokens carry the same `sid`: a renewal continues the sign-in and does not open a new
    // one.
    expect(jwtPayload(answer.json.data as string).sid).toBe(jwtPayload(app.first?.access ?? '').sid);
  });

  it('refuses a refresh token past its lifetime', async () => {
    await dev(sim, 'POST', 'tokens', { refreshSeconds: 60 });
    const app = await signedInApp();
    // Moves the simulator's clock by the full 60-second lifetime, so the token is already refused
    // when its time is up.
    await dev(sim, 'POST', 'clock', { advanceMs: 60_000 });
    expect((await post(sim, 'api/Authenticate/Refresh', { refreshToken: app.first?.refresh })).status).toBe(401);
  });

  // A body without a string token is a malformed request (400); a well-formed but unknown token is
  // a refused one (401). The envelope repeats the HTTP status.
  it.each([
    ['no member', {}, 400],
    ['a number', { refreshToken: 12 }, 400],
    ['an unknown token', { refreshToken: 'nope' }, 401],
  ])('answers a refresh with %s (body %j) with %i', async (_case, body, status) => {
    const answer = await post(sim, 'api/Authenticate/Refresh', body);
    expect([answer.status, answer.json.statusCode]).toEqual([status, status]);
  });
});

describe('authorised endpoints', () => {
  it('refuse a missing, malformed, foreign or expired access token with 401', async () => {
    const app = await signedInApp();
    const access = app.first?.access ?? '';
    // Shows first that the token works, so the refusals below come from what is changed each time.
    expect((await menus(access)).status).toBe(200);
    expect((await get(sim, 'api/Android/GetDashboardMenus')).status).toBe(401);
    expect((await menus('not-a-jwt')).status).toBe(401);
    // Header and payload stay genuine and only the third part is replaced, so the signature alone
    // can cause this 401.
    const [head, payload] = access.split('.');
    expect((await menus(`${head}.${payload}.c2lnbmF0dXJl`)).status).toBe(401);
    // One second beyond the default lifetime of 900 seconds.
    await dev(sim, 'POST', 'clock', { advanceMs: 901_000 });
    expect((await menus(access)).status).toBe(401);
  });

  it('are answered again after the app renews on a 401 (its clock still thinks the token is fresh)', async () => {
    const app = await signedInApp();
    await dev(sim, 'POST', 'clock', { advanceMs: 901_000 });
    // The callback builds its header from the token passed in, so it can be sent again with the
    // renewed one after the first 401.
    const response = await app.session.authorizedRead(client, (token) =>
      client.send({
        method: 'GET',
        url: `${sim.url}api/Android/GetDashboardMenus`,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: 5000,
      }),
    );
    expect(response.status).toBe(200);
    expect(app.record()?.refresh).not.toBe(app.first?.refresh);
  });
});

describe('revocation', () => {
  it('is what sign-out sends: the refresh token is listed as revoked and the access token stops working', async () => {
    const app = await signedInApp();
    await app.session.clear({ revoke: true });
    const { refreshTokens } = await dev<{ refreshTokens: string[] }>(sim, 'GET', 'revoked');
    expect(refreshTokens).toContain(app.first?.refresh);
    expect((await menus(app.first?.access ?? '')).status).toBe(401);
    expect((await post(sim, 'api/Authenticate/Refresh', { refreshToken: app.first?.refresh })).status).toBe(401);
  });

  it('answers success for an unknown token and 400 for a missing one', async () => {
    expect((await post(sim, 'api/Authenticate/Revoke', { refreshToken: 'unknown' })).status).toBe(200);
    expect((await post(sim, 'api/Authenticate/Revoke', {})).status).toBe(400);
  });

  it('leaves a renewal refused with 401 to clear the app session', async () => {
    const app = await signedInApp();
    await post(sim, 'api/Authenticate/Revoke', { refreshToken: app.first?.refresh });
    // Forced, because by the app's clock the access token is still fresh and no renewal would be
    // tried.
    expect(await app.session.accessToken(client, { forceRefresh: true })).toBeNull();
    expect(app.record()).toBeNull();
    // With no session left the callback must not run: the rejection has to be an `ApiException`,
    // not the plain error thrown inside.
    await expect(
      app.session.authorizedRead(client, () => {
        throw new Error('not sent');
      }),
    ).rejects.toBeInstanceOf(ApiException);
  });
});
