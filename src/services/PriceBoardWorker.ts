import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import type { PriceStorage } from '@/platform/priceStorage.types';

import type { PriceBoardStatus } from './PriceFeed';
import { DrawnRows, type BoardList, type BoardRow, type PriceBoard, type RowFigures, type RowSource } from './PriceFeedStore';
import { isJsonObject } from './TextCodec';

// The price board split over two threads. The whole board (the hub's
// connection, every record, the search, the stars, the kept snapshot) runs in
// a worker (`serveBoard`); the page holds `WorkerPriceBoard`, which has only
// what the page draws: the listed rows when they change, the figures of the
// rows it draws, and the record of a symbol a page has asked for. At
// thousands of instruments a snapshot then costs the page a message of a few
// rows instead of parsing and comparing every instrument.

/** A row as it travels: key, symbol, caption, tradable. */
type WireRow = [string, string, string, boolean];
/** A row's figures as they travel: key, price text, change, move. */
type WireFigures = [string, string, number, RowFigures['move']];

/** What the page shows of the board apart from its rows. */
interface BoardFlags {
  readonly status: PriceBoardStatus;
  readonly loading: boolean;
  readonly stored: boolean;
  readonly notUpToDate: boolean;
  readonly receivedMinute: number | null;
}

type StorageOp = 'get' | 'set' | 'remove';

/** What the page tells the worker. */
export type ToBoard =
  | { t: 'start'; hubUrl: string }
  | { t: 'stop' }
  | { t: 'connect'; id: number }
  | { t: 'query'; query: string }
  | { t: 'star'; symbol: string }
  /** Every row key the page draws on the screen now. */
  | { t: 'watch'; keys: string[] }
  /** Every symbol whose record a page needs now. */
  | { t: 'records'; symbols: string[] }
  | { t: 'stored'; id: number; value: string | null; failed: boolean };

/** What the worker tells the page. */
export type FromBoard =
  | {
      t: 'view';
      flags?: BoardFlags;
      list?: { rows: WireRow[]; hasPrices: boolean; loading: boolean; favourites: string[] };
      figures?: WireFigures[];
      /** A record's members (see `AmountsPriceModel.toJson`), or null when the board has none of that symbol. */
      records?: [string, Record<string, unknown> | null][];
    }
  | { t: 'connected'; id: number }
  | { t: 'storage'; id: number; op: StorageOp; key: string; value?: string }
  | { t: 'stopped' };

/** One side of the channel between the page and the worker. */
export interface BoardPort<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: { data: In }) => void) | null;
}

/** Rows drawn before the page has said so: those at the top when the list changes. */
const FIRST_ROWS = 8;

const flagsOf = (board: PriceBoard): BoardFlags => ({
  status: board.getStatus(),
  loading: board.getLoading(),
  stored: board.getStored(),
  notUpToDate: board.getNotUpToDate(),
  receivedMinute: board.getReceivedMinute(),
});

const sameFlags = (a: BoardFlags | null, b: BoardFlags) =>
  a !== null &&
  a.status === b.status &&
  a.loading === b.loading &&
  a.stored === b.stored &&
  a.notUpToDate === b.notUpToDate &&
  a.receivedMinute === b.receivedMinute;

/**
 * The worker's side: runs the board made by `make`, over a storage that asks
 * the page (a worker has no local storage), and tells the page what changed
 * for what it draws, once per burst of changes.
 */
export function serveBoard(
  port: BoardPort<ToBoard, FromBoard>,
  make: (storage: PriceStorage, hubUrl: string) => PriceBoard,
  close: () => void = () => undefined,
): void {
  let board: PriceBoard | null = null;
  let sentFlags: BoardFlags | null = null;
  let sentList: BoardList | null = null;
  const watched = new Map<string, () => void>();
  const changed = new Set<string>();
  const records = new Map<string, AmountsPriceModel | null | undefined>();
  let pending = false;
  let nextStorageId = 0;
  const storageAnswers = new Map<number, { resolve: (value: string | null) => void; reject: (error: Error) => void }>();

  const storage: PriceStorage = {
    getItem: (key) => ask('get', key),
    setItem: async (key, value) => {
      await ask('set', key, value);
    },
    removeItem: async (key) => {
      await ask('remove', key);
    },
  };
  function ask(op: StorageOp, key: string, value?: string): Promise<string | null> {
    const id = nextStorageId++;
    return new Promise((resolve, reject) => {
      storageAnswers.set(id, { resolve, reject });
      port.postMessage(value === undefined ? { t: 'storage', id, op, key } : { t: 'storage', id, op, key, value });
    });
  }

  const figuresOf = (source: RowSource, key: string, move = true): WireFigures => {
    const f = source.get();
    return [key, f.buyAmountNormalize, f.percentageChange, move ? f.move : null];
  };

  function schedule(): void {
    if (pending) return;
    pending = true;
    queueMicrotask(send);
  }

  function send(): void {
    pending = false;
    if (!board) return;
    const message: Extract<FromBoard, { t: 'view' }> = { t: 'view' };
    const flags = flagsOf(board);
    if (!sameFlags(sentFlags, flags)) {
      message.flags = flags;
      sentFlags = flags;
    }
    const list = board.getList();
    const figures: WireFigures[] = [];
    if (list !== sentList) {
      sentList = list;
      message.list = {
        rows: list.rows.map((r): WireRow => [r.key, r.symbol, r.caption, r.tradable]),
        hasPrices: list.hasPrices,
        loading: list.loading,
        favourites: [...list.favourites],
      };
      for (const row of list.rows.slice(0, FIRST_ROWS)) if (!watched.has(row.key)) figures.push(figuresOf(board.rowSource(row.key), row.key));
    }
    for (const key of changed) if (watched.has(key)) figures.push(figuresOf(board.rowSource(key), key));
    changed.clear();
    if (figures.length > 0) message.figures = figures;
    const answers: [string, Record<string, unknown> | null][] = [];
    for (const [symbol, sent] of records) {
      const record = board.recordOf(symbol) ?? null;
      if (record !== sent) {
        records.set(symbol, record);
        answers.push([symbol, record ? record.toJson() : null]);
      }
    }
    if (answers.length > 0) message.records = answers;
    if (message.flags || message.list || message.figures || message.records) port.postMessage(message);
  }

  function watch(keys: readonly string[]): void {
    if (!board) return;
    const current = board;
    const wanted = new Set(keys);
    for (const [key, end] of watched) {
      if (wanted.has(key)) continue;
      end();
      watched.delete(key);
    }
    const first: WireFigures[] = [];
    for (const key of wanted) {
      if (watched.has(key)) continue;
      const source = current.rowSource(key);
      watched.set(
        key,
        source.subscribe(() => {
          changed.add(key);
          schedule();
        }),
      );
      // A row coming into view shows its figures as they are, unmarked.
      first.push(figuresOf(source, key, false));
    }
    if (first.length > 0) port.postMessage({ t: 'view', figures: first });
  }

  port.onmessage = ({ data }) => {
    switch (data.t) {
      case 'start':
        if (board) return;
        board = make(storage, data.hubUrl);
        board.subscribe(schedule);
        board.start();
        schedule();
        return;
      case 'stop': {
        const stopping = board;
        board = null;
        for (const end of watched.values()) end();
        watched.clear();
        void (stopping?.stop() ?? Promise.resolve()).finally(() => {
          port.postMessage({ t: 'stopped' });
          close();
        });
        return;
      }
      case 'connect': {
        const id = data.id;
        void (board?.connect() ?? Promise.resolve()).finally(() => port.postMessage({ t: 'connected', id }));
        return;
      }
      case 'query':
        board?.setQuery(data.query);
        return;
      case 'star':
        board?.toggleFavourite(data.symbol);
        return;
      case 'watch':
        watch(data.keys);
        return;
      case 'records':
        for (const symbol of [...records.keys()]) if (!data.symbols.includes(symbol)) records.delete(symbol);
        for (const symbol of data.symbols) if (!records.has(symbol)) records.set(symbol, undefined);
        schedule();
        return;
      case 'stored': {
        const answer = storageAnswers.get(data.id);
        storageAnswers.delete(data.id);
        if (data.failed) answer?.reject(new Error('storage refused'));
        else answer?.resolve(data.value);
        return;
      }
    }
  };
}

const NO_FIGURES: RowFigures = Object.freeze({ buyAmountNormalize: '', percentageChange: 0, move: null });
const EMPTY_LIST: BoardList = Object.freeze({ rows: [], hasPrices: false, loading: true, favourites: [] });
const FIRST_FLAGS: BoardFlags = Object.freeze({ status: 'connecting', loading: true, stored: false, notUpToDate: false, receivedMinute: null });

/** The page's end of a worker: the channel, and ending the worker. */
export interface BoardWorker extends BoardPort<FromBoard, ToBoard> {
  /** The worker failed: its script did not load or it threw. */
  onerror: (() => void) | null;
  terminate(): void;
}

/**
 * The page's side of a board in a worker. It keeps the listed rows, the
 * figures of the rows drawn and the records asked for; everything else stays
 * in the worker. The page's own storage keeps what the worker asks it to.
 */
export class WorkerPriceBoard implements PriceBoard {
  private worker: BoardWorker | null = null;
  private flags = FIRST_FLAGS;
  private list = EMPTY_LIST;
  private readonly listeners = new Set<() => void>();
  private readonly figures = new Map<string, RowFigures>();
  private readonly drawn = new DrawnRows((key) => this.figures.get(key) ?? NO_FIGURES, () => this.watchChanged());
  private readonly records = new Map<string, AmountsPriceModel | null>();
  private readonly recordWatchers = new Map<string, number>();
  private readonly connects = new Map<number, () => void>();
  private nextConnect = 0;
  private watchPending = false;
  private onScreen: ReadonlySet<string> | null = null;
  private stopped: Promise<void> | null = null;
  private lostWorker = false;

  constructor(
    private readonly spawn: () => BoardWorker,
    private readonly storage: PriceStorage,
    private readonly hubUrl: string,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getStatus = (): PriceBoardStatus => this.flags.status;
  getLoading = (): boolean => this.flags.loading;
  getStored = (): boolean => this.flags.stored;
  getNotUpToDate = (): boolean => this.flags.notUpToDate;
  getReceivedMinute = (): number | null => this.flags.receivedMinute;
  getList = (): BoardList => this.list;

  rowSource(key: string): RowSource {
    return this.drawn.source(key);
  }

  setOnScreen = (keys: readonly string[]): void => {
    this.onScreen = new Set(keys);
    this.watchChanged();
  };

  setQuery = (query: string): void => this.post({ t: 'query', query });

  toggleFavourite = (symbol: string): void => this.post({ t: 'star', symbol });

  connect = (): Promise<void> => {
    // A worker that failed is replaced: the new one opens its own connection.
    if (!this.worker && this.lostWorker) this.start();
    if (!this.worker) return Promise.resolve();
    const id = this.nextConnect++;
    return new Promise((resolve) => {
      this.connects.set(id, resolve);
      this.post({ t: 'connect', id });
    });
  };

  start(): void {
    if (this.worker) return;
    const worker = this.spawn();
    this.worker = worker;
    this.stopped = null;
    this.lostWorker = false;
    worker.onmessage = ({ data }) => this.receive(worker, data);
    worker.onerror = () => this.lose(worker);
    this.post({ t: 'start', hubUrl: this.hubUrl });
    if (this.recordWatchers.size > 0) this.post({ t: 'records', symbols: [...this.recordWatchers.keys()] });
    if (this.drawn.size > 0) this.watchChanged();
  }

  stop(): Promise<void> {
    this.lostWorker = false;
    const worker = this.worker;
    if (!worker) return this.stopped ?? Promise.resolve();
    this.worker = null;
    for (const done of this.connects.values()) done();
    this.connects.clear();
    this.stopped = new Promise<void>((resolve) => {
      // The worker keeps the last prices through the page's storage before it ends.
      worker.onmessage = ({ data }) => {
        if (data.t === 'storage') void this.keep(worker, data);
        if (data.t !== 'stopped') return;
        worker.terminate();
        resolve();
      };
    });
    worker.postMessage({ t: 'stop' });
    return this.stopped;
  }

  recordOf(symbol: string): AmountsPriceModel | null | undefined {
    return this.records.get(symbol);
  }

  watchRecord(symbol: string): () => void {
    this.recordWatchers.set(symbol, (this.recordWatchers.get(symbol) ?? 0) + 1);
    this.post({ t: 'records', symbols: [...this.recordWatchers.keys()] });
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const count = (this.recordWatchers.get(symbol) ?? 1) - 1;
      if (count > 0) this.recordWatchers.set(symbol, count);
      else {
        this.recordWatchers.delete(symbol);
        this.records.delete(symbol);
      }
      this.post({ t: 'records', symbols: [...this.recordWatchers.keys()] });
    };
  }

  /** The worker failed: shown as a connection lost, the rows kept; the reconnect button starts another. */
  private lose(worker: BoardWorker): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.lostWorker = true;
    for (const done of this.connects.values()) done();
    this.connects.clear();
    this.flags = Object.freeze({ ...this.flags, status: 'disconnected', loading: false, notUpToDate: this.list.hasPrices });
    this.list = Object.freeze({ ...this.list, loading: false });
    for (const listener of [...this.listeners]) listener();
  }

  private post(message: ToBoard): void {
    this.worker?.postMessage(message);
  }

  /** Rows mounted and unmounted in one pass of the list are told in one message. */
  private watchChanged(): void {
    if (this.watchPending) return;
    this.watchPending = true;
    queueMicrotask(() => {
      this.watchPending = false;
      const drawn = [...this.drawn.keys()];
      const onScreen = this.onScreen;
      this.post({ t: 'watch', keys: onScreen ? drawn.filter((key) => onScreen.has(key)) : drawn });
    });
  }

  private async keep(worker: BoardWorker, ask: Extract<FromBoard, { t: 'storage' }>): Promise<void> {
    let value: string | null = null;
    let failed = false;
    try {
      if (ask.op === 'get') value = await this.storage.getItem(ask.key);
      else if (ask.op === 'set') await this.storage.setItem(ask.key, ask.value ?? '');
      else await this.storage.removeItem(ask.key);
    } catch {
      failed = true;
    }
    worker.postMessage({ t: 'stored', id: ask.id, value, failed });
  }

  private receive(worker: BoardWorker, message: FromBoard): void {
    if (this.worker !== worker) return;
    switch (message.t) {
      case 'view':
        this.take(message);
        return;
      case 'connected':
        this.connects.get(message.id)?.();
        this.connects.delete(message.id);
        return;
      case 'storage':
        void this.keep(worker, message);
        return;
      case 'stopped':
        return;
    }
  }

  private take(view: Extract<FromBoard, { t: 'view' }>): void {
    let changed = false;
    if (view.flags) {
      this.flags = Object.freeze(view.flags);
      changed = true;
    }
    if (view.list) {
      const previous = new Map(this.list.rows.map((row) => [row.key, row]));
      const rows = view.list.rows.map(([key, symbol, caption, tradable]): BoardRow => {
        const before = previous.get(key);
        // The same object for an unchanged row, so that the list redraws only what moved.
        if (before && before.symbol === symbol && before.caption === caption && before.tradable === tradable) return before;
        return Object.freeze({ key, symbol, caption, tradable });
      });
      const favourites = this.list.favourites.join('\u0000') === view.list.favourites.join('\u0000') ? this.list.favourites : Object.freeze(view.list.favourites);
      this.list = Object.freeze({ rows, hasPrices: view.list.hasPrices, loading: view.list.loading, favourites });
      // Figures of rows no longer listed are not drawn again.
      const listed = new Set(rows.map((row) => row.key));
      for (const key of this.figures.keys()) if (!listed.has(key)) this.figures.delete(key);
      changed = true;
    }
    if (view.records) {
      for (const [symbol, json] of view.records) {
        if (!this.recordWatchers.has(symbol)) continue;
        this.records.set(symbol, json && isJsonObject(json) ? AmountsPriceModel.fromJson(json) : null);
      }
      changed = true;
    }
    const moved: string[] = [];
    for (const [key, buyAmountNormalize, percentageChange, move] of view.figures ?? []) {
      this.figures.set(key, Object.freeze({ buyAmountNormalize, percentageChange, move }));
      moved.push(key);
    }
    if (changed) for (const listener of [...this.listeners]) listener();
    for (const key of moved) this.drawn.tell(key);
  }
}
