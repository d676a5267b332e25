/**
 * How a judge's sheet is kept. A sheet may have waited on the judge's phone without a connection,
 * so it comes with when it was scored, and a resend of one the service already kept (its answer
 * lost on the way back) must change nothing. Three rules follow:
 *
 * - a submission id the service has answered is answered again the same way, writing nothing;
 * - a sheet scored earlier than the judge's sheet already in does not replace it (kept in the
 *   history as superseded);
 * - a sheet scored before its type was closed and arriving after is kept as late, for the
 *   organiser to accept or reject (lateSheets.ts), instead of being lost.
 *
 * The route checks the sheet itself (criteria, scores, total); this module decides what becomes
 * of a sheet that passed, inside one immediate transaction with the type's state and panel.
 */
import { createHash } from 'node:crypto';

import type { Db } from '../data/db';
import { sheetsData } from '../data/sheets';
import { appendToHistory } from './sheetHistory';
import type { SubmittedScore } from './sheetHistory';

/** A phone's clock this far ahead of the service's is not believed: the sheet is taken as scored now. */
export const SCORED_AT_LEAD_MS = 10 * 60 * 1000;

/** Answered submission ids are kept this long (at least two weeks, as promised to the app). */
export const SUBMISSION_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

export interface SheetToKeep {
  raceId: number;
  judgeId: number;
  total: number;
  scores: readonly SubmittedScore[];
  /** When the service received it. */
  receivedAt: number;
  /** When the phone says it was scored, already held to the service's clock; left out: now. */
  scoredAt?: number;
  /** The judge's comment for the entrant, as kept (sheetComment.ts); left out: none. */
  comment?: string;
}

/** The judge's sheet of a race as it stands: when it was scored. */
export function scoredAtOfSheet(db: Db, raceId: number, judgeId: number): number | undefined {
  return sheetsData(db).scoredAt(raceId, judgeId);
}

/**
 * Makes the sheet the judge's sheet of the race (replacing their earlier one) and records it in
 * the history as counted, or marks as counted the entry it was kept under (`historyEntry`: an
 * accepted late sheet). Call it inside a transaction.
 */
export function writeSheet(
  db: Db,
  sheet: SheetToKeep,
  { historyEntry }: { historyEntry?: number } = {},
): void {
  const scoredAt = sheet.scoredAt ?? sheet.receivedAt;
  const data = sheetsData(db);
  data.saveSheet(
    {
      raceId: sheet.raceId,
      judgeId: sheet.judgeId,
      total: sheet.total,
      submittedAt: sheet.receivedAt,
      scoredAt,
      comment: sheet.comment,
    },
    sheet.scores,
  );
  if (historyEntry !== undefined) {
    data.setOutcome(historyEntry, 'counted');
    return;
  }
  appendToHistory(
    db,
    {
      raceId: sheet.raceId,
      judgeId: sheet.judgeId,
      submittedAt: sheet.receivedAt,
      scoredAt,
      total: sheet.total,
      comment: sheet.comment,
    },
    sheet.scores,
  );
}

/**
 * Whether the sheet replaces the judge's sheet already in: one sent as it was scored always does;
 * one that waited on a phone does unless the sheet in was scored later (on another phone).
 */
export function replacesSheetIn(db: Db, sheet: SheetToKeep): boolean {
  if (sheet.scoredAt === undefined) return true;
  const inPlace = scoredAtOfSheet(db, sheet.raceId, sheet.judgeId);
  return inPlace === undefined || sheet.scoredAt >= inPlace;
}

/** Keeps in the history a sheet that did not become the judge's sheet: superseded or late. */
export function keepAside(
  db: Db,
  sheet: SheetToKeep,
  outcome: 'superseded' | 'late',
  closedAt?: number,
): number {
  return appendToHistory(
    db,
    {
      raceId: sheet.raceId,
      judgeId: sheet.judgeId,
      submittedAt: sheet.receivedAt,
      scoredAt: sheet.scoredAt ?? sheet.receivedAt,
      total: sheet.total,
      outcome,
      closedAt,
      comment: sheet.comment,
    },
    sheet.scores,
  );
}

/** The time a sheet was scored, as the service takes it: the phone's, unless it is ahead. */
export function believedScoredAt(sent: number | undefined, receivedAt: number): number | undefined {
  if (sent === undefined) return undefined;
  return sent > receivedAt + SCORED_AT_LEAD_MS ? receivedAt : sent;
}

/** An answer the service gave to a submission: its status and body, kept to be given again. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** What a submission carried, so that a resend can be told from a different sheet under its id. */
export function submissionDigest(content: unknown): string {
  return createHash('sha256').update(JSON.stringify(content)).digest('base64url');
}

export type SubmissionLookup =
  { kind: 'new' } | { kind: 'answered'; answer: KeptAnswer } | { kind: 'other-sheet' };

export function findSubmission(
  db: Db,
  judgeId: number,
  submissionId: string,
  digest: string,
): SubmissionLookup {
  const row = sheetsData(db).submission(judgeId, submissionId);
  if (!row) return { kind: 'new' };
  if (row.digest !== digest) return { kind: 'other-sheet' };
  return { kind: 'answered', answer: { status: row.status, body: JSON.parse(row.answer) } };
}

export function rememberSubmission(
  db: Db,
  judgeId: number,
  submissionId: string,
  digest: string,
  answer: KeptAnswer,
  receivedAt: number,
): void {
  sheetsData(db).rememberSubmission(
    judgeId,
    submissionId,
    { digest, status: answer.status, answer: JSON.stringify(answer.body) },
    receivedAt,
  );
}

/** Forgets submission ids answered longer ago than they are kept. */
export function sweepSubmissions(db: Db, now: number): number {
  return sheetsData(db).forgetSubmissions(now - SUBMISSION_KEEP_MS);
}
