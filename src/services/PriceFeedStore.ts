import type { AmountsPriceModel } from '@/models/AmountsPriceModel';

import { boardStatus, PriceFeed, WATCHDOG_MS, type PriceBoardStatus } from './PriceFeed';
import type { PriceHubFactory } from './PriceHub';

/**
 * One row of the board: a key that stays with its instrument and the record
 * as it was when the row's place, caption or tradability last changed. The
 * row's figures come from `RowSource`, which follows every snapshot.
 */
export interface BoardRow {
  readonly key: string;
  readonly record: AmountsPriceModel;
}

/** What a row shows that changes from one snapshot to the next. */
export interface RowFigures {
  readonly buyAmountNormalize: string;
  readonly percentageChange: number;
}

/** The figures of one row, to subscribe to: only rows on the screen do. */
export interface RowSource {
  subscribe(listener: () => void): () => void;
  get(): RowFigures;
}

/** What the board's list draws; it changes only when rows come, go, move or are renamed. */
export interface BoardState {
  readonly rows: readonly BoardRow[];
  /** Whether any prices at all are listed. */
  readonly hasPrices: boolean;
  readonly loading: boolean;
  readonly connected: boolean;
}

const EMPTY: BoardState = Object.freeze({ rows: [], hasPrices: false, loading: true, connected: false });

const NO_FIGURES: RowFigures = Object.freeze({ buyAmountNormalize: '', percentageChange: 0 });

/** Whether two snapshots list the same rows in the same order with the same captions and marks. */
function sameLayout(rows: readonly BoardRow[], keys: readonly string[], records: readonly AmountsPriceModel[]): boolean {
  if (rows.length !== records.length) return false;
  for (let i = 0; i < rows.length; i++) {
    const a = rows[i].record;
    const b = records[i];
    if (rows[i].key !== keys[i] || a.caption !== b.caption || a.symbol !== b.symbol || a.tradable !== b.tradable) return false;
  }
  return true;
}

/**
 * Keys that stay with an instrument from one snapshot to the next, so the
 * list moves rows instead of rebuilding them; a repeated id gets a suffix.
 */
export function rowKeys(records: readonly AmountsPriceModel[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = record.amountId !== 0 ? `a${record.amountId}` : `s${record.symbol}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/**
 * The board's feed held outside the screen: the list and the status line
 * subscribe to it (useSyncExternalStore), so a snapshot redraws only what
 * reads it and the rest of the screen stays as it was drawn.
 */
export class PriceBoardStore {
  private feed: PriceFeed | null = null;
  private state: BoardState = EMPTY;
  private readonly listeners = new Set<() => void>();
  /** The latest figures by row key; an entry is replaced only when its figures change. */
  private figures = new Map<string, RowFigures>();
  private latest = new Map<string, AmountsPriceModel>();
  private readonly rowListeners = new Map<string, Set<() => void>>();
  private readonly sources = new Map<string, RowSource>();

  constructor(
    private readonly createHub: PriceHubFactory,
    private readonly watchdogMs: number = WATCHDOG_MS,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): BoardState => this.state;

  getStatus = (): PriceBoardStatus => boardStatus(this.state);

  getLoading = (): boolean => this.state.loading;

  /** The figures of one row, the same object for a key while they stay the same. */
  rowSource(key: string): RowSource {
    let source = this.sources.get(key);
    if (!source) {
      source = {
        subscribe: (listener) => {
          let set = this.rowListeners.get(key);
          if (!set) {
            set = new Set();
            this.rowListeners.set(key, set);
          }
          set.add(listener);
          return () => {
            set.delete(listener);
            if (set.size === 0) this.rowListeners.delete(key);
          };
        },
        get: () => this.figures.get(key) ?? NO_FIGURES,
      };
      this.sources.set(key, source);
    }
    return source;
  }

  /** The board is shown: open the connection. */
  start(): void {
    if (this.feed) return;
    const feed = new PriceFeed(this.createHub, this.watchdogMs);
    this.feed = feed;
    let prices = feed.state.prices;
    feed.subscribe(() => {
      if (this.feed !== feed) return;
      const next = feed.state;
      let rows = this.state.rows;
      let changed: string[] = [];
      if (next.prices !== prices) {
        prices = next.prices;
        const keys = rowKeys(prices);
        if (!sameLayout(rows, keys, prices)) rows = prices.map((record, i) => ({ key: keys[i], record }));
        changed = this.takeFigures(keys, prices);
      }
      this.publish({ rows, hasPrices: rows.length > 0, loading: next.loading, connected: next.connected });
      for (const key of changed) for (const listener of [...(this.rowListeners.get(key) ?? [])]) listener();
    });
    void feed.connect();
  }

  /** The board went away: end the connection without waiting. */
  stop(): void {
    const feed = this.feed;
    this.feed = null;
    feed?.dispose();
  }

  /** Replaces the connection; done when the attempt is. */
  connect = async (): Promise<void> => {
    await this.feed?.connect();
  };

  /** The record of a row as the last snapshot has it. */
  recordOf(key: string): AmountsPriceModel | null {
    return this.latest.get(key) ?? null;
  }

  /** Takes a snapshot's figures; returns the keys of the watched rows whose figures changed. */
  private takeFigures(keys: readonly string[], prices: readonly AmountsPriceModel[]): string[] {
    const previous = this.figures;
    const figures = new Map<string, RowFigures>();
    const latest = new Map<string, AmountsPriceModel>();
    for (let i = 0; i < prices.length; i++) {
      const record = prices[i];
      const key = keys[i];
      latest.set(key, record);
      const before = previous.get(key);
      figures.set(
        key,
        before && before.buyAmountNormalize === record.buyAmountNormalize && before.percentageChange === record.percentageChange
          ? before
          : Object.freeze({ buyAmountNormalize: record.buyAmountNormalize, percentageChange: record.percentageChange }),
      );
    }
    this.figures = figures;
    this.latest = latest;
    const changed: string[] = [];
    for (const key of this.rowListeners.keys()) if (previous.get(key) !== figures.get(key)) changed.push(key);
    return changed;
  }

  private publish(next: BoardState): void {
    const prev = this.state;
    if (next.rows === prev.rows && next.loading === prev.loading && next.connected === prev.connected) return;
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
