/**
 * The organiser log (`organiser_log`): what the organisers changed, one entry per change, written
 * in the transaction of the change (contest/organiserLog.ts).
 */
import { perDatabase } from './db';

/** What an organiser did, by the command's name (the console's changes log the same names). */
export type OrganiserAction =
  | 'import'
  | 'close'
  | 'open'
  | 'hide-results'
  | 'publish-results'
  | 'unlock'
  | 'password'
  | 'end-sessions'
  | 'organiser'
  | 'late-accept'
  | 'late-reject'
  | 'recheck'
  | 'conflict-add'
  | 'conflict-remove'
  | 'board-on'
  | 'board-off'
  | 'reveal-start'
  | 'reveal-next'
  | 'reveal-back'
  | 'reveal-end';

export interface LogEntry {
  at: number;
  who: string;
  action: OrganiserAction;
  /** What it changed, in a sentence. */
  detail: string;
}

export const organiserLogData = perDatabase((db) => {
  const add = db.prepare('INSERT INTO organiser_log (at, who, action, detail) VALUES (?, ?, ?, ?)');
  const newestFirst = db.prepare(
    'SELECT at, who, action, detail FROM organiser_log ORDER BY at DESC, id DESC LIMIT ?',
  );
  return {
    add: ({ at, who, action, detail }: LogEntry) => {
      add.run(at, who, action, detail);
    },
    /** The log, newest first; at most `limit` entries (-1: all). */
    newestFirst: (limit: number) => newestFirst.all(limit) as LogEntry[],
  };
});
