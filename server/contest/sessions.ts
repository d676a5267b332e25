import { createHash, randomBytes } from 'node:crypto';

import { perDatabase } from '../data/db';
import type { Db } from '../data/db';

export type Role = 'judge' | 'participant';

export interface SessionUser {
  id: number;
  role: Role;
  name: string;
  phone: string;
  email: string;
  nationality: string;
}

export const DEFAULT_SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** Live sessions one account may hold (phones, browsers); a new sign-in ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

/** The token is handed out once; the database keeps only its digest, so a copy of it opens nothing. */
export function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const statements = perDatabase((db) => ({
  removeExpired: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
  insert: db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
  keepNewest: db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  ),
  find: db.prepare(
    `SELECT s.expires_at AS expiresAt, u.id, u.role, u.name, u.phone, u.email, u.nationality
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ?`,
  ),
  end: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
}));

export function createSession(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  const { removeExpired, insert, keepNewest } = statements(db);
  db.transaction(() => {
    removeExpired.run(now);
    insert.run(digestOf(token), userId, now + ttlMs);
    keepNewest.run(userId, userId, MAX_SESSIONS_PER_ACCOUNT);
  })();
  return token;
}

export type SessionLookup =
  { state: 'live'; user: SessionUser } | { state: 'expired' } | { state: 'unknown' };

export function findSession(db: Db, token: string, now: number): SessionLookup {
  if (token === '') return { state: 'unknown' };
  const row = statements(db).find.get(digestOf(token)) as
    (SessionUser & { expiresAt: number }) | undefined;
  if (!row) return { state: 'unknown' };
  if (row.expiresAt <= now) return { state: 'expired' };
  const { expiresAt: _expiresAt, ...user } = row;
  return { state: 'live', user };
}

export function endSession(db: Db, token: string): void {
  statements(db).end.run(digestOf(token));
}
