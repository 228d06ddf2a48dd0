import { MemorySecureStore } from './secureStore.memory';
import type { SecureStore } from './secureStore.types';

export type { SecureStore, SecureStoreOptions } from './secureStore.types';

// A browser has no keystore: the preview keeps tokens in memory only, so a
// reload signs the customer out and nothing readable stays in the profile.
export const secureStore: SecureStore = new MemorySecureStore();
