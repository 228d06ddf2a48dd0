import { HttpTransportType, HubConnectionBuilder, JsonHubProtocol, NullLogger } from '@microsoft/signalr';


/**
 * What the price board needs of a hub connection. The SignalR client's
 * connection has this shape; tests put a scripted one in its place.
 */
export interface PriceHubConnection {
  /** Handler names are matched without regard to case. */
  on(methodName: string, handler: (...args: unknown[]) => void): void;
  onreconnecting(callback: (error?: Error) => void): void;
  onreconnected(callback: (connectionId?: string) => void): void;
  onclose(callback: (error?: Error) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Resolves when the hub completes the invocation; rejects when it completes with an error. */
  invoke(methodName: string, ...args: unknown[]): Promise<unknown>;
}

export type PriceHubFactory = () => PriceHubConnection;

export const PRICE_HUB_REQUEST_TIMEOUT_MS = 30_000;

/**
 * The client's own timings, shortened only by tests that drive a silent or
 * lost hub; the app always runs with the client's defaults.
 */
export interface PriceHubTuning {
  reconnectDelaysMs?: readonly number[];
  serverTimeoutMs?: number;
  keepAliveMs?: number;
}

/**
 * A connection to the price hub: WebSockets only with no negotiate request,
 * the JSON hub protocol, anonymous, automatic reconnection on the client's
 * default schedule (0, 2, 10 and 30 seconds, then it gives up and closes).
 * The client logs nothing: its default logger writes to the console.
 */
export function createPriceHubConnection(url: string, tuning: PriceHubTuning = {}): PriceHubConnection {
  const builder = new HubConnectionBuilder()
    .withUrl(url, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      timeout: PRICE_HUB_REQUEST_TIMEOUT_MS,
      logger: NullLogger.instance,
      logMessageContent: false,
      withCredentials: false,
    })
    .withHubProtocol(new JsonHubProtocol())
    .configureLogging(NullLogger.instance);
  if (tuning.reconnectDelaysMs) builder.withAutomaticReconnect([...tuning.reconnectDelaysMs]);
  else builder.withAutomaticReconnect();
  if (tuning.serverTimeoutMs !== undefined) builder.withServerTimeout(tuning.serverTimeoutMs);
  if (tuning.keepAliveMs !== undefined) builder.withKeepAliveInterval(tuning.keepAliveMs);
  return builder.build();
}
