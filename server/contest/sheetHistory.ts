/**
 * Every score sheet ever accepted, as it was submitted: a resubmission adds an entry and never
 * rewrites one, so a dispute over a score can be settled from what each judge sent and when. The
 * standings keep counting each judge's latest sheet (`score_sheets`); this is the record beside it.
 */
import { perDatabase } from '../data/db';
import type { Db } from '../data/db';

export interface SubmittedScore {
  criterionId: number;
  /** The criterion's text and weight at the time of submission. */
  criterion: string;
  weightPercent: number;
  score: number;
}

/**
 * What became of a submission: `counted` was the judge's sheet when it came; `superseded` came
 * after a sheet of the same judge scored later, which it did not replace; `late` was scored
 * before its type closed and came after, and waits for the organiser; `rejected` is a late sheet
 * the organiser turned down.
 */
export type SheetOutcome = 'counted' | 'superseded' | 'late' | 'rejected';

export interface HistoryEntry {
  raceNo: string;
  judge: string;
  judgePhone: string;
  /** When it reached the service. */
  submittedAt: number;
  /** When the judge scored it: the phone's time for a sheet that waited there, else its arrival. */
  scoredAt: number;
  outcome: SheetOutcome;
  total: number;
  /** In the score sheet's order. */
  scores: SubmittedScore[];
}

export interface HistorySheet {
  raceId: number;
  judgeId: number;
  submittedAt: number;
  /** Left out: scored as it arrived. */
  scoredAt?: number;
  total: number;
  /** Left out: counted. */
  outcome?: SheetOutcome;
  /** For a late sheet: when its type was closed. */
  closedAt?: number;
}

const statements = perDatabase((db) => ({
  entry: db
    .prepare(
      `INSERT INTO sheet_history (race_id, judge_id, submitted_at, scored_at, total, outcome, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
    )
    .pluck(),
  score: db.prepare(
    `INSERT INTO sheet_history_scores (entry_id, criterion_id, criterion, weight_percent, score)
     VALUES (?, ?, ?, ?, ?)`,
  ),
}));

/**
 * Records one submission the service kept; call it inside the transaction that saves the sheet.
 * Gives the entry's id.
 */
export function appendToHistory(
  db: Db,
  sheet: HistorySheet,
  scores: readonly SubmittedScore[],
): number {
  const { entry, score: insertScore } = statements(db);
  const entryId = entry.get(
    sheet.raceId,
    sheet.judgeId,
    sheet.submittedAt,
    sheet.scoredAt ?? sheet.submittedAt,
    sheet.total,
    sheet.outcome ?? 'counted',
    sheet.closedAt ?? null,
  ) as number;
  for (const score of scores) {
    insertScore.run(entryId, score.criterionId, score.criterion, score.weightPercent, score.score);
  }
  return entryId;
}

/** Every submission for the race with this number, oldest first; undefined when there is no such race. */
export function historyOfRace(db: Db, raceNo: string): HistoryEntry[] | undefined {
  const raceId = db.prepare('SELECT id FROM races WHERE race_no = ?').pluck().get(raceNo) as
    number | undefined;
  if (raceId === undefined) return undefined;
  const rows = db
    .prepare(
      `SELECT h.id, u.name AS judge, u.phone AS judgePhone, h.submitted_at AS submittedAt,
              COALESCE(h.scored_at, h.submitted_at) AS scoredAt, h.outcome, h.total,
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
        scoredAt: row.scoredAt,
        outcome: row.outcome,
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
