/**
 * Writes that arrive in the same turn of the event loop, committed together: each in a savepoint
 * of its own inside one immediate transaction, every one answered only once that transaction is
 * committed. A commit syncs the write-ahead log, and a sheet shares most of what it writes with
 * the sheets beside it (the standings' counter, the history's last page), so under load one commit
 * for the turn's sheets costs far less than one for each; alone, a write waits only for the end
 * of the turn. Nothing is answered before it is in the log, synced, as with a commit of its own.
 */
import type { Db } from './db';

/** At most this many writes go into one transaction; the rest wait for the next turn. */
export const GROUP_LIMIT = 64;

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Gives a function that runs `work` (synchronous, on `db`) in the transaction of its turn and
 * resolves with its result once that transaction is committed. A `work` that throws is rolled
 * back alone and rejects with its error; the others are kept. A failure that ends the whole
 * transaction (SQLite rolls it back on a full disk, say) rejects every write of the turn.
 */
export function groupCommit(db: Db, limit = GROUP_LIMIT): <T>(work: () => T) => Promise<T> {
  let queued: Queued[] = [];

  const commitQueued = () => {
    const group = queued.slice(0, limit);
    queued = queued.slice(limit);
    if (queued.length > 0) setImmediate(commitQueued);
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      db.transaction(() => {
        for (const { work } of group) {
          try {
            // Inside a transaction, a transaction function of better-sqlite3 is a savepoint.
            outcomes.push({ value: db.transaction(work)() });
          } catch (error) {
            if (!db.inTransaction) throw error;
            outcomes.push({ error });
          }
        }
      }).immediate();
    } catch (error) {
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, at) => {
      const outcome = outcomes[at];
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.value);
    });
  };

  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (queued.length === 0) setImmediate(commitQueued);
      queued.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
}
