/**
 * The organisers (`organisers`): they sign in to the console only, so they are kept apart from
 * the app's accounts.
 */
import { perDatabase } from './db';

export interface Organiser {
  id: number;
  name: string;
  phone: string;
}

export interface OrganiserWithHash extends Organiser {
  passwordHash: string;
}

/** An organiser on the console's people page, with their live console sessions. */
export interface OrganiserPersonRow {
  kind: 'organiser';
  name: string;
  phone: string;
  sessions: number;
}

export const organisersData = perDatabase((db) => {
  const byPhone = db.prepare(
    'SELECT id, name, phone, password_hash AS passwordHash FROM organisers WHERE phone = ?',
  );
  const all = db.prepare('SELECT id, name, phone FROM organisers ORDER BY name, id');
  const add = db
    .prepare('INSERT INTO organisers (name, phone, password_hash) VALUES (?, ?, ?) RETURNING id')
    .pluck();
  const update = db.prepare('UPDATE organisers SET name = ?, password_hash = ? WHERE id = ?');
  // For the console's people page.
  const withSessions = db.prepare(
    `SELECT 'organiser' AS kind, o.name, o.phone,
            (SELECT COUNT(*) FROM console_sessions s
              WHERE s.organiser_id = o.id AND s.expires_at > ?) AS sessions
       FROM organisers o ORDER BY o.name, o.id`,
  );
  return {
    byPhone: (phone: string) => byPhone.get(phone) as OrganiserWithHash | undefined,
    /** Every organiser, by name. */
    all: () => all.all() as Organiser[],
    /** Makes an organiser; gives its id. */
    add: (name: string, phone: string, passwordHash: string) =>
      add.get(name, phone, passwordHash) as number,
    setNameAndPasswordHash: (id: number, name: string, passwordHash: string) => {
      update.run(name, passwordHash, id);
    },
    // For the console's people page.
    /** Every organiser by name, with their console sessions live at `now`. */
    withSessions: (now: number) => withSessions.all(now) as OrganiserPersonRow[],
  };
});
