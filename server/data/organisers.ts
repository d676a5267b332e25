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

export const organisersData = perDatabase((db) => {
  const byPhone = db.prepare(
    'SELECT id, name, phone, password_hash AS passwordHash FROM organisers WHERE phone = ?',
  );
  const all = db.prepare('SELECT id, name, phone FROM organisers ORDER BY name, id');
  const add = db
    .prepare('INSERT INTO organisers (name, phone, password_hash) VALUES (?, ?, ?) RETURNING id')
    .pluck();
  const update = db.prepare('UPDATE organisers SET name = ?, password_hash = ? WHERE id = ?');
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
  };
});
