import { AmountsPriceModel } from '@/models/AmountsPriceModel';

import { FormatError } from './Errors';
import type { PriceHubConnection, PriceHubFactory } from './PriceHub';
import { isJsonObject } from './TextCodec';

/** Publishes prices: the hub calls it with complete snapshots. */
export const GET_AMOUNTS = 'GetAmounts';
/** Asks the hub for the prices; sent after every start and reconnection. */
export const SEND_AMOUNTS = 'SendAmounts';
export const WATCHDOG_MS = 30_000;

/**
 * Reads the arguments of one `GetAmounts` message: one array of price
 * objects, or the price objects themselves; each may also be a string that
 * holds the object's JSON. Returns null for a message without arguments (it
 * changes nothing); one bad item fails the whole message with a FormatError.
 */
export function parseAmountsMessage(args: readonly unknown[] | null | undefined): AmountsPriceModel[] | null {
  if (!args || args.length === 0) return null;
  const items: readonly unknown[] = Array.isArray(args[0]) ? args[0] : args;
  const prices: AmountsPriceModel[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    let item = items[i];
    if (typeof item === 'string') {
      try {
        item = JSON.parse(item);
      } catch {
        throw new FormatError(`Price item ${i} is not valid JSON`);
      }
    }
    if (!isJsonObject(item)) throw new FormatError(`Price item ${i} is not an object`);
    prices[i] = AmountsPriceModel.fromJson(item);
  }
  return prices;
}

/** What the board draws from the feed; a new object on every change. */
export interface PriceBoardFeedState {
  /** The last snapshot received, in the order received. */
  readonly prices: readonly AmountsPriceModel[];
  /** No usable answer yet for the current attempt. */
  readonly loading: boolean;
  /** A snapshot has been received on the live connection. */
  readonly connected: boolean;
}

export type PriceBoardStatus = 'receiving' | 'connecting' | 'disconnected';

export function boardStatus(state: Pick<PriceBoardFeedState, 'loading' | 'connected'>): PriceBoardStatus {
  if (state.connected) return 'receiving';
  return state.loading ? 'connecting' : 'disconnected';
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The price board's connection and prices. It belongs to one board: made
 * when the board is first shown and disposed when it goes away; after
 * disposal nothing changes its state and nobody is told.
 */
export class PriceFeed {
  private _hub: PriceHubConnection | null = null;
  private _prices: readonly AmountsPriceModel[] = [];
  private _loading = true;
  private _connected = false;
  private _connecting = false;
  private _watchdog: Timer | null = null;
  private _shown = true;
  private _state: PriceBoardFeedState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly createHub: PriceHubFactory,
    private readonly watchdogMs: number = WATCHDOG_MS,
  ) {
    this._state = this.snapshot();
  }

  get state(): PriceBoardFeedState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PriceBoardFeedState => this._state;

  /**
   * Replaces the connection and asks for the prices. Never overlaps a run in
   * progress (a second call returns at once) and never rejects: every
   * failure ends in the disconnected status with the last prices kept.
   */
  connect = async (): Promise<void> => {
    if (this._connecting) return;
    this._connecting = true;
    try {
      this.restartWatchdog();
      // A reconnection with prices on screen keeps them and shows no progress bar.
      this.update(() => {
        this._loading = this._prices.length === 0;
      });
      try {
        const previous = this._hub;
        if (previous) {
          // From here on the old connection is superseded: its notifications
          // no longer speak for the board (see `isCurrent`).
          this._hub = null;
          await previous.stop();
        }
        if (!this._shown) return;

        const hub = this.createHub();
        this._hub = hub;
        hub.on(GET_AMOUNTS, (...args: unknown[]) => this.onAmounts(hub, args));
        hub.onreconnecting(() => {
          if (!this.isCurrent(hub)) return;
          this.update(() => {
            this._connected = false;
          });
        });
        hub.onclose(() => {
          if (this.isCurrent(hub)) {
            this.update(() => {
              this._loading = false;
              this._connected = false;
            });
          } else if (this._hub === null) {
            // Closed because a new attempt is replacing it: no connection is
            // live any more, but that attempt's own loading state stands.
            this.update(() => {
              this._connected = false;
            });
          }
        });
        hub.onreconnected(() => {
          if (!this.isCurrent(hub)) return;
          void this.requestPrices(hub);
        });

        await hub.start();
        if (!this._shown) {
          await hub.stop();
          return;
        }
        await hub.invoke(SEND_AMOUNTS, []);
      } catch {
        this.update(() => {
          this._loading = false;
          this._connected = false;
        });
      }
    } finally {
      this._connecting = false;
    }
  };

  /** The board went away: stop the watchdog and the connection, without waiting. */
  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this.listeners.clear();
    if (this._watchdog !== null) clearTimeout(this._watchdog);
    this._watchdog = null;
    const hub = this._hub;
    if (hub) hub.stop().catch(() => undefined);
  }

  private isCurrent(hub: PriceHubConnection): boolean {
    return this._shown && this._hub === hub;
  }

  private restartWatchdog(): void {
    if (this._watchdog !== null) clearTimeout(this._watchdog);
    this._watchdog = setTimeout(() => {
      this._watchdog = null;
      if (!this._loading) return;
      this.update(() => {
        this._loading = false;
        this._connected = false;
      });
    }, this.watchdogMs);
  }

  private onAmounts(hub: PriceHubConnection, args: readonly unknown[]): void {
    if (!this.isCurrent(hub)) return;
    let prices: AmountsPriceModel[] | null;
    try {
      prices = parseAmountsMessage(args);
    } catch {
      // The whole snapshot is dropped; the last good prices stay listed.
      this.update(() => {
        this._loading = false;
        this._connected = false;
      });
      return;
    }
    if (prices === null) return;
    const next = prices;
    this.update(() => {
      this._prices = next;
      this._loading = false;
      this._connected = true;
    });
  }

  /** Asks again after an automatic reconnection. */
  private async requestPrices(hub: PriceHubConnection): Promise<void> {
    try {
      await hub.invoke(SEND_AMOUNTS, []);
    } catch {
      if (!this.isCurrent(hub)) return;
      this.update(() => {
        this._loading = false;
        this._connected = false;
      });
    }
  }

  private snapshot(): PriceBoardFeedState {
    return Object.freeze({ prices: this._prices, loading: this._loading, connected: this._connected });
  }

  /** Applies a change while the board is shown and tells the board to redraw. */
  private update(change: () => void): void {
    if (!this._shown) return;
    change();
    const next = this.snapshot();
    const prev = this._state;
    if (next.prices === prev.prices && next.loading === prev.loading && next.connected === prev.connected) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
