/*
 * Tests the price hub from three sides: through the real SignalR client, through a bare WebSocket
 * that shows the records on the wire, and directly on the market that makes the prices. The client
 * and wire tests share one simulator, which is reset after each test, while the shutdown test
 * starts its own. Faults and settings are posted over the development API, and the tests then wait
 * for the hub's records or the client's events.
 */
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  JsonHubProtocol,
  NullLogger,
  type HubConnection,
} from '@microsoft/signalr';
import WebSocket from 'ws';

import { AmountsPriceModel } from '@/models/AmountsPriceModel';

import { Market } from './hub/market';
import { RECORD_SEPARATOR } from './hub/priceHub';
import { instrumentSeeds } from './seed/instruments';
import { dev, startTestSimulator, type Simulator } from './testSupport';

let sim: Simulator;
const open: HubConnection[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ hubIntervalMs: 40, hubPingMs: 200 });
});
afterAll(() => sim.close());
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so no connection is stopped twice.
  // Stopping comes before the reset, which brings back the starting settings for the next test.
  await Promise.all(open.splice(0).map((c) => c.stop()));
  await dev(sim, 'POST', 'reset');
});

/** The real SignalR client, configured as the app configures it, with a quick reconnection. */
function connection(retryDelays = [0, 20, 50]): HubConnection {
  // Each delay stands for one reconnection attempt: [0, 10] allows two, and an empty list none, so
  // the client closes at the first loss. skipNegotiation works just with the WebSockets transport
  // fixed here.
  const hub = new HubConnectionBuilder()
    .withUrl(`${sim.url}ws/MobilePrices`, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      logger: NullLogger.instance,
    })
    .withHubProtocol(new JsonHubProtocol())
    .withAutomaticReconnect(retryDelays)
    .configureLogging(NullLogger.instance)
    .build();
  open.push(hub);
  return hub;
}

/** Resolves with the arguments of the next `GetAmounts` that `accept` takes. */
function nextAmounts(hub: HubConnection, accept: (args: unknown[]) => boolean = () => true): Promise<unknown[]> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]) => {
      if (!accept(args)) return;
      hub.off('GetAmounts', handler);
      resolve(args);
    };
    // The client compares method names in lower case, so this registration and the `off` above,
    // spelt differently, mean the same method.
    hub.on('getamounts', handler);
  });
}

const records = (args: unknown[]) =>
  (args[0] as Record<string, unknown>[]).map((item) => AmountsPriceModel.fromJson(item));

describe('price hub with the SignalR client', () => {
  it('answers SendAmounts with a snapshot of every seeded instrument, then keeps publishing small moves', async () => {
    const hub = connection();
    await hub.start();
    // Listening starts before the call, because the snapshot arrives ahead of the completion that
    // resolves invoke; a later listener would miss it.
    const first = nextAmounts(hub);
    await hub.invoke('SendAmounts', []);
    const snapshot = records(await first);
    expect(snapshot).toHaveLength(16);
    const gold = snapshot.find((r) => r.symbol === 'GOLD18');
    expect(gold?.caption).toBe('طلای ۱۸ عیار');
    expect(gold?.chart?.labels).toHaveLength(24);
    expect(gold?.chart?.values).toHaveLength(24);
    expect(gold?.currentAmountNormalize).toMatch(/^[۰-۹٬]+$/);
    expect(snapshot.find((r) => r.symbol === 'SILVER_BAR')?.caption).toBe('شمش نقره 999');

    const later = records(await nextAmounts(hub));
    const moved = later.find((r) => r.symbol === 'GOLD18');
    // A relative move: 103 after 100 gives 0.03 and passes, 106 gives 0.06 and fails. A missing
    // later record counts as 0, which gives 1 and fails too.
    expect(Math.abs((moved?.currentAmount ?? 0) / (gold?.currentAmount ?? 1) - 1)).toBeLessThan(0.05);
  });

  it('completes an unknown method or wrong arguments with an error', async () => {
    const hub = connection();
    await hub.start();
    await expect(hub.invoke('Nothing')).rejects.toThrow(/does not exist/);
    await expect(hub.invoke('SendAmounts', 'x', 1)).rejects.toThrow(/wrong arguments/);
    // An error completion ends the call, not the connection.
    expect(hub.state).toBe(HubConnectionState.Connected);
  });

  it('is reconnected by the client after a drop, and a new SendAmounts gets snapshots again', async () => {
    const hub = connection();
    await hub.start();
    await hub.invoke('SendAmounts', []);
    // Both listeners are in place before the drop, as the first retry has no delay.
    const reconnected = new Promise<void>((resolve) => hub.onreconnected(() => resolve()));
    const reconnecting = new Promise<void>((resolve) => hub.onreconnecting(() => resolve()));
    const { actions } = await dev<{ actions: { dropped: number } }>(sim, 'POST', 'faults', { hub: { drop: true } });
    expect(actions.dropped).toBe(1);
    await reconnecting;
    await reconnected;
    const again = nextAmounts(hub);
    await hub.invoke('SendAmounts', []);
    expect(records(await again)).toHaveLength(16);
  });

  it('gives up reconnecting while connections are refused, and the client closes', async () => {
    const hub = connection([0, 10]);
    await hub.start();
    const closed = new Promise<void>((resolve) => hub.onclose(() => resolve()));
    // Refusal has to be in force before the drop; the first retry comes after 0 ms and could
    // otherwise succeed.
    await dev(sim, 'POST', 'faults', { hub: { refuseConnections: true } });
    await dev(sim, 'POST', 'faults', { hub: { drop: true } });
    await closed;
    expect(hub.state).toBe(HubConnectionState.Disconnected);
    await expect(connection().start()).rejects.toThrow();
  });

  it('makes the client close on a malformed frame', async () => {
    // Without retries the broken connection ends in onclose, whose argument is the error; an
    // ordinary stop passes none.
    const hub = connection([]);
    await hub.start();
    const closed = new Promise<Error | undefined>((resolve) => hub.onclose((error) => resolve(error)));
    await dev(sim, 'POST', 'faults', { hub: { malformedFrame: true } });
    expect(await closed).toBeInstanceOf(Error);
  });

  it('sends a snapshot the app must refuse when asked, and stays silent when told to', async () => {
    const hub = connection();
    await hub.start();
    await hub.invoke('SendAmounts', []);
    // Normal snapshots can come in between, so the predicate waits for the one whose first
    // percentageChange is a string.
    const bad = nextAmounts(
      hub,
      (args) => typeof (args[0] as Record<string, unknown>[])[0]?.percentageChange === 'string',
    );
    await dev(sim, 'POST', 'faults', { hub: { badSnapshot: true } });
    const [item] = (await bad)[0] as Record<string, unknown>[];
    expect(() => AmountsPriceModel.fromJson(item)).toThrow();

    await dev(sim, 'POST', 'faults', { hub: { silent: true } });
    let received = 0;
    hub.on('GetAmounts', () => (received += 1));
    // Five times hubIntervalMs, long enough for prices to show up if the hub were not silent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(received).toBe(0);
  });

  it.each([
    ['spread', (args: unknown[]) => args.length === 16 && typeof args[0] === 'object'],
    ['strings', (args: unknown[]) => args.length === 1 && typeof (args[0] as unknown[])[0] === 'string'],
  ])('sends the prices in the %s shape when set', async (shape, check) => {
    await dev(sim, 'POST', 'settings', { amountsShape: shape });
    const hub = connection();
    await hub.start();
    const first = nextAmounts(hub);
    await hub.invoke('SendAmounts', []);
    expect(check(await first)).toBe(true);
  });

  it('sends as many instruments as the setting asks, synthetic ones after the seeded', async () => {
    await dev(sim, 'POST', 'settings', { instrumentCount: 5000 });
    const hub = connection();
    await hub.start();
    const first = nextAmounts(hub);
    await hub.invoke('SendAmounts', []);
    const [items] = (await first) as [Record<string, unknown>[]];
    expect(items).toHaveLength(5000);
    expect(new Set(items.map((r) => r.symbol)).size).toBe(5000);
    // With 16 seeded instruments, 4984 are synthetic; index 4999 holds the last, and its caption
    // carries the number 5000 in Persian digits.
    expect(AmountsPriceModel.fromJson(items[4999]).caption).toBe('ابزار آزمایشی ۵۰۰۰');
  });
});

describe('hub protocol on the wire', () => {
  // Opens a bare WebSocket and cuts the incoming text into records. `next` takes the oldest queued
  // record or waits for one to arrive, so records that come between two calls are kept.
  function raw(): Promise<{ socket: WebSocket; records: string[]; next: () => Promise<string> }> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${sim.url.replace('http', 'ws')}ws/MobilePrices`);
      const records: string[] = [];
      const waiting: ((r: string) => void)[] = [];
      let buffer = '';
      socket.on('message', (data) => {
        buffer += data.toString();
        let end;
        // One message can hold several records or part of one: "a", separator, "b" yields the
        // record "a" and leaves "b" in the buffer for the next message.
        while ((end = buffer.indexOf(RECORD_SEPARATOR)) >= 0) {
          const record = buffer.slice(0, end);
          buffer = buffer.slice(end + 1);
          const waiter = waiting.shift();
          if (waiter) waiter(record);
          else records.push(record);
        }
      });
      const next = () => new Promise<string>((r) => (records.length > 0 ? r(records.shift() ?? '') : waiting.push(r)));
      socket.on('open', () => resolve({ socket, records, next }));
      socket.on('error', reject);
    });
  }

  it('answers the handshake with an empty object, pings, and takes records split across frames', async () => {
    const { socket, next } = await raw();
    // The handshake is split over two frames and the second also starts the invocation, whose
    // separator comes in a third, so the server must join text across frames and split it inside
    // one.
    socket.send('{"protocol":"json",');
    socket.send(`"version":1}${RECORD_SEPARATOR}{"type":1,"invocationId":"7","target":"sendamounts","arguments":[[]]}`);
    socket.send(RECORD_SEPARATOR);
    expect(await next()).toBe('{}');
    const amounts = JSON.parse(await next());
    expect([amounts.type, amounts.target, amounts.arguments[0].length]).toEqual([1, 'GetAmounts', 16]);
    expect(JSON.parse(await next())).toEqual({ type: 3, invocationId: '7', result: null });
    // Without a subscription nothing but pings would come; with one, snapshots and pings interleave.
    const types = new Set<number>();
    // Type 6 is the ping; prices that come before it are skipped, and a missing ping ends in the
    // test's time limit.
    while (!types.has(6)) types.add(JSON.parse(await next()).type);
    socket.close();
  });

  it.each([
    [
      'another protocol',
      `{"protocol":"messagepack","version":1}${RECORD_SEPARATOR}`,
      (r: Record<string, unknown>) => typeof r.error === 'string',
    ],
    [
      'a record that is not JSON',
      `{"protocol":"json","version":1}${RECORD_SEPARATOR}{nope${RECORD_SEPARATOR}`,
      (r: Record<string, unknown>) => r.type === 7,
    ],
  ])('closes the connection on %s, with the reason', async (_case, text, check) => {
    const { socket, next } = await raw();
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.send(text);
    let record = JSON.parse(await next());
    // An accepted handshake answers {} first, so the close record is the one after it; a refused
    // handshake carries the error in its first record.
    if (record && Object.keys(record).length === 0) record = JSON.parse(await next());
    expect(check(record)).toBe(true);
    await closed;
  });

  it('refuses other paths for an upgrade and never crashes on a binary frame', async () => {
    await expect(
      new Promise((resolve, reject) => {
        const socket = new WebSocket(`${sim.url.replace('http', 'ws')}ws/Other`);
        socket.on('open', resolve);
        socket.on('error', reject);
      }),
    ).rejects.toThrow(/404/);
    const { socket } = await raw();
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.send(Buffer.from([1, 2, 3]));
    expect(await closed).toBe(1011);
  });
});

describe('hub shutdown', () => {
  it('sends connected clients a close message that allows them to reconnect', async () => {
    // Closing the shared simulator would break the other tests, so this one runs its own.
    const own = await startTestSimulator();
    const socket = new WebSocket(`${own.url.replace('http', 'ws')}ws/MobilePrices`);
    const received: string[] = [];
    // Each record ends with a separator, so the split leaves an empty last item, which the filter
    // drops: "{}" and a separator give ["{}", ""].
    socket.on('message', (data) => received.push(...data.toString().split(RECORD_SEPARATOR).filter(Boolean)));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}`);
    // The handshake answer has to be in before the shutdown, as it is the first record expected
    // below.
    while (received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    await own.close();
    expect(await closed).toBe(1001);
    expect(received.map((r) => JSON.parse(r))).toEqual([{}, { type: 7, allowReconnect: true }]);
  });
});

describe('the market behind the hub', () => {
  it('prices every instrument, the ounce and the synthetic ones included, in whole rials of realistic size', () => {
    // Asking for three more than the seeds brings synthetic instruments in. The clock is fixed,
    // and months count from zero, so 11 is December.
    const market = new Market(instrumentSeeds.length + 3, () => Date.UTC(2026, 11, 23, 12));
    const records = market.snapshot();
    expect(new Set(records.map((r) => r.unitName))).toEqual(new Set(['ریال']));
    for (const record of records) {
      expect(Number.isInteger(record.currentAmount)).toBe(true);
      expect(record.currentAmountNormalize).not.toMatch(/٫/);
    }
    // A missing GOLD18, USD or XAU gives 0 and so fails its comparison.
    const price = (symbol: string) => records.find((r) => r.symbol === symbol)?.currentAmount ?? 0;
    // A gram of 18-carat gold costs tens of millions of rials, a dollar hundreds of thousands.
    expect(price('GOLD18')).toBeGreaterThan(10_000_000);
    expect(price('USD')).toBeGreaterThan(100_000);
    // An ounce is heavier than a mesghal, while an ounce price left in dollars would be far too
    // small a number.
    expect(price('XAU')).toBeGreaterThan(price('MESGHAL'));
  });
});
