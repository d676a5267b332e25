/**
 * When each judge's phone was last heard from, for the organiser's overview: a judge whose phone
 * has gone quiet in a hall with failing Wi-Fi may be holding sheets that have not arrived. Written
 * at most once a minute per judge, so that a judge at work costs no write per request.
 */
import { accountsData } from '../data/accounts';
import type { Db } from '../data/db';

export const HEARD_EVERY_MS = 60 * 1000;

export function lastHeardRecorder(db: Db): (judgeId: number, at: number) => void {
  const accounts = accountsData(db);
  const written = new Map<number, number>();
  return (judgeId, at) => {
    const last = written.get(judgeId);
    if (last !== undefined && at - last < HEARD_EVERY_MS) return;
    written.set(judgeId, at);
    try {
      accounts.heardFrom(judgeId, at);
    } catch {
      // Only a hint for the organiser: a busy database must not fail the judge's request. The
      // next request past the minute writes it again.
      written.delete(judgeId);
    }
  };
}
