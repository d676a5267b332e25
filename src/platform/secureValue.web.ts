import { secureStoreKey } from './secureKey';

/** The web has no SecureStore: the browser's own storage for this origin stands in. */
export const secureValue = {
  getItem: async (key: string): Promise<string | null> =>
    globalThis.localStorage.getItem(secureStoreKey(key)),
  setItem: async (key: string, value: string): Promise<void> =>
    globalThis.localStorage.setItem(secureStoreKey(key), value),
};
