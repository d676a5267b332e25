/**
 * The organiser's review of the judges' sheets: the outliers of every race, newest sheet first,
 * and the requests that a judge look at a sheet again (asked on the console, answered by the
 * judge's next submission of that race, shown to the judge on the race's detail).
 */
import { fairSheetsData } from '../data/fairSheets';
import type { FairSheetRow } from '../data/fairSheets';
import { rechecksData } from '../data/rechecks';
import type { RecheckRow } from '../data/rechecks';
import type { Db } from '../data/db';
import { findOutliers } from './fairness/outliers';
import type { Outlier } from './fairness/outliers';
import type { Sheet } from './fairness/sheet';
import { recordAction } from './organiserLog';
import { conflict } from './refusal';
import type { Actor } from './organiserLog';
import type { StandingsBook } from './standings';
import { formatTimeIn } from './timeZone';

export type { RecheckRow };

/** The counting sheets of the contest (or of one type) as the fairness functions take them. */
export function readCountingSheets(
  db: Db,
  typeId?: number,
): { rows: FairSheetRow[]; sheets: Sheet[] } {
  const data = fairSheetsData(db);
  const rows = data.sheets(typeId);
  const scores = new Map<number, Map<number, number>>();
  for (const { sheetId, criterionId, score } of data.scores(typeId)) {
    let own = scores.get(sheetId);
    if (!own) scores.set(sheetId, (own = new Map()));
    own.set(criterionId, score);
  }
  const sheets = rows.map((row): Sheet => ({
    sheetId: row.sheetId,
    judgeId: row.judgeId,
    raceId: row.raceId,
    total: row.total,
    scores: scores.get(row.sheetId) ?? new Map(),
    order: row.submittedAt,
  }));
  return { rows, sheets };
}

export interface ReviewedOutlier extends Outlier {
  raceNo: string;
  judgeName: string;
  criterion: string;
  submittedAt: number;
  /** The latest request of this sheet, if the organiser has asked one. */
  recheck?: RecheckRow;
}

export interface Review {
  /** Every outlier score, the newest sheet first. */
  outliers: ReviewedOutlier[];
  /** Every request, the latest asked first. */
  rechecks: RecheckRow[];
}

/** The outliers with the names of their race and judge and when their sheet was sent. */
type NamedOutlier = Omit<ReviewedOutlier, 'criterion' | 'recheck'>;

function namedOutliers(db: Db): NamedOutlier[] {
  const { rows, sheets } = readCountingSheets(db);
  const bySheet = new Map(rows.map((row) => [row.sheetId, row]));
  return findOutliers(sheets).map((outlier) => {
    const row = bySheet.get(outlier.sheetId)!;
    return {
      ...outlier,
      raceNo: row.raceNo,
      judgeName: row.judgeName,
      submittedAt: row.submittedAt,
    };
  });
}

/**
 * Moves whenever the review may have changed: the standings (every sheet, panel, race and name)
 * or a request asked or answered.
 */
export function reviewVersion(db: Db, standings: StandingsBook): string {
  return `${standings.currentVersion()}.${rechecksData(db).version()}`;
}

/**
 * The review as it stands. With the standings book, the outliers are kept until the standings
 * next change (every sheet, panel, race and name moves them); the requests, and the criteria's
 * names, are read afresh.
 */
export function readReview(db: Db, standings?: StandingsBook): Review {
  const outliers = standings
    ? standings.memo('review outliers', () => namedOutliers(db))
    : namedOutliers(db);
  const criteria = new Map(
    fairSheetsData(db)
      .criterionNames()
      .map((criterion) => [criterion.criterionId, criterion.description]),
  );
  const rechecks = rechecksData(db).all();
  const latest = new Map<string, RecheckRow>();
  for (const request of rechecks) {
    const key = `${request.raceId}/${request.judgeId}`;
    if (!latest.has(key)) latest.set(key, request);
  }
  return {
    outliers: outliers.map((outlier): ReviewedOutlier => {
      const recheck = latest.get(`${outlier.raceId}/${outlier.judgeId}`);
      return {
        ...outlier,
        criterion: criteria.get(outlier.criterionId) ?? '',
        ...(recheck ? { recheck } : {}),
      };
    }),
    rechecks,
  };
}

/** The judge's counting sheet of the race, named for the organiser; undefined without one. */
export function sheetToRecheck(
  db: Db,
  raceId: number,
  judgeId: number,
): { raceNo: string; judgeName: string; typeId: number } | undefined {
  const row = fairSheetsData(db).sheetOf(raceId, judgeId);
  return row && { raceNo: row.raceNo, judgeName: row.judgeName, typeId: row.typeId };
}

/** What asking a re-check did, in a sentence: "Citra Dewi is asked to look at … again." */
export function recheckAskedText(request: { judgeName: string; raceNo: string }): string {
  return `${request.judgeName} is asked to look at their sheet of ${request.raceNo} again.`;
}

/** The sentence of asking the request `id`, for the page shown after it; undefined without one. */
export function askedRecheckText(db: Db, id: number): string | undefined {
  const request = rechecksData(db).byId(id);
  return request && recheckAskedText(request);
}

/**
 * Asks the judge to look at their sheet of the race again, logged. Refused, with nothing
 * written, when the judge has no sheet there that counts, or a request of it still waits.
 * Gives the request's id and the sentence saying what was done.
 */
export function askRecheck(
  db: Db,
  raceId: number,
  judgeId: number,
  actor: Actor,
): { id: number; done: string } {
  return db
    .transaction(() => {
      const sheet = sheetToRecheck(db, raceId, judgeId);
      if (!sheet) {
        throw conflict(
          'This judge has no sheet of this race that counts: there is nothing to look at again.',
        );
      }
      const data = rechecksData(db);
      if (data.isWaiting(raceId, judgeId)) {
        throw conflict(
          `${sheet.judgeName} has been asked to look at their sheet of ${sheet.raceNo} again already, and has not sent it since.`,
        );
      }
      const id = data.ask(raceId, judgeId, actor.at, actor.who);
      const done = recheckAskedText(sheet);
      recordAction(db, actor, 'recheck', done);
      return { id, done };
    })
    .immediate();
}

/**
 * The judge has submitted the race again (changed or not): a request of their sheet that
 * waited is answered. Call it inside the transaction that keeps the sheet.
 */
export function answerRecheck(db: Db, raceId: number, judgeId: number, at: number): void {
  rechecksData(db).answer(raceId, judgeId, at);
}

/** Whether the judge is asked to look at their sheet of the race again and has not yet. */
export function recheckWaiting(db: Db, raceId: number, judgeId: number): boolean {
  return rechecksData(db).isWaiting(raceId, judgeId);
}

/** The requests of the type's races that wait for their judge. */
export function waitingRechecksOfType(db: Db, typeId: number): RecheckRow[] {
  return rechecksData(db).waitingOfType(typeId);
}

/** Where a request stands, in words: "asked …", or "asked …, answered …". */
export function recheckStateText(request: RecheckRow, zone: string): string {
  const asked = `asked ${formatTimeIn(request.askedAt, zone)}`;
  return request.answeredAt === null
    ? `${asked}, not answered yet`
    : `${asked}, answered ${formatTimeIn(request.answeredAt, zone)}`;
}

/** The review as the command prints it: one line an outlier score, in columns, newest first. */
export function reviewText(review: Review, zone: string): string {
  if (review.outliers.length === 0) return 'No sheet has a score far from the rest of its race.\n';
  const rows = [
    ['Race', 'Judge', 'Criterion', 'Score', "Others' mean", 'Sent', 'Re-check'],
    ...review.outliers.map((outlier) => [
      outlier.raceNo,
      outlier.judgeName,
      outlier.criterion,
      String(outlier.score),
      outlier.othersMean.toFixed(1),
      formatTimeIn(outlier.submittedAt, zone),
      outlier.recheck ? recheckStateText(outlier.recheck, zone) : '',
    ]),
  ];
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => [...row[column]].length)),
  );
  return rows
    .map(
      (row) =>
        `${row
          .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column])))
          .join('  ')
          .trimEnd()}\n`,
    )
    .join('');
}

/**
 * The refusal of closing types with requests still waiting, naming them; undefined when none
 * waits. `override` is how the caller lets the closing go ahead anyway.
 */
export function waitingRechecksRefusal(
  db: Db,
  typeIds: readonly number[],
  zone: string,
  override: string,
): string | undefined {
  const waiting = typeIds.flatMap((typeId) => waitingRechecksOfType(db, typeId));
  if (waiting.length === 0) return undefined;
  return [
    `${waiting.length === 1 ? 'A re-check asked is' : `${waiting.length} re-checks asked are`} not answered yet; nothing was closed:`,
    ...waiting.map(
      (request) =>
        `  ${request.raceNo} (${request.typeName}), ${request.judgeName}: ${recheckStateText(request, zone)}`,
    ),
    `Close anyway with ${override}.`,
  ].join('\n');
}
