import { action, observable, runInAction } from 'mobx';

import type { LoginResult } from '@/api/calls/session';
import type { Account } from '@/api/records';
import {
  ACCOUNT_NAME_KEY,
  ACCOUNT_PHONE_KEY,
  ACCOUNT_TYPE_KEY,
  SESSION_KEY,
  readSessionToken,
  readStoredValue,
  writeStoredValue,
} from '@/platform/storageKeys';
import type { StorageKey } from '@/platform/storageKeys';
import { clearLeftoverDrafts } from './drafts';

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
export const replaceAccount = action((account: Account): void => {
  accountStore.account = account;
});

/**
 * Reads the stored session token into the account and gives it: null when none was ever stored.
 * A failed read fails and writes nothing.
 */
export async function restoreSession(): Promise<string | null> {
  const session = await readStoredValue(SESSION_KEY);
  runInAction(() => {
    accountStore.account.session = session;
  });
  return session;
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
    let value: string | null;
    try {
      value = await readStoredValue(key);
    } catch {
      return false;
    }
    runInAction(() => {
      accountStore.account[field] = value;
    });
  }
  return true;
}

/**
 * Keeps a sign-in: the whole account record first, then the four keys one after the other, so
 * the dashboard that opens next reads this account and its first requests carry this token.
 * An account member the answer lacks is stored as the empty text.
 */
export async function storeSignIn({ session, account }: LoginResult): Promise<void> {
  replaceAccount(account);
  const signedOutBefore = await readSessionToken().then(
    (token) => token === '',
    () => false,
  );
  await writeStoredValue(SESSION_KEY, session);
  await writeStoredValue(ACCOUNT_NAME_KEY, account.name ?? '');
  await writeStoredValue(ACCOUNT_PHONE_KEY, account.phone ?? '');
  await writeStoredValue(ACCOUNT_TYPE_KEY, account.type ?? '');
  // Every logout clears the account's drafts, so any found on a sign-in after one are those of a
  // logout whose clearing failed. A sign-in over a live session (the web's login address) keeps
  // them. Failing again costs the sign-in nothing.
  if (signedOutBefore) await clearLeftoverDrafts().catch(() => undefined);
}

/** Cleared in this order, each write after the one before; a failed write stops the rest. */
const SIGNED_IN_KEYS = [
  SESSION_KEY,
  ACCOUNT_NAME_KEY,
  ACCOUNT_PHONE_KEY,
  ACCOUNT_TYPE_KEY,
] as const;

/** Writes the empty text under the four keys. The account record itself is kept as it is. */
export async function forgetSignIn(): Promise<void> {
  for (const key of SIGNED_IN_KEYS) await writeStoredValue(key, '');
}
