/**
 * What the judges' sheets tell a race's entrants, as the app's race detail, the console's
 * feedback pack and its CSV all give it: each criterion with the panel's mean score, to one
 * decimal, and the comments of the sheets that count, without their judges' names, ordered by
 * judge so that the order never moves. Who may be given it is the visibility rule's to say.
 */
import {
  allCountedComments,
  allCriterionMeans,
  countedComments,
  criterionMeans,
} from '../data/comments';
import type { CriterionMean } from '../data/comments';
import type { Db } from '../data/db';

export interface RaceFeedback {
  /** In the score sheet's order; empty while no sheet counts for the race. */
  criteria: CriterionMean[];
  comments: string[];
}

/** A mean score as feedback shows it: to one decimal, a half away from zero. */
export function toOneDecimal(value: number): number {
  // The nudge keeps a half that binary floating point writes just below it (72.45 as
  // 72.4499…) a half.
  return (Math.sign(value) * Math.round(Math.abs(value) * 10 + 1e-9)) / 10;
}

const rounded = (criteria: readonly CriterionMean[]) =>
  criteria.map((criterion) => ({ ...criterion, meanScore: toOneDecimal(criterion.meanScore) }));

/** One race's feedback. */
export function raceFeedback(db: Db, raceId: number): RaceFeedback {
  return {
    criteria: rounded(criterionMeans(db, raceId)),
    comments: countedComments(db, raceId).map((entry) => entry.comment),
  };
}

/** Every race's feedback at once (by race id), read in two queries whatever the contest's size. */
export function everyRaceFeedback(db: Db): Map<number, RaceFeedback> {
  const feedback = new Map<number, RaceFeedback>();
  const of = (raceId: number) => {
    let entry = feedback.get(raceId);
    if (!entry) {
      entry = { criteria: [], comments: [] };
      feedback.set(raceId, entry);
    }
    return entry;
  };
  for (const [raceId, criteria] of allCriterionMeans(db)) of(raceId).criteria = rounded(criteria);
  for (const entry of allCountedComments(db)) of(entry.raceId).comments.push(entry.comment);
  return feedback;
}
