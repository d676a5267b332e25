/**
 * The write-ahead log's checkpoints, on a thread of their own. SQLite copies the log into the
 * database file (and syncs it) in the connection that commits the write filling the log past its
 * threshold, which would be one request in some hundred, held up for the copy and the sync while
 * every other request waits. Here a second connection, on a worker thread, copies the log as it
 * grows (PASSIVE: it waits for no one and no one waits for it); the service's own connection
 * keeps SQLite's checkpoint at twice the threshold, which then finds the log copied already (and
 * starts it afresh), or copies it itself should the worker ever fall behind. Under writes without
 * a pause the log so grows to some 20 MB, within its bound (WAL_LIMIT_BYTES).
 */
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

/** SQLite's own threshold, in pages of the log; the service's connection checkpoints at twice it. */
const CHECKPOINT_PAGES = 1000;
/** How often the worker copies what the log holds: a look at a log copied already costs nothing. */
const COPY_EVERY_MS = 50;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or locked for a moment: the next round copies it.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Ends the worker and gives the service's connection its own checkpoints back. */
  stop(): Promise<void>;
}

/** Starts the worker for the database file of `db` (not for a database in memory). */
export function startCheckpoints(db: Db): Checkpoints {
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES * 2}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file: db.name,
      sqlite: require.resolve('better-sqlite3'),
      everyMs: COPY_EVERY_MS,
    },
  });
  worker.unref();
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      await ended;
      if (db.open) db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
    },
  };
}
