/**
 * The four persistent keys and which storage holds each. Kept with the storage wrappers, below
 * the service calls, because apiRequest reads the session token afresh for every request.
 */
import { texts } from '@/texts';
import { keyValue } from './keyValue';
import { secureValue } from './secureValue';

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

/** A read or write of the phone's storage failed; the platform's own wording means little. */
export class StorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageError';
  }
}

/**
 * Runs one storage operation, a read or a write, giving its failure the app's own readable
 * text.
 */
export async function guardStorage<T>(run: () => Promise<T>, kind: 'read' | 'write'): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const { storageUnreadable, storageUnwritable } = texts().errors;
    throw new StorageError(kind === 'read' ? storageUnreadable : storageUnwritable, {
      cause: error,
    });
  }
}

/** Reads a persistent key; a key never written gives null. */
export function readStoredValue(key: StorageKey): Promise<string | null> {
  return guardStorage(() => storageFor(key).getItem(key), 'read');
}

export function writeStoredValue(key: StorageKey, value: string): Promise<void> {
  return guardStorage(() => storageFor(key).setItem(key, value), 'write');
}

/** The stored session token, with nothing stored read as the empty text. */
export async function readSessionToken(): Promise<string> {
  return (await readStoredValue(SESSION_KEY)) ?? '';
}
