/**
 * Organiser accounts: they sign in to the console only. They are kept apart from the app's
 * accounts (judges and participants), so that no organiser session can open an app call and no
 * app session the console; a phone belongs to one kind of account only.
 */
import type { Db } from '../data/db';
import { liftPhoneLock } from './loginThrottle';
import { recordAction } from './organiserLog';
import type { Actor } from './organiserLog';
import { conflict, notFound } from './refusal';

export interface Organiser {
  id: number;
  name: string;
  phone: string;
}

export interface OrganiserWithHash extends Organiser {
  passwordHash: string;
}

export function findOrganiser(db: Db, phone: string): OrganiserWithHash | undefined {
  return db
    .prepare(
      'SELECT id, name, phone, password_hash AS passwordHash FROM organisers WHERE phone = ?',
    )
    .get(phone) as OrganiserWithHash | undefined;
}

export function listOrganisers(db: Db): Organiser[] {
  return db
    .prepare('SELECT id, name, phone FROM organisers ORDER BY name, id')
    .all() as Organiser[];
}

export interface OrganiserChange {
  created: boolean;
  organiser: Organiser;
}

/**
 * Makes an organiser, or gives an existing one a new password (and a new name when given) and
 * ends its console sessions. Refused, changing nothing: a phone that a judge or participant holds
 * (409), and a phone no organiser has when no name is given to make one (404; the caller says how
 * a name is given).
 */
export function setOrganiser(
  db: Db,
  phone: string,
  name: string | undefined,
  passwordHash: string,
  actor: Actor,
): OrganiserChange {
  return db
    .transaction((): OrganiserChange => {
      const role = db.prepare('SELECT role FROM users WHERE phone = ?').pluck().get(phone) as
        string | undefined;
      if (role !== undefined) {
        throw conflict(`${phone} is a ${role}'s phone; an organiser needs its own.`);
      }
      const found = findOrganiser(db, phone);
      if (!found) {
        if (name === undefined) throw notFound(`No organiser has the phone ${phone}.`);
        const id = db
          .prepare(
            'INSERT INTO organisers (name, phone, password_hash) VALUES (?, ?, ?) RETURNING id',
          )
          .pluck()
          .get(name, phone, passwordHash) as number;
        recordAction(db, actor, 'organiser', `Organiser ${name} (${phone}) made.`);
        return { created: true, organiser: { id, name, phone } };
      }
      const newName = name ?? found.name;
      db.prepare('UPDATE organisers SET name = ?, password_hash = ? WHERE id = ?').run(
        newName,
        passwordHash,
        found.id,
      );
      db.prepare('DELETE FROM console_sessions WHERE organiser_id = ?').run(found.id);
      liftPhoneLock(db, phone);
      recordAction(
        db,
        actor,
        'password',
        `New password for ${newName} (organiser, ${phone}); signed out everywhere.`,
      );
      return { created: false, organiser: { id: found.id, name: newName, phone } };
    })
    .immediate();
}

/**
 * Ends every console session of this organiser, as endAccountSessions does an app account's.
 * Gives how many there were; recorded when there were any.
 */
export function endOrganiserSessions(db: Db, organiser: Organiser, actor: Actor): number {
  return db
    .transaction(() => {
      const ended = db
        .prepare('DELETE FROM console_sessions WHERE organiser_id = ?')
        .run(organiser.id).changes;
      if (ended > 0) {
        recordAction(
          db,
          actor,
          'end-sessions',
          `${organiser.name} (organiser, ${organiser.phone}) signed out everywhere.`,
        );
      }
      return ended;
    })
    .immediate();
}
