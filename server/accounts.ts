/** Changes to the app's accounts that the organiser's commands and the console both make. */
import type { Db } from './db';
import type { Role } from './sessions';

export interface AccountName {
  id: number;
  name: string;
  role: Role;
}

/** Gives the account with this phone a new password hash and ends all its sessions. */
export function setAccountPassword(db: Db, phone: string, hash: string): AccountName | undefined {
  return db.transaction(() => {
    const found = db.prepare('SELECT id, name, role FROM users WHERE phone = ?').get(phone) as
      AccountName | undefined;
    if (!found) return undefined;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, found.id);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(found.id);
    return found;
  })();
}

/** Ends every session of the account with this phone; gives how many there were. */
export function endAccountSessions(db: Db, phone: string): number | undefined {
  const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as
    number | undefined;
  if (id === undefined) return undefined;
  return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id).changes;
}
