import { useEffect, useState, useSyncExternalStore } from 'react';

import { priceHubUrl } from '@/configurations/settings';
import type { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { priceStorage } from '@/platform/priceStorage';
import { createPriceBoard } from '@/services/PriceBoardHost';
import type { PriceBoard } from '@/services/PriceFeedStore';

import { buildSettingsProvider } from './AppServices';
import { createProvider, useProvider } from './ProviderContainer';

// The price board's feed (see AppServices), shared by the board and its detail page.

/**
 * One board feed for every page that shows prices: opened by the first page
 * shown, closed when the last one goes. The detail page opened from the
 * board reads the board's own feed; opened alone (a reload, a history
 * revisit) it opens the feed itself, with the prices kept on the device
 * first. A feed opened after all pages had gone starts afresh, as a board
 * opened anew always has.
 */
export class SharedPriceBoard {
  private current: PriceBoard | null = null;
  private users = 0;

  constructor(private readonly make: () => PriceBoard) {}

  /** The feed the pages shown now read; made, not yet started, when none is. */
  store(): PriceBoard {
    this.current ??= this.make();
    return this.current;
  }

  /** A page is shown: starts the feed for the first one. Returns its closer. */
  open(): () => void {
    const store = this.store();
    if (this.users++ === 0) store.start();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      if (--this.users > 0) return;
      void store.stop();
      if (this.current === store) this.current = null;
    };
  }
}

export const priceBoardProvider = createProvider(
  'priceBoardProvider',
  (container) => {
    const hubUrl = priceHubUrl(container.read(buildSettingsProvider));
    return new SharedPriceBoard(() => createPriceBoard(priceStorage, hubUrl));
  },
);

/** The feed of a page that shows prices, open while the page is. */
export function usePriceBoard(): PriceBoard {
  const board = useProvider(priceBoardProvider);
  const [store] = useState(() => board.store());
  useEffect(() => board.open(), [board]);
  return store;
}

export type PriceRecordState =
  | { kind: 'hasRecord'; record: AmountsPriceModel }
  | { kind: 'loading' }
  /** The feed answered (or failed) and has no instrument of this symbol. */
  | { kind: 'missing' };

/**
 * The record of one instrument by its symbol, from the board's feed: the
 * first live record the page sees, kept as it was (later snapshots do not
 * reach it); until one is live, the one of the prices kept on the device,
 * or loading while there is none yet.
 */
export function usePriceRecord(symbol: string): PriceRecordState {
  const store = usePriceBoard();
  useEffect(() => store.watchRecord(symbol), [store, symbol]);
  const seen = useSyncExternalStore(store.subscribe, () => store.recordOf(symbol));
  const stored = useSyncExternalStore(store.subscribe, store.getStored);
  const loading = useSyncExternalStore(store.subscribe, store.getLoading);
  const [kept, setKept] = useState<AmountsPriceModel | null>(() => (store.getStored() ? null : (store.recordOf(symbol) ?? null)));
  // Kept as soon as it is live: adjusting the state while rendering, so that no later snapshot shows first.
  if (kept === null && seen && !stored) setKept(seen);
  const record = kept ?? seen;
  if (record) return { kind: 'hasRecord', record };
  // Not yet at hand (asked of the board, not yet answered) is still loading.
  return loading || record === undefined ? { kind: 'loading' } : { kind: 'missing' };
}
