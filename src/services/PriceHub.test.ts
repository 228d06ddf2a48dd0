// The feed with the real SignalR client against the simulator's hub, over
// real sockets: start, snapshots, a lost connection, a malformed frame, a
// bad snapshot, a silent hub, and leaving the board.
import { startSimulator, type Simulator } from '../../sandbox/server';
import { DEFAULT_SETTINGS, type SimulatorSettings } from '../../sandbox/settings';

import { boardStatus, PriceFeed, type PriceBoardStatus } from './PriceFeed';
import { createPriceHubConnection, type PriceHubTuning } from './PriceHub';

// One test chains several waits, each allowed up to 8 seconds by default, so the limit per test
// has to be well above a single wait.
jest.setTimeout(20_000);

/**
 * Shared by the helpers: `simulator()` sets it, `board()` reads its address and `afterEach` closes
 * it. Each test must therefore await `simulator()` before calling `board()`.
 */
let sim: Simulator;

async function simulator(settings: Partial<SimulatorSettings> = {}): Promise<Simulator> {
  // Port 0 asks the system for a free port. The overrides are spread last, so a test's own
  // `hubIntervalMs` replaces the 150 ms used here.
  sim = await startSimulator({
    port: 0,
    settings: { ...DEFAULT_SETTINGS, hubIntervalMs: 150, hubPingMs: 300, ...settings },
  });
  return sim;
}

afterEach(async () => {
  await sim?.close();
});

/**
 * Builds a feed on the running simulator and records what its subscribers would see. Without
 * `watchdogMs` the feed's own default applies.
 */
function board(tuning: PriceHubTuning = {}, watchdogMs?: number) {
  const url = new URL('ws/MobilePrices', sim.url).href;
  const feed = new PriceFeed(() => createPriceHubConnection(url, tuning), watchdogMs);
  const statuses: PriceBoardStatus[] = [];
  let snapshots = 0;
  let lastPrices = feed.state.prices;
  feed.subscribe(() => {
    const status = boardStatus(feed.state);
    // Only changes are recorded: three notifications in a row while receiving add one entry. The
    // status before the first notification is not in the list.
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
    // A snapshot is counted when the prices array is a different object, so a notification that
    // changes only the status leaves the count alone.
    if (feed.state.prices !== lastPrices) snapshots++;
    lastPrices = feed.state.prices;
  });
  /** Resolves once the feed's state satisfies `test`. */
  const until = (test: () => boolean, what: string, ms = 8000) =>
    new Promise<void>((resolve, reject) => {
      // Tested before subscribing, because a condition that already holds might bring no further
      // notification.
      if (test()) return resolve();
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`timed out waiting for ${what}; statuses ${statuses.join(' > ')}`));
      }, ms);
      const stop = feed.subscribe(() => {
        if (!test()) return;
        clearTimeout(timer);
        stop();
        resolve();
      });
    });
  const receiving = () => until(() => boardStatus(feed.state) === 'receiving', 'receiving');
  return { feed, statuses, until, receiving, snapshots: () => snapshots };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('price feed against the simulated hub', () => {
  it('connects, asks for prices and follows the snapshots as the hub publishes', async () => {
    await simulator();
    const { feed, statuses, receiving, until, snapshots } = board();
    // Not awaited: the test waits for the status instead, which needs a snapshot and not just an
    // open connection.
    void feed.connect();
    await receiving();
    // No `connecting` entry is expected, so the feed must not notify between its initial state and
    // the first prices.
    expect(statuses).toEqual(['receiving']);
    expect(feed.state.prices.map((p) => p.symbol).slice(0, 3)).toEqual(['GOLD18', 'GOLD24', 'MESGHAL']);
    expect(feed.state.prices).toHaveLength(16);
    expect(feed.state.prices.find((p) => p.symbol === 'SILVER_BAR')?.caption).not.toMatch(/999\.9/);
    expect(feed.state.prices[0].chart?.labels).toHaveLength(24);
    const first = feed.state.prices;
    await until(() => snapshots() >= 3, 'three snapshots');
    expect(feed.state.prices).not.toBe(first);
    feed.dispose();
  });

  it.each<SimulatorSettings['amountsShape']>(['spread', 'strings'])(
    'reads snapshots sent in the %s shape',
    async (amountsShape) => {
      await simulator({ amountsShape, instrumentCount: 40 });
      const { feed, receiving } = board();
      void feed.connect();
      await receiving();
      expect(feed.state.prices).toHaveLength(40);
      expect(feed.state.prices[39].symbol).toBe('TEST40');
      feed.dispose();
    },
  );

  it('shows a dropped connection, reconnects, asks again and is receiving once more', async () => {
    await simulator();
    const { feed, statuses, receiving, until, snapshots } = board();
    void feed.connect();
    await receiving();
    const before = feed.state.prices.length;
    expect(sim.hub.drop()).toBe(1);
    await until(() => boardStatus(feed.state) === 'disconnected', 'the drop');
    expect(feed.state.prices).toHaveLength(before);
    // Taken after the drop, so snapshots from before it cannot satisfy the wait below. With a
    // count of 4, that wait ends at 6, two snapshots later.
    const count = snapshots();
    await receiving();
    // Prices flow again only because the board asked after reconnecting.
    await until(() => snapshots() > count + 1, 'snapshots after reconnection');
    expect(statuses).toEqual(['receiving', 'disconnected', 'receiving']);
    expect(sim.hub.connectionCount).toBe(1);
    feed.dispose();
  });

  it('recovers from a malformed frame through reconnection', async () => {
    await simulator();
    const { feed, statuses, receiving, until } = board();
    void feed.connect();
    await receiving();
    expect(sim.hub.sendMalformedFrame()).toBe(1);
    await until(() => boardStatus(feed.state) === 'disconnected', 'the broken connection');
    await receiving();
    expect(statuses).toEqual(['receiving', 'disconnected', 'receiving']);
    feed.dispose();
  });

  it('drops a bad snapshot whole, keeps the prices and recovers with the next one on the same connection', async () => {
    // A longer gap than the usual 150 ms keeps the next good snapshot from replacing the prices
    // before they are compared.
    await simulator({ hubIntervalMs: 400 });
    const { feed, statuses, receiving, until } = board();
    void feed.connect();
    await receiving();
    const good = feed.state.prices;
    sim.hub.sendBadSnapshot();
    await until(() => boardStatus(feed.state) === 'disconnected', 'the bad snapshot');
    // Compared by identity: the bad snapshot must leave the very same array in place, not an equal
    // copy or a partial merge.
    expect(feed.state.prices).toBe(good);
    await receiving();
    expect(statuses).toEqual(['receiving', 'disconnected', 'receiving']);
    expect(sim.hub.connectionCount).toBe(1);
    feed.dispose();
  });

  it('with a silent hub: the watchdog shows disconnected, the client gives up, and the reconnect button connects again', async () => {
    await simulator();
    sim.state.faults.hub.silent = true;
    // Two delays mean two reconnection attempts, the first at once and the second after 100 ms,
    // before the client gives up.
    const tuning = { serverTimeoutMs: 600, keepAliveMs: 200, reconnectDelaysMs: [0, 100] };
    // The 300 ms watchdog is shorter than the 600 ms server time-out, so the status changes while
    // the first attempt is still waiting.
    const { feed, statuses, until, receiving } = board(tuning, 300);
    // Kept without awaiting, since against a silent hub it stays pending; it is awaited further
    // down, where it must resolve and not reject.
    const run = feed.connect();
    await until(() => boardStatus(feed.state) === 'disconnected', 'the watchdog');
    expect(feed.state.prices).toEqual([]);
    // The attempt itself ends when the client stops waiting for the handshake.
    await expect(run).resolves.toBeUndefined();
    sim.state.faults.hub.silent = false;
    await feed.connect();
    await receiving();

    // Silent again with prices on screen: the client times out, retries and gives up.
    sim.state.faults.hub.silent = true;
    await until(() => boardStatus(feed.state) === 'disconnected', 'the server time-out', 5000);
    // Outlasts the retries: if each silent attempt takes the full 600 ms, they need 0 + 600 + 100
    // + 600 = 1300 ms.
    await wait(1500);
    expect(boardStatus(feed.state)).toBe('disconnected');
    expect(feed.state.prices.length).toBe(16);
    sim.state.faults.hub.silent = false;
    // Two hub intervals of 150 ms, enough for prices to show up had the client still been trying.
    await wait(300);
    // Given up: only the button connects again.
    expect(boardStatus(feed.state)).toBe('disconnected');
    void feed.connect();
    await receiving();
    // `connecting` appears only for the reconnect made with no prices on screen. The later one,
    // with 16 prices still shown, goes straight from `disconnected` to `receiving`.
    expect(statuses).toEqual(['disconnected', 'connecting', 'receiving', 'disconnected', 'receiving']);
    feed.dispose();
  });

  it('stops the connection when the board goes and changes nothing afterwards', async () => {
    await simulator();
    const { feed, receiving, snapshots } = board();
    void feed.connect();
    await receiving();
    expect(sim.hub.connectionCount).toBe(1);
    const state = feed.state;
    const count = snapshots();
    feed.dispose();
    // More than three hub intervals, so a feed still listening would have taken in new snapshots
    // by then.
    await wait(500);
    expect(sim.hub.connectionCount).toBe(0);
    // The same state object is required, so even the closing of the connection must not write a
    // new status after `dispose`.
    expect(feed.state).toBe(state);
    expect(snapshots()).toBe(count);
  });

  it('stops a connection whose start was still pending when the board went', async () => {
    await simulator();
    const { feed } = board();
    const run = feed.connect();
    // Called in the same tick as `connect`, so no network answer can have arrived and the start
    // cannot have finished.
    feed.dispose();
    await run;
    await wait(300);
    expect(sim.hub.connectionCount).toBe(0);
    // The status stays as it was at `dispose`: the abandoned start must not turn it into
    // `disconnected`.
    expect(boardStatus(feed.state)).toBe('connecting');
  });
});
