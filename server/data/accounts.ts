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

/** A new account, as the contest file's import and the demo add it. */
export interface NewAccount {
  role: Role;
  name: string;
  phone: string;
  email: string;
  nationality: string;
  passwordHash: string;
}

/** An account on the console's people page, with its live sessions. */
export interface PersonRow {
  id: number;
  kind: Role;
  name: string;
  phone: string;
  /** 1 when a judge scores every type. */
  everyType: number;
  sessions: number;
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
  // For the contest file's import, the demo, the panels, the race page and the console's people page.
  const add = db
    .prepare(
      `INSERT INTO users (role, name, phone, email, nationality, password_hash)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck();
  const update = db.prepare('UPDATE users SET name = ?, email = ?, nationality = ? WHERE id = ?');
  const nameOf = db.prepare('SELECT name FROM users WHERE id = ?').pluck();
  const roleOfPhone = db
    .prepare(
      `SELECT role FROM users WHERE phone = ?
        UNION ALL SELECT 'organiser' FROM organisers WHERE phone = ?`,
    )
    .pluck();
  const newestId = db.prepare('SELECT MAX(id) FROM users').pluck();
  const judgeCount = db.prepare("SELECT COUNT(*) FROM users WHERE role = 'judge'").pluck();
  const people = db.prepare(
    `SELECT u.id, u.role AS kind, u.name, u.phone, u.judges_every_type AS everyType,
            (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.expires_at > ?) AS sessions
       FROM users u ORDER BY u.role, u.name, u.id`,
  );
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
    // For the contest file's import, the demo, the panels, the race page and the console's people page.
    /** Adds an account; gives its id. */
    add: (account: NewAccount) =>
      add.get(
        account.role,
        account.name,
        account.phone,
        account.email,
        account.nationality,
        account.passwordHash,
      ) as number,
    /** Sets an account's name, e-mail and nationality. */
    update: (userId: number, name: string, email: string, nationality: string) => {
      update.run(name, email, nationality, userId);
    },
    nameOf: (userId: number) => nameOf.get(userId) as string | undefined,
    /** Who signs in with this phone: a judge, a participant, an organiser, or nobody. */
    roleOfPhone: (phone: string) => roleOfPhone.get(phone, phone) as Role | 'organiser' | undefined,
    /**
     * The largest account id, null when there is none. Accounts are never removed and keep their
     * role, so it moves whenever a judge is added.
     */
    newestId: () => newestId.get() as number | null,
    judgeCount: () => judgeCount.get() as number,
    /** Every app account by role and name, with its sessions live at `now`. */
    people: (now: number) => people.all(now) as PersonRow[],
  };
});
