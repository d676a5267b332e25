/**
 * The organiser's requests that a judge look at their sheet of a race again. A request waits
 * (`answeredAt` null) until the judge next submits that race; at most one waits per sheet.
 */
import { perDatabase } from './db';
import type { Db } from './db';

export interface RecheckRow {
  id: number;
  raceId: number;
  raceNo: string;
  typeId: number;
  typeName: string;
  judgeId: number;
  judgeName: string;
  askedAt: number;
  askedBy: string;
  answeredAt: number | null;
}

const REQUEST_COLUMNS = `q.id, q.race_id AS raceId, r.race_no AS raceNo, r.type_id AS typeId,
       t.name AS typeName, q.judge_id AS judgeId, u.name AS judgeName, q.asked_at AS askedAt,
       q.asked_by AS askedBy, q.answered_at AS answeredAt
  FROM recheck_requests q
  JOIN races r ON r.id = q.race_id
  JOIN contest_types t ON t.id = r.type_id
  JOIN users u ON u.id = q.judge_id`;

export const rechecksData = perDatabase((db: Db) => {
  const ask = db.prepare(
    'INSERT INTO recheck_requests (race_id, judge_id, asked_at, asked_by) VALUES (?, ?, ?, ?)',
  );
  const waiting = db
    .prepare(
      'SELECT 1 FROM recheck_requests WHERE race_id = ? AND judge_id = ? AND answered_at IS NULL',
    )
    .pluck();
  const answer = db.prepare(
    `UPDATE recheck_requests SET answered_at = ?
      WHERE race_id = ? AND judge_id = ? AND answered_at IS NULL`,
  );
  const withdraw = db.prepare(
    'DELETE FROM recheck_requests WHERE race_id = ? AND judge_id = ? AND answered_at IS NULL',
  );
  const all = db.prepare(`SELECT ${REQUEST_COLUMNS} ORDER BY q.asked_at DESC, q.id DESC`);
  const byId = db.prepare(`SELECT ${REQUEST_COLUMNS} WHERE q.id = ?`);
  // Requests are only added, answered and withdrawn (a conflict set on the race) here, and a
  // race or judge removed takes theirs along: these three move with every such change.
  const version = db
    .prepare(
      `SELECT count(*) || '.' || count(answered_at) || '.' || coalesce(max(id), 0)
         FROM recheck_requests`,
    )
    .pluck();
  const waitingOfType = db.prepare(
    `SELECT ${REQUEST_COLUMNS} WHERE r.type_id = ? AND q.answered_at IS NULL
      ORDER BY r.race_no, u.name, q.id`,
  );
  return {
    /**
     * Records a new request, giving its id; the caller has checked that none waits for the
     * sheet.
     */
    ask: (raceId: number, judgeId: number, at: number, by: string): number =>
      Number(ask.run(raceId, judgeId, at, by).lastInsertRowid),
    /** Whether a request waits for the judge's sheet of the race. */
    isWaiting: (raceId: number, judgeId: number): boolean => waiting.get(raceId, judgeId) === 1,
    /** Answers the waiting request of the judge's sheet of the race, if any; true when one was. */
    answer: (raceId: number, judgeId: number, at: number): boolean =>
      answer.run(at, raceId, judgeId).changes > 0,
    /** Withdraws the waiting request of the judge's sheet of the race, if any; true when one was. */
    withdraw: (raceId: number, judgeId: number): boolean =>
      withdraw.run(raceId, judgeId).changes > 0,
    /** Every request, the latest asked first. */
    all: (): RecheckRow[] => all.all() as RecheckRow[],
    /** One request by its id; undefined when there is none. */
    byId: (id: number): RecheckRow | undefined => byId.get(id) as RecheckRow | undefined,
    /** Moves whenever a request is asked, answered or removed. */
    version: (): string => version.get() as string,
    /** The waiting requests of the type's races, by race number and judge. */
    waitingOfType: (typeId: number): RecheckRow[] => waitingOfType.all(typeId) as RecheckRow[],
  };
});
