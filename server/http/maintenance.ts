import { sweepConsoleSessions } from '../console/consoleSessions';
import type { ServiceContext } from './context';
import { freePageCount, returnFreePages } from '../data/databaseFile';
import { trimWriteAheadLog } from '../data/db';
import type { Db } from '../data/db';
import { photosData } from '../data/photos';
import { sessionsData } from '../data/sessions';
import { sweepSubmissions } from '../contest/sheets';

/** A photo that no race shows is kept this long, for the race update that should follow it. */
export const UNLINKED_PHOTO_TTL_MS = 60 * 60 * 1000;
export const MAINTENANCE_INTERVAL_MS = 10 * 60 * 1000;

/**
 * Photos never linked to a race within their hour (a replaced photo goes at once: races.ts), the
 * oldest `limit` of them (all without one). Gives how many went.
 */
export function sweepPhotos(db: Db, now: number, limit = -1): number {
  return photosData(db).removeUnlinked(now - UNLINKED_PHOTO_TTL_MS, limit);
}

export function sweepSessions(db: Db, now: number): number {
  return sessionsData(db).removeExpired(now);
}

/**
 * The free pages one step of the sweep gives back: each is moved within the file and written to
 * the log, so a step writes some 4 MB at most (pages of 4 KB), done in milliseconds.
 */
export const VACUUM_STEP_PAGES = 1024;

/** The log is trimmed between the sweep's steps once it holds this much: a step's worth. */
export const SWEEP_TRIM_BYTES = 4 * 1024 * 1024;

/** Lets the event loop answer what waits, between two steps of the sweep. */
export type Pause = () => Promise<unknown>;
const nextTurn: Pause = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives the database's free pages (those of deleted photos, mostly) back to the disk, a step at a
 * time, trimming the write-ahead log that the moves wrote after each.
 */
export async function returnFreeSpace(db: Db, pause: Pause = nextTurn): Promise<void> {
  while (db.open && freePageCount(db) > 0) {
    returnFreePages(db, VACUUM_STEP_PAGES);
    trimWriteAheadLog(db, SWEEP_TRIM_BYTES);
    await pause();
  }
  if (db.open) trimWriteAheadLog(db);
}

/**
 * The database's round of clean-ups: expired sessions, photos nobody took, free pages. Photos go
 * one at a time, their space given back and the log trimmed before the next, with the event loop
 * free between steps: eighty 10 MB photos at once would write hundreds of megabytes to the log
 * in one statement, and hold every request for seconds.
 */
export async function sweepDatabase(db: Db, now: number, pause: Pause = nextTurn): Promise<void> {
  sweepSessions(db, now);
  sweepConsoleSessions(db, now);
  sweepSubmissions(db, now);
  do {
    await returnFreeSpace(db, pause);
  } while (db.open && sweepPhotos(db, now, 1) > 0);
}

/** Sweeps at start and then every ten minutes, until stopped. */
export function startMaintenance(context: ServiceContext): { stop(): Promise<void> } {
  let running: Promise<void> | undefined;
  let stopped = false;
  const sweepNow = () => {
    if (running || stopped || !context.db.open) return;
    const pause: Pause = async () => {
      await nextTurn();
      if (stopped) throw new MaintenanceStopped();
    };
    running = sweepDatabase(context.db, context.now(), pause)
      .then(() => context.loginThrottle.sweep())
      .catch((error: unknown) => {
        if (!(error instanceof MaintenanceStopped)) throw error;
      })
      .finally(() => (running = undefined));
  };
  const first = setImmediate(sweepNow);
  const timer = setInterval(sweepNow, MAINTENANCE_INTERVAL_MS);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearImmediate(first);
      clearInterval(timer);
      await running;
    },
  };
}

class MaintenanceStopped extends Error {}
