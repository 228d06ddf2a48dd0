/**
 * The preview's price hub socket: the WebSocket itself lives in a dedicated
 * worker, so the browser reads and decodes the hub's frames off the page's
 * main thread. A snapshot of thousands of instruments is megabytes of text;
 * received on the main thread, reading it alone cost more than everything the
 * board then does with it. The page gets each frame's text by message.
 *
 * The SignalR client takes it as its WebSocket constructor and uses only what
 * is implemented here: the four handlers, `readyState`, `send` and `close`.
 */

/** What the page asks of the worker, and what the worker tells the page. */
type ToWorker = { t: 'open'; url: string } | { t: 'send'; data: string } | { t: 'close' };
type FromWorker =
  | { t: 'open' }
  | { t: 'message'; data: string }
  | { t: 'error' }
  | { t: 'close'; code: number; reason: string; wasClean: boolean };

/**
 * The worker's whole program. It runs from its source text in a worker of its
 * own, so it refers to nothing outside itself.
 */
export function socketWorkerMain(scope: {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  postMessage(message: FromWorker): void;
  close(): void;
  WebSocket: new (url: string) => WebSocket;
}): void {
  let socket: WebSocket | null = null;
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.t === 'open') {
      const opened = new scope.WebSocket(message.url);
      socket = opened;
      opened.onopen = () => scope.postMessage({ t: 'open' });
      opened.onerror = () => scope.postMessage({ t: 'error' });
      opened.onmessage = (frame) => {
        // The hub speaks text (the JSON hub protocol).
        if (typeof frame.data === 'string') scope.postMessage({ t: 'message', data: frame.data });
      };
      opened.onclose = (closed) => {
        scope.postMessage({ t: 'close', code: closed.code, reason: closed.reason, wasClean: closed.wasClean });
        scope.close();
      };
    } else if (message.t === 'send') {
      if (socket && socket.readyState === 1) socket.send(message.data);
    } else if (socket) {
      socket.close();
    } else {
      // Closed before it was opened: as a socket refused.
      scope.postMessage({ t: 'close', code: 1006, reason: '', wasClean: false });
      scope.close();
    }
  };
}

let workerUrl: string | null = null;
function socketWorkerUrl(): string {
  workerUrl ??= URL.createObjectURL(new Blob([`(${socketWorkerMain.toString()})(self);`], { type: 'text/javascript' }));
  return workerUrl;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** A WebSocket whose socket is in a worker; the page sees its events as a WebSocket's. */
class WorkerWebSocket {
  static readonly CONNECTING = CONNECTING;
  static readonly OPEN = OPEN;
  static readonly CLOSING = CLOSING;
  static readonly CLOSED = CLOSED;

  readyState = CONNECTING;
  binaryType = 'blob';
  readonly protocol = '';
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  private readonly worker: Worker;

  constructor(readonly url: string) {
    this.worker = new Worker(socketWorkerUrl());
    this.worker.onmessage = (event: MessageEvent<FromWorker>) => this.receive(event.data);
    this.worker.onerror = () => this.receive({ t: 'close', code: 1006, reason: '', wasClean: false });
    this.post({ t: 'open', url: new URL(url, location.href).href });
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('WebSocket is not open');
    this.post({ t: 'send', data });
  }

  close(): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.post({ t: 'close' });
  }

  private post(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  private receive(message: FromWorker): void {
    if (this.readyState === CLOSED) return;
    switch (message.t) {
      case 'open':
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.(new Event('open'));
        return;
      case 'message':
        if (this.readyState !== OPEN) return;
        this.onmessage?.(new MessageEvent('message', { data: message.data }));
        return;
      case 'error':
        this.onerror?.(new Event('error'));
        return;
      case 'close':
        this.readyState = CLOSED;
        this.worker.terminate();
        this.onclose?.(
          new CloseEvent('close', { code: message.code, reason: message.reason, wasClean: message.wasClean }),
        );
    }
  }
}

/** The worker-backed socket where the browser has workers; the page's own WebSocket otherwise. */
export function priceHubSocket(): typeof WebSocket | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function')
    return undefined;
  return WorkerWebSocket as unknown as typeof WebSocket;
}
