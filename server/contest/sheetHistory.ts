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
      `INSERT INTO sheet_history
         (race_id, judge_id, submitted_at, scored_at, total, outcome, closed_at, scores)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
    )
    .pluck(),
}));

/** One score as the history row keeps it: criterion id, its text, its weight, the score. */
type PackedScore = [criterionId: number, criterion: string, weightPercent: number, score: number];

/** A submission's scores as its history row keeps them, in the sheet's order. */
export function packScores(scores: readonly SubmittedScore[]): string {
  return JSON.stringify(
    scores.map((score): PackedScore => [
      score.criterionId,
      score.criterion,
      score.weightPercent,
      score.score,
    ]),
  );
}

/** The scores of a history row, in the sheet's order. */
export function unpackScores(packed: string): SubmittedScore[] {
  return (JSON.parse(packed) as PackedScore[]).map(
    ([criterionId, criterion, weightPercent, score]) => ({
      criterionId,
      criterion,
      weightPercent,
      score,
    }),
  );
}

/**
 * Records one submission the service kept; call it inside the transaction that saves the sheet.
 * Gives the entry's id.
 */
export function appendToHistory(
  db: Db,
  sheet: HistorySheet,
  scores: readonly SubmittedScore[],
): number {
  return statements(db).entry.get(
    sheet.raceId,
    sheet.judgeId,
    sheet.submittedAt,
    sheet.scoredAt ?? sheet.submittedAt,
    sheet.total,
    sheet.outcome ?? 'counted',
    sheet.closedAt ?? null,
    packScores(scores),
  ) as number;
}

/** Every submission for the race with this number, oldest first; undefined when there is no such race. */
export function historyOfRace(db: Db, raceNo: string): HistoryEntry[] | undefined {
  const raceId = db.prepare('SELECT id FROM races WHERE race_no = ?').pluck().get(raceNo) as
    number | undefined;
  if (raceId === undefined) return undefined;
  const rows = db
    .prepare(
      `SELECT u.name AS judge, u.phone AS judgePhone, h.submitted_at AS submittedAt,
              COALESCE(h.scored_at, h.submitted_at) AS scoredAt, h.outcome, h.total, h.scores
         FROM sheet_history h
         JOIN users u ON u.id = h.judge_id
        WHERE h.race_id = ?
        ORDER BY h.submitted_at, h.id`,
    )
    .all(raceId) as (Omit<HistoryEntry, 'raceNo' | 'scores'> & { scores: string })[];
  return rows.map((row) => ({
    raceNo,
    judge: row.judge,
    judgePhone: row.judgePhone,
    submittedAt: row.submittedAt,
    scoredAt: row.scoredAt,
    outcome: row.outcome,
    total: row.total,
    scores: unpackScores(row.scores),
  }));
}
