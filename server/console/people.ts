/** Everyone who signs in: judges (with their panels), participants and organisers. */
import { accountsData } from '../data/accounts';
import { conflictsData } from '../data/conflicts';
import type { Db } from '../data/db';
import { organisersData } from '../data/organisers';
import { panelsData } from '../data/panels';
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
  /** A judge's conflicts of interest: the race numbers they must not score, in order. */
  conflicts?: string[];
}

export function readPeople(db: Db, now: number, throttle: LoginThrottle): Person[] {
  const locks = new Map(throttle.lockedPhones().map((lock) => [lock.phone, lock.endsAt]));
  const users = accountsData(db).people(now);
  const panels = new Map<number, string[]>();
  for (const row of panelsData(db).listedTypes()) {
    const list = panels.get(row.judgeId);
    if (list) list.push(row.name);
    else panels.set(row.judgeId, [row.name]);
  }
  const conflicts = new Map<number, string[]>();
  for (const row of conflictsData(db).named()) {
    const list = conflicts.get(row.judgeId);
    if (list) list.push(row.raceNo);
    else conflicts.set(row.judgeId, [row.raceNo]);
  }
  const organisers = organisersData(db).withSessions(now);
  return [
    ...users.map(({ id, everyType, ...person }) => ({
      ...person,
      lockedUntil: locks.get(person.phone),
      ...(person.kind === 'judge' && everyType !== 1 ? { panel: panels.get(id) ?? [] } : {}),
      ...(person.kind === 'judge' ? { conflicts: conflicts.get(id) ?? [] } : {}),
    })),
    ...organisers.map((person) => ({ ...person, lockedUntil: locks.get(person.phone) })),
  ];
}
