/**
 * An organiser's changes to one account: lifting its sign-in lock, giving it a new password.
 * Both are recorded in the organiser log; neither writes a password anywhere but as its hash.
 */
import { accountsData } from '../data/accounts';
import type { AccountRow } from '../data/accounts';
import type { Db } from '../data/db';
import { organisersData } from '../data/organisers';
import { sessionsData } from '../data/sessions';
import { liftPhoneLock } from './loginThrottle';
import { recordAction } from './organiserLog';
import { conflict } from './refusal';
import type { Actor } from './organiserLog';
import type { Role } from './sessions';

export interface AccountRef {
  name: string;
  role: Role;
  phone: string;
}

function accountOf(db: Db, phone: string): AccountRow | undefined {
  return accountsData(db).accountOfPhone(phone);
}

/** An app account, or else an organiser (who signs in to the console under the same limits). */
function signInOf(db: Db, phone: string): UnlockableAccount | undefined {
  const organiser = (): UnlockableAccount | undefined => {
    const found = organisersData(db).byPhone(phone);
    return found && { name: found.name, role: 'organiser', phone: found.phone };
  };
  return accountOf(db, phone) ?? organiser();
}

function refuseUnknown(phone: string): never {
  throw conflict(`No account has the phone ${phone}.`);
}

/** An account whose sign-in lock an organiser can lift: the app's accounts and the organisers. */
export interface UnlockableAccount {
  name: string;
  role: Role | 'organiser';
  phone: string;
}

/**
 * Lifts the sign-in lock of the account or organiser with this phone (kept as the service keeps
 * it: see normalizePhone). Gives the account and whether it had failed sign-ins to forget; only
 * a lifted lock is recorded.
 */
export function unlockAccount(
  db: Db,
  phone: string,
  actor: Actor,
): { account: UnlockableAccount; lifted: boolean } {
  return db
    .transaction(() => {
      const { name, role } = signInOf(db, phone) ?? refuseUnknown(phone);
      const account = { name, role, phone };
      const lifted = liftPhoneLock(db, phone);
      if (lifted) {
        recordAction(db, actor, 'unlock', `Sign-in lock of ${account.name} (${phone}) lifted.`);
      }
      return { account, lifted };
    })
    .immediate();
}

/**
 * Gives the account with this phone a new password (its hash made by the caller), ends all its
 * sessions and lifts its sign-in lock.
 */
export function setAccountPassword(
  db: Db,
  phone: string,
  passwordHash: string,
  actor: Actor,
): AccountRef {
  return db
    .transaction(() => {
      const { id, ...account } = accountOf(db, phone) ?? refuseUnknown(phone);
      accountsData(db).changePasswordHash(id, passwordHash);
      sessionsData(db).endAllOf(id);
      liftPhoneLock(db, phone);
      recordAction(
        db,
        actor,
        'password',
        `New password for ${account.name} (${account.role}, ${phone}); signed out everywhere.`,
      );
      return account;
    })
    .immediate();
}

/**
 * Ends every session of the account with this phone (its app sessions: phones and browsers).
 * Gives the account and how many sessions there were; recorded when there were any.
 */
export function endAccountSessions(
  db: Db,
  phone: string,
  actor: Actor,
): { account: AccountRef; ended: number } {
  return db
    .transaction(() => {
      const { id, ...account } = accountOf(db, phone) ?? refuseUnknown(phone);
      const ended = sessionsData(db).endAllOf(id);
      if (ended > 0) {
        recordAction(
          db,
          actor,
          'end-sessions',
          `${account.name} (${account.role}, ${phone}) signed out everywhere.`,
        );
      }
      return { account, ended };
    })
    .immediate();
}
