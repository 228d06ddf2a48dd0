/*
 * Drives a PriceFeed against scripted hubs and checks the board state it publishes: status, listed
 * instruments and the loading flag. A test calls connect, lets pending promise steps run with
 * flush, then fires hub events or moves the fake clock and compares the view. Hubs either settle
 * start and request by themselves or wait for finishStart and finishInvoke, which lets a test stop
 * between two steps. The cases go from connecting and snapshots through replaced connections and
 * the watchdog to silence after dispose.
 */
import { boardStatus, PriceFeed, SEND_AMOUNTS, WATCHDOG_MS, type PriceBoardFeedState } from './PriceFeed';
import { ScriptedPriceHub } from './PriceHub.fake';

/**
 * The extra members are spread last, so they can add to the defaults or replace them: price(6, {
 * percentageChange: '1.5' }) keeps symbol S6 and gains a percentageChange that is text.
 */
const price = (amountId: number, extra: Record<string, unknown> = {}) => ({
  amountId,
  symbol: `S${amountId}`,
  caption: `C${amountId}`,
  ...extra,
});

/** Lets every settled promise's continuation run (the feed awaits between steps). */
async function flush(): Promise<void> {
  // Each await lets the queued continuations advance one step, so ten rounds cover a chain of
  // about ten awaits. A feed with a longer chain would need more rounds. Promises are not timers,
  // so this works under fake timers and leaves their clock where it was.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * With auto false, the test must settle the start and the request itself; awaiting connect before
 * doing so would hang.
 */
function setup(auto = true) {
  const hubs: ScriptedPriceHub[] = [];
  const feed = new PriceFeed(() => {
    // A new hub for each call of the factory makes hubs.length the number of connections the feed
    // has built.
    const hub = new ScriptedPriceHub(auto);
    hubs.push(hub);
    return hub;
  });
  const seen: PriceBoardFeedState[] = [];
  // Stores the state at every notification, so an unchanged length proves that listeners were not
  // told anything.
  feed.subscribe(() => seen.push(feed.state));
  const view = () => ({ status: boardStatus(feed.state), ids: feed.state.prices.map((p) => p.amountId) });
  // hub is a function because no hub exists before connect, and because a reconnect adds a newer
  // one: it returns the latest at the time of the call.
  return { feed, hubs, seen, view, hub: () => hubs[hubs.length - 1] };
}

// The fake clock has to be in place before a feed starts its watchdog, or advancing the time would
// not reach that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PriceFeed connection', () => {
  it('starts connecting, asks for the prices once started and is receiving after the first snapshot', async () => {
    const { feed, hub, view } = setup(false);
    expect(view()).toEqual({ status: 'connecting', ids: [] });
    const run = feed.connect();
    await flush();
    expect(hub().startCalls).toBe(1);
    // The start is still pending here, so a request at this point would have gone out on an
    // unopened connection.
    expect(hub().invocations).toEqual([]);
    hub().finishStart();
    await flush();
    // Exactly one argument, an empty array.
    expect(hub().invocations).toEqual([{ method: SEND_AMOUNTS, args: [[]] }]);
    // A successful start alone does not mean prices are arriving.
    expect(view().status).toBe('connecting');
    hub().finishInvoke();
    await run;
    // The event name is lower case here and 'GetAmounts' in the other tests; both must reach the
    // feed.
    hub().emit('getamounts', [price(1), price(2)]);
    expect(view()).toEqual({ status: 'receiving', ids: [1, 2] });
  });

  it('replaces the list whole on each snapshot, dropping instruments that are missing', async () => {
    const { feed, hub, view } = setup();
    await feed.connect();
    hub().emit('GetAmounts', [price(1), price(2), price(3)]);
    // The instruments come as two separate arguments instead of one array. The list takes the
    // message's order, giving 3 then 1, and instrument 2 disappears.
    hub().emit('GetAmounts', price(3), price(1));
    expect(view()).toEqual({ status: 'receiving', ids: [3, 1] });
    // An empty array is a valid snapshot that clears the list, unlike a message with no arguments,
    // which is ignored.
    hub().emit('GetAmounts', []);
    expect(view()).toEqual({ status: 'receiving', ids: [] });
  });

  it('ignores a message without arguments', async () => {
    const { feed, hub, seen } = setup();
    await feed.connect();
    hub().emit('GetAmounts', [price(1)]);
    const before = feed.state;
    const notified = seen.length;
    hub().emit('GetAmounts');
    // toBe compares identity: even an equal copy of the state would fail.
    expect(feed.state).toBe(before);
    expect(seen).toHaveLength(notified);
  });

  it('drops a bad snapshot whole, keeps the last good prices and recovers with the next good one', async () => {
    const { feed, hub, view } = setup();
    await feed.connect();
    hub().emit('GetAmounts', [price(1), price(2)]);
    // Instrument 5 is well formed, but the text percentageChange of instrument 6 rejects both, so
    // 1 and 2 stay listed.
    hub().emit('GetAmounts', [price(5), price(6, { percentageChange: '1.5' })]);
    expect(view()).toEqual({ status: 'disconnected', ids: [1, 2] });
    expect(hub().stopCalls).toBe(0);
    // An instrument may also arrive as JSON text. It comes over the same hub, which the bad
    // snapshot left open.
    hub().emit('GetAmounts', [JSON.stringify(price(7))]);
    expect(view()).toEqual({ status: 'receiving', ids: [7] });
  });

  it('shows the drop, asks again after reconnection and goes disconnected when the client gives up', async () => {
    const { feed, hub, view } = setup();
    await feed.connect();
    hub().emit('GetAmounts', [price(1)]);
    hub().fireReconnecting();
    expect(view()).toEqual({ status: 'disconnected', ids: [1] });
    expect(feed.state.loading).toBe(false);
    hub().fireReconnected();
    await flush();
    // Two requests on one hub, each with a single empty array as its argument: the first from
    // connect, the second from the reconnection.
    expect(hub().invocations.map((i) => i.args)).toEqual([[[]], [[]]]);
    hub().emit('GetAmounts', [price(1), price(2)]);
    expect(view()).toEqual({ status: 'receiving', ids: [1, 2] });
    hub().fireReconnecting();
    hub().fireClosed();
    expect(view()).toEqual({ status: 'disconnected', ids: [1, 2] });
  });

  it('treats a failed request after reconnection like a failed connection', async () => {
    const { feed, hub, view } = setup(false);
    const run = feed.connect();
    await flush();
    hub().finishStart();
    await flush();
    hub().finishInvoke();
    await run;
    hub().emit('GetAmounts', [price(1)]);
    hub().fireReconnecting();
    hub().fireReconnected();
    await flush();
    // This settles the second request, the one sent after reconnecting; the first was settled
    // before run ended.
    hub().finishInvoke(new Error('hub error'));
    await flush();
    expect(view()).toEqual({ status: 'disconnected', ids: [1] });
  });

  it.each([
    ['start', (hub: ScriptedPriceHub) => hub.finishStart(new Error('refused'))],
    [
      'SendAmounts',
      async (hub: ScriptedPriceHub) => {
        hub.finishStart();
        // The request is only sent once the start's continuation has run, so without this flush
        // there would be nothing to fail yet.
        await flush();
        hub.finishInvoke(new Error('hub error'));
      },
    ],
  ])('ends disconnected when %s fails', async (_name, fail) => {
    const { feed, hub, hubs, view } = setup(false);
    const run = feed.connect();
    await flush();
    await fail(hub());
    // connect reports failure through the state and still resolves; a rejection here would fail
    // the test.
    await run;
    expect(view()).toEqual({ status: 'disconnected', ids: [] });
    // The attempt is over: the next press starts a new one.
    void feed.connect();
    await flush();
    expect(hubs).toHaveLength(2);
  });

  it('ends disconnected when the connection cannot even be built', async () => {
    const feed = new PriceFeed(() => {
      throw new Error('bad address');
    });
    await expect(feed.connect()).resolves.toBeUndefined();
    expect(boardStatus(feed.state)).toBe('disconnected');
  });

  it('never overlaps two runs: quick presses start one attempt', async () => {
    const { feed, hubs } = setup(false);
    const first = feed.connect();
    const second = feed.connect();
    // The second press resolves while the first attempt is still waiting for its start. If it
    // waited for that attempt, this line would hang.
    await second;
    await flush();
    expect(hubs).toHaveLength(1);
    // Still in progress: another press while the start is pending adds nothing.
    await feed.connect();
    expect(hubs).toHaveLength(1);
    hubs[0].finishStart();
    await flush();
    hubs[0].finishInvoke();
    await first;
    const third = feed.connect();
    await flush();
    expect(hubs).toHaveLength(2);
    // Settles the third attempt so that its promise can be awaited; the count of two hubs is
    // already checked.
    hubs[1].finishStart(new Error('refused'));
    await third;
  });
});

describe('PriceFeed reconnect button and pull to refresh', () => {
  it('replaces the connection and keeps the prices on screen without a progress bar', async () => {
    const { feed, hubs, view } = setup();
    await feed.connect();
    hubs[0].emit('GetAmounts', [price(1)]);
    const refresh = feed.connect();
    // Read before awaiting, so that even a brief loading state during the replacement would be
    // caught.
    expect(feed.state.loading).toBe(false);
    await refresh;
    expect(hubs).toHaveLength(2);
    expect(hubs[0].stopCalls).toBe(1);
    expect(hubs[1].invocations).toHaveLength(1);
    // The old connection's messages no longer reach the board.
    hubs[0].emit('GetAmounts', [price(9)]);
    expect(view().ids).toEqual([1]);
    hubs[1].emit('GetAmounts', [price(2)]);
    expect(view()).toEqual({ status: 'receiving', ids: [2] });
  });

  it('stays connecting while it replaces a silent connection on an empty board', async () => {
    const { feed, hubs, view } = setup(false);
    void feed.connect();
    await flush();
    hubs[0].finishStart();
    await flush();
    hubs[0].finishInvoke();
    await flush();
    // The flushes took no time on the fake clock, so this reaches the deadline counted from
    // connect exactly.
    jest.advanceTimersByTime(WATCHDOG_MS);
    expect(view().status).toBe('disconnected');

    void feed.connect();
    await flush();
    // The old connection closed on being replaced; the new attempt is what the board shows.
    expect(hubs[0].stopCalls).toBe(1);
    expect(hubs).toHaveLength(2);
    expect(view().status).toBe('connecting');
    hubs[1].finishStart();
    await flush();
    hubs[1].finishInvoke();
    await flush();
    hubs[1].emit('GetAmounts', [price(4)]);
    expect(view()).toEqual({ status: 'receiving', ids: [4] });
  });
});

describe('PriceFeed watchdog', () => {
  it('a connection that closes before its first snapshot ends the wait: disconnected, no progress bar, and a new attempt fills the board', async () => {
    const { feed, hubs, view } = setup();
    await feed.connect();
    expect(view()).toEqual({ status: 'connecting', ids: [] });
    expect(feed.state.loading).toBe(true);
    // Start and request both succeeded, so only the close itself can end the wait for a snapshot.
    hubs[0].fireClosed();
    expect(view()).toEqual({ status: 'disconnected', ids: [] });
    expect(feed.state.loading).toBe(false);
    // The watchdog running out later changes nothing more.
    jest.advanceTimersByTime(WATCHDOG_MS);
    expect(view()).toEqual({ status: 'disconnected', ids: [] });

    await feed.connect();
    expect(hubs).toHaveLength(2);
    expect(feed.state.loading).toBe(true);
    hubs[1].emit('GetAmounts', [price(1)]);
    expect(view()).toEqual({ status: 'receiving', ids: [1] });
    // The closed connection no longer speaks for the board.
    hubs[0].emit('GetAmounts', [price(7)]);
    expect(view()).toEqual({ status: 'receiving', ids: [1] });
  });

  it('shows disconnected 30 s after the start of connect when no snapshot came, and a late snapshot still fills the board', async () => {
    const { feed, hub, view } = setup(false);
    void feed.connect();
    await flush();
    // One millisecond short of the deadline, with the start still pending: the time spent opening
    // the connection counts too.
    jest.advanceTimersByTime(WATCHDOG_MS - 1);
    expect(view().status).toBe('connecting');
    jest.advanceTimersByTime(1);
    expect(view()).toEqual({ status: 'disconnected', ids: [] });
    // The attempt goes on.
    hub().finishStart();
    await flush();
    hub().finishInvoke();
    await flush();
    hub().emit('GetAmounts', [price(1)]);
    expect(view()).toEqual({ status: 'receiving', ids: [1] });
  });

  it('does nothing once prices have arrived, and each connect starts it anew', async () => {
    const { feed, hubs, view } = setup();
    await feed.connect();
    jest.advanceTimersByTime(WATCHDOG_MS - 1000);
    hubs[0].emit('GetAmounts', [price(1)]);
    // Passes the first deadline, which was only 1000 ms away when the snapshot came.
    jest.advanceTimersByTime(WATCHDOG_MS);
    expect(view().status).toBe('receiving');

    // A new attempt on an empty board: the watchdog counts from this connect.
    hubs[0].emit('GetAmounts', []);
    jest.advanceTimersByTime(WATCHDOG_MS - 1000);
    await feed.connect();
    expect(view().status).toBe('connecting');
    // A watchdog still counting from before this connect would have run out by now; the board
    // turns disconnected only on the next millisecond.
    jest.advanceTimersByTime(WATCHDOG_MS - 1);
    expect(view().status).toBe('connecting');
    jest.advanceTimersByTime(1);
    expect(view().status).toBe('disconnected');
  });
});

describe('PriceFeed after the board has gone', () => {
  it('stops the connection and changes nothing afterwards', async () => {
    const { feed, hub, seen } = setup();
    await feed.connect();
    hub().emit('GetAmounts', [price(1)]);
    const last = feed.state;
    const notified = seen.length;
    feed.dispose();
    expect(hub().stopCalls).toBe(1);
    hub().emit('GetAmounts', [price(2)]);
    hub().fireReconnecting();
    hub().fireReconnected();
    hub().fireClosed();
    jest.advanceTimersByTime(WATCHDOG_MS * 2);
    await flush();
    expect(feed.state).toBe(last);
    expect(seen).toHaveLength(notified);
    // The one request dates from connect: the reconnection fired after dispose must not send
    // another.
    expect(hub().invocations).toHaveLength(1);
    // The watchdog may not stay scheduled for a board that has gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops a connection whose start is still pending and never asks it for prices', async () => {
    const { feed, hub, seen } = setup(false);
    const run = feed.connect();
    await flush();
    const notified = seen.length;
    feed.dispose();
    expect(hub().stopCalls).toBe(1);
    // Nobody calls finishStart, so the run has to end because of dispose alone.
    await run;
    expect(hub().invocations).toEqual([]);
    expect(seen).toHaveLength(notified);
  });

  it('stops the new connection again when its start returns after the board went away', async () => {
    // A client whose start completes even though stop was asked meanwhile.
    class LateStart extends ScriptedPriceHub {
      /**
       * Only counts the call and leaves the pending start alone, so that finishStart can still
       * complete it after dispose.
       */
      override stop(): Promise<void> {
        this.stopCalls++;
        return Promise.resolve();
      }
    }
    const hub = new LateStart(false);
    const feed = new PriceFeed(() => hub);
    const run = feed.connect();
    await flush();
    feed.dispose();
    hub.finishStart();
    await run;
    // One stop comes from dispose, the other once the late start returns; without the second, that
    // connection would stay open.
    expect(hub.stopCalls).toBe(2);
    expect(hub.invocations).toEqual([]);
    expect(boardStatus(feed.state)).toBe('connecting');
  });

  it('builds no connection when the board goes while the old one is stopping', async () => {
    let release: () => void = () => undefined;
    class SlowStop extends ScriptedPriceHub {
      override stop(): Promise<void> {
        this.stopCalls++;
        return new Promise((resolve) => {
          // Hands the resolver to the test, which decides when the stop completes. Only the newest
          // stop's resolver is kept.
          release = resolve;
        });
      }
    }
    let made = 0;
    const feed = new PriceFeed(() => {
      made++;
      return new SlowStop();
    });
    await feed.connect();
    // This run waits for the first hub to stop before building another. Dispose comes during that
    // wait, so after release it must end with made still at 1.
    const run = feed.connect();
    await flush();
    feed.dispose();
    release();
    await run;
    expect(made).toBe(1);
  });
});
