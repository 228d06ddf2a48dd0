export interface SecureStoreOptions {
  /**
   * iOS keychain accessibility. `whenUnlockedThisDeviceOnly` keeps an item
   * readable only while the device is unlocked and never carries it to
   * another device; absent means the store's default.
   */
  accessibility?: 'whenUnlockedThisDeviceOnly';
}

export interface SecureStore {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}
