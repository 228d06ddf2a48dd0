/*
 * Drives one `MobileSession` through randomly ordered waits of its secure store and its renewal
 * service, and checks that the record left in the store fits the calls made. `setup` wires both
 * fakes to the same fast-check scheduler, so each store operation, renewal and revocation pauses
 * until `s.waitFor` releases it, in an order fast-check picks. The renewal fake derives its
 * answers from the refresh token it is sent, which lets the final record be matched to a sign-in.
 * One property covers many identical callers, the other random mixes of saves, clears and reads.
 */
import fc from 'fast-check';

import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.memory';
import { MemorySecureStore } from '@/platform/secureStore.memory';
import type { SecureStore } from '@/platform/secureStore.types';

import { encodeUtf8 } from './TextCodec';
import { MobileSession, SESSION_KEY } from './MobileSession';

/**
 * The clock never moves from this value, so a record is due for renewal because of its `expires`
 * alone and not because a run took long.
 */
const NOW = 1_700_000_000_000;

/** Every store operation waits for the scheduler before it touches the map. */
function scheduledStore(s: fc.Scheduler, inner: MemorySecureStore): SecureStore {
  return {
    // The map is touched only after the release, so the order of releases decides what a read
    // sees. The labels name the steps when fast-check prints a failing schedule.
    getItem: (key) => s.schedule(Promise.resolve(), 'store.get').then(() => inner.getItem(key)),
    setItem: (key, value) => s.schedule(Promise.resolve(), `store.set ${value}`).then(() => inner.setItem(key, value)),
    deleteItem: (key) => s.schedule(Promise.resolve(), 'store.delete').then(() => inner.deleteItem(key)),
  };
}

/**
 * The renewal service: for refresh token X it issues the access token
 * "renewed:X" and the refresh token "X+", so the lineage of any stored token
 * can be traced back to the sign-in it came from.
 */
class ScheduledRenewals implements HttpClient {
  renewals = 0;
  /**
   * Refresh tokens whose renewal has not answered yet. A token sent again while it is in here goes
   * into `overlapping`, which must stay empty when renewals are properly shared or queued.
   */
  private inFlight = new Set<string>();
  overlapping: string[] = [];

  constructor(private readonly s: fc.Scheduler) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { refreshToken } = JSON.parse(String(request.body)) as { refreshToken: string };
    // Revocations leave before the counter and the in-flight check, so `renewals` counts renewals
    // alone.
    if (request.url.endsWith('/Revoke')) {
      await this.s.schedule(Promise.resolve(), `revoke ${refreshToken}`);
      return { status: 200, headers: {}, body: new Uint8Array() };
    }
    // Counted before the pause, so a renewal that has started but not answered is included.
    this.renewals++;
    if (this.inFlight.has(refreshToken)) this.overlapping.push(refreshToken);
    this.inFlight.add(refreshToken);
    try {
      await this.s.schedule(Promise.resolve(), `renew ${refreshToken}`);
      // Renewing R0 gives access "renewed:R0" and refresh "R0+"; renewing that gives "renewed:R0+"
      // and "R0++". The root token therefore stays a prefix through any number of renewals.
      const body = {
        statusCode: 200,
        data: `renewed:${refreshToken}`,
        extra: { refreshToken: `${refreshToken}+`, expiresIn: 3600 },
      };
      return { status: 200, headers: { 'content-type': 'application/json' }, body: encodeUtf8(JSON.stringify(body)) };
    } finally {
      this.inFlight.delete(refreshToken);
    }
  }

  /**
   * Has to do nothing: `newClient` hands out this same object, so closing it after one call must
   * not disable it for the others.
   */
  close(): void {}
}

function setup(s: fc.Scheduler, initial: Record<string, unknown> | null) {
  const inner = new MemorySecureStore();
  // Written straight into the map, so the starting record needs no release from the scheduler.
  if (initial) inner.items.set(SESSION_KEY, JSON.stringify(initial));
  const client = new ScheduledRenewals(s);
  const session = new MobileSession({
    storage: scheduledStore(s, inner),
    preferences: new MemoryPreferences(),
    baseAddress: 'http://127.0.0.1:1/',
    newClient: () => client,
    now: () => NOW,
  });
  // Reads the map directly as well, so looking at the result neither waits for the scheduler nor
  // goes through `getItem`.
  const record = () => {
    const text = inner.items.get(SESSION_KEY);
    return text === undefined ? null : (JSON.parse(text) as { access: string; refresh?: string });
  };
  return { inner, client, session, record };
}

// An access token that expires within the renewal margin.
const nearExpiry = (refresh: string) => ({ access: `initial-${refresh}`, refresh, expires: NOW + 10_000 });

describe('session store under interleavings', () => {
  it('makes one renewal and one store read for N simultaneous callers near expiry', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.integer({ min: 2, max: 40 }), async (s, n) => {
        const { inner, client, session, record } = setup(s, nearExpiry('R0'));
        // All callers start before anything is released, so they all meet the same stored record
        // with 10 seconds left. `waitFor` keeps releasing steps until every one of them has its
        // token.
        const tokens = await s.waitFor(Promise.all(Array.from({ length: n }, () => session.accessToken(client))));
        // The set folds equal answers together: 40 callers with the same token leave one element,
        // while a single caller given "initial-R0" would add a second.
        expect(new Set(tokens)).toEqual(new Set(['renewed:R0']));
        expect(client.renewals).toBe(1);
        expect(inner.calls.filter((c) => c.operation === 'get')).toHaveLength(1);
        expect(record()).toMatchObject({ access: 'renewed:R0', refresh: 'R0+' });
      }),
      { numRuns: 150 },
    );
  });

  type Op =
    | { kind: 'save'; id: number }
    | { kind: 'clear'; revoke: boolean }
    | { kind: 'accessToken'; force: boolean }
    | { kind: 'hasSession' }
    | { kind: 'authorizedRead' };

  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.integer({ min: 1, max: 9 }).map((id) => ({ kind: 'save' as const, id })),
    fc.boolean().map((revoke) => ({ kind: 'clear' as const, revoke })),
    fc.boolean().map((force) => ({ kind: 'accessToken' as const, force })),
    fc.constant({ kind: 'hasSession' as const }),
    fc.constant({ kind: 'authorizedRead' as const }),
  );

  it('never lets an older token or a cleared session win over the last save or clear', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(op, { minLength: 1, maxLength: 8 }), async (s, ops) => {
        const { client, session, record } = setup(s, nearExpiry('R0'));
        // Calls start in array order, each after a scheduled pause, so that
        // they begin at arbitrary points of each other's waits.
        const started: Op[] = [];
        // `started` records the order in which calls really began, which can differ from the array
        // order because each start is itself a scheduled step. The final check relies on that
        // order.
        const runs = ops.map(async (o, i) => {
          await s.schedule(Promise.resolve(), `start ${i}`);
          started.push(o);
          switch (o.kind) {
            case 'save':
              // Five seconds of life puts the saved token inside the renewal margin at once, so
              // later reads try to renew it and compete with other saves and clears.
              return session.save(`signin-${o.id}`, { refreshToken: `S${o.id}`, expiresIn: 5 });
            case 'clear':
              return session.clear({ revoke: o.revoke });
            case 'accessToken':
              return session.accessToken(client, { forceRefresh: o.force });
            case 'hasSession':
              return session.hasSession();
            case 'authorizedRead':
              return session
                .authorizedRead(client, async () => ({ status: 200, headers: {}, body: new Uint8Array() }))
                .catch((error: { statusCode?: number }) => {
                  // No session at that moment is the one failure allowed.
                  expect(error.statusCode).toBe(401);
                });
          }
        });
        await s.waitFor(Promise.all(runs));

        expect(client.overlapping).toEqual([]);
        // Only saves and clears decide which session should remain. Reads may renew it but must
        // not change whose it is.
        const last = [...started].reverse().find((o) => o.kind === 'save' || o.kind === 'clear');
        const final = record();
        if (last?.kind === 'clear') {
          expect(final).toBeNull();
        } else {
          // With no save or clear at all, the starting record R0 must survive, possibly renewed.
          const refresh = last?.kind === 'save' ? `S${last.id}` : 'R0';
          const original = last?.kind === 'save' ? `signin-${last.id}` : `initial-R0`;
          // Either the token of that sign-in or one renewed from its refresh token.
          if (final !== null) {
            // After save 3 the record may hold "signin-3", "renewed:S3" or "renewed:S3+". Ids stop
            // at 9, so the prefix for S1 cannot also match a longer id such as S12.
            expect(final.access === original || final.access.startsWith(`renewed:${refresh}`)).toBe(true);
          } else {
            // Only a forced renewal answered 401/403 could clear it; the
            // renewal service here never refuses.
            throw new Error(`session lost after ${JSON.stringify(started)}`);
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});
