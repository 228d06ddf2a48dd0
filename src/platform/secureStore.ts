/*
 * Forwards each operation to Expo's SecureStore, with `nativeOptions` turning the app's
 * accessibility name into the native constant on the way.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreOptions } from './secureStore.types';

export type { SecureStore, SecureStoreOptions } from './secureStore.types';

function nativeOptions(options?: SecureStoreOptions): ExpoSecureStore.SecureStoreOptions | undefined {
  if (options?.accessibility === 'whenUnlockedThisDeviceOnly') {
    return { keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  }
  // Absent options and options without an accessibility both end here, which leaves Expo's
  // defaults in force.
  return undefined;
}

/** The platform keystore-backed store. */
export const secureStore: SecureStore = {
  getItem: (key, options) => ExpoSecureStore.getItemAsync(key, nativeOptions(options)),
  setItem: (key, value, options) => ExpoSecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key, options) => ExpoSecureStore.deleteItemAsync(key, nativeOptions(options)),
};
