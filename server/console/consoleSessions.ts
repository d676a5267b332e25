import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { consoleSessionsData } from '../data/consoleSessions';
import type { Db } from '../data/db';
import { digestOf } from '../contest/sessions';
import type { Organiser } from '../contest/organisers';

/** A console session ends this long after its sign-in, or at "Sign out". */
export const CONSOLE_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
/** Browsers one organiser may be signed in on; a new sign-in ends the oldest. */
const MAX_CONSOLE_SESSIONS = 10;

export function createConsoleSession(db: Db, organiserId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  const sessions = consoleSessionsData(db);
  db.transaction(() => {
    sessions.removeExpired(now);
    sessions.add(digestOf(token), organiserId, now + CONSOLE_SESSION_TTL_MS);
    sessions.keepNewestOf(organiserId, MAX_CONSOLE_SESSIONS);
  })();
  return token;
}

export type ConsoleSession =
  | { state: 'live'; organiser: Organiser; expiresAt: number }
  | { state: 'expired' }
  | { state: 'unknown' };

export function findConsoleSession(db: Db, token: string, now: number): ConsoleSession {
  if (token === '') return { state: 'unknown' };
  const row = consoleSessionsData(db).byTokenHash(digestOf(token));
  if (!row) return { state: 'unknown' };
  if (row.expiresAt <= now) return { state: 'expired' };
  const { expiresAt, ...organiser } = row;
  return { state: 'live', organiser, expiresAt };
}

export function endConsoleSession(db: Db, token: string): void {
  consoleSessionsData(db).end(digestOf(token));
}

export function sweepConsoleSessions(db: Db, now: number): number {
  return consoleSessionsData(db).removeExpired(now);
}

/** The secret behind a session's anti-forgery tokens: derived from the session's own secret. */
function antiForgerySecret(sessionToken: string): Buffer {
  return createHash('sha256').update(`anti-forgery\0${sessionToken}`, 'utf8').digest();
}

function xor(left: Buffer, right: Buffer): Buffer {
  return Buffer.from(left.map((byte, index) => byte ^ right[index]));
}

/**
 * An anti-forgery token of a session, as a page carries it: derived from the session's own
 * secret, so only a page that the session was given can carry it, and it dies with the session.
 * Another site can make the browser send the cookie but can read neither it nor the pages. Each
 * call masks the secret afresh (a random pad, then the secret XOR the pad), so that no two pages
 * carry the same bytes and a compressed page's length tells nothing about it (BREACH).
 */
export function antiForgeryToken(sessionToken: string): string {
  const pad = randomBytes(32);
  return Buffer.concat([pad, xor(pad, antiForgerySecret(sessionToken))]).toString('base64url');
}

export function antiForgeryMatches(sessionToken: string, given: unknown): boolean {
  if (typeof given !== 'string' || sessionToken === '') return false;
  const bytes = Buffer.from(given, 'base64url');
  if (bytes.length !== 64 || bytes.toString('base64url') !== given) return false;
  const secret = xor(bytes.subarray(0, 32), bytes.subarray(32));
  return timingSafeEqual(secret, antiForgerySecret(sessionToken));
}
