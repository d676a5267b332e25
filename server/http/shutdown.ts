import type { FastifyInstance } from 'fastify';

import { checkpointWholeLog } from '../data/databaseFile';
import type { Db } from '../data/db';

/** How long the requests in flight may take to finish once the service is asked to stop. */
export const STOP_GRACE_MS = 10_000;

/**
 * Stops the service: no new connections (a request arriving on a kept-alive connection is
 * answered 503), the requests in flight finish, for `graceMs` at most, after which their
 * connections are cut; then the write-ahead log is written into the database file and the
 * database closed, so that every answered write is in brevant.sqlite and the file stands alone.
 */
export async function stopService(
  app: FastifyInstance,
  db: Db,
  graceMs: number = STOP_GRACE_MS,
): Promise<void> {
  // A connection kept alive after its last answer would hold the stop until the cut: each one is
  // closed as soon as it falls idle.
  const closeIdle = setInterval(() => app.server.closeIdleConnections(), 50);
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(closeIdle);
    clearTimeout(cut);
  }
  if (db.open) {
    checkpointWholeLog(db);
    db.close();
  }
}

/**
 * SIGTERM (systemd, a container runtime) and SIGINT (Ctrl-C) stop the service as above and end
 * the process with 0, or 1 when it could not stop cleanly; a second signal ends it at once.
 */
export function stopOnSignals(
  app: FastifyInstance,
  db: Db,
  say: (line: string) => void,
  graceMs: number = STOP_GRACE_MS,
): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      say(`${signal} again: stopping at once.`);
      process.exit(1);
    }
    stopping = true;
    say(
      `${signal}: taking no new requests; finishing those in progress (${graceMs / 1000} s at most).`,
    );
    stopService(app, db, graceMs).then(
      () => {
        say('Stopped; the database is closed.');
        process.exit(0);
      },
      (error: unknown) => {
        say(`Could not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
