type Listener<T> = (state: T) => void;

/**
 * Holds one immutable state value, replaces it as a whole and tells its
 * listeners. Screens watch it through `useSyncExternalStore`.
 */
export class StateNotifier<T> {
  private _state: T;
  private readonly listeners = new Set<Listener<T>>();
  private _disposed = false;

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  protected set state(next: T) {
    if (this._disposed) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Returns the function that unsubscribes; stable `this` for hooks. */
  subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this._state;

  /** After disposal the state no longer changes and nobody is told. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/**
 * A notifier whose first load has already started when it is handed out, so
 * that the first screen to read it shows the loading state at once.
 */
export function started<N>(notifier: N, load: (notifier: N) => Promise<void>): N {
  void load(notifier);
  return notifier;
}
