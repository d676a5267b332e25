import { observable } from 'mobx';

import type { Account } from '../api/records';
import {
  ACCOUNT_NAME_KEY,
  ACCOUNT_PHONE_KEY,
  ACCOUNT_TYPE_KEY,
  readStoredValue,
  type StorageKey,
} from '../platform/storageKeys';

/** The signed-in account as screens draw it. `null` stands for a storage key never written. */
export interface AccountRecord {
  session?: string | null;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  nationality?: string | null;
  type?: string | null;
  [member: string]: unknown;
}

/** The account record the app starts with: every field the empty text. */
export function emptyAccount(): AccountRecord {
  return { session: '', name: '', phone: '', email: '', nationality: '', type: '' };
}

export const accountStore = observable({ account: emptyAccount() });

/** Replaces the whole account record, as a sign-in does: nothing of the previous one remains. */
export function replaceAccount(account: Account): void {
  accountStore.account = account;
}

/** The account fields kept in storage, in the order they are read. */
const PROFILE_KEYS: readonly [StorageKey, 'name' | 'phone' | 'type'][] = [
  [ACCOUNT_NAME_KEY, 'name'],
  [ACCOUNT_PHONE_KEY, 'phone'],
  [ACCOUNT_TYPE_KEY, 'type'],
];

/**
 * Reads the stored account fields into the store one after the other, each as soon as it is
 * read; a failed read ends it and gives false.
 */
export async function readStoredProfile(): Promise<boolean> {
  for (const [key, field] of PROFILE_KEYS) {
    try {
      accountStore.account[field] = await readStoredValue(key);
    } catch {
      return false;
    }
  }
  return true;
}
