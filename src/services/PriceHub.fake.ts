/*
 * Stands in for a hub connection in tests, with no network behind it. Callbacks registered through
 * the `on...` methods are kept in lists that the `fire...` methods and `emit` run synchronously.
 * Outside `auto` mode, `start` and `invoke` hand out promises that stay pending until
 * `finishStart`, `finishInvoke` or, for a start, `stop` settles them. Counters and the invocation
 * log let a test check what was asked of the connection.
 */
import type { PriceHubConnection } from './PriceHub';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };

function deferred(): Deferred {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A hub connection whose answers a test decides: `start` and `invoke` wait
 * until the test settles them (or settle at once in `auto` mode), and the
 * test fires the hub's messages and notifications itself.
 */
export class ScriptedPriceHub implements PriceHubConnection {
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly reconnecting: ((error?: Error) => void)[] = [];
  readonly reconnected: ((connectionId?: string) => void)[] = [];
  readonly closed: ((error?: Error) => void)[] = [];
  readonly invocations: { method: string; args: unknown[] }[] = [];
  startCalls = 0;
  stopCalls = 0;
  state: 'disconnected' | 'connecting' | 'connected' = 'disconnected';
  private pendingStart: Deferred | null = null;
  private readonly pendingInvokes: Deferred[] = [];

  constructor(readonly auto = true) {}

  on(methodName: string, handler: (...args: unknown[]) => void): void {
    const name = methodName.toLowerCase();
    // Names are stored in lower case to match the lookup in `emit`. A fresh array is stored, so a
    // handler added during an `emit` first runs at the next one.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  onreconnecting(callback: (error?: Error) => void): void {
    this.reconnecting.push(callback);
  }

  onreconnected(callback: (connectionId?: string) => void): void {
    this.reconnected.push(callback);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closed.push(callback);
  }

  start(): Promise<void> {
    this.startCalls++;
    this.state = 'connecting';
    if (this.auto) {
      this.state = 'connected';
      return Promise.resolve();
    }
    this.pendingStart = deferred();
    return this.pendingStart.promise;
  }

  /** Like the real client: stopping an open or opening connection closes it and notifies. */
  stop(): Promise<void> {
    this.stopCalls++;
    // Read before the state is overwritten; `connecting` counts as open too, while a second `stop`
    // in a row notifies nobody.
    const wasOpen = this.state !== 'disconnected';
    this.state = 'disconnected';
    if (this.pendingStart) {
      const pending = this.pendingStart;
      this.pendingStart = null;
      // Code awaiting the rejected start resumes in a later microtask, so the close callbacks
      // below run first.
      pending.reject(new Error('The connection was stopped during start'));
    }
    if (wasOpen) this.fireClosed();
    return Promise.resolve();
  }

  invoke(methodName: string, ...args: unknown[]): Promise<unknown> {
    // Logged before the mode is looked at, so a test sees the call even while its answer is
    // pending.
    this.invocations.push({ method: methodName, args });
    if (this.auto) return Promise.resolve(null);
    const pending = deferred();
    this.pendingInvokes.push(pending);
    return pending.promise;
  }

  /** Settles the pending start. */
  finishStart(error?: Error): void {
    const pending = this.pendingStart;
    if (!pending) throw new Error('no start is pending');
    this.pendingStart = null;
    if (error) {
      this.state = 'disconnected';
      pending.reject(error);
    } else {
      this.state = 'connected';
      pending.resolve();
    }
  }

  /** Settles the oldest pending invocation. */
  finishInvoke(error?: Error): void {
    // First in, first out: after invoking A and then B, the first `finishInvoke` settles A and the
    // second settles B.
    const pending = this.pendingInvokes.shift();
    if (!pending) throw new Error('no invocation is pending');
    if (error) pending.reject(error);
    else pending.resolve();
  }

  /** Delivers a hub-to-client message, matching the name without case as the client does. */
  emit(methodName: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(methodName.toLowerCase()) ?? []) handler(...args);
  }

  fireReconnecting(): void {
    // `state` is left as it was, so a `stop` while reconnecting still counts as closing an open
    // connection.
    for (const callback of this.reconnecting) callback(new Error('connection lost'));
  }

  fireReconnected(): void {
    // Set before the callbacks run, so one that reads `state` already sees `connected`.
    this.state = 'connected';
    for (const callback of this.reconnected) callback();
  }

  fireClosed(): void {
    this.state = 'disconnected';
    for (const callback of this.closed) callback();
  }
}
