/**
 * Every score sheet ever accepted, as it was submitted: a resubmission adds an entry and never
 * rewrites one, so a dispute over a score can be settled from what each judge sent and when. The
 * standings keep counting each judge's latest sheet (`score_sheets`); this is the record beside it.
 */
import { perDatabase } from './db';
import type { Db } from './db';

export interface SubmittedScore {
  criterionId: number;
  /** The criterion's text and weight at the time of submission. */
  criterion: string;
  weightPercent: number;
  score: number;
}

export interface HistoryEntry {
  raceNo: string;
  judge: string;
  judgePhone: string;
  submittedAt: number;
  total: number;
  /** In the score sheet's order. */
  scores: SubmittedScore[];
}

const statements = perDatabase((db) => ({
  entry: db
    .prepare(
      `INSERT INTO sheet_history (race_id, judge_id, submitted_at, total) VALUES (?, ?, ?, ?)
       RETURNING id`,
    )
    .pluck(),
  score: db.prepare(
    `INSERT INTO sheet_history_scores (entry_id, criterion_id, criterion, weight_percent, score)
     VALUES (?, ?, ?, ?, ?)`,
  ),
}));

/** Records one accepted submission; call it inside the transaction that saves the sheet. */
export function appendToHistory(
  db: Db,
  sheet: { raceId: number; judgeId: number; submittedAt: number; total: number },
  scores: readonly SubmittedScore[],
): void {
  const { entry, score: insertScore } = statements(db);
  const entryId = entry.get(sheet.raceId, sheet.judgeId, sheet.submittedAt, sheet.total) as number;
  for (const score of scores) {
    insertScore.run(entryId, score.criterionId, score.criterion, score.weightPercent, score.score);
  }
}

/** Every submission for the race with this number, oldest first; undefined when there is no such race. */
export function historyOfRace(db: Db, raceNo: string): HistoryEntry[] | undefined {
  const raceId = db.prepare('SELECT id FROM races WHERE race_no = ?').pluck().get(raceNo) as
    number | undefined;
  if (raceId === undefined) return undefined;
  const rows = db
    .prepare(
      `SELECT h.id, u.name AS judge, u.phone AS judgePhone, h.submitted_at AS submittedAt, h.total,
              s.criterion_id AS criterionId, s.criterion, s.weight_percent AS weightPercent, s.score
         FROM sheet_history h
         JOIN users u ON u.id = h.judge_id
         LEFT JOIN sheet_history_scores s ON s.entry_id = h.id
        WHERE h.race_id = ?
        ORDER BY h.submitted_at, h.id, s.id`,
    )
    .all(raceId) as ({ id: number } & Omit<HistoryEntry, 'raceNo' | 'scores'> &
    (SubmittedScore | Record<keyof SubmittedScore, null>))[];
  const entries = new Map<number, HistoryEntry>();
  for (const row of rows) {
    let entry = entries.get(row.id);
    if (!entry) {
      entry = {
        raceNo,
        judge: row.judge,
        judgePhone: row.judgePhone,
        submittedAt: row.submittedAt,
        total: row.total,
        scores: [],
      };
      entries.set(row.id, entry);
    }
    if (row.criterionId !== null) {
      entry.scores.push({
        criterionId: row.criterionId,
        criterion: row.criterion,
        weightPercent: row.weightPercent,
        score: row.score,
      } as SubmittedScore);
    }
  }
  return [...entries.values()];
}
