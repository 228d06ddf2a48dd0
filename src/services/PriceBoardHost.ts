import type { PriceStorage } from '@/platform/priceStorage.types';

import { PriceBoardStore, type PriceBoard } from './PriceFeedStore';
import { createPriceHubConnection } from './PriceHub';

/**
 * The price board on the device: the board itself, in the app's thread. The
 * preview's twin (PriceBoardHost.web.ts) runs the same board in a worker.
 */
export function createPriceBoard(storage: PriceStorage, hubUrl: string): PriceBoard {
  return new PriceBoardStore(() => createPriceHubConnection(hubUrl), { storage });
}
