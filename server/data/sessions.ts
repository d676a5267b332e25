/**
 * The app's sessions (`sessions`), each kept by its token's digest: the token itself is never
 * stored.
 */
import type { UserRow } from './accounts';
import { perDatabase } from './db';

export const sessionsData = perDatabase((db) => {
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const add = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  );
  const byTokenHash = db.prepare(
    `SELECT s.expires_at AS expiresAt, u.id, u.role, u.name, u.phone, u.email, u.nationality
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ?`,
  );
  const end = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const endAllOf = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  return {
    /** Ends the sessions expired by `now`; gives how many there were. */
    removeExpired: (now: number) => removeExpired.run(now).changes,
    add: (tokenHash: string, userId: number, expiresAt: number) => {
      add.run(tokenHash, userId, expiresAt);
    },
    /** Ends the account's sessions but its `count` newest (the latest to expire). */
    keepNewestOf: (userId: number, count: number) => {
      keepNewest.run(userId, userId, count);
    },
    /** The session with this token's digest, its account and when it expires. */
    byTokenHash: (tokenHash: string) =>
      byTokenHash.get(tokenHash) as (UserRow & { expiresAt: number }) | undefined,
    end: (tokenHash: string) => {
      end.run(tokenHash);
    },
    /** Ends every session of the account; gives how many there were. */
    endAllOf: (userId: number) => endAllOf.run(userId).changes,
  };
});
