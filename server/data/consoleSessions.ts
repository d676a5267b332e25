/**
 * The organisers' console sessions (`console_sessions`), each kept by its token's digest, as the
 * app's sessions are.
 */
import { perDatabase } from './db';
import type { Organiser } from './organisers';

export const consoleSessionsData = perDatabase((db) => {
  const removeExpired = db.prepare('DELETE FROM console_sessions WHERE expires_at <= ?');
  const add = db.prepare(
    'INSERT INTO console_sessions (token_hash, organiser_id, expires_at) VALUES (?, ?, ?)',
  );
  const keepNewest = db.prepare(
    `DELETE FROM console_sessions WHERE organiser_id = ? AND rowid NOT IN
       (SELECT rowid FROM console_sessions WHERE organiser_id = ?
         ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  );
  const byTokenHash = db.prepare(
    `SELECT s.expires_at AS expiresAt, o.id, o.name, o.phone
       FROM console_sessions s JOIN organisers o ON o.id = s.organiser_id
      WHERE s.token_hash = ?`,
  );
  const end = db.prepare('DELETE FROM console_sessions WHERE token_hash = ?');
  const endAllOf = db.prepare('DELETE FROM console_sessions WHERE organiser_id = ?');
  return {
    /** Ends the sessions expired by `now`; gives how many there were. */
    removeExpired: (now: number) => removeExpired.run(now).changes,
    add: (tokenHash: string, organiserId: number, expiresAt: number) => {
      add.run(tokenHash, organiserId, expiresAt);
    },
    /** Ends the organiser's sessions but its `count` newest (the latest to expire). */
    keepNewestOf: (organiserId: number, count: number) => {
      keepNewest.run(organiserId, organiserId, count);
    },
    /** The session with this token's digest, its organiser and when it expires. */
    byTokenHash: (tokenHash: string) =>
      byTokenHash.get(tokenHash) as (Organiser & { expiresAt: number }) | undefined,
    end: (tokenHash: string) => {
      end.run(tokenHash);
    },
    /** Ends every console session of the organiser; gives how many there were. */
    endAllOf: (organiserId: number) => endAllOf.run(organiserId).changes,
  };
});
