/**
 * Failed sign-ins (`sign_in_failures`): per scope (a phone, a client address) and key, a count of
 * failures and when its window ends. What the counts mean is the throttle's
 * (contest/loginThrottle.ts).
 */
import { perDatabase } from './db';

export type FailureScope = 'phone' | 'address';

export interface FailureWindow {
  count: number;
  endsAt: number;
}

export const signInFailuresData = perDatabase((db) => {
  const window = db.prepare(
    'SELECT count, ends_at AS endsAt FROM sign_in_failures WHERE scope = ? AND key = ?',
  );
  const restart = db.prepare(
    `INSERT INTO sign_in_failures (scope, key, count, ends_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (scope, key) DO UPDATE SET count = 1, ends_at = excluded.ends_at`,
  );
  const increment = db.prepare(
    'UPDATE sign_in_failures SET count = count + 1 WHERE scope = ? AND key = ?',
  );
  const decrement = db.prepare(
    'UPDATE sign_in_failures SET count = count - 1 WHERE scope = ? AND key = ? AND count > 0',
  );
  const removeEmpty = db.prepare(
    'DELETE FROM sign_in_failures WHERE scope = ? AND key = ? AND count = 0',
  );
  const remove = db.prepare('DELETE FROM sign_in_failures WHERE scope = ? AND key = ?');
  const lockedPhones = db.prepare(
    `SELECT key AS phone, ends_at AS endsAt FROM sign_in_failures
      WHERE scope = 'phone' AND count >= ? AND ends_at > ? ORDER BY ends_at DESC, key`,
  );
  const removeEnded = db.prepare('DELETE FROM sign_in_failures WHERE ends_at <= ?');
  const keepLatest = db.prepare(
    `DELETE FROM sign_in_failures WHERE (scope, key) IN (SELECT scope, key FROM sign_in_failures
       ORDER BY ends_at DESC LIMIT -1 OFFSET ?)`,
  );
  return {
    window: (scope: FailureScope, key: string) =>
      window.get(scope, key) as FailureWindow | undefined,
    /** Starts the key's window afresh with one failure, ending at `endsAt`. */
    restart: (scope: FailureScope, key: string, endsAt: number) => {
      restart.run(scope, key, endsAt);
    },
    /** One failure more in the key's window. */
    addFailure: (scope: FailureScope, key: string) => {
      increment.run(scope, key);
    },
    /** One failure less in the key's window; a window left with none goes. */
    takeBackFailure: (scope: FailureScope, key: string) => {
      decrement.run(scope, key);
      removeEmpty.run(scope, key);
    },
    /** Forgets the key's window; gives whether there was one. */
    forget: (scope: FailureScope, key: string) => remove.run(scope, key).changes > 0,
    /** Phones with at least `limit` failures in a window still open at `now`, ending last first. */
    lockedPhones: (limit: number, now: number) =>
      lockedPhones.all(limit, now) as { phone: string; endsAt: number }[],
    /** Drops the windows ended by `now`. */
    removeEnded: (now: number) => {
      removeEnded.run(now);
    },
    /** Drops all but the `count` windows that end last. */
    keepLatest: (count: number) => {
      keepLatest.run(count);
    },
  };
});
