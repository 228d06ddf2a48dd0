/**
 * The WebSocket the price hub's client opens. On the device it is the
 * runtime's own; the preview (PriceHubSocket.web.ts) receives the hub's
 * frames on a worker thread instead.
 */
export function priceHubSocket(): undefined {
  return undefined;
}
