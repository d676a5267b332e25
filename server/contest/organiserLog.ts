/**
 * What the organisers did to the contest, newest last in the table and first when read: every
 * change an organiser makes (each `OrganiserAction` below, from the import to the ceremony's
 * reveal) is recorded in the transaction that makes it, so the log holds exactly the changes
 * that took effect. No password is ever written to it.
 *
 * The actions themselves live with what they change (contestState.ts, accounts.ts,
 * importContest.ts, lateSheets.ts, organisers.ts, board/boardState.ts); each takes the `Actor`
 * that does it.
 */
import type { Db } from '../data/db';

/** Who does an organiser's action, and when (milliseconds since the epoch). */
export interface Actor {
  who: string;
  at: number;
}

/** What an organiser did, by the command's name (the console's changes log the same names). */
export type OrganiserAction =
  | 'import'
  | 'close'
  | 'open'
  | 'hide-results'
  | 'publish-results'
  | 'unlock'
  | 'password'
  | 'end-sessions'
  | 'organiser'
  | 'late-accept'
  | 'late-reject'
  | 'board-on'
  | 'board-off'
  | 'reveal-start'
  | 'reveal-next'
  | 'reveal-back'
  | 'reveal-end';

export interface LogEntry {
  at: number;
  who: string;
  action: OrganiserAction;
  /** What it changed, in a sentence. */
  detail: string;
}

/** Adds one entry; call it inside the transaction that makes the change. */
export function recordAction(db: Db, actor: Actor, action: OrganiserAction, detail: string): void {
  db.prepare('INSERT INTO organiser_log (at, who, action, detail) VALUES (?, ?, ?, ?)').run(
    actor.at,
    actor.who,
    action,
    detail,
  );
}

/** The log, newest first; at most `limit` entries when given. */
export function readLog(db: Db, limit?: number): LogEntry[] {
  return db
    .prepare('SELECT at, who, action, detail FROM organiser_log ORDER BY at DESC, id DESC LIMIT ?')
    .all(limit ?? -1) as LogEntry[];
}
