/*
 * Keeps preferences in a map and sends every read, write and removal through `run`, which records
 * the call, yields once, then either throws the failure set for that kind of operation or runs the
 * body. A failed operation therefore appears in `calls` but leaves `values` untouched. Failures
 * stay in force until `recover`.
 */
import type { Preferences } from './preferences.types';

type Operation = 'get' | 'set' | 'remove';

/** Preferences held in memory, for tests; operations can be made to fail. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  readonly calls: { operation: Operation; key: string; value?: string | boolean }[] = [];
  private failures = new Map<Operation, Error>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failOn(operation: Operation, error: Error = new Error(`preferences ${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  recover(): void {
    this.failures.clear();
  }

  private async run<T>(operation: Operation, key: string, body: () => T, value?: string | boolean): Promise<T> {
    this.calls.push(value === undefined ? { operation, key } : { operation, key, value });
    // The failure is looked up after this yield, so one set or cleared right after the call,
    // before awaiting it, still applies.
    await Promise.resolve();
    const failure = this.failures.get(operation);
    if (failure) throw failure;
    return body();
  }

  getString(key: string): Promise<string | null> {
    return this.run('get', key, () => {
      const value = this.values.get(key);
      // A stored boolean reads as text (true gives 'true'); a missing key gives null.
      return typeof value === 'string' ? value : value === undefined ? null : String(value);
    });
  }

  getBool(key: string): Promise<boolean | null> {
    return this.run('get', key, () => {
      const value = this.values.get(key);
      // Strings are not parsed: a stored 'true' gives null here.
      return typeof value === 'boolean' ? value : null;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this.run('set', key, () => void this.values.set(key, value), value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run('set', key, () => void this.values.set(key, value), value);
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => void this.values.delete(key));
  }
}
