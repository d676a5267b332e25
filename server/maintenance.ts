import { sweepConsoleSessions } from './console/consoleSessions';
import type { ServiceContext } from './context';
import { trimWriteAheadLog } from './db';
import type { Db } from './db';
import { sweepSubmissions } from './sheets';

/** A photo that no race shows is kept this long, for the race update that should follow it. */
export const UNLINKED_PHOTO_TTL_MS = 60 * 60 * 1000;
export const MAINTENANCE_INTERVAL_MS = 10 * 60 * 1000;

/** Deletes a photo that no race shows any longer; one that a race still shows stays. */
export function deletePhotoIfUnshown(db: Db, photoId: number): void {
  db.prepare(
    'DELETE FROM photos WHERE id = ? AND NOT EXISTS (SELECT 1 FROM races WHERE photo_id = ?)',
  ).run(photoId, photoId);
}

/** Photos never linked to a race within their hour (a replaced photo goes at once: races.ts). */
export function sweepPhotos(db: Db, now: number): number {
  return db
    .prepare(
      `DELETE FROM photos WHERE uploaded_at <= ?
          AND NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = photos.id)`,
    )
    .run(now - UNLINKED_PHOTO_TTL_MS).changes;
}

export function sweepSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}

/**
 * Gives the database's free pages (those of deleted photos, mostly) back to the disk, then trims
 * the write-ahead log that the moves wrote.
 */
export function returnFreeSpace(db: Db): void {
  if ((db.pragma('freelist_count', { simple: true }) as number) > 0) {
    db.pragma('incremental_vacuum');
  }
  trimWriteAheadLog(db);
}

/**
 * The database's round of clean-ups: expired sessions, photos nobody took, submission ids past
 * their keeping, free pages.
 */
export function sweepDatabase(db: Db, now: number): void {
  sweepSessions(db, now);
  sweepConsoleSessions(db, now);
  sweepPhotos(db, now);
  sweepSubmissions(db, now);
  returnFreeSpace(db);
}

/** Sweeps at start and then every ten minutes, until stopped. */
export function startMaintenance(context: ServiceContext): { stop(): void } {
  const sweepNow = () => {
    if (!context.db.open) return;
    sweepDatabase(context.db, context.now());
    context.loginThrottle.sweep();
  };
  const first = setImmediate(sweepNow);
  const timer = setInterval(sweepNow, MAINTENANCE_INTERVAL_MS);
  timer.unref();
  return {
    stop() {
      clearImmediate(first);
      clearInterval(timer);
    },
  };
}
