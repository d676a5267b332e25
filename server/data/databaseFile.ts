/**
 * What is asked of the database file as a whole rather than of its tables: whether it answers,
 * its free pages, its write-ahead log, its check.
 */
import { perDatabase } from './db';
import type { Db } from './db';

export const databaseHealth = perDatabase((db) => {
  const one = db.prepare('SELECT 1').pluck();
  return {
    /** Reads from the database; throws when it cannot. */
    read: () => {
      one.get();
    },
  };
});

/** The pages of the file that hold nothing (those of deleted rows, mostly). */
export function freePageCount(db: Db): number {
  return db.pragma('freelist_count', { simple: true }) as number;
}

/** Gives up to `pages` free pages back to the disk, moving pages within the file to do so. */
export function returnFreePages(db: Db, pages: number): void {
  db.pragma(`incremental_vacuum(${pages})`);
}

/**
 * Copies the whole write-ahead log into the database file and empties it, waiting for the
 * readers at hand: once the connection closes, the file stands alone.
 */
export function checkpointWholeLog(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Keeps the database in one file from now on (the rollback journal, no -wal or -shm file). */
export function leaveWriteAheadLogMode(db: Db): void {
  db.pragma('journal_mode = DELETE');
}

/** SQLite's quick check of the file: "ok", or what is wrong with it. */
export function quickCheck(db: Db): string {
  return db.pragma('quick_check', { simple: true }) as string;
}
