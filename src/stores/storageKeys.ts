import { keyValue } from '../platform/keyValue';
import { secureValue } from '../platform/secureValue';

export const SESSION_KEY = '@session';
export const ACCOUNT_NAME_KEY = '@accountName';
export const ACCOUNT_PHONE_KEY = '@accountPhone';
export const ACCOUNT_TYPE_KEY = '@accountType';

export type StorageKey =
  typeof SESSION_KEY | typeof ACCOUNT_NAME_KEY | typeof ACCOUNT_PHONE_KEY | typeof ACCOUNT_TYPE_KEY;

/** The session token lives in protected storage; the three account keys in the ordinary one. */
function storageFor(key: StorageKey) {
  return key === SESSION_KEY ? secureValue : keyValue;
}

/** Reads a persistent key; a key never written gives null. */
export function readStoredValue(key: StorageKey): Promise<string | null> {
  return storageFor(key).getItem(key);
}

export function writeStoredValue(key: StorageKey, value: string): Promise<void> {
  return storageFor(key).setItem(key, value);
}

/** The stored session token, with nothing stored read as the empty text. */
export async function readSessionToken(): Promise<string> {
  return (await readStoredValue(SESSION_KEY)) ?? '';
}
