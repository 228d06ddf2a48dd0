// The preview's hub socket lives in a worker: the worker's program relays the
// socket's events and the page's sends and closes, in the order they happen.
import { socketWorkerMain } from './PriceHubSocket.web';

/**
 * Stands in for the browser's WebSocket without any network: a test plays the far end by setting
 * readyState and calling the handlers the worker program assigned.
 */
class FakeSocket {
  /**
   * Shared by the tests and not emptied between them, so a test should look at the newest entry
   * through lastSocket, not at a fixed index.
   */
  static opened: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((frame: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    // Only the request is recorded; onclose does not follow by itself, so a test that wants the
    // close event must fire it.
    this.closed = true;
  }
}

const lastSocket = (): FakeSocket => {
  const socket = FakeSocket.opened[FakeSocket.opened.length - 1];
  if (!socket) throw new Error('no socket was opened');
  return socket;
};

function worker() {
  const posted: unknown[] = [];
  const scope = {
    onmessage: null as ((event: { data: never }) => void) | null,
    postMessage: (message: unknown) => posted.push(message),
    closed: false,
    close() {
      scope.closed = true;
    },
    WebSocket: FakeSocket as unknown as new (url: string) => WebSocket,
  };
  socketWorkerMain(scope as never);
  // The handler is read from the scope at call time, because socketWorkerMain assigns it there
  // when it runs.
  const tell = (data: unknown) => scope.onmessage?.({ data: data as never });
  return { posted, scope, tell };
}

describe('the hub socket worker', () => {
  it('opens the socket, relays its text frames and close, and ends itself when it closes', () => {
    const { posted, scope, tell } = worker();
    tell({ t: 'open', url: 'ws://127.0.0.1:1/ws/MobilePrices' });
    const socket = lastSocket();
    expect(socket.url).toBe('ws://127.0.0.1:1/ws/MobilePrices');
    // Sent before the socket is open: the client never does, and it is dropped rather than thrown.
    tell({ t: 'send', data: 'early' });
    // The worker passes a send on only while readyState is 1. Calling onopen does not change the
    // state of this fake, so it is set by hand first.
    socket.readyState = 1;
    socket.onopen?.();
    tell({ t: 'send', data: '{"protocol":"json","version":1}\u001e' });
    socket.onmessage?.({ data: '{}\u001e' });
    // A binary frame is not a string and is dropped, which is why posted holds one message entry
    // for two frames.
    socket.onmessage?.({ data: new ArrayBuffer(2) });
    socket.onerror?.();
    socket.onclose?.({ code: 1006, reason: '', wasClean: false });
    expect(socket.sent).toEqual(['{"protocol":"json","version":1}\u001e']);
    expect(posted).toEqual([
      { t: 'open' },
      { t: 'message', data: '{}\u001e' },
      { t: 'error' },
      { t: 'close', code: 1006, reason: '', wasClean: false },
    ]);
    // The worker posts the close before it ends itself; in the other order the page might not hear
    // of it.
    expect(scope.closed).toBe(true);
  });

  it('closes the socket when the page does, and answers a close before any open as a refused socket', () => {
    const opened = worker();
    opened.tell({ t: 'open', url: 'ws://h/x' });
    opened.tell({ t: 'close' });
    expect(lastSocket().closed).toBe(true);

    const never = worker();
    never.tell({ t: 'close' });
    expect(never.posted).toEqual([{ t: 'close', code: 1006, reason: '', wasClean: false }]);
    expect(never.scope.closed).toBe(true);
  });

  it('runs from its own source text alone', () => {
    // The worker is started from the function's text: it may not refer to anything around it.
    const source = socketWorkerMain.toString();
    // Code built by new Function sees only globals, so a use of this module's imports or locals
    // would throw a ReferenceError when the rebuilt function reaches it.
    const rebuilt = new Function(`return (${source});`)() as typeof socketWorkerMain;
    const posted: unknown[] = [];
    const scope = {
      onmessage: null as ((e: { data: never }) => void) | null,
      postMessage: (m: unknown) => posted.push(m),
      close() {},
      WebSocket: FakeSocket,
    };
    rebuilt(scope as never);
    scope.onmessage?.({ data: { t: 'open', url: 'ws://h/y' } as never });
    lastSocket().onopen?.();
    expect(posted).toEqual([{ t: 'open' }]);
  });
});
