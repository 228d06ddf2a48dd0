import type { PriceStorage } from './priceStorage.types';

/**
 * Price storage in memory, for tests. Each operation completes when `settle`
 * lets it (a scheduler's hand, or at once when none is given), so tests can
 * order reads and writes against snapshots.
 */
export class MemoryPriceStorage implements PriceStorage {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];

  constructor(
    initial: Record<string, string> = {},
    private readonly settle: <T>(result: () => T) => Promise<T> = async (result) => result(),
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    return this.settle(() => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.settle(() => {
      this.writes.push({ key, value });
      this.values.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.settle(() => {
      this.values.delete(key);
    });
  }
}
