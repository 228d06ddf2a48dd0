// Replaces Expo's store with mocks and checks which options `secureStore.setItem` hands to it.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

describe('device secure store', () => {
  it('binds an item to the unlocked device only when asked, and keeps the defaults otherwise', async () => {
    await secureStore.setItem('k', 'v', { accessibility: 'whenUnlockedThisDeviceOnly' });
    await secureStore.setItem('b', 'v');
    // The mocked constant in the native option shows that the app's own name was translated, not
    // passed on.
    expect(ExpoSecureStore.setItemAsync).toHaveBeenNthCalledWith(1, 'k', 'v', { keychainAccessible: 'when-unlocked-this-device-only' });
    // Without options no accessibility is named, so the store's default applies.
    expect(ExpoSecureStore.setItemAsync).toHaveBeenNthCalledWith(2, 'b', 'v', undefined);
  });
});
