/** Judges' and participants' accounts (`users`) and their sessions. */
import { perDatabase } from './db';

/** An account as a contest file's import compares it. */
export interface ImportedAccountRow {
  id: number;
  role: 'judge' | 'participant';
  name: string;
  email: string;
  nationality: string;
  passwordHash: string;
}

/** A new account: everything but its id. */
export type NewAccount = Omit<ImportedAccountRow, 'id'> & { phone: string };

/** An account on the console's people page, with its live sessions. */
export interface PersonRow {
  id: number;
  kind: 'judge' | 'participant';
  name: string;
  phone: string;
  /** 1 when a judge scores every type. */
  everyType: number;
  sessions: number;
}

/** An organiser on the console's people page, with their live console sessions. */
export interface OrganiserPersonRow {
  kind: 'organiser';
  name: string;
  phone: string;
  sessions: number;
}

export const accountsData = perDatabase((db) => {
  // The contest file's import, the demo, the panels, the race page and the console's people page.
  const byPhone = db.prepare(
    `SELECT id, role, name, email, nationality, password_hash AS passwordHash
       FROM users WHERE phone = ?`,
  );
  const add = db
    .prepare(
      `INSERT INTO users (role, name, phone, email, nationality, password_hash)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck();
  const update = db.prepare('UPDATE users SET name = ?, email = ?, nationality = ? WHERE id = ?');
  const setPasswordHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const nameOf = db.prepare('SELECT name FROM users WHERE id = ?').pluck();
  const roleOfPhone = db
    .prepare(
      `SELECT role FROM users WHERE phone = ?
        UNION ALL SELECT 'organiser' FROM organisers WHERE phone = ?`,
    )
    .pluck();
  const nameAndRoleOf = db.prepare('SELECT name, role FROM users WHERE phone = ?');
  const isAccount = db.prepare('SELECT 1 FROM users WHERE phone = ?').pluck();
  const newestId = db.prepare('SELECT MAX(id) FROM users').pluck();
  const judgeCount = db.prepare("SELECT COUNT(*) FROM users WHERE role = 'judge'").pluck();
  const people = db.prepare(
    `SELECT u.id, u.role AS kind, u.name, u.phone, u.judges_every_type AS everyType,
            (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.expires_at > ?) AS sessions
       FROM users u ORDER BY u.role, u.name, u.id`,
  );
  const organisers = db.prepare(
    `SELECT 'organiser' AS kind, o.name, o.phone,
            (SELECT COUNT(*) FROM console_sessions s
              WHERE s.organiser_id = o.id AND s.expires_at > ?) AS sessions
       FROM organisers o ORDER BY o.name, o.id`,
  );
  return {
    // The contest file's import, the demo, the panels, the race page and the console's people page.
    /** The account with this phone, with its password's hash. */
    byPhone: (phone: string) => byPhone.get(phone) as ImportedAccountRow | undefined,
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
    /** Sets an account's password and ends its sessions, so the old one opens nothing. */
    replacePassword: (userId: number, passwordHash: string) => {
      setPasswordHash.run(passwordHash, userId);
      endSessions.run(userId);
    },
    nameOf: (userId: number) => nameOf.get(userId) as string | undefined,
    /** Who signs in with this phone: a judge, a participant, an organiser, or nobody. */
    roleOfPhone: (phone: string) =>
      roleOfPhone.get(phone, phone) as 'judge' | 'participant' | 'organiser' | undefined,
    /** The app account with this phone, by name and role. */
    nameAndRoleOf: (phone: string) =>
      nameAndRoleOf.get(phone) as { name: string; role: 'judge' | 'participant' } | undefined,
    /** Whether an app account (a judge's or a participant's) has this phone. */
    isAccount: (phone: string) => isAccount.get(phone) === 1,
    /**
     * The largest account id, null when there is none. Accounts are never removed and keep their
     * role, so it moves whenever a judge is added.
     */
    newestId: () => newestId.get() as number | null,
    judgeCount: () => judgeCount.get() as number,
    /** Every app account by role and name, with its sessions live at `now`. */
    people: (now: number) => people.all(now) as PersonRow[],
    /** Every organiser by name, with their console sessions live at `now`. */
    organisers: (now: number) => organisers.all(now) as OrganiserPersonRow[],
  };
});
