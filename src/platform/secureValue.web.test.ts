/*
 * Runs the web `secureValue` over a Map placed at `globalThis.localStorage`. The wrapper looks
 * that global up at each call, so installing it after the import is early enough.
 */
import { secureValue } from './secureValue.web';

/** The browser's storage for this origin, as far as the wrapper uses it. */
const browserStorage = new Map<string, string>();

beforeAll(() => {
  // `configurable` is what lets `afterAll` delete the property again.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // A Map gives undefined for a missing key, where the browser's storage gives null.
      getItem: (key: string) => browserStorage.get(key) ?? null,
      setItem: (key: string, value: string) => browserStorage.set(key, String(value)),
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => browserStorage.clear());

describe('session storage in the browser', () => {
  it('keeps the token under the same mapped key as on the phones', async () => {
    await secureValue.setItem('@session', 'token-1');
    expect([...browserStorage]).toEqual([['_40_session', 'token-1']]);
    await expect(secureValue.getItem('@session')).resolves.toBe('token-1');
  });

  // `??` in the fake replaces only a missing value, so a stored empty text comes back as it is.
  it('reads a key never written as null, and the empty text that logout writes as itself', async () => {
    await expect(secureValue.getItem('@session')).resolves.toBeNull();
    await secureValue.setItem('@session', 'token-1');
    await secureValue.setItem('@session', '');
    await expect(secureValue.getItem('@session')).resolves.toBe('');
  });
});
