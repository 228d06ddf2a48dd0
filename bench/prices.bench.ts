// What one price snapshot costs the board before anything is drawn: the
// hub's JSON frame parsed, every price object read into a record, the list
// committed to the board's state, and the current search run over it. The
// list itself is virtualised, so drawing costs the same for any size; this
// part grows with the snapshot. Each size is reported as the cost per
// snapshot, its share of a 60 Hz frame (16.7 ms) and its cost per
// instrument relative to the smallest size.
//
// The second table is the whole board as the device runs it, in the app's
// own thread (on the preview it runs in a worker): the same frame through
// PriceBoardStore, with its rows' keys, the starred order, the search, the
// figures of every row and the notice to the rows on the screen, against the
// feed alone in the same run.
import { Market } from '../sandbox/hub/market';
import { filterPrices } from '@/models/AmountsPriceModel';
import { PriceFeed } from '@/services/PriceFeed';
import { ScriptedPriceHub } from '@/services/PriceHub.fake';
import { PriceBoardStore } from '@/services/PriceFeedStore';

const SIZES = [50, 300, 500, 5000];
const FRAME_MS = 1000 / 60;
const TARGET = { size: 300, frames: 0.5 };
// A Latin search that matches a few of the synthetic instruments, as a
// customer narrowing the board would.
const QUERY = 'test1';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The text of one `GetAmounts` invocation's arguments, as the hub frames it. */
function frameArguments(size: number): string {
  const market = new Market(size, () => Date.UTC(2026, 0, 1, 12));
  market.tick();
  return JSON.stringify([market.snapshot()]);
}

async function measure(size: number): Promise<{ size: number; perSnapshotMs: number; parseMs: number; shown: number }> {
  const frame = frameArguments(size);
  const hub = new ScriptedPriceHub(true);
  const feed = new PriceFeed(() => hub);
  await feed.connect();
  let shown = 0;
  // The board's redraw: the search over the committed list.
  feed.subscribe(() => {
    shown = filterPrices(feed.state.prices, QUERY).length;
  });
  const rounds = Math.max(20, Math.min(400, Math.round(40_000 / size)));
  const run = () => {
    const args = JSON.parse(frame) as unknown[];
    hub.emit('GetAmounts', ...args);
  };
  for (let i = 0; i < Math.ceil(rounds / 4); i++) run();
  // Interleaved with the whole path, the frame's JSON parsing alone: the
  // part the hub client does before the board sees the message.
  const timings: number[] = [];
  const parseTimings: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    run();
    timings.push(performance.now() - start);
    start = performance.now();
    if ((JSON.parse(frame) as unknown[]).length !== 1) throw new Error('unexpected frame');
    parseTimings.push(performance.now() - start);
  }
  if (feed.state.prices.length !== size || !feed.state.connected) throw new Error(`snapshot of ${size} was not committed`);
  feed.dispose();
  return { size, perSnapshotMs: median(timings), parseMs: median(parseTimings), shown };
}

/** The whole board in this thread: per snapshot, and the feed alone interleaved with it. */
async function measureBoard(size: number): Promise<{ size: number; boardMs: number; feedMs: number; listed: number }> {
  const frame = frameArguments(size);
  const boardHub = new ScriptedPriceHub(true);
  const board = new PriceBoardStore(() => boardHub);
  board.start();
  await Promise.resolve();
  await Promise.resolve();
  // A screenful of rows drawn and on the screen, as the list has them.
  const onScreen = ['a1', 'a2', 'a3'];
  for (const key of onScreen) board.rowSource(key).subscribe(() => undefined);
  board.setOnScreen(onScreen);
  board.setQuery(QUERY);
  const feedHub = new ScriptedPriceHub(true);
  const feed = new PriceFeed(() => feedHub);
  await feed.connect();
  const rounds = Math.max(20, Math.min(400, Math.round(40_000 / size)));
  const boardTimes: number[] = [];
  const feedTimes: number[] = [];
  for (let i = 0; i < rounds + Math.ceil(rounds / 4); i++) {
    let start = performance.now();
    boardHub.emit('GetAmounts', ...(JSON.parse(frame) as unknown[]));
    const boardMs = performance.now() - start;
    start = performance.now();
    feedHub.emit('GetAmounts', ...(JSON.parse(frame) as unknown[]));
    const feedMs = performance.now() - start;
    if (i < Math.ceil(rounds / 4)) continue;
    boardTimes.push(boardMs);
    feedTimes.push(feedMs);
  }
  const listed = board.getList().rows.length;
  if (board.getStatus() !== 'receiving') throw new Error(`the board of ${size} did not take its snapshots`);
  await board.stop();
  feed.dispose();
  return { size, boardMs: median(boardTimes), feedMs: median(feedTimes), listed };
}

export async function pricesBenchmark(): Promise<void> {
  const rows = [];
  for (const size of SIZES) rows.push(await measure(size));
  const basePerItem = rows[0].perSnapshotMs / rows[0].size;
  process.stdout.write(`search "${QUERY}"; frame budget ${FRAME_MS.toFixed(1)} ms\n`);
  process.stdout.write('instruments\tper snapshot (ms)\tshare of a frame\tper instrument (µs)\tper-instrument cost vs 50\tJSON parsing share\trows shown\n');
  for (const row of rows) {
    const perItem = row.perSnapshotMs / row.size;
    process.stdout.write(
      `${row.size}\t${row.perSnapshotMs.toFixed(3)}\t${(row.perSnapshotMs / FRAME_MS).toFixed(3)}\t${(perItem * 1000).toFixed(2)}\t${(perItem / basePerItem).toFixed(2)}\t${(row.parseMs / row.perSnapshotMs).toFixed(2)}\t${row.shown}\n`,
    );
  }
  const target = rows.find((r) => r.size === TARGET.size);
  if (target) {
    const share = target.perSnapshotMs / FRAME_MS;
    process.stdout.write(
      `target: ${TARGET.size} instruments in at most ${TARGET.frames} frame: ${share.toFixed(3)} of a frame, ${share <= TARGET.frames ? 'met' : 'NOT met'}\n`,
    );
  }
  process.stdout.write('\nthe whole board in the app\'s thread (as on the device)\ninstruments\tboard per snapshot (ms)\tfeed alone (ms)\tboard / feed\tshare of a frame\trows listed\n');
  for (const size of SIZES) {
    const row = await measureBoard(size);
    process.stdout.write(
      `${row.size}\t${row.boardMs.toFixed(3)}\t${row.feedMs.toFixed(3)}\t${(row.boardMs / row.feedMs).toFixed(2)}\t${(row.boardMs / FRAME_MS).toFixed(3)}\t${row.listed}\n`,
    );
  }
}
