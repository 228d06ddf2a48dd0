// What the live board costs in a browser: the exported web preview in
// Chromium against the simulator, with the hub publishing once a second.
// For 50, 300 and 5 000 instruments, at CPU x1 and x4 (DevTools CPU
// throttling):
// - main-thread time per snapshot, from a DevTools trace of the page's tasks:
//   the busy time of its main thread from one hub message to the next;
// - hub message -> row text changed, p50 and p95: the WebSocket message
//   event's time stamp (on the page, or in the worker that holds the socket,
//   brought onto the page's clock) against a MutationObserver on a row's
//   price text;
// - the idle board's main-thread time per second with the hub silent.
// Each figure is also printed as a ratio to the same run's reference (300
// instruments, or the goal), since times on a shared machine mean little
// alone. BOARD_BENCH_RUNS=5 repeats the whole measurement and prints the
// median of the runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { DevApi } from '../e2e/support/devApi';
import { launchSimulator, REPO_ROOT } from '../e2e/support/simulator';

const SIZES = [50, 300, 5000];
const RATES = [1, 4];
const HUB_INTERVAL_MS = 1000;
const WARMUP_MS = 3000;
const SNAPSHOTS: Record<number, number> = { 50: 8, 300: 16, 5000: 8 };
const IDLE_MS = 5000;
const VIEWPORT = { width: 412, height: 915 };
const ROW = 'price-row-GOLD18-price';
const GOALS = { perSnapshotMs: 8, flatRatio: 1.5, p95x1: 30, p95x4: 80 };

interface SizeFigures {
  perSnapshotMs: number;
  p50: number;
  p95: number;
  changes: number;
}
interface RunFigures {
  bySize: Record<string, SizeFigures>;
  idleMsPerSecond: number;
}
type Figures = Record<number, RunFigures>;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return '/usr/bin/chromium';
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values: number[]) => percentile(values, 50);

/**
 * Marks every hub message with a user-timing mark (seen in the trace) and
 * keeps its event time; a MutationObserver keeps the times at which the
 * watched row's text changed.
 */
const INSTRUMENT = `(() => {
  const bench = { messages: [], changes: [] };
  window.__bench = bench;
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.slice(0, 64).includes('GetAmounts')) {
          bench.messages.push(event.timeStamp);
          performance.mark('hub-snapshot');
        }
      });
    }
  }
  window.WebSocket = Watched;
  // The preview may receive the hub's frames in a worker: the worker's own
  // WebSocket is watched the same way, and its time stamp is brought onto the
  // page's clock, so the latency counts the hop from the worker as well.
  const NativeWorker = window.Worker;
  if (NativeWorker) {
    const prelude = (url) => '(() => {' +
      'const Native = self.WebSocket;' +
      'self.WebSocket = class extends Native { constructor(...args) { super(...args);' +
      'this.addEventListener("message", (event) => {' +
      'if (typeof event.data === "string" && event.data.slice(0, 64).includes("GetAmounts"))' +
      ' self.postMessage({ __benchHubMessage: performance.timeOrigin + event.timeStamp }); }); } };' +
      '})(); importScripts(' + JSON.stringify(String(url)) + ');';
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(URL.createObjectURL(new Blob([prelude(new URL(String(url), location.href).href)], { type: 'text/javascript' })), options);
        this.addEventListener('message', (event) => {
          const at = event.data && event.data.__benchHubMessage;
          if (typeof at !== 'number') return;
          event.stopImmediatePropagation();
          bench.messages.push(at - performance.timeOrigin);
          performance.mark('hub-snapshot');
        });
      }
    };
  }
  bench.watch = (testId) => {
    const target = document.querySelector('[data-testid="' + testId + '"]');
    if (!target) return false;
    let last = target.textContent;
    new MutationObserver(() => {
      const now = performance.now();
      if (target.textContent !== last) {
        last = target.textContent;
        bench.changes.push(now);
      }
    }).observe(target, { characterData: true, childList: true, subtree: true });
    return true;
  };
})();`;

/**
 * What the trace records: the main thread's tasks (`toplevel`) and the
 * benchmark's marks (`blink.user_timing`), all the figures need. The
 * DevTools timeline's detailed categories make the page record every
 * layout, paint and call as it runs, which costs it about 2.5 ms a snapshot
 * of its own (side by side at 300 instruments: 6.0–6.5 ms against 8.2–9.1)
 * that no phone pays; `BOARD_TRACE=timeline` measures with them, to compare.
 */
const TRACE_CATEGORIES =
  process.env.BOARD_TRACE === 'timeline'
    ? 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing,__metadata'
    : 'toplevel,blink.user_timing,__metadata';

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: TRACE_CATEGORIES,
    transferMode: 'ReportEvents',
  });
  await during();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** The page's main thread: the renderer main thread that did the most work. */
function mainThreadTasks(events: TraceEvent[]): { start: number; end: number }[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { start: number; end: number }[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push({ start: e.ts, end: e.ts + e.dur });
    byThread.set(key, list);
  }
  let best: { start: number; end: number }[] = [];
  let bestBusy = -1;
  for (const tasks of byThread.values()) {
    const merged = mergeIntervals(tasks);
    const busy = merged.reduce((sum, t) => sum + t.end - t.start, 0);
    if (busy > bestBusy) {
      best = merged;
      bestBusy = busy;
    }
  }
  return best;
}

/** Nested tasks (both task event names are emitted for one task) counted once. */
function mergeIntervals(tasks: { start: number; end: number }[]): { start: number; end: number }[] {
  const sorted = [...tasks].sort((a, b) => a.start - b.start);
  const merged: { start: number; end: number }[] = [];
  for (const task of sorted) {
    const last = merged[merged.length - 1];
    if (last && task.start <= last.end) last.end = Math.max(last.end, task.end);
    else merged.push({ ...task });
  }
  return merged;
}

/** Busy microseconds of the tasks inside [from, to). */
function busyBetween(tasks: { start: number; end: number }[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    if (end > start) busy += end - start;
  }
  return busy;
}

async function openBoard(browser: Browser, base: string, rate: number): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('prices', base).toString());
  await page.getByTestId(ROW).waitFor({ timeout: 60_000 });
  if (!(await page.evaluate((id) => (window as unknown as { __bench: { watch(id: string): boolean } }).__bench.watch(id), ROW)))
    throw new Error('the watched row is not on the board');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

interface PageTimes {
  messages: number[];
  changes: number[];
}

async function measureSize(browser: Browser, dev: DevApi, base: string, size: number, rate: number, withIdle: boolean) {
  await dev.clearFaults();
  await dev.setSettings({ instrumentCount: size, hubIntervalMs: HUB_INTERVAL_MS });
  const board = await openBoard(browser, base, rate);
  try {
    await board.page.waitForTimeout(WARMUP_MS);
    const before = await board.page.evaluate(() => (window as unknown as { __bench: PageTimes }).__bench.changes.length);
    const events = await trace(board.cdp, () => board.page.waitForTimeout(SNAPSHOTS[size] * HUB_INTERVAL_MS + 500));
    const times = await board.page.evaluate(() => {
      const b = (window as unknown as { __bench: PageTimes }).__bench;
      return { messages: [...b.messages], changes: [...b.changes] };
    });

    const tasks = mainThreadTasks(events);
    const marks = events
      .filter((e) => e.name === 'hub-snapshot' && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    // Each snapshot's share: from just before its message to just before
    // the next one (the message's own task starts before the mark).
    const perSnapshot: number[] = [];
    for (let i = 0; i + 1 < marks.length; i++) perSnapshot.push(busyBetween(tasks, marks[i] - 2000, marks[i + 1] - 2000) / 1000);

    const latencies: number[] = [];
    for (const change of times.changes.slice(before)) {
      let message = -Infinity;
      for (const m of times.messages) if (m <= change && m > message) message = m;
      if (Number.isFinite(message)) latencies.push(change - message);
    }

    let idleMsPerSecond = NaN;
    if (withIdle) {
      await dev.injectFault({ hub: { silent: true } });
      await board.page.waitForTimeout(1500);
      const idle = await trace(board.cdp, () => board.page.waitForTimeout(IDLE_MS));
      const idleTasks = mainThreadTasks(idle);
      if (idleTasks.length > 0) {
        const from = Math.min(...idle.filter((e) => e.ts > 0).map((e) => e.ts));
        idleMsPerSecond = busyBetween(idleTasks, from, from + IDLE_MS * 1000) / 1000 / (IDLE_MS / 1000);
      } else {
        idleMsPerSecond = 0;
      }
      await dev.clearFaults();
    }
    return {
      figures: { perSnapshotMs: median(perSnapshot), p50: percentile(latencies, 50), p95: percentile(latencies, 95), changes: latencies.length },
      idleMsPerSecond,
    };
  } finally {
    await board.close();
  }
}

async function measureRun(browser: Browser, dev: DevApi, base: string): Promise<Figures> {
  const figures: Figures = {};
  for (const rate of RATES) {
    const run: RunFigures = { bySize: {}, idleMsPerSecond: NaN };
    for (const size of SIZES) {
      const result = await measureSize(browser, dev, base, size, rate, size === 300);
      run.bySize[size] = result.figures;
      if (size === 300) run.idleMsPerSecond = result.idleMsPerSecond;
    }
    figures[rate] = run;
  }
  return figures;
}

function medianFigures(runs: Figures[]): Figures {
  const out: Figures = {};
  for (const rate of RATES) {
    const bySize: Record<string, SizeFigures> = {};
    for (const size of SIZES) {
      const pick = (key: keyof SizeFigures) => median(runs.map((r) => r[rate].bySize[size][key]));
      bySize[size] = { perSnapshotMs: pick('perSnapshotMs'), p50: pick('p50'), p95: pick('p95'), changes: pick('changes') };
    }
    out[rate] = { bySize, idleMsPerSecond: median(runs.map((r) => r[rate].idleMsPerSecond)) };
  }
  return out;
}

const f = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function print(figures: Figures, title: string): void {
  process.stdout.write(`${title}\n`);
  process.stdout.write('CPU\tinstruments\tmain thread per snapshot (ms)\tvs 300\tmessage -> row changed p50 / p95 (ms)\tchanges seen\n');
  for (const rate of RATES) {
    const base = figures[rate].bySize[300];
    for (const size of SIZES) {
      const row = figures[rate].bySize[size];
      process.stdout.write(
        `x${rate}\t${size}\t${f(row.perSnapshotMs, 2)}\t${f(row.perSnapshotMs / base.perSnapshotMs, 2)}\t${f(row.p50)} / ${f(row.p95)}\t${row.changes}\n`,
      );
    }
    process.stdout.write(`x${rate}\tidle board (hub silent): ${f(figures[rate].idleMsPerSecond, 2)} ms of main-thread time per second\n`);
  }
  const x1 = figures[1].bySize;
  const x4 = figures[4].bySize;
  process.stdout.write(
    [
      `goal: <= ${GOALS.perSnapshotMs} ms per snapshot at 300 (x1): ${f(x1[300].perSnapshotMs, 2)} ms = ${f(x1[300].perSnapshotMs / GOALS.perSnapshotMs, 2)}x the goal, ${verdict(x1[300].perSnapshotMs <= GOALS.perSnapshotMs)}`,
      `goal: 5000 <= ${GOALS.flatRatio}x 300 (x1): ${f(x1[5000].perSnapshotMs / x1[300].perSnapshotMs, 2)}x, ${verdict(x1[5000].perSnapshotMs <= GOALS.flatRatio * x1[300].perSnapshotMs)}; (x4): ${f(x4[5000].perSnapshotMs / x4[300].perSnapshotMs, 2)}x`,
      `goal: p95 <= ${GOALS.p95x1} ms at 300 (x1): ${f(x1[300].p95)} ms = ${f(x1[300].p95 / GOALS.p95x1, 2)}x the goal, ${verdict(x1[300].p95 <= GOALS.p95x1)}`,
      `goal: p95 <= ${GOALS.p95x4} ms at 300 (x4): ${f(x4[300].p95)} ms = ${f(x4[300].p95 / GOALS.p95x4, 2)}x the goal, ${verdict(x4[300].p95 <= GOALS.p95x4)}`,
      `goal: idle ~0: ${f(figures[1].idleMsPerSecond, 2)} ms/s (x1), ${f(figures[4].idleMsPerSecond, 2)} ms/s (x4) = ${f((figures[1].idleMsPerSecond / 1000) * 100, 2)}% of the main thread at x1`,
      '',
    ].join('\n'),
  );
}

export async function boardBenchmark(): Promise<void> {
  const webDir = path.join(REPO_ROOT, process.env.ORINKORA_WEB_DIR ?? 'dist-web');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    process.stdout.write('building the web preview (npm run export:web)\n');
    const built = spawnSync('npm', ['run', 'export:web'], { cwd: REPO_ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the web preview did not build');
  }
  const runs = Math.max(1, Number(process.env.BOARD_BENCH_RUNS ?? '1'));
  const simulator = await launchSimulator({ SIM_HUB_INTERVAL_MS: String(HUB_INTERVAL_MS) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const dev = new DevApi(simulator.url);
    const all: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      const figures = await measureRun(browser, dev, simulator.url);
      all.push(figures);
      print(figures, `run ${i + 1} of ${runs} (412x915, hub every ${HUB_INTERVAL_MS} ms, trace: ${TRACE_CATEGORIES})`);
    }
    if (runs > 1) print(medianFigures(all), `median of ${runs} runs`);
  } finally {
    await browser.close();
    await simulator.stop();
  }
}
