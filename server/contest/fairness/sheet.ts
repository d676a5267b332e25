/**
 * The plain records the fairness arithmetic works on. Nothing here reads the database: the
 * caller reads a type's sheets, panel and conflicts once and hands them over.
 */

/** One judge's submitted sheet for one race. */
export interface Sheet {
  sheetId: number;
  judgeId: number;
  raceId: number;
  /** The sheet's total, the sum of its weighted parts (as stored with the sheet). */
  total: number;
  /** Criterion id → the judge's score for it, 0 to 100, in the criteria's order on the sheet. */
  scores: ReadonlyMap<number, number>;
  /** Which sheet is later: a larger value is later (the submission time, then the sheet's id). */
  order: number;
}

/** How a type makes a race's score from its sheets (`types[].scoring` of the contest file). */
export type ScoringMode = 'mean' | 'trimmed';

/** Which races of a type get a place (`types[].rank` of the contest file). */
export type RankMode = 'all' | 'complete';

/** A criterion that breaks ties, in the type's tie-break order. */
export interface TieBreakCriterion {
  criterionId: number;
  description: string;
  weightPercent: number;
}

/** Later first: by `order`, then by sheet id, so equal orders still give one answer. */
export function laterFirst(a: Sheet, b: Sheet): number {
  return b.order - a.order || b.sheetId - a.sheetId;
}
