/*
 * Exercises the check history against an in-memory preferences store, first one call at a time and
 * then with calls started together. Each test builds its own history over a fresh store, with a
 * clock that moves on at each reading, so times and order are predictable. The plain tests look at
 * results through `list` and, where the storage format matters, at the raw text under
 * `HISTORY_KEY`. The property test at the end puts a scheduler between history and store, and
 * compares the outcome with a plain array that applies the same operations in call order.
 */
import fc from 'fast-check';

import { MemoryPreferences } from '@/platform/preferences.fake';
import type { Preferences } from '@/platform/preferences.types';

import { BullionHistory, HISTORY_KEY, MAX_CHECKS, parseHistory, type BullionCheck } from './BullionHistory';

const T0 = 1_766_500_000_000;

/** A code of 16 characters made from a number: distinct numbers, distinct codes. */
const code = (n: number) => `C${String(n).padStart(15, '0')}`;

/**
 * The clock moves before it answers, so the first check added is stamped `T0 + 1000` and the
 * second `T0 + 2000`. Pass `preferences` in when the test must look at the stored text or make the
 * store fail.
 */
function history(preferences: Preferences = new MemoryPreferences()) {
  let clock = T0;
  return new BullionHistory({ preferences, now: () => (clock += 1000) });
}

/**
 * Builds a raw record as it would lie in the store. `extra` is spread last, so it can replace a
 * valid field with a malformed one; its values are `unknown` so that wrong types compile.
 */
const stored = (id: string, at: number, extra: Partial<Record<keyof BullionCheck, unknown>> = {}) => ({
  id,
  code: code(at),
  title: 'شمش طلا ۱ گرمی ۲۴ عیار',
  result: 'found',
  at,
  ...extra,
});

describe('the history of checks', () => {
  it('lists checks newest first, with nothing but code, title, result and time', async () => {
    const preferences = new MemoryPreferences();
    const store = history(preferences);
    await store.add({ code: code(1), title: 'شمش طلا ۱ گرمی', result: 'found' });
    await store.add({ code: code(2), title: null, result: 'notFound' });
    const checks = await store.list();
    expect(checks.map((c) => [c.code, c.title, c.result, c.at])).toEqual([
      [code(2), null, 'notFound', T0 + 2000],
      [code(1), 'شمش طلا ۱ گرمی', 'found', T0 + 1000],
    ]);
    // The stored text is read directly because `list` would show the fields that parsing picks
    // out, not what was actually written. The keys are sorted since their order in the record does
    // not matter.
    const record = JSON.parse(String(preferences.values.get(HISTORY_KEY)));
    expect(Object.keys(record.checks[0]).sort()).toEqual(['at', 'code', 'id', 'result', 'title']);
  });

  it('keeps a check of the same code again as a check of its own', async () => {
    const store = history();
    await store.add({ code: code(1), title: 'a', result: 'found' });
    await store.add({ code: code(1), title: 'a', result: 'found' });
    const checks = await store.list();
    expect(checks).toHaveLength(2);
    // The id is what `remove` works by, so two checks of one code need different ids to be deleted
    // separately.
    expect(new Set(checks.map((c) => c.id)).size).toBe(2);
  });

  it('keeps the newest 100 and drops the oldest', async () => {
    const store = history();
    // With a limit of 100 this adds codes 1 to 105. The newest, 105, lands at index 0, and index
    // 99 holds 105 - 99 = 6, so codes 1 to 5 have been dropped.
    for (let n = 1; n <= MAX_CHECKS + 5; n++) await store.add({ code: code(n), title: null, result: 'found' });
    const checks = await store.list();
    expect(checks).toHaveLength(MAX_CHECKS);
    expect(checks[0].code).toBe(code(MAX_CHECKS + 5));
    expect(checks[MAX_CHECKS - 1].code).toBe(code(6));
  });

  it('deletes one check, and then all of them', async () => {
    const store = history();
    for (let n = 1; n <= 3; n++) await store.add({ code: code(n), title: null, result: 'found' });
    const [newest, middle] = await store.list();
    await store.remove(middle.id);
    expect((await store.list()).map((c) => c.code)).toEqual([newest.code, code(1)]);
    // An unknown id filters nothing out, so the lengths match, `remove` skips the write and both
    // remaining checks stay.
    await store.remove('no-such-id');
    expect(await store.list()).toHaveLength(2);
    await store.clear();
    expect(await store.list()).toEqual([]);
  });

  it('refuses to keep a check without a whole package code', async () => {
    // The code is checked inside the queued work, so the error arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(history().add({ code: 'ABC', title: null, result: 'found' })).rejects.toThrow(TypeError);
  });

  // Several cases pair a good record with a bad one, or use records that are valid singly: the
  // repeated id, and the 101 distinct ids that break the length limit alone. Keeping the good part
  // of such a list would fail the test.
  it.each([
    ['text that is not JSON', '{"version":1,"checks":['],
    ['another format version', JSON.stringify({ version: 2, checks: [] })],
    ['a list that is not a list', JSON.stringify({ version: 1, checks: {} })],
    [
      'one record with a malformed code',
      JSON.stringify({ version: 1, checks: [stored('a', T0), stored('b', T0 - 1, { code: 'short' })] }),
    ],
    [
      'one record with an unknown result',
      JSON.stringify({ version: 1, checks: [stored('a', T0), stored('b', T0 - 1, { result: 'maybe' })] }),
    ],
    [
      'one record with a time that is not a count of milliseconds',
      JSON.stringify({ version: 1, checks: [stored('a', 1.5)] }),
    ],
    [
      'one record with a title that is not text',
      JSON.stringify({ version: 1, checks: [stored('a', T0, { title: 7 })] }),
    ],
    ['a repeated id', JSON.stringify({ version: 1, checks: [stored('a', T0), stored('a', T0 - 1)] })],
    [
      'more records than are ever kept',
      JSON.stringify({
        version: 1,
        checks: Array.from({ length: MAX_CHECKS + 1 }, (_, i) => stored(`id${i}`, T0 - i)),
      }),
    ],
  ])('discards a stored history holding %s whole, never in part', async (_case, text) => {
    const preferences = new MemoryPreferences({ [HISTORY_KEY]: text });
    const store = history(preferences);
    expect(await store.list()).toEqual([]);
    // Reading has a side effect here: `list` removes the key once parsing gives null, so the same
    // bad text is not parsed again.
    expect(preferences.values.has(HISTORY_KEY)).toBe(false);
    // The next check starts a readable history again.
    await store.add({ code: code(9), title: null, result: 'found' });
    expect((await store.list()).map((c) => c.code)).toEqual([code(9)]);
  });

  it('reads a history it wrote itself', () => {
    const text = JSON.stringify({ version: 1, checks: [stored('a', T0), stored('b', T0 - 1, { title: null })] });
    // A null title is a valid value, unlike the number in the cases above, and the records come
    // back in stored order.
    expect(parseHistory(text)?.map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('goes on after a failed write: the checks before it stay readable', async () => {
    const preferences = new MemoryPreferences();
    const store = history(preferences);
    await store.add({ code: code(1), title: null, result: 'found' });
    preferences.failOn('set');
    // The rejection reaches the caller of `add`, while the queue swallows its own copy. Without
    // that, the `list` below would be chained to a rejected promise and fail too.
    await expect(store.add({ code: code(2), title: null, result: 'found' })).rejects.toThrow();
    preferences.recover();
    expect((await store.list()).map((c) => c.code)).toEqual([code(1)]);
  });
});

/** Every preferences operation waits for the scheduler before it touches the values. */
function scheduledPreferences(s: fc.Scheduler, inner: MemoryPreferences): Preferences {
  // The wait comes before the access, so the scheduler decides when each read or write takes
  // effect. If two additions could both read before either wrote, the later write would erase the
  // earlier one; these pauses give such an overlap room to happen.
  return {
    getString: (key) => s.schedule(Promise.resolve(), 'get').then(() => inner.getString(key)),
    getBool: (key) => s.schedule(Promise.resolve(), 'getBool').then(() => inner.getBool(key)),
    setString: (key, value) => s.schedule(Promise.resolve(), 'set').then(() => inner.setString(key, value)),
    setBool: (key, value) => s.schedule(Promise.resolve(), 'setBool').then(() => inner.setBool(key, value)),
    remove: (key) => s.schedule(Promise.resolve(), 'remove').then(() => inner.remove(key)),
  };
}

type Operation = { kind: 'add'; n: number } | { kind: 'removeOldest' } | { kind: 'clear' };

describe('the history under interleavings', () => {
  it('applies additions and deletions started together in the order they were asked for', async () => {
    // Additions make up about two thirds of the operations, so deletions usually have something to
    // act on. `n` starts at 1, which leaves `code(0)` to the seeded check alone.
    const operation = fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: 1, max: 999 }).map((n): Operation => ({ kind: 'add', n })) },
      { weight: 1, arbitrary: fc.constant<Operation>({ kind: 'removeOldest' }) },
      { weight: 1, arbitrary: fc.constant<Operation>({ kind: 'clear' }) },
    );
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(operation, { minLength: 1, maxLength: 12 }), async (s, operations) => {
        const inner = new MemoryPreferences();
        const seed = history(inner);
        await seed.add({ code: code(0), title: null, result: 'found' });
        const [first] = await seed.list();
        // The seed went through a separate history straight on `inner`, and was awaited, because
        // its id is needed before the operations start. The two instances do not share a queue, so
        // they must not work at the same time.
        const store = history(scheduledPreferences(s, inner));

        // The expected list, applying each operation in the order it was started.
        let expected = [code(0)];
        // `map` starts the whole batch without awaiting, so the calls are queued before the first
        // store access finishes. `expected` is updated in the same pass, which ties it to call
        // order and not to completion order.
        const started = operations.map((op) => {
          if (op.kind === 'add') {
            expected = [code(op.n), ...expected].slice(0, MAX_CHECKS);
            return store.add({ code: code(op.n), title: null, result: 'found' });
          }
          // After a `clear`, or a second `removeOldest`, the seed is already gone: `lastIndexOf`
          // gives -1, the filter keeps everything, and `remove` likewise finds no such id.
          if (op.kind === 'removeOldest') {
            // Deletes the seeded check, whatever was added before it.
            expected = expected.filter((c, i) => !(c === code(0) && i === expected.lastIndexOf(code(0))));
            return store.remove(first.id);
          }
          expected = [];
          return store.clear();
        });
        await s.waitFor(Promise.all(started));
        // This read goes through the scheduler as well, so awaiting it directly would hang;
        // `waitFor` releases the scheduled step it depends on.
        const listed = store.list();
        await s.waitFor(listed);
        expect((await listed).map((c) => c.code)).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });
});
