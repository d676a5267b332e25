/**
 * What the public board may show of a type. Every reader of the board asks here, and only here,
 * whether a type's results are out: its ranking, its photos and its event stream follow it.
 */
import type { Db } from '../data/db';
import { publishedToEveryone } from '../contest/visibility';

/** Whether the type's results are published to everyone (and so may be on the board). */
export function boardTypePublished(db: Db, typeId: number): boolean {
  return publishedToEveryone(db, typeId);
}

/** The name the board heads itself with. */
export const BOARD_FALLBACK_TITLE = 'Brevant';
