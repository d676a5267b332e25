/**
 * A race's score and tie-break values from its counted sheets, counted as the standings count
 * them: the mean of the totals rounded half away from zero, and for each tie-break criterion the
 * mean over the sheets of its weighted part (a sheet without a score for it counts 0, as in its
 * total). Parts are whole numbers, so each sum is exact and the means equal the standings' own.
 */
import { countCriterionPoint } from '@brevant/domain/scoring';
import { meanScore } from '../standings';
import type { Sheet, TieBreakCriterion } from './sheet';

export interface RaceResult {
  /** How many sheets count. */
  judged: number;
  /** 0 while no sheet counts. */
  score: number;
  /** One a tie-break criterion, in order: the mean of its part over the counted sheets. */
  tieBreaks: number[];
}

export function raceResultOf(
  counted: readonly Sheet[],
  tieBreaks: readonly TieBreakCriterion[],
): RaceResult {
  return {
    judged: counted.length,
    score: meanScore(counted.map((sheet) => sheet.total)),
    tieBreaks: tieBreaks.map((criterion) => {
      if (counted.length === 0) return 0;
      let sum = 0;
      for (const sheet of counted) {
        sum += countCriterionPoint(
          criterion.weightPercent,
          sheet.scores.get(criterion.criterionId) ?? 0,
        );
      }
      return sum / counted.length;
    }),
  };
}

/** Negative when `a` is placed before `b`, 0 when they share a place (results of one type). */
export function comparePlaces(
  a: Pick<RaceResult, 'score' | 'tieBreaks'>,
  b: Pick<RaceResult, 'score' | 'tieBreaks'>,
): number {
  if (a.score !== b.score) return b.score - a.score;
  const apart = firstTieBreakApart(a, b);
  return apart === -1 ? 0 : b.tieBreaks[apart] - a.tieBreaks[apart];
}

/** The index of the first tie-break criterion whose values differ; -1 when all are equal. */
export function firstTieBreakApart(
  a: Pick<RaceResult, 'tieBreaks'>,
  b: Pick<RaceResult, 'tieBreaks'>,
): number {
  return a.tieBreaks.findIndex((value, index) => value !== b.tieBreaks[index]);
}
