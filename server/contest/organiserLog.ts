/**
 * What the organisers did to the contest, newest last in the table and first when read: every
 * change an organiser makes (each `OrganiserAction`, from the import to the ceremony's reveal;
 * they are listed with the log's rows in data/organiserLog.ts) is recorded in the transaction
 * that makes it, so the log holds exactly the changes that took effect. No password is ever
 * written to it.
 *
 * The actions themselves live with what they change (contestState.ts, accounts.ts,
 * importContest.ts, lateSheets.ts, organisers.ts, review.ts, conflicts.ts, board/boardState.ts); each takes
 * the `Actor` that does it.
 */
import type { Db } from '../data/db';
import { organiserLogData } from '../data/organiserLog';
import type { LogEntry, OrganiserAction } from '../data/organiserLog';

export type { LogEntry, OrganiserAction } from '../data/organiserLog';

/** Who does an organiser's action, and when (milliseconds since the epoch). */
export interface Actor {
  who: string;
  at: number;
}

/** Adds one entry; call it inside the transaction that makes the change. */
export function recordAction(db: Db, actor: Actor, action: OrganiserAction, detail: string): void {
  organiserLogData(db).add({ at: actor.at, who: actor.who, action, detail });
}

/** The log, newest first; at most `limit` entries when given. */
export function readLog(db: Db, limit?: number): LogEntry[] {
  return organiserLogData(db).newestFirst(limit ?? -1);
}
