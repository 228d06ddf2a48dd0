// The preview's price board worker: the whole board runs here, off the page's
// main thread, with the hub's socket of this worker (see PriceBoardWorker.ts).
import { serveBoard, type BoardPort, type FromBoard, type ToBoard } from './PriceBoardWorker';
import { PriceBoardStore } from './PriceFeedStore';
import { createPriceHubConnection } from './PriceHub';

declare const self: BoardPort<ToBoard, FromBoard> & { close(): void };

serveBoard(
  self,
  (storage, hubUrl) => new PriceBoardStore(() => createPriceHubConnection(hubUrl), { storage }),
  () => self.close(),
);
