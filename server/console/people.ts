/** Everyone who signs in: judges, participants and organisers, with their live sessions. */
import type { Db } from '../db';

export interface Person {
  kind: 'judge' | 'participant' | 'organiser';
  name: string;
  phone: string;
  /** Live sessions: the app's for judges and participants, the console's for organisers. */
  sessions: number;
}

export function readPeople(db: Db, now: number): Person[] {
  const users = db
    .prepare(
      `SELECT u.role AS kind, u.name, u.phone,
              (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.expires_at > ?) AS sessions
         FROM users u ORDER BY u.role, u.name, u.id`,
    )
    .all(now) as Person[];
  const organisers = db
    .prepare(
      `SELECT 'organiser' AS kind, o.name, o.phone,
              (SELECT COUNT(*) FROM console_sessions s
                WHERE s.organiser_id = o.id AND s.expires_at > ?) AS sessions
         FROM organisers o ORDER BY o.name, o.id`,
    )
    .all(now) as Person[];
  return [...users, ...organisers];
}
