import { createHash, randomBytes } from 'node:crypto';

import type { UserRow } from '../data/accounts';
import type { Db } from '../data/db';
import { sessionsData } from '../data/sessions';

export type { Role } from '../data/accounts';

/** The account a live session is of. */
export type SessionUser = UserRow;

export const DEFAULT_SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** Live sessions one account may hold (phones, browsers); a new sign-in ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

/** The token is handed out once; the database keeps only its digest, so a copy of it opens nothing. */
export function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  const sessions = sessionsData(db);
  db.transaction(() => {
    sessions.removeExpired(now);
    sessions.add(digestOf(token), userId, now + ttlMs);
    sessions.keepNewestOf(userId, MAX_SESSIONS_PER_ACCOUNT);
  })();
  return token;
}

export type SessionLookup =
  { state: 'live'; user: SessionUser } | { state: 'expired' } | { state: 'unknown' };

export function findSession(db: Db, token: string, now: number): SessionLookup {
  if (token === '') return { state: 'unknown' };
  const row = sessionsData(db).byTokenHash(digestOf(token));
  if (!row) return { state: 'unknown' };
  if (row.expiresAt <= now) return { state: 'expired' };
  const { expiresAt: _expiresAt, ...user } = row;
  return { state: 'live', user };
}

export function endSession(db: Db, token: string): void {
  sessionsData(db).end(digestOf(token));
}
