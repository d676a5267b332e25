/*
 * Writes through the storage helpers and looks into the fake's two areas to see where each value
 * landed, under its logical key.
 */
import { fakeStorage } from '@/test-utils/fakePlatform';
import {
  ACCOUNT_NAME_KEY,
  SESSION_KEY,
  readSessionToken,
  readStoredValue,
  writeStoredValue,
} from './storageKeys';

describe('persistent keys', () => {
  it('keeps the session token in protected storage and the account keys in the plain one', async () => {
    await writeStoredValue(SESSION_KEY, 'token-1');
    await writeStoredValue(ACCOUNT_NAME_KEY, 'Rina');

    expect(fakeStorage.area('secure').get('@session')).toBe('token-1');
    expect(fakeStorage.area('plain').has('@session')).toBe(false);
    expect(fakeStorage.area('plain').get('@accountName')).toBe('Rina');
    await expect(readStoredValue(SESSION_KEY)).resolves.toBe('token-1');
  });

  // Both keys are unwritten here; the difference is that `readSessionToken` turns the null into
  // the empty text, while `readStoredValue` passes it on.
  it('reads a key never written as null, and the missing token as the empty text', async () => {
    await expect(readStoredValue(ACCOUNT_NAME_KEY)).resolves.toBeNull();
    await expect(readSessionToken()).resolves.toBe('');
  });
});
