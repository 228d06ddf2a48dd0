import fc from 'fast-check';

import { ok200, tokenServiceForFile } from '@/testing/sessionInterleavings';

// Thousands of interleavings against a real local server: several seconds.
jest.setTimeout(180_000);

const { setup } = tokenServiceForFile();

describe('sign-in and sign-out on slow stores against a token service that refuses reuse', () => {
  type Op =
    | { kind: 'save'; shortLived: boolean }
    | { kind: 'clear'; revoke: boolean }
    | { kind: 'accessToken'; force: boolean }
    | { kind: 'hasSession' }
    | { kind: 'authorizedRead' };

  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.boolean().map((shortLived) => ({ kind: 'save' as const, shortLived })),
    fc.boolean().map((revoke) => ({ kind: 'clear' as const, revoke })),
    fc.boolean().map((force) => ({ kind: 'accessToken' as const, force })),
    fc.constant({ kind: 'hasSession' as const }),
    fc.constant({ kind: 'authorizedRead' as const }),
  );

  it('lets the last sign-in or sign-out win, revokes the newest refresh token and never sends one twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(op, { minLength: 1, maxLength: 8 }), async (s, ops) => {
        const { service, client, session, record } = setup(s);
        // One clock of events: when each call began and when it answered.
        let clock = 0;
        type Call = { op: Op; start: number; end: number; signIn: number; signedIn: boolean; token: string | null };
        const calls: Call[] = [];
        // Sign-in 0 is the stored one; each save is a sign-in of its own.
        let signIns = 0;
        const runs = ops.map(async (o, i) => {
          await s.schedule(Promise.resolve(), `call ${i} starts`);
          const call: Call = { op: o, start: ++clock, end: 0, signIn: -1, signedIn: false, token: null };
          calls.push(call);
          switch (o.kind) {
            case 'save': {
              call.signIn = ++signIns;
              const tokens = service.issue(call.signIn);
              await session.save(tokens.access, { refreshToken: tokens.refresh, expiresIn: o.shortLived ? 5 : 3600 });
              break;
            }
            case 'clear':
              await session.clear({ revoke: o.revoke });
              break;
            case 'accessToken':
              call.token = await session.accessToken(client, { forceRefresh: o.force });
              call.signedIn = call.token !== null;
              break;
            case 'hasSession':
              call.signedIn = await session.hasSession();
              break;
            case 'authorizedRead':
              try {
                await session.authorizedRead(client, async (token) => {
                  call.token = token;
                  return ok200();
                });
                call.signedIn = true;
              } catch (error) {
                // "No session" is the one failure there may be.
                expect((error as { statusCode?: number }).statusCode).toBe(401);
              }
              break;
          }
          call.end = ++clock;
        });
        await s.waitFor(Promise.all(runs));

        const changes = calls.filter((c) => c.op.kind === 'save' || c.op.kind === 'clear');
        // The sign-in that a save or clear called at `time` replaced: the
        // last save called before it, when no clear came in between.
        const signInBefore = (time: number): number | null => {
          const last = changes.filter((c) => c.start < time).pop();
          if (!last) return 0;
          return last.op.kind === 'save' ? last.signIn : null;
        };

        expect(service.reused).toEqual([]);

        for (const call of calls) {
          if (call.op.kind === 'save' || call.op.kind === 'clear') continue;
          const atStart = signInBefore(call.start);
          const clearedDuring = changes.some(
            (c) => c.op.kind === 'clear' && c.start > call.start && c.start < call.end,
          );
          if (!call.signedIn) {
            // "No session" only when signed out at the start or meanwhile.
            expect({ call: call.op, signedOutAtStartOrMeanwhile: atStart === null || clearedDuring }).toEqual({
              call: call.op,
              signedOutAtStartOrMeanwhile: true,
            });
            continue;
          }
          // A session reported after a sign-out was asked for must come
          // from a sign-in saved after that sign-out.
          const lastClear = changes.filter((c) => c.op.kind === 'clear' && c.start < call.end).pop();
          if (lastClear)
            expect(changes.some((c) => c.op.kind === 'save' && c.start > lastClear.start && c.start < call.end)).toBe(
              true,
            );
          if (call.token !== null) {
            const signIn = service.accessOf.get(call.token);
            expect(signIn).toBeDefined();
            const savedAt = signIn === 0 ? 0 : changes.find((c) => c.op.kind === 'save' && c.signIn === signIn)?.start;
            expect(savedAt).toBeDefined();
            if (lastClear) expect(savedAt).toBeGreaterThan(lastClear.start);
          }
        }

        // The stored session is the last sign-in's with its newest refresh
        // token, still good at the service; or nothing after a sign-out.
        const final = signInBefore(Infinity);
        const stored = record();
        if (final === null) {
          expect(stored).toBeNull();
        } else {
          expect(stored).not.toBeNull();
          expect(service.accessOf.get(stored?.access ?? '')).toBe(final);
          expect(stored?.refresh).toBe(service.newest.get(final));
          expect(service.refresh.get(stored?.refresh ?? '')?.state).toBe('live');
        }

        // A sign-out with revocation ends the newest refresh token of the
        // sign-in it replaced, whatever was still queued or under renewal.
        for (const c of changes) {
          if (c.op.kind !== 'clear' || !c.op.revoke) continue;
          const replaced = signInBefore(c.start);
          if (replaced === null) continue;
          const newest = service.newest.get(replaced) ?? '';
          expect(service.refresh.get(newest)?.state).toBe('revoked');
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
