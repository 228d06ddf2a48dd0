import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences.types';

export type { Preferences } from './preferences.types';

// Values are stored as JSON text so that a boolean reads back as a boolean
// and a legacy plain string (written by earlier versions) as a string.
function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const preferences: Preferences = {
  async getString(key) {
    const value = decode(await AsyncStorage.getItem(key));
    return typeof value === 'string' ? value : value === null ? null : String(value);
  },
  async getBool(key) {
    const value = decode(await AsyncStorage.getItem(key));
    return typeof value === 'boolean' ? value : null;
  },
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
