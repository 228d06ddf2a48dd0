import type { PriceStorage } from '@/platform/priceStorage.types';

import { WorkerPriceBoard, type BoardWorker } from './PriceBoardWorker';
import { PriceBoardStore, type PriceBoard } from './PriceFeedStore';
import { createPriceHubConnection } from './PriceHub';

/**
 * The price board in the preview: in a worker of its own, where the browser
 * has workers, so that parsing and comparing thousands of instruments a
 * second never runs on the page's main thread; in the page otherwise.
 */
export function createPriceBoard(storage: PriceStorage, address: string): PriceBoard {
  // The worker opens the hub from its own address, which is not the page's.
  const hubUrl = new URL(address, location.href).href;
  if (typeof Worker === 'undefined') return new PriceBoardStore(() => createPriceHubConnection(hubUrl), { storage });
  // The bundler makes the worker's own bundle from this expression, written
  // out whole, and puts the bundle's address in place of the module's name;
  // that address is relative to the page (the bundler's stand-in for
  // `import.meta.url` is no address in an exported preview).
  const spawn = () => new Worker(new URL('./priceBoard.worker', location.href)) as unknown as BoardWorker;
  return new WorkerPriceBoard(spawn, storage, hubUrl);
}
