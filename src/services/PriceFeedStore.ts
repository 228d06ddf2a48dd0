import type { AmountsPriceModel } from '@/models/AmountsPriceModel';
import type { PriceStorage } from '@/platform/priceStorage.types';

import { boardStatus, PriceFeed, WATCHDOG_MS, type PriceBoardStatus } from './PriceFeed';
import {
  encodeSnapshot,
  FAVOURITES_KEY,
  FAVOURITES_MAX,
  loadFavourites,
  loadSnapshot,
  orderByFavourites,
  SNAPSHOT_KEY,
} from './PriceFeedSnapshot';
import type { PriceHubFactory } from './PriceHub';

/** The kept snapshot is written at most this often. */
export const SAVE_EVERY_MS = 5000;
// Even the first write waits a little, so it never runs in the snapshot's own task.
const SAVE_DELAY_MS = 250;

/**
 * One row of the board: a key that stays with its instrument, and what the
 * row shows that changes only when its place, caption or tradability does.
 * The row's figures come from `RowSource`, which follows every snapshot.
 */
export interface BoardRow {
  readonly key: string;
  readonly symbol: string;
  readonly caption: string;
  readonly tradable: boolean;
}

/** What a row shows that changes from one snapshot to the next. */
export interface RowFigures {
  readonly buyAmountNormalize: string;
  readonly percentageChange: number;
  /** Which way the price went at the snapshot that changed it; null for the first. */
  readonly move: 'up' | 'down' | null;
}

/** The figures of one row, to subscribe to: only rows on the screen do. */
export interface RowSource {
  subscribe(listener: () => void): () => void;
  get(): RowFigures;
}

/** What the board's list draws; it changes only when rows come, go, move or are renamed. */
export interface BoardState {
  /** Starred rows first, in the order they were starred, then the others in snapshot order. */
  readonly rows: readonly BoardRow[];
  /** Whether any prices at all are listed, live or kept from before. */
  readonly hasPrices: boolean;
  readonly loading: boolean;
  readonly connected: boolean;
  /** The rows are the prices kept on the device, not yet replaced by a live snapshot. */
  readonly stored: boolean;
  /** Nothing arrived for longer than the watchdog while connected. */
  readonly silent: boolean;
  /** When the listed prices arrived, or null while there are none. */
  readonly receivedAt: number | null;
  /** Starred symbols, in the order they were starred. */
  readonly favourites: readonly string[];
}

/** Whether the listed prices may be out of date: kept ones, or the feed is down or silent. */
export function notUpToDate(state: Pick<BoardState, 'stored' | 'connected' | 'silent' | 'hasPrices'>): boolean {
  return state.hasPrices && (state.stored || !state.connected || state.silent);
}

const EMPTY: BoardState = Object.freeze({
  rows: [],
  hasPrices: false,
  loading: true,
  connected: false,
  stored: false,
  silent: false,
  receivedAt: null,
  favourites: [],
});

const NO_FIGURES: RowFigures = Object.freeze({ buyAmountNormalize: '', percentageChange: 0, move: null });

/**
 * What the board's list draws: the rows that pass the search, in the board's
 * order. It changes only when rows come, go, move or are renamed, when the
 * stars or the search change, or when loading starts or ends.
 */
export type BoardList = Pick<BoardState, 'rows' | 'hasPrices' | 'loading' | 'favourites'>;

/**
 * The price board as its pages see it. `PriceBoardStore` is the board itself
 * (the device runs it in the app's own thread); the preview runs that same
 * store in a worker behind this interface (PriceBoardWorker.web.ts), and the
 * page holds only the rows it lists and the figures of those it draws.
 */
export interface PriceBoard {
  subscribe(listener: () => void): () => void;
  getStatus(): PriceBoardStatus;
  getLoading(): boolean;
  getStored(): boolean;
  getNotUpToDate(): boolean;
  /** The minute the listed prices arrived in, or null while there are none. */
  getReceivedMinute(): number | null;
  getList(): BoardList;
  /** The figures of one row: subscribing to them is how a drawn row says it is on the screen. */
  rowSource(key: string): RowSource;
  /**
   * The rows on the screen now, of those drawn: only their figures follow the
   * snapshots; a drawn row off the screen catches up as it comes on. Until it
   * is told, every drawn row is on the screen.
   */
  setOnScreen(keys: readonly string[]): void;
  /** Narrows the listed rows to those whose caption or symbol contains `query`, without regard to case. */
  setQuery(query: string): void;
  toggleFavourite(symbol: string): void;
  /** Replaces the connection; done when the attempt is. */
  connect(): Promise<void>;
  /** The board is shown: show what was kept, and open the connection. */
  start(): void;
  /** The board went away: end the connection; done when the last prices are kept. */
  stop(): Promise<void>;
  /**
   * The whole record of an instrument by its symbol, as the last snapshot
   * (or the kept one) has it; null while it has none; undefined while a
   * symbol asked for with `watchRecord` is not yet at hand.
   */
  recordOf(symbol: string): AmountsPriceModel | null | undefined;
  /** A page needs the record of `symbol` while it is open. Returns its end. */
  watchRecord(symbol: string): () => void;
}

export interface PriceBoardStoreOptions {
  watchdogMs?: number;
  /** Where the last snapshot and the stars are kept; nothing is kept without it. */
  storage?: PriceStorage | null;
  now?: () => number;
  /** The kept snapshot is written at most this often. */
  saveEveryMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

/** Whether two snapshots list the same rows in the same order with the same captions and marks. */
function sameLayout(rows: readonly BoardRow[], keys: readonly string[], records: readonly AmountsPriceModel[]): boolean {
  if (rows.length !== records.length) return false;
  for (let i = 0; i < rows.length; i++) {
    const a = rows[i];
    const b = records[i];
    if (a.key !== keys[i] || a.caption !== b.caption || a.symbol !== b.symbol || a.tradable !== b.tradable) return false;
  }
  return true;
}

const boardRow = (key: string, record: AmountsPriceModel): BoardRow =>
  Object.freeze({ key, symbol: record.symbol, caption: record.caption, tradable: record.tradable });

/** The rows that pass the search, in the board's order; an empty query passes all. */
export function filterRows(rows: readonly BoardRow[], searchTexts: ReadonlyMap<string, string>, query: string): readonly BoardRow[] {
  if (query === '') return rows;
  const needle = query.toLowerCase();
  return rows.filter((row) => (searchTexts.get(row.key) ?? '').includes(needle));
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
 * The rows drawn now and their sources: a row is drawn while something
 * subscribes to its figures. `changed` hears when a row starts or stops being drawn.
 */
export class DrawnRows {
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly sources = new Map<string, RowSource>();

  constructor(
    private readonly figuresOf: (key: string) => RowFigures,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The figures of one row, the same object for a key. */
  source(key: string): RowSource {
    let source = this.sources.get(key);
    if (!source) {
      source = {
        subscribe: (listener) => {
          let set = this.listeners.get(key);
          if (!set) {
            set = new Set();
            this.listeners.set(key, set);
            this.changed();
          }
          set.add(listener);
          return () => {
            set.delete(listener);
            if (set.size > 0) return;
            this.listeners.delete(key);
            this.changed();
          };
        },
        get: () => this.figuresOf(key),
      };
      this.sources.set(key, source);
    }
    return source;
  }

  keys(): IterableIterator<string> {
    return this.listeners.keys();
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Tells a drawn row that its figures changed. */
  tell(key: string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }
}

/**
 * The board's feed held outside the screen: the list and the status line
 * subscribe to it (useSyncExternalStore), so a snapshot redraws only what
 * reads it and the rest of the screen stays as it was drawn.
 */
export class PriceBoardStore implements PriceBoard {
  private feed: PriceFeed | null = null;
  private state: BoardState = EMPTY;
  private list: BoardList = EMPTY;
  /** The rows `list` was filtered from. */
  private listedFrom: readonly BoardRow[] = EMPTY.rows;
  private readonly listeners = new Set<() => void>();
  /** The latest figures by row key; an entry is replaced only when its figures change. */
  private figures = new Map<string, RowFigures>();
  private latest = new Map<string, AmountsPriceModel>();
  /** The latest record of each symbol: its first row's. */
  private bySymbol = new Map<string, AmountsPriceModel>();
  /** What the search looks in, by row key. */
  private searchTexts = new Map<string, string>();
  private query = '';
  private onScreen: ReadonlySet<string> | null = null;
  private readonly drawn = new DrawnRows((key) => this.figures.get(key) ?? NO_FIGURES);
  /** The rows in snapshot order, before the starred ones are put on top. */
  private snapshotRows: readonly BoardRow[] = [];
  private prices: readonly AmountsPriceModel[] = [];
  private live = false;
  private silenceTimer: Timer | null = null;
  private saveTimer: Timer | null = null;
  private lastSave = -Infinity;
  private readonly watchdogMs: number;
  private readonly storage: PriceStorage | null;
  private readonly now: () => number;
  private readonly saveEveryMs: number;

  constructor(
    private readonly createHub: PriceHubFactory,
    options: PriceBoardStoreOptions = {},
  ) {
    this.watchdogMs = options.watchdogMs ?? WATCHDOG_MS;
    this.storage = options.storage ?? null;
    this.now = options.now ?? Date.now;
    this.saveEveryMs = options.saveEveryMs ?? SAVE_EVERY_MS;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): BoardState => this.state;

  getStatus = (): PriceBoardStatus => boardStatus(this.state);

  getLoading = (): boolean => this.state.loading;

  getReceivedAt = (): number | null => this.state.receivedAt;

  /**
   * The minute the listed prices arrived in, as a time: the board's time text
   * shows no finer, so it is redrawn once a minute, not at every snapshot.
   */
  getReceivedMinute = (): number | null => (this.state.receivedAt === null ? null : Math.floor(this.state.receivedAt / 60_000) * 60_000);

  getStored = (): boolean => this.state.stored;

  /** What the list draws; the same object while rows, stars and the loading state stay. */
  getList = (): BoardList => this.list;

  getNotUpToDate = (): boolean => notUpToDate(this.state);

  /** The figures of one row, the same object for a key while they stay the same. */
  rowSource(key: string): RowSource {
    return this.drawn.source(key);
  }

  /** The board is shown: show what was kept, and open the connection. */
  start(): void {
    if (this.feed) return;
    const feed = new PriceFeed(this.createHub, this.watchdogMs);
    this.feed = feed;
    let prices = feed.state.prices;
    feed.subscribe(() => {
      if (this.feed !== feed) return;
      const next = feed.state;
      if (next.prices !== prices) {
        prices = next.prices;
        this.live = true;
        this.take(prices, this.now(), false, { loading: next.loading, connected: next.connected, silent: false });
        this.watchSilence();
        this.scheduleSave();
      } else {
        this.publish({ ...this.state, loading: next.loading, connected: next.connected });
      }
    });
    if (this.storage) void this.restore(feed, this.storage);
    void feed.connect();
  }

  /** The board went away: end the connection without waiting; done when the last prices are kept. */
  stop(): Promise<void> {
    const feed = this.feed;
    this.feed = null;
    feed?.dispose();
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (this.saveTimer === null) return Promise.resolve();
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    return this.save();
  }

  /** Replaces the connection; done when the attempt is. */
  connect = async (): Promise<void> => {
    await this.feed?.connect();
  };

  recordOf(symbol: string): AmountsPriceModel | null {
    return this.bySymbol.get(symbol) ?? null;
  }

  /** Every record is at hand here. */
  watchRecord(): () => void {
    return () => undefined;
  }

  setOnScreen = (keys: readonly string[]): void => {
    const before = this.onScreen;
    this.onScreen = new Set(keys);
    // Rows coming on show what changed while they were off (until told, none was off).
    if (before) for (const key of keys) if (!before.has(key)) this.tellRow(key);
  };

  setQuery = (query: string): void => {
    if (query === this.query) return;
    this.query = query;
    this.publish(this.state, true);
  };

  /** Stars an instrument (to the end of the starred ones) or takes its star away; kept on the device. */
  toggleFavourite = (symbol: string): void => {
    const current = this.state.favourites;
    const favourites = current.includes(symbol) ? current.filter((s) => s !== symbol) : [...current, symbol].slice(-FAVOURITES_MAX);
    this.setFavourites(favourites);
    if (this.storage) void this.storage.setItem(FAVOURITES_KEY, JSON.stringify(favourites)).catch(() => undefined);
  };

  private setFavourites(favourites: readonly string[]): void {
    this.publish({ ...this.state, favourites: Object.freeze([...favourites]), rows: this.ordered(this.snapshotRows, favourites) });
  }

  private ordered(rows: readonly BoardRow[], favourites: readonly string[]): readonly BoardRow[] {
    return orderByFavourites(rows, (row) => row.symbol, favourites);
  }

  /** Shows the kept snapshot until a live one comes, and puts the starred rows on top. */
  private async restore(feed: PriceFeed, storage: PriceStorage): Promise<void> {
    const [favourites, snapshot] = await Promise.all([loadFavourites(storage), loadSnapshot(storage)]);
    if (this.feed !== feed) return;
    // Stars given meanwhile stay, after the kept ones.
    const merged = [...favourites, ...this.state.favourites.filter((s) => !favourites.includes(s))];
    if (merged.length > 0) this.setFavourites(merged);
    if (snapshot && !this.live && this.state.rows.length === 0) {
      this.take(snapshot.prices, snapshot.receivedAt, true, { loading: this.state.loading, connected: this.state.connected, silent: false });
    }
  }

  private take(
    prices: readonly AmountsPriceModel[],
    receivedAt: number,
    stored: boolean,
    flags: Pick<BoardState, 'loading' | 'connected' | 'silent'>,
  ): void {
    this.prices = prices;
    const keys = rowKeys(prices);
    let rows = this.state.rows;
    if (!sameLayout(this.snapshotRows, keys, prices)) {
      this.snapshotRows = prices.map((record, i) => boardRow(keys[i], record));
      rows = this.ordered(this.snapshotRows, this.state.favourites);
    }
    const changed = this.takeFigures(keys, prices);
    this.publish({
      ...this.state,
      ...flags,
      rows,
      hasPrices: rows.length > 0,
      stored,
      receivedAt: rows.length > 0 ? receivedAt : null,
    });
    for (const key of changed) if (!this.onScreen || this.onScreen.has(key)) this.tellRow(key);
  }

  private tellRow(key: string): void {
    this.drawn.tell(key);
  }

  /** Silence past the watchdog on an open connection makes the prices not up to date. */
  private watchSilence(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (this.feed) this.publish({ ...this.state, silent: true });
    }, this.watchdogMs);
  }

  /** Keeps the prices on the device at most every few seconds, outside the snapshot's own work. */
  private scheduleSave(): void {
    if (!this.storage || this.saveTimer !== null) return;
    const wait = Math.max(0, this.lastSave + this.saveEveryMs - this.now());
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, Math.max(wait, SAVE_DELAY_MS));
  }

  private async save(): Promise<void> {
    const storage = this.storage;
    const receivedAt = this.state.receivedAt;
    if (!storage || !this.live || receivedAt === null) return;
    this.lastSave = this.now();
    try {
      await storage.setItem(SNAPSHOT_KEY, encodeSnapshot(this.prices, receivedAt, this.state.favourites));
    } catch {
      // A full or refused store keeps the previous snapshot; the board goes on.
    }
  }

  /** Takes a snapshot's figures; returns the keys of the watched rows whose figures changed. */
  private takeFigures(keys: readonly string[], prices: readonly AmountsPriceModel[]): string[] {
    const previous = this.figures;
    const previousRecords = this.latest;
    const figures = new Map<string, RowFigures>();
    const latest = new Map<string, AmountsPriceModel>();
    const bySymbol = new Map<string, AmountsPriceModel>();
    const searchTexts = new Map<string, string>();
    for (let i = 0; i < prices.length; i++) {
      const record = prices[i];
      const key = keys[i];
      latest.set(key, record);
      searchTexts.set(key, record.searchText);
      if (!bySymbol.has(record.symbol)) bySymbol.set(record.symbol, record);
      const before = previous.get(key);
      if (before && before.buyAmountNormalize === record.buyAmountNormalize && before.percentageChange === record.percentageChange) {
        figures.set(key, before);
        continue;
      }
      const was = before && before.buyAmountNormalize !== record.buyAmountNormalize ? previousRecords.get(key) : undefined;
      const move = was === undefined || was.buyAmount === record.buyAmount ? null : record.buyAmount > was.buyAmount ? 'up' : 'down';
      figures.set(key, Object.freeze({ buyAmountNormalize: record.buyAmountNormalize, percentageChange: record.percentageChange, move }));
    }
    this.figures = figures;
    this.latest = latest;
    this.bySymbol = bySymbol;
    this.searchTexts = searchTexts;
    const changed: string[] = [];
    for (const key of this.drawn.keys()) if (previous.get(key) !== figures.get(key)) changed.push(key);
    return changed;
  }

  /** Takes the next state and tells the pages; `searched` when only the search changed. */
  private publish(next: BoardState, searched = false): void {
    const prev = this.state;
    if (
      !searched &&
      next.rows === prev.rows &&
      next.loading === prev.loading &&
      next.connected === prev.connected &&
      next.stored === prev.stored &&
      next.silent === prev.silent &&
      next.receivedAt === prev.receivedAt &&
      next.favourites === prev.favourites
    )
      return;
    this.state = Object.freeze(next);
    const list = this.list;
    if (searched || next.rows !== this.listedFrom || next.hasPrices !== list.hasPrices || next.loading !== list.loading || next.favourites !== list.favourites) {
      this.listedFrom = next.rows;
      const rows = filterRows(next.rows, this.searchTexts, this.query);
      this.list = Object.freeze({ rows, hasPrices: next.hasPrices, loading: next.loading, favourites: next.favourites });
    }
    for (const listener of [...this.listeners]) listener();
  }
}
