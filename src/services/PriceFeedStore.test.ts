/*
 * Drives a whole PriceBoardStore, with its real feed and snapshot code, against a scripted hub and
 * an in-memory store. Each test starts the store, lets pending promises settle, then publishes
 * snapshots or moves time and reads the resulting state. Two clocks have to agree: Jest's fake
 * timers fire the watchdog and save callbacks, while an injected `now` stamps arrivals and spaces
 * the writes. Storage can be handed from one store to another to imitate a restart, or gated so
 * that reads finish late.
 */
import { MemoryPriceStorage } from '@/platform/priceStorage.fake';

import { boardStatus, WATCHDOG_MS } from './PriceFeed';
import { decodeSnapshot, encodeSnapshot, FAVOURITES_KEY, SNAPSHOT_KEY } from './PriceFeedSnapshot';
import { notUpToDate, PriceBoardStore, SAVE_EVERY_MS } from './PriceFeedStore';
import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { ScriptedPriceHub } from './PriceHub.fake';

/**
 * The row key becomes `a` plus the id, such as a1, and the symbol S1. The shown text follows
 * buyAmount, so a new amount always counts as changed figures.
 */
const price = (amountId: number, buyAmount = 100) => ({
  amountId,
  symbol: `S${amountId}`,
  caption: `C${amountId}`,
  buyAmount,
  buyAmountNormalize: String(buyAmount),
  chart: { labels: ['13:00'], values: [buyAmount] },
});
/**
 * Earlier than the clock in `setup`, so receivedAt reveals whether the listed prices are the kept
 * ones or live ones.
 */
const KEPT_AT = Date.UTC(2026, 11, 22, 9, 0);
const kept = (...ids: number[]) => encodeSnapshot(ids.map((id) => AmountsPriceModel.fromJson(price(id, 50))), KEPT_AT);

async function flush(): Promise<void> {
  // Runs queued promise callbacks without moving any timer. Ten turns cover the chains awaited
  // here; a longer chain in the store would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A store whose every operation waits until the test lets it finish, in whatever order. */
function gatedStorage(initial: Record<string, string>) {
  const pending: (() => void)[] = [];
  // `result()` runs only on release, so an operation gives its answer at that moment and not when
  // it was requested.
  const storage = new MemoryPriceStorage(initial, (result) => new Promise((resolve) => pending.push(() => resolve(result()))));
  // The queue is emptied before anything resolves, so operations started as a consequence wait for
  // the next release.
  return { storage, releaseAll: () => pending.splice(0).forEach((go) => go()) };
}

function setup(storage: MemoryPriceStorage = new MemoryPriceStorage()) {
  const hubs: ScriptedPriceHub[] = [];
  let now = Date.UTC(2026, 11, 23, 10, 0);
  const store = new PriceBoardStore(
    () => {
      const hub = new ScriptedPriceHub(true);
      hubs.push(hub);
      return hub;
    },
    { storage, now: () => now },
  );
  const symbols = () => store.getSnapshot().rows.map((r) => r.symbol);
  // Goes to the newest hub, since each connection attempt creates its own. The records travel as
  // one array argument.
  const publish = (...records: object[]) => hubs[hubs.length - 1].emit('GetAmounts', records);
  const pass = async (ms: number) => {
    // The clock moves before the timers fire, so a callback due anywhere within the step sees the
    // time at its end.
    now += ms;
    jest.advanceTimersByTime(ms);
    await flush();
  };
  return { store, hubs, storage, symbols, publish, pass, now: () => now };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the board with its kept snapshot', () => {
  it('shows the kept prices at once, not live, until the first live snapshot replaces them', async () => {
    const { store, symbols, publish, now } = setup(new MemoryPriceStorage({ [SNAPSHOT_KEY]: kept(1, 2) }));
    store.start();
    await flush();
    expect(symbols()).toEqual(['S1', 'S2']);
    const state = store.getSnapshot();
    expect(state).toMatchObject({ stored: true, receivedAt: KEPT_AT, hasPrices: true });
    expect(notUpToDate(state)).toBe(true);
    // S1 is missing from the live snapshot and must vanish: a snapshot replaces the list and is
    // not merged into it.
    publish(price(2, 60), price(3));
    expect(symbols()).toEqual(['S2', 'S3']);
    expect(store.getSnapshot()).toMatchObject({ stored: false, receivedAt: now() });
    expect(store.getNotUpToDate()).toBe(false);
    // The kept price was 50, the live one 60.
    expect(store.rowSource(store.getSnapshot().rows[0].key).get().move).toBe('up');
  });

  it('never puts kept prices over live ones that came while the store was still reading', async () => {
    const gated = gatedStorage({ [SNAPSHOT_KEY]: kept(7, 8) });
    const { store, symbols, publish } = setup(gated.storage);
    store.start();
    await flush();
    publish(price(1));
    // Both reads, stars and snapshot, were started together and are released here, after the live
    // snapshot. `restore` then finds the board live and leaves the kept prices out.
    gated.releaseAll();
    await flush();
    expect(symbols()).toEqual(['S1']);
    expect(store.getStored()).toBe(false);
  });

  it('discards a kept record it cannot read and shows the failure panel state when nothing comes', async () => {
    // Valid JSON whose symbol is a number, so the failure comes from reading the record and not
    // from parsing the text.
    const storage = new MemoryPriceStorage({ [SNAPSHOT_KEY]: '{"version":1,"receivedAt":1,"prices":[{"symbol":2}]}' });
    const { store, symbols, pass } = setup(storage);
    store.start();
    await flush();
    expect(symbols()).toEqual([]);
    expect(storage.values.has(SNAPSHOT_KEY)).toBe(false);
    // No snapshot has ended the loading state, so the feed's watchdog does, and the status turns
    // from connecting to disconnected.
    await pass(WATCHDOG_MS);
    expect(store.getSnapshot()).toMatchObject({ hasPrices: false, loading: false, receivedAt: null });
    expect(boardStatus(store.getSnapshot())).toBe('disconnected');
  });

  it('keeps the rows, not up to date, when the connection drops and when the hub falls silent', async () => {
    const { store, hubs, symbols, publish, pass } = setup();
    store.start();
    await flush();
    publish(price(1), price(2));
    // The silence timer runs from the last snapshot: at 29,999 ms the prices still count as
    // current, and one millisecond later they do not.
    await pass(WATCHDOG_MS - 1);
    expect(store.getNotUpToDate()).toBe(false);
    await pass(1);
    expect(store.getSnapshot().silent).toBe(true);
    expect(store.getNotUpToDate()).toBe(true);
    expect(symbols()).toEqual(['S1', 'S2']);
    // Even identical figures end the silence, because each message yields a new price array and
    // the store goes by the array's identity.
    publish(price(1), price(2));
    expect(store.getNotUpToDate()).toBe(false);
    hubs[0].fireClosed();
    expect(store.getSnapshot()).toMatchObject({ connected: false, hasPrices: true });
    expect(store.getNotUpToDate()).toBe(true);
    expect(symbols()).toEqual(['S1', 'S2']);
  });

  it('writes the snapshot at most once every few seconds, never while taking one, and the latest one', async () => {
    const { store, storage, publish, pass } = setup();
    store.start();
    await flush();
    publish(price(1, 1));
    // Nothing is written in the snapshot's own task.
    expect(storage.writes).toEqual([]);
    // The first write falls due after 250 ms and is stamped at 1 s, the end of that step. The next
    // ones come at 6, 11 and 16 s, so the 19 steps give four writes, within the limits of three
    // and five.
    for (let i = 2; i <= 20; i++) {
      publish(price(1, i));
      await pass(1000);
    }
    const writes = storage.writes.filter((w) => w.key === SNAPSHOT_KEY);
    expect(writes.length).toBeGreaterThanOrEqual(3);
    expect(writes.length).toBeLessThanOrEqual(Math.ceil(20_000 / SAVE_EVERY_MS) + 1);
    // Lets the write due at 21 s run; it encodes the prices held when it fires, so the last
    // amount, 20, is stored.
    await pass(SAVE_EVERY_MS);
    const last = decodeSnapshot(storage.values.get(SNAPSHOT_KEY) ?? null);
    expect(last?.prices[0].buyAmount).toBe(20);
    expect(storage.values.get(SNAPSHOT_KEY)).not.toContain('13:00');
  });

  it('writes what is pending when the board goes away', async () => {
    const { store, storage, publish } = setup();
    store.start();
    await flush();
    publish(price(1, 5));
    // The 250 ms timer has not fired yet; `stop` cancels it and saves at once.
    store.stop();
    await flush();
    expect(decodeSnapshot(storage.values.get(SNAPSHOT_KEY) ?? null)?.prices.map((p) => p.buyAmount)).toEqual([5]);
  });
});

describe('stars on the board', () => {
  it('puts starred rows on top in the order starred, keeps them and brings them back on the next start', async () => {
    const first = setup();
    first.store.start();
    await flush();
    first.publish(price(1), price(2), price(3), price(4));
    first.store.toggleFavourite('S4');
    first.store.toggleFavourite('S2');
    expect(first.symbols()).toEqual(['S4', 'S2', 'S1', 'S3']);
    // A new snapshot keeps the order.
    first.publish(price(1), price(2), price(3), price(4), price(5));
    expect(first.symbols()).toEqual(['S4', 'S2', 'S1', 'S3', 'S5']);
    first.store.toggleFavourite('S4');
    expect(first.symbols()).toEqual(['S2', 'S1', 'S3', 'S4', 'S5']);
    // Starring again appends, so S4 loses its first place and now follows S2.
    first.store.toggleFavourite('S4');
    await flush();
    first.store.stop();
    await flush();
    expect(JSON.parse(first.storage.values.get(FAVOURITES_KEY) ?? '[]')).toEqual(['S2', 'S4']);

    // A new store on the same storage stands for the next start; only what was written can come
    // back.
    const again = setup(first.storage);
    again.store.start();
    await flush();
    // The kept snapshot comes back with the starred rows on top.
    expect(again.symbols()).toEqual(['S2', 'S4', 'S1', 'S3', 'S5']);
    // Sent in reverse to show that the starred rows ignore snapshot order while the others follow
    // it.
    again.publish(price(5), price(4), price(3), price(2), price(1));
    expect(again.symbols()).toEqual(['S2', 'S4', 'S5', 'S3', 'S1']);
  });
});

describe('rows drawn off the screen', () => {
  it('follow no snapshot until they come on the screen, and then show the latest figures', async () => {
    const { store, publish } = setup();
    store.start();
    await flush();
    publish(price(1), price(2), price(3));
    // Counts notifications only; subscribing does not itself call the listener, so both begin at
    // zero.
    const told = { a1: 0, a2: 0 };
    store.rowSource('a1').subscribe(() => told.a1++);
    store.rowSource('a2').subscribe(() => told.a2++);
    // Until the list says which rows are on the screen, every drawn row is.
    publish(price(1, 110), price(2, 110), price(3));
    expect(told).toEqual({ a1: 1, a2: 1 });
    // The first call notifies nobody, because until then no drawn row was treated as off the
    // screen.
    store.setOnScreen(['a1', 'a3']);
    publish(price(1, 120), price(2, 120), price(3));
    expect(told).toEqual({ a1: 2, a2: 1 });
    // The figures of a2 are updated while it is off the screen; only the notification is held
    // back.
    expect(store.rowSource('a2').get().buyAmountNormalize).toBe('120');
    // a2 was not in the previous set, so it is told at once, without a new snapshot; a1 leaves and
    // stays at two.
    store.setOnScreen(['a2']);
    expect(told).toEqual({ a1: 2, a2: 2 });
    publish(price(1, 130), price(2, 130), price(3));
    expect(told).toEqual({ a1: 2, a2: 3 });
  });
});
