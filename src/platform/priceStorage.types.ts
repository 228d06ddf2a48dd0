/**
 * Where the price board keeps what it shows offline: the last good snapshot
 * and the starred instruments. Plain text under a key; nothing secret.
 */
export interface PriceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
