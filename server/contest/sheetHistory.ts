/**
 * Every score sheet ever accepted, as it was submitted: a resubmission adds an entry and never
 * rewrites one, so a dispute over a score can be settled from what each judge sent and when. The
 * standings keep counting each judge's latest sheet (`score_sheets`); this is the record beside it.
 */
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import { sheetsData } from '../data/sheets';
import type { HistoryScore, SheetOutcome } from '../data/sheets';

export type { SheetOutcome } from '../data/sheets';

/** A score as submitted, with the criterion's text and weight at the time of submission. */
export type SubmittedScore = HistoryScore;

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
  /** The judge's comment for the entrant; the empty text for none. */
  comment: string;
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
  /** Left out: no comment. */
  comment?: string;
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
  return sheetsData(db).appendHistory(
    {
      raceId: sheet.raceId,
      judgeId: sheet.judgeId,
      submittedAt: sheet.submittedAt,
      scoredAt: sheet.scoredAt ?? sheet.submittedAt,
      total: sheet.total,
      outcome: sheet.outcome ?? 'counted',
      closedAt: sheet.closedAt ?? null,
      comment: sheet.comment ?? null,
    },
    scores,
  );
}

/** Every submission for the race with this number, oldest first; undefined when there is no such race. */
export function historyOfRace(db: Db, raceNo: string): HistoryEntry[] | undefined {
  const raceId = racesData(db).idOfNumber(raceNo);
  if (raceId === undefined) return undefined;
  return sheetsData(db)
    .historyOfRace(raceId)
    .map((entry) => ({ raceNo, ...entry }));
}
