import * as SecureStore from 'expo-secure-store';

import { secureStoreKey } from './secureKey';

/** Storage that the platform protects (Keychain, Keystore) for the session token. */
export const secureValue = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(secureStoreKey(key)),
  setItem: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(secureStoreKey(key), value),
};
