import { Hold } from './hold.fake';
import type { SecureStore } from './secureStore.types';

type Operation = 'get' | 'set' | 'delete';

/**
 * A secure store held in memory for tests: its operations can be made to
 * fail or to wait, and it records the calls made to it.
 */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  readonly calls: { operation: Operation; key: string }[] = [];
  private failures = new Map<Operation, Error>();
  private readonly operations = new Hold();

  failOn(operation: Operation, error: Error = new Error(`secure store ${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  recover(): void {
    this.failures.clear();
  }

  /** Holds every operation until the returned function is called. */
  hold(): () => void {
    return this.operations.put();
  }

  private async run<T>(operation: Operation, key: string, body: () => T): Promise<T> {
    this.calls.push({ operation, key });
    await Promise.resolve();
    const gate = this.operations.current;
    if (gate) await gate;
    const failure = this.failures.get(operation);
    if (failure) throw failure;
    return body();
  }

  getItem(key: string): Promise<string | null> {
    return this.run('get', key, () => this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('set', key, () => {
      this.items.set(key, value);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.run('delete', key, () => {
      this.items.delete(key);
    });
  }
}
