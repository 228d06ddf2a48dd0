/*
 * Passes reads, writes and removals straight to AsyncStorage: text is stored as given, and a
 * failure rejects the caller's promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PriceStorage } from './priceStorage.types';

export type { PriceStorage } from './priceStorage.types';

/** On the device: the app's preferences store. */
export const priceStorage: PriceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
