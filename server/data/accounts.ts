/**
 * The app's accounts (`users`): judges and participants, found by the phone they sign in with.
 * Organisers are kept apart (organisers.ts).
 */
import { perDatabase } from './db';

export type Role = 'judge' | 'participant';

/** An account as a session or a sign-in knows it. */
export interface UserRow {
  id: number;
  role: Role;
  name: string;
  phone: string;
  email: string;
  nationality: string;
}

export interface AccountRow {
  id: number;
  name: string;
  role: Role;
  phone: string;
}

export const accountsData = perDatabase((db) => {
  // For sign-ins, sessions, the organisers' changes to an account and when a phone was heard.
  const accountOfPhone = db.prepare('SELECT id, name, role, phone FROM users WHERE phone = ?');
  const signInOfPhone = db.prepare(
    `SELECT id, role, name, phone, email, nationality, password_hash AS passwordHash
       FROM users WHERE phone = ?`,
  );
  const appRoleOfPhone = db.prepare('SELECT role FROM users WHERE phone = ?').pluck();
  const changePasswordHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const heardFrom = db.prepare('UPDATE users SET last_heard_at = ? WHERE id = ?');
  return {
    // For sign-ins, sessions, the organisers' changes to an account and when a phone was heard.
    accountOfPhone: (phone: string) => accountOfPhone.get(phone) as AccountRow | undefined,
    /** The account with its password's hash, for a sign-in. */
    signInOfPhone: (phone: string) =>
      signInOfPhone.get(phone) as (UserRow & { passwordHash: string }) | undefined,
    /** The role of the app account with this phone; undefined when no account has it. */
    appRoleOfPhone: (phone: string) => appRoleOfPhone.get(phone) as Role | undefined,
    /** Gives the account a new password's hash (its sessions stay: see sessionsData.endAllOf). */
    changePasswordHash: (userId: number, passwordHash: string) => {
      changePasswordHash.run(passwordHash, userId);
    },
    /** The judge's phone was heard from at `at` (milliseconds since the epoch). */
    heardFrom: (judgeId: number, at: number) => {
      heardFrom.run(at, judgeId);
    },
  };
});
