import { observable } from 'mobx';

import type { Account } from '../api/records';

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
