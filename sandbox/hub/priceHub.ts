/*
 * Simulates a live price feed for WebSocket clients that speak SignalR's JSON protocol. An
 * upgraded socket becomes a client entry whose incoming text is cut into records: the first must
 * be the handshake, and later ones are dispatched by message type. One timer moves the market and
 * publishes its snapshot to subscribed clients, while another pings those past the handshake. The
 * shared fault registry is read at the moment of use, so a change in it affects connections that
 * are already open. Ordinary replies pass through one send step, which drops them while the hub is
 * silenced or the socket is not open.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { FaultRegistry } from '../faults';
import type { SimulatorSettings } from '../settings';
import type { Market } from './market';

/** Records of the SignalR JSON hub protocol end with this character. */
export const RECORD_SEPARATOR = '\u001e';

/**
 * `handleUpgrade` does not compare the request's path with this, so its caller has to route by
 * path first.
 */
export const HUB_PATH = '/ws/MobilePrices';

const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/**
 * State of one connection. `subscribed` can only turn true in `handle`, which runs after the
 * handshake, so a subscribed client is also a handshaken one. It stays subscribed until its entry
 * leaves the set.
 */
interface Client {
  socket: WebSocket;
  handshaken: boolean;
  subscribed: boolean;
  buffer: string;
}

/**
 * The price hub: SignalR's JSON hub protocol over a WebSocket (negotiation
 * is skipped by the app). After the handshake a client invokes
 * `SendAmounts` with `[]`; it gets a `GetAmounts` snapshot at once and then
 * one at every interval.
 */
export class PriceHub {
  /**
   * With `noServer` this object opens no port and relies on upgrades passed to it. `maxPayload`
   * limits a single message to 65,536 bytes; `receive` separately limits what piles up over
   * several messages.
   */
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();
  private publishTimer: NodeJS.Timeout | null = null;
  private pingTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly market: Market,
    private readonly faults: FaultRegistry,
    private settings: SimulatorSettings,
  ) {
    this.server.on('connection', (socket: WebSocket) => this.accept(socket));
    this.startTimers();
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  /** Takes over an HTTP upgrade for the hub's path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.faults.hub.refuseConnections) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    // In `noServer` mode the library hands the socket to this callback and emits nothing itself.
    // Without the explicit event `accept` would not run and the client would never be registered.
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request));
  }

  applySettings(settings: SimulatorSettings): void {
    // Compared before `this.settings` is replaced, since afterwards both sides would be the same
    // object. `startTimers` reads the new intervals from the field, so it has to come last.
    const timersChanged =
      settings.hubIntervalMs !== this.settings.hubIntervalMs || settings.hubPingMs !== this.settings.hubPingMs;
    this.settings = settings;
    if (this.market.count !== settings.instrumentCount) this.market.resize(settings.instrumentCount);
    if (timersChanged) this.startTimers();
  }

  private startTimers(): void {
    this.stopTimers();
    // The market moves even when nobody is subscribed, so a late subscriber sees prices that have
    // kept changing.
    this.publishTimer = setInterval(() => {
      this.market.tick();
      this.publish();
    }, this.settings.hubIntervalMs);
    this.pingTimer = setInterval(() => {
      for (const client of this.clients) if (client.handshaken) this.send(client, { type: MessageType.Ping });
    }, this.settings.hubPingMs);
    // Unreferenced timers do not keep the Node process alive on their own.
    this.publishTimer.unref();
    this.pingTimer.unref();
  }

  private stopTimers(): void {
    if (this.publishTimer) clearInterval(this.publishTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.publishTimer = null;
    this.pingTimer = null;
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, handshaken: false, subscribed: false, buffer: '' };
    this.clients.add(client);
    socket.on('message', (data: RawData, isBinary: boolean) => this.receive(client, data, isBinary));
    socket.on('close', () => this.clients.delete(client));
    // An `error` event without a listener would be thrown by the emitter. A `close` event that
    // follows finds the entry already gone, which is harmless for a set.
    socket.on('error', () => this.clients.delete(client));
  }

  private receive(client: Client, data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.closeWithError(client, 'The JSON hub protocol takes text frames only.');
      return;
    }
    // Records and WebSocket messages need not line up. A message ending in `{"type":6` leaves that
    // text here until a later one brings `}` and the separator; a message holding two separators
    // yields two records in the loop below.
    client.buffer += data.toString();
    if (client.buffer.length > 64 * 1024) {
      this.closeWithError(client, 'Message too large.');
      return;
    }
    let end: number;
    while ((end = client.buffer.indexOf(RECORD_SEPARATOR)) >= 0) {
      const record = client.buffer.slice(0, end);
      client.buffer = client.buffer.slice(end + 1);
      // An earlier record in the same batch may have closed the socket, for instance through a
      // refused handshake. The records after it are then discarded.
      if (client.socket.readyState !== WebSocket.OPEN) return;
      let message: unknown;
      try {
        message = JSON.parse(record);
      } catch {
        this.closeWithError(client, 'Message is not valid JSON.');
        return;
      }
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        this.closeWithError(client, 'Message is not a JSON object.');
        return;
      }
      if (client.handshaken) this.handle(client, message as Record<string, unknown>);
      else this.handshake(client, message as Record<string, unknown>);
    }
  }

  private handshake(client: Client, message: Record<string, unknown>): void {
    // Only JSON at version 1 is accepted. The refusal is a bare object with `error` and no `type`,
    // because the numbered message types apply only after the handshake.
    if (message.protocol !== 'json' || message.version !== 1) {
      this.sendRaw(
        client,
        JSON.stringify({
          error: `Requested protocol '${String(message.protocol)}' version ${String(message.version)} is not available.`,
        }) + RECORD_SEPARATOR,
      );
      client.socket.close(1002);
      return;
    }
    client.handshaken = true;
    this.sendRaw(client, '{}' + RECORD_SEPARATOR);
  }

  private handle(client: Client, message: Record<string, unknown>): void {
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : null;
    switch (message.type) {
      case MessageType.Invocation: {
        const target = typeof message.target === 'string' ? message.target : '';
        if (target.toLowerCase() !== 'sendamounts') {
          this.complete(client, invocationId, `Failed to invoke '${target}' because it does not exist.`);
          return;
        }
        const args = message.arguments;
        // The one argument must itself be an array, so `[[]]` passes while `[]` and `[1]` do not.
        // The inner array's contents are ignored.
        if (!Array.isArray(args) || args.length !== 1 || !Array.isArray(args[0])) {
          this.complete(
            client,
            invocationId,
            "Failed to invoke 'SendAmounts' due to an error on the server. InvalidDataException: Invocation provides wrong arguments.",
          );
          return;
        }
        // The prices go out before the completion, so a client awaiting its invocation has been
        // sent the first snapshot by then.
        client.subscribed = true;
        this.sendSnapshot(client);
        this.complete(client, invocationId, null);
        return;
      }
      case MessageType.StreamInvocation:
        this.complete(client, invocationId, 'Streaming is not supported by this hub.');
        return;
      case MessageType.Ping:
      case MessageType.CancelInvocation:
        return;
      case MessageType.Close:
        client.socket.close(1000);
        return;
      default:
        this.closeWithError(client, `Unknown message type '${String(message.type)}'.`);
    }
  }

  private complete(client: Client, invocationId: string | null, error: string | null): void {
    // A non-blocking invocation (no id) gets no completion.
    if (invocationId === null) return;
    this.send(
      client,
      error === null
        ? { type: MessageType.Completion, invocationId, result: null }
        : { type: MessageType.Completion, invocationId, error },
    );
  }

  /**
   * The close message goes through `send` and is dropped while the hub is silent; the socket is
   * closed with 1011 either way.
   */
  private closeWithError(client: Client, error: string): void {
    this.send(client, { type: MessageType.Close, error, allowReconnect: true });
    client.socket.close(1011);
  }

  private snapshotRecord(): string {
    const prices = this.market.snapshot();
    const shape = this.settings.amountsShape;
    // For two prices a and b, `spread` gives the arguments `[a, b]`, `strings` gives one array
    // holding two JSON strings, and any other shape gives `[[a, b]]`.
    const args = shape === 'spread' ? prices : shape === 'strings' ? [prices.map((p) => JSON.stringify(p))] : [prices];
    return JSON.stringify({ type: MessageType.Invocation, target: 'GetAmounts', arguments: args }) + RECORD_SEPARATOR;
  }

  private sendSnapshot(client: Client): void {
    this.sendRaw(client, this.snapshotRecord());
  }

  /** Sends the current prices to every subscribed client (one encoding for all). */
  publish(): void {
    const subscribers = [...this.clients].filter((c) => c.subscribed);
    if (subscribers.length === 0) return;
    const record = this.snapshotRecord();
    for (const client of subscribers) this.sendRaw(client, record);
  }

  private send(client: Client, message: object): void {
    this.sendRaw(client, JSON.stringify(message) + RECORD_SEPARATOR);
  }

  private sendRaw(client: Client, text: string): void {
    // Silence affects output only: handshakes, subscriptions and ticks still take effect, so
    // publishing resumes for the same clients once the fault is lifted.
    if (this.faults.hub.silent) return;
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(text);
  }

  // Faults

  /** Cuts every connection without a close frame, as a lost network would. */
  drop(): number {
    // Counted before the set is emptied. Clearing it here makes `connectionCount` zero at once
    // instead of after the close events.
    const count = this.clients.size;
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    return count;
  }

  /** Sends every subscribed client a record that is not valid JSON. */
  sendMalformedFrame(): number {
    let count = 0;
    for (const client of this.clients) {
      if (!client.handshaken || client.socket.readyState !== WebSocket.OPEN) continue;
      // Written straight to the socket, so the silent fault does not hold it back. The separator
      // completes the record, which means the receiver fails at parsing and not by waiting for
      // more text.
      client.socket.send('{"type":1,"target":"GetAmounts","arguments":[[{"amountId":' + RECORD_SEPARATOR);
      count += 1;
    }
    return count;
  }

  /** Sends a snapshot whose first item has a string where a number belongs. */
  sendBadSnapshot(): number {
    const prices: Record<string, unknown>[] = this.market.snapshot().map((p) => ({ ...p }));
    // A change of 0.25 becomes the string "0.25". The JSON stays valid and only the type of this
    // one field is off.
    if (prices.length > 0) prices[0] = { ...prices[0], percentageChange: String(prices[0].percentageChange) };
    const record =
      JSON.stringify({ type: MessageType.Invocation, target: 'GetAmounts', arguments: [prices] }) + RECORD_SEPARATOR;
    const subscribers = [...this.clients].filter((c) => c.subscribed);
    for (const client of subscribers) this.sendRaw(client, record);
    return subscribers.length;
  }

  /** Says goodbye to every client with a close message, then shuts the hub down. */
  async stop(): Promise<void> {
    this.stopTimers();
    const closing = [...this.clients].map(
      (client) =>
        new Promise<void>((resolve) => {
          if (client.socket.readyState !== WebSocket.OPEN) return resolve();
          // A peer that does not finish the closing handshake within 200 ms is cut off, so `stop`
          // cannot hang on it.
          const timer = setTimeout(() => {
            client.socket.terminate();
            resolve();
          }, 200);
          // Attached before `close` is called, so the event that settles this promise cannot be
          // missed.
          client.socket.once('close', () => {
            clearTimeout(timer);
            resolve();
          });
          this.send(client, { type: MessageType.Close, allowReconnect: true });
          client.socket.close(1001);
        }),
    );
    await Promise.all(closing);
    this.clients.clear();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
