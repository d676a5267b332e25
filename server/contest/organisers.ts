/**
 * Organiser accounts: they sign in to the console only. They are kept apart from the app's
 * accounts (judges and participants), so that no organiser session can open an app call and no
 * app session the console; a phone belongs to one kind of account only.
 */
import { accountsData } from '../data/accounts';
import { consoleSessionsData } from '../data/consoleSessions';
import type { Db } from '../data/db';
import { organisersData } from '../data/organisers';
import type { Organiser, OrganiserWithHash } from '../data/organisers';
import { liftPhoneLock } from './loginThrottle';
import { recordAction } from './organiserLog';
import type { Actor } from './organiserLog';
import { conflict, notFound } from './refusal';

export type { Organiser, OrganiserWithHash } from '../data/organisers';

export function findOrganiser(db: Db, phone: string): OrganiserWithHash | undefined {
  return organisersData(db).byPhone(phone);
}

export function listOrganisers(db: Db): Organiser[] {
  return organisersData(db).all();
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
      const role = accountsData(db).appRoleOfPhone(phone);
      if (role !== undefined) {
        throw conflict(`${phone} is a ${role}'s phone; an organiser needs its own.`);
      }
      const found = findOrganiser(db, phone);
      if (!found) {
        if (name === undefined) throw notFound(`No organiser has the phone ${phone}.`);
        const id = organisersData(db).add(name, phone, passwordHash);
        recordAction(db, actor, 'organiser', `Organiser ${name} (${phone}) made.`);
        return { created: true, organiser: { id, name, phone } };
      }
      const newName = name ?? found.name;
      organisersData(db).setNameAndPasswordHash(found.id, newName, passwordHash);
      consoleSessionsData(db).endAllOf(found.id);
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
      const ended = consoleSessionsData(db).endAllOf(organiser.id);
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
