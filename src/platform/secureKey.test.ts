/*
 * Checks that mapped keys stay within the allowed characters and never collide.
 */
import { secureStoreKey } from './secureKey';

const VALID_SECURE_STORE_KEY = /^[A-Za-z0-9._-]+$/;

describe('secureStoreKey', () => {
  it('maps the session key to a key SecureStore accepts', () => {
    expect(secureStoreKey('@session')).toBe('_40_session');
  });

  it.each(['@session', '@accountName', 'a/b', 'x y', '_', '@_', 'ü', '..'])(
    'gives a valid key for %j',
    (key) => {
      expect(secureStoreKey(key)).toMatch(VALID_SECURE_STORE_KEY);
    },
  );

  it('keeps distinct keys distinct', () => {
    // The pairs are chosen to clash if "_" were left alone: "a/b" becomes "a_2f_b", while "a_2f_b"
    // itself becomes "a_5f_2f_5f_b".
    const keys = ['@session', 'at.session', '_40_session', 'a_b', 'a/b', 'a_2f_b', 'a b'];
    const mapped = new Set(keys.map(secureStoreKey));
    expect(mapped.size).toBe(keys.length);
  });
});
