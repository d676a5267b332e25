/**
 * The write-ahead log copied into the database file on a thread of its own. SQLite's own
 * checkpoint runs inside the commit that finds the log long enough, so every 150th sheet or so
 * would pay for copying the pages of the sheets before it and for syncing the database file: a
 * third of the time of a sheet, on average, and the slowest answers. The thread copies the log
 * every few milliseconds instead, with its own connection, beside the service's writes (a
 * passive checkpoint blocks nobody).
 *
 * A log that is being written without a pause is never wholly copied when the thread's copy
 * ends, so SQLite never starts it afresh by itself and it would grow for as long as the writes
 * go on. The bound stays SQLite's own: the service's connection checkpoints in its commit once
 * the log holds BACKSTOP_PAGES pages, by then having little left to copy, and its next write
 * starts the log afresh. The thread stands aside for that checkpoint when it sees the log that
 * long, so that the two never take turns at missing it; should the log still reach twice the
 * backstop (the two copies kept meeting on a busy machine), the thread copies it whole, holding
 * the service's writes back meanwhile, as SQLite's own checkpoint in a commit would.
 *
 * Nothing about durability changes: a sheet is in the log, synced, before it is answered,
 * wherever the copy into the database file is made.
 */
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

/**
 * The log's length (in pages of 4 KB: 16 MB) at which the service's own connection checkpoints
 * it, as SQLite does at 1,000 pages without the thread.
 */
export const BACKSTOP_PAGES = 4000;

/** How often the thread copies what the log holds. */
export const CHECKPOINT_INTERVAL_MS = 10;

/** How long the thread stands aside once the log has reached the backstop. */
const STAND_ASIDE_MS = 100;

export interface CheckpointWorkerData {
  file: string;
  driver: string;
  intervalMs: number;
  backstopPages: number;
  standAsideMs: number;
}

// Plain JavaScript, so that the thread needs nothing compiled, under tsx or in a server install.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
let timer;
const pass = () => {
  let log = 0;
  try {
    log = db.pragma('wal_checkpoint(PASSIVE)')[0].log;
    // Twice the backstop: the service's own checkpoint keeps missing (its copies meeting this
    // thread's on a busy machine), so copy the whole log with the service's writes held back
    // for that long, and the next write starts the log afresh.
    if (log >= 2 * workerData.backstopPages) log = db.pragma('wal_checkpoint(RESTART)')[0].log;
  } catch {
    // Busy or gone for a moment: the next pass tries again, and the backstop holds meanwhile.
  }
  timer = setTimeout(
    pass,
    log >= workerData.backstopPages ? workerData.standAsideMs : workerData.intervalMs,
  );
};
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
pass();
`;

export interface Checkpoints {
  /** Ends the thread, its connection closed; the service's connection checkpoints as SQLite does. */
  stop(): Promise<void>;
}

/**
 * Moves the checkpoints of `db` (a file in WAL mode) onto a thread of their own, SQLite's own in
 * the commit staying as the backstop at BACKSTOP_PAGES. A database in memory has no log to copy.
 */
export function checkpointOffThread(
  db: Db,
  {
    intervalMs = CHECKPOINT_INTERVAL_MS,
    backstopPages = BACKSTOP_PAGES,
  }: { intervalMs?: number; backstopPages?: number } = {},
): Checkpoints {
  if (db.memory) return { stop: async () => undefined };
  const workerData: CheckpointWorkerData = {
    file: db.name,
    driver: require.resolve('better-sqlite3'),
    intervalMs,
    backstopPages,
    standAsideMs: STAND_ASIDE_MS,
  };
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData });
  // A thread that fails leaves the checkpoints to the service's connection: slower, as bounded.
  const fallBack = () => db.open && db.pragma('wal_autocheckpoint = 1000');
  worker.on('error', fallBack);
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${backstopPages}`);
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      await ended;
      fallBack();
    },
  };
}
