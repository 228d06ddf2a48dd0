import type { SecureStore } from './secureStore.types';

export type { SecureStore, SecureStoreOptions } from './secureStore.types';

// A browser has no keystore: the preview keeps tokens in memory only, so a
// reload signs the customer out and nothing readable stays in the profile.
const items = new Map<string, string>();

export const secureStore: SecureStore = {
  async getItem(key) {
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async deleteItem(key) {
    items.delete(key);
  },
};
