/*
 * Runs the app's own dashboard and inquiry services against the simulator. Each test signs a
 * seeded customer in through sessionOf, which stores the tokens in an app session, and hands that
 * session to the service under test. The dashboard tests read menus through the repository; the
 * inquiry tests trade the access token for a second token and try both on two sites.
 */
import { createHttpClient } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { DashboardRepository } from '@/repositories/DashboardRepository';
import { accountServiceAddress, DashboardService } from '@/services/DashboardService';
import { InquirySessionService } from '@/services/InquirySessionService';
import type { MobileSession } from '@/services/MobileSession';

import { appSession, get, signIn, sitesOf, simulatorForFile } from './testSupport';

const { sim, client } = simulatorForFile();

/**
 * Signs in over HTTP and saves the answer as the app would: data carries the access token, extra
 * the refresh token and lifetime. Each call makes a new session, so ending one in a test leaves
 * the others alone.
 */
async function sessionOf(nationalCode: string, password: string) {
  const answer = await signIn(sim, nationalCode, password);
  const app = appSession(sim);
  await app.session.save(answer.json.data as string, answer.json.extra);
  return app.session;
}

describe('dashboard menus', () => {
  const menusOf = async (nationalCode: string, password: string) => {
    const session = await sessionOf(nationalCode, password);
    const repository = new DashboardRepository(
      new DashboardService({ baseAddress: sim.url, client, session: () => session }),
    );
    return (await repository.getMenus()).items;
  };

  it('lists each customer their own services, read by the app repository', async () => {
    const sara = await menusOf('0073612839', 'Sara1234');
    expect(sara.map((item) => item.title)).toEqual([
      'استعلام شمش',
      'سفارش‌های من',
      'کیف پول',
      'قیمت لحظه‌ای',
      'پرتال مشتریان',
    ]);
    // Every one of them opens in the app's web host.
    expect(sara.map((item) => accountServiceAddress(item.url, 'orinkora.test'))).not.toContain(null);
    // A customer without menus gets an empty list, not an error.
    expect(await menusOf('1492853704', 'Reza5678')).toEqual([]);
  });

  it('gives the test customer cards whose addresses the app must not open', async () => {
    const items = await menusOf('0312567898', 'Test2024x');
    // The result keeps the order of the cards, so only the fifth of the six yields an address;
    // null marks a card the app must not open.
    expect(items.map((item) => accountServiceAddress(item.url, 'orinkora.test'))).toEqual([
      null,
      null,
      null,
      null,
      'https://inquiry.orinkora.test/#/bullion',
      null,
    ]);
    // A card with a null title has to survive the repository's reading instead of being dropped.
    expect(items.find((item) => item.title === null)).toBeDefined();
  });

  it('needs a token', async () => {
    const answer = await get(sim, 'api/Android/GetDashboardMenus');
    expect([answer.status, answer.json.statusCode]).toEqual([401, 401]);
  });
});

describe('inquiry session', () => {
  // New preferences per call keep a token stored by one test out of the next.
  const inquiryServiceOf = (session: MobileSession) =>
    new InquirySessionService({
      session,
      preferences: new MemoryPreferences(),
      baseAddress: sim.url,
      newClient: createHttpClient,
      timeoutMs: 5000,
    });

  it('exchanges the access token for a short-lived inquiry token that the inquiry site accepts', async () => {
    const session = await sessionOf('0073612839', 'Sara1234');
    const inquiry = inquiryServiceOf(session);
    const before = Date.now();
    const handed = await inquiry.fetch();
    // The lifetime is 600,000 ms, ten minutes. The clock is read before and after the exchange, so
    // the two bounds allow for the time the request took.
    expect(handed?.expiry).toBeGreaterThanOrEqual(before + 600_000);
    expect(handed?.expiry).toBeLessThanOrEqual(Date.now() + 600_000);

    const profile = await get(sitesOf(sim), 'sites/verify.orinkora.test/api/profile', {
      authorization: `Bearer ${handed?.value}`,
    });
    expect(profile.json).toEqual({ name: 'سارا احمدی', nationalCode: '0073612839' });
    // The app's own access token is not an inquiry token, and the other way round.
    const access = (await session.accessToken(client)) ?? '';
    expect(
      (await get(sitesOf(sim), 'sites/verify.orinkora.test/api/profile', { authorization: `Bearer ${access}` })).status,
    ).toBe(401);
    expect((await get(sim, 'api/Android/GetDashboardMenus', { authorization: `Bearer ${handed?.value}` })).status).toBe(
      401,
    );
  });

  it('refuses the exchange without a token and ends the inquiry token with the sign-in', async () => {
    const session = await sessionOf('0073612839', 'Sara1234');
    const inquiry = inquiryServiceOf(session);
    const handed = await inquiry.fetch();
    await session.clear({ revoke: true });
    expect(
      (await get(sitesOf(sim), 'sites/verify.orinkora.test/api/profile', { authorization: `Bearer ${handed?.value}` }))
        .status,
    ).toBe(401);
    // A plain fetch is used here because the app's service would work from its session; this
    // request carries no authorization header.
    const bare = await fetch(`${sim.url}api/MobileInquirySession`, { method: 'POST' });
    expect(bare.status).toBe(401);
  });
});
