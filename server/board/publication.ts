/**
 * What the public board may show of a type. Every reader of the board asks here, and only here,
 * whether a type's results are out: its ranking, its photos and its event stream follow it.
 */
import type { Db } from '../db';

/** Whether the type's results are published to everyone (and so may be on the board). */
export function boardTypePublished(db: Db, _typeId: number): boolean {
  // Publication is contest-wide today: every type is published or none.
  return db.prepare('SELECT results_published FROM contest_state').pluck().get() === 1;
}

/** The name the board heads itself with. */
export const BOARD_FALLBACK_TITLE = 'Brevant';
