// The board split over the page and a worker: the same board as on the
// device, seen through messages that arrive when the test lets them.
import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { MemoryPriceStorage } from '@/platform/priceStorage.fake';

import { encodeSnapshot, FAVOURITES_KEY, SNAPSHOT_KEY, decodeSnapshot } from './PriceFeedSnapshot';
import { PriceBoardStore } from './PriceFeedStore';
import { ScriptedPriceHub } from './PriceHub.fake';
import { serveBoard, WorkerPriceBoard, type BoardWorker, type FromBoard, type ToBoard } from './PriceBoardWorker';

/**
 * One price record in the raw form the hub sends. The symbol and caption follow from the id, so 12
 * gives S12 and C12, and `extra` is spread last so that it can replace any field before it.
 */
const price = (amountId: number, buyAmount = 100, extra: Record<string, unknown> = {}) => ({
  amountId,
  symbol: `S${amountId}`,
  caption: `C${amountId}`,
  buyAmount,
  buyAmountNormalize: String(buyAmount),
  percentageChange: 0.5,
  chart: { labels: ['13:00'], values: [buyAmount] },
  ...extra,
});

/**
 * A page and a worker joined by a channel whose messages wait in a queue, in
 * either direction, until `deliver` runs them (copied on the way, as a
 * worker's messages are).
 */
function split(storage = new MemoryPriceStorage()) {
  // One queue serves both directions, so messages run in the order they were posted, whichever
  // side posted them.
  const queue: (() => void)[] = [];
  // Holds messages from the moment the worker posts them, not when the page gets them, so a test
  // can count what was sent.
  const fromWorker: FromBoard[] = [];
  const hubs: ScriptedPriceHub[] = [];
  let terminated = 0;
  // Counts calls of the closing callback handed to `serveBoard`, apart from `terminated`, which
  // counts what the page does to its worker.
  let closed = 0;
  const pages: BoardWorker[] = [];
  const spawn = (): BoardWorker => {
    const workerSide = {
      onmessage: null as ((event: { data: ToBoard }) => void) | null,
      postMessage: (message: FromBoard) => {
        // The copy is taken at posting time, so later changes to the sender's object cannot reach
        // the other side.
        const copy = structuredClone(message);
        fromWorker.push(copy);
        // `page` is declared further down; this works because the closure runs only on delivery,
        // when `spawn` has long set it. The handler is also looked up then, so it may be attached
        // after posting.
        queue.push(() => page.onmessage?.({ data: copy }));
      },
    };
    const page: BoardWorker = {
      onmessage: null,
      onerror: null,
      postMessage: (message: ToBoard) => {
        const copy = structuredClone(message);
        queue.push(() => workerSide.onmessage?.({ data: copy }));
      },
      // Only counts the call: messages already queued still run after it.
      terminate: () => {
        terminated++;
      },
    };
    serveBoard(
      workerSide,
      (bridged, hubUrl) =>
        new PriceBoardStore(() => {
          expect(hubUrl).toBe('ws://hub.test/ws/MobilePrices');
          const hub = new ScriptedPriceHub(true);
          hubs.push(hub);
          return hub;
        }, { storage: bridged }),
      () => {
        closed++;
      },
    );
    pages.push(page);
    return page;
  };
  const board = new WorkerPriceBoard(spawn, storage, 'ws://hub.test/ws/MobilePrices');
  /** Runs every queued message and what it leads to, until both sides are quiet. */
  const deliver = async () => {
    // A message may cause others, so delivery goes in rounds. The limit of 50 turns an endless
    // exchange into a failure instead of a hanging test.
    for (let round = 0; round < 50; round++) {
      await Promise.resolve();
      // Lets pending promises and their follow-ups finish before the queue is judged empty, since
      // they may post more messages.
      await new Promise((resolve) => setImmediate(resolve));
      if (queue.length === 0) return;
      // `splice(0)` empties the queue before anything runs, so messages posted by these handlers
      // wait for the next round.
      queue.splice(0).forEach((run) => run());
    }
    throw new Error('the channel never went quiet');
  };
  const publish = async (...records: object[]) => {
    // Speaks through the newest hub, so after a reconnection the records come over the new
    // connection. A hub must exist already: the board has to be started and delivered first.
    hubs[hubs.length - 1].emit('GetAmounts', records);
    await deliver();
  };
  const symbols = () => board.getList().rows.map((row) => row.symbol);
  /** Draws the rows of the given keys, as the list does with the rows near the screen. */
  const draw = (...keys: string[]) => keys.map((key) => board.rowSource(key).subscribe(() => undefined));
  const views = () => fromWorker.filter((m): m is Extract<FromBoard, { t: 'view' }> => m.t === 'view');
  // `counts` is a function because the two numbers change later; plain properties would stay at 0.
  return { board, storage, hubs, pages, deliver, publish, symbols, draw, views, fromWorker, counts: () => ({ terminated, closed }) };
}

describe('the board in a worker, seen from the page', () => {
  it('lists the rows once, then sends only the figures of the rows drawn', async () => {
    const { board, deliver, publish, symbols, draw, views } = split();
    board.start();
    await deliver();
    expect(board.getStatus()).toBe('connecting');
    await publish(...Array.from({ length: 40 }, (_, i) => price(i + 1)));
    expect(symbols()).toHaveLength(40);
    expect(board.getStatus()).toBe('receiving');
    draw('a2', 'a3');
    await deliver();
    const before = views().length;
    // Every price moves; the rows stay as they were.
    await publish(...Array.from({ length: 40 }, (_, i) => price(i + 1, 200 + i)));
    const sent = views().slice(before);
    // Forty changed prices make one message, without a list because the rows and their order are
    // the same.
    expect(sent).toHaveLength(1);
    expect(sent[0].list).toBeUndefined();
    expect(sent[0].figures?.map(([key]) => key).sort()).toEqual(['a2', 'a3']);
    // a3 comes from index 2, so its new price is 200 + 2 = 202, up from 100.
    expect(board.rowSource('a3').get()).toEqual({ buyAmountNormalize: '202', percentageChange: 0.5, move: 'up' });
    // A row not drawn is not followed.
    expect(board.rowSource('a30').get().buyAmountNormalize).not.toBe('229');
  });

  it('shows a row that comes into view with its figures as they are, unmarked, and stops following rows that go', async () => {
    const { board, deliver, publish, draw, views } = split();
    board.start();
    await deliver();
    await publish(...Array.from({ length: 20 }, (_, i) => price(i + 1)));
    await publish(...Array.from({ length: 20 }, (_, i) => price(i + 1, 150)));
    const [end] = draw('a15');
    await deliver();
    // The rise from 100 to 150 happened before the row was drawn, so it carries no move.
    expect(board.rowSource('a15').get()).toEqual({ buyAmountNormalize: '150', percentageChange: 0.5, move: null });
    end();
    await deliver();
    const before = views().length;
    await publish(...Array.from({ length: 20 }, (_, i) => price(i + 1, 160)));
    // Holds whether the worker sends no view at all or views without figures.
    expect(views().slice(before).flatMap((v) => v.figures ?? [])).toEqual([]);
  });

  it('narrows the list and puts starred rows on top in the worker; the stars are kept in the page\'s storage', async () => {
    const { board, storage, deliver, publish, symbols } = split();
    board.start();
    await deliver();
    await publish(price(1), price(2), price(12), price(3));
    board.toggleFavourite('S3');
    await deliver();
    // The starred row comes first; the others keep the order in which the hub sent them.
    expect(symbols()).toEqual(['S3', 'S1', 'S2', 'S12']);
    board.setQuery('c1');
    await deliver();
    // The query matches captions whatever the case: "c1" is found in C1 and C12, not in C2 or C3.
    expect(symbols()).toEqual(['S1', 'S12']);
    // A new snapshot is searched at once.
    await publish(price(12), price(13), price(3));
    // The query still applies to the new records, and a star does not bring S3 past it.
    expect(symbols()).toEqual(['S12', 'S13']);
    board.setQuery('');
    await deliver();
    expect(symbols()).toEqual(['S3', 'S12', 'S13']);
    expect(JSON.parse(storage.values.get(FAVOURITES_KEY) ?? '[]')).toEqual(['S3']);
  });

  it('shows the kept prices first, then the live ones, and keeps the last ones before the worker ends', async () => {
    const kept = encodeSnapshot([AmountsPriceModel.fromJson(price(7, 50))], Date.UTC(2026, 11, 22, 9, 0));
    const { board, storage, deliver, publish, symbols, counts } = split(new MemoryPriceStorage({ [SNAPSHOT_KEY]: kept }));
    board.start();
    await deliver();
    expect(symbols()).toEqual(['S7']);
    expect(board.getStored()).toBe(true);
    expect(board.getNotUpToDate()).toBe(true);
    expect(board.getReceivedMinute()).toBe(Date.UTC(2026, 11, 22, 9, 0));
    await publish(price(7, 60), price(8));
    expect(symbols()).toEqual(['S7', 'S8']);
    expect(board.getStored()).toBe(false);
    // Not awaited yet: messages move only inside `deliver`, so the closing exchange with the
    // worker has to be run first.
    const stopped = board.stop();
    await deliver();
    await stopped;
    expect(counts()).toEqual({ terminated: 1, closed: 1 });
    // The kept price of 50 has been replaced by the last live ones: 60 for S7 and the default 100
    // for S8.
    expect(decodeSnapshot(storage.values.get(SNAPSHOT_KEY) ?? null)?.prices.map((p) => p.buyAmount)).toEqual([60, 100]);
  });

  it('gives a detail page the whole record of a symbol it asks for, with its chart, and says when there is none', async () => {
    const { board, deliver, publish } = split();
    board.start();
    await deliver();
    await publish(price(1), price(2));
    const end = board.watchRecord('S2');
    const none = board.watchRecord('NO_SUCH');
    // Asked, not yet answered.
    expect(board.recordOf('S2')).toBeUndefined();
    await deliver();
    expect(board.recordOf('S2')?.toJson()).toEqual(AmountsPriceModel.fromJson(price(2)).toJson());
    expect(board.recordOf('S2')?.chart?.values).toEqual([100]);
    // Null means the worker answered that there is no such symbol; undefined means no answer is
    // held.
    expect(board.recordOf('NO_SUCH')).toBeNull();
    await publish(price(1), price(2, 300));
    expect(board.recordOf('S2')?.buyAmount).toBe(300);
    end();
    none();
    await deliver();
    expect(board.recordOf('S2')).toBeUndefined();
  });

  it('finishes a reconnection when the worker\'s attempt does, and shows the drop meanwhile', async () => {
    const { board, hubs, deliver, publish, symbols } = split();
    board.start();
    await deliver();
    await publish(price(1));
    hubs[0].fireReconnecting();
    await deliver();
    expect(board.getStatus()).toBe('disconnected');
    expect(board.getNotUpToDate()).toBe(true);
    let done = false;
    void board.connect().then(() => {
      done = true;
    });
    expect(done).toBe(false);
    await deliver();
    expect(done).toBe(true);
    // Reconnecting builds a second hub and stops the first one once, while the rows stay listed.
    expect(hubs).toHaveLength(2);
    expect(hubs[0].stopCalls).toBe(1);
    expect(symbols()).toEqual(['S1']);
    await publish(price(1), price(2));
    expect(board.getStatus()).toBe('receiving');
  });

  it('follows only the drawn rows that are on the screen, once the list has said which those are', async () => {
    const { board, deliver, publish, draw, views } = split();
    board.start();
    await deliver();
    await publish(...Array.from({ length: 20 }, (_, i) => price(i + 1)));
    draw('a10', 'a11', 'a12');
    board.setOnScreen(['a11']);
    await deliver();
    const before = views().length;
    await publish(...Array.from({ length: 20 }, (_, i) => price(i + 1, 130)));
    // Three rows are subscribed, but the on-screen set narrows the figures to one.
    expect(views().slice(before).flatMap((v) => v.figures ?? []).map(([key]) => key)).toEqual(['a11']);
    // Scrolled on: the row gets its figures as they are now.
    board.setOnScreen(['a11', 'a12']);
    await deliver();
    // No price was published since the scroll, so 130 comes from the change of the on-screen set
    // itself.
    expect(board.rowSource('a12').get().buyAmountNormalize).toBe('130');
    expect(board.rowSource('a10').get().buyAmountNormalize).not.toBe('130');
  });

  it('shows a failed worker as a lost connection with the rows kept, and the reconnect button starts another', async () => {
    const { board, pages, hubs, deliver, publish, symbols, counts } = split();
    board.start();
    await deliver();
    await publish(price(1));
    // Called directly, not through the queue, so the checks below see what the page does by
    // itself, with no word from the worker.
    pages[0].onerror?.();
    expect(board.getStatus()).toBe('disconnected');
    expect(board.getLoading()).toBe(false);
    expect(board.getNotUpToDate()).toBe(true);
    expect(symbols()).toEqual(['S1']);
    expect(counts().terminated).toBe(1);
    const reconnect = board.connect();
    await deliver();
    await reconnect;
    // The reconnection spawns a second worker, which opens a hub of its own.
    expect(pages).toHaveLength(2);
    expect(hubs).toHaveLength(2);
    await publish(price(1), price(2));
    expect(board.getStatus()).toBe('receiving');
    expect(symbols()).toEqual(['S1', 'S2']);
  });
});
