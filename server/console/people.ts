/** Everyone who signs in: judges (with their panels), participants and organisers. */
import type { Db } from '../data/db';
import type { LoginThrottle } from '../contest/loginThrottle';

export interface Person {
  kind: 'judge' | 'participant' | 'organiser';
  name: string;
  phone: string;
  /** Live sessions: the app's for judges and participants, the console's for organisers. */
  sessions: number;
  /** When a lock on wrong passwords ends; undefined while the phone is not locked. */
  lockedUntil: number | undefined;
  /** A judge's types, in the dashboard's order; undefined: every type. */
  panel?: string[];
}

export function readPeople(db: Db, now: number, throttle: LoginThrottle): Person[] {
  const locks = new Map(throttle.lockedPhones().map((lock) => [lock.phone, lock.endsAt]));
  const users = db
    .prepare(
      `SELECT u.id, u.role AS kind, u.name, u.phone, u.judges_every_type AS everyType,
              (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id AND s.expires_at > ?) AS sessions
         FROM users u ORDER BY u.role, u.name, u.id`,
    )
    .all(now) as (Omit<Person, 'lockedUntil' | 'panel'> & { id: number; everyType: number })[];
  const panels = new Map<number, string[]>();
  for (const row of db
    .prepare(
      `SELECT p.judge_id AS judgeId, t.name FROM panel_members p
         JOIN contest_types t ON t.id = p.type_id ORDER BY t.position, t.id`,
    )
    .all() as { judgeId: number; name: string }[]) {
    const list = panels.get(row.judgeId);
    if (list) list.push(row.name);
    else panels.set(row.judgeId, [row.name]);
  }
  const organisers = db
    .prepare(
      `SELECT 'organiser' AS kind, o.name, o.phone,
              (SELECT COUNT(*) FROM console_sessions s
                WHERE s.organiser_id = o.id AND s.expires_at > ?) AS sessions
         FROM organisers o ORDER BY o.name, o.id`,
    )
    .all(now) as Omit<Person, 'lockedUntil'>[];
  return [
    ...users.map(({ id, everyType, ...person }) => ({
      ...person,
      lockedUntil: locks.get(person.phone),
      ...(person.kind === 'judge' && everyType !== 1 ? { panel: panels.get(id) ?? [] } : {}),
    })),
    ...organisers.map((person) => ({ ...person, lockedUntil: locks.get(person.phone) })),
  ];
}
