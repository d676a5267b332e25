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
  const byPhone = db.prepare('SELECT id, name, role, phone FROM users WHERE phone = ?');
  const signInByPhone = db.prepare(
    `SELECT id, role, name, phone, email, nationality, password_hash AS passwordHash
       FROM users WHERE phone = ?`,
  );
  const roleByPhone = db.prepare('SELECT role FROM users WHERE phone = ?').pluck();
  const setPasswordHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setLastHeard = db.prepare('UPDATE users SET last_heard_at = ? WHERE id = ?');
  return {
    byPhone: (phone: string) => byPhone.get(phone) as AccountRow | undefined,
    /** The account with its password's hash, for a sign-in. */
    signInByPhone: (phone: string) =>
      signInByPhone.get(phone) as (UserRow & { passwordHash: string }) | undefined,
    roleOfPhone: (phone: string) => roleByPhone.get(phone) as Role | undefined,
    setPasswordHash: (id: number, passwordHash: string) => {
      setPasswordHash.run(passwordHash, id);
    },
    /** When the judge's phone was last heard from (milliseconds since the epoch). */
    setLastHeard: (id: number, at: number) => {
      setLastHeard.run(at, id);
    },
  };
});
