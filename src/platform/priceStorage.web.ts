import type { PriceStorage } from './priceStorage.types';

export type { PriceStorage } from './priceStorage.types';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage refused (a private window, a sandboxed frame): nothing is kept.
    return null;
  }
}

/** In the preview: the page's local storage; a full or refused store keeps nothing. */
export const priceStorage: PriceStorage = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
};
