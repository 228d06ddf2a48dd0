import fc from 'fast-check';

import type { HttpClient } from '@/platform/http';
import { ok200, tokenServiceForFile } from '@/testing/sessionInterleavings';

import type { MobileSession } from './MobileSession';

// Thousands of interleavings against a real local server: several seconds.
jest.setTimeout(180_000);

const { setup } = tokenServiceForFile();

describe('session store on slow stores against a token service that refuses reuse', () => {
  it('makes one renewal and one store read for N simultaneous callers near expiry', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.integer({ min: 2, max: 50 }), async (s, n) => {
        const { service, client, session, record, storeReads } = setup(s);
        const tokens = await s.waitFor(Promise.all(Array.from({ length: n }, () => session.accessToken(client))));
        const stored = record();
        expect(new Set(tokens)).toEqual(new Set([stored?.access]));
        expect(service.accessOf.get(tokens[0] ?? '')).toBe(0);
        expect(service.exchanges).toBe(1);
        expect(storeReads()).toBe(1);
      }),
      { numRuns: 1500 },
    );
  });

  it('gives every read that overlaps a renewal the renewed token, never "no session"', async () => {
    type Reader = 'accessToken' | 'hasSession' | 'authorizedRead';
    const reader = fc.constantFrom<Reader>('accessToken', 'hasSession', 'authorizedRead');
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(reader, { minLength: 1, maxLength: 6 }), async (s, readers) => {
        const { service, client, session, record } = setup(s);
        const renewal = session.accessToken(client);
        // Each reader starts at a point of the renewal the scheduler picks:
        // before the request, while it is out, while its save is written.
        const reads = readers.map(async (kind, i) => {
          await s.schedule(Promise.resolve(), `reader ${i} starts`);
          if (kind === 'hasSession') return session.hasSession();
          if (kind === 'accessToken') return session.accessToken(client);
          let sent: string | null = null;
          await session.authorizedRead(client, async (token) => {
            sent = token;
            return ok200();
          });
          return sent;
        });
        const [renewed, ...results] = await s.waitFor(Promise.all([renewal, ...reads]));
        expect(service.exchanges).toBe(1);
        expect(renewed).toBe(record()?.access);
        expect(service.accessOf.get(renewed ?? '')).toBe(0);
        results.forEach((result, i) => expect(result).toBe(readers[i] === 'hasSession' ? true : renewed));
      }),
      { numRuns: 2500 },
    );
  });

  it.each([
    ['a token read', (session: MobileSession, client: HttpClient) => session.accessToken(client)],
    [
      'a forced renewal',
      (session: MobileSession, client: HttpClient) => session.accessToken(client, { forceRefresh: true }),
    ],
    ['a session check', (session: MobileSession) => session.hasSession().then((has) => (has ? 'session' : null))],
  ])('answers "no session" to %s asked in the same tick as a sign-out, and renews nothing', async (_case, ask) => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), async (s, revoke) => {
        const { service, client, session, record } = setup(s);
        const [, answer] = await s.waitFor(Promise.all([session.clear({ revoke }), ask(session, client)]));
        expect(answer).toBeNull();
        expect(record()).toBeNull();
        expect(service.exchanges).toBe(0);
        const newest = service.newest.get(0) ?? '';
        expect(service.refresh.get(newest)?.state).toBe(revoke ? 'revoked' : 'live');
      }),
      { numRuns: 150 },
    );
  });
});
