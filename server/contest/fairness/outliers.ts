/**
 * Scores far from the rest of their race: a sheet's score on a criterion more than
 * `OUTLIER_POINTS` from the mean of the other sheets of that race on that criterion, when at
 * least two other sheets scored it. A typo (30 for 80) shows here even when the total it moves
 * stays close to the others'.
 */
import { laterFirst } from './sheet';
import type { Sheet } from './sheet';

export const OUTLIER_POINTS = 20;
/** Fewer others than this give no mean worth comparing with. */
export const OUTLIER_OTHERS = 2;

/**
 * Scores are decimals held as binary doubles; a difference this close to the limit is taken as
 * equal to it, so that 90.2 against the mean of 70.3 and 70.1 is exactly 20 apart, as on paper.
 */
const ROUNDING_SLACK = 1e-9;

export interface Outlier {
  raceId: number;
  judgeId: number;
  sheetId: number;
  criterionId: number;
  score: number;
  /** The mean of the other sheets' scores on that criterion. */
  othersMean: number;
}

/**
 * Every outlier among the sheets (those of any races; each race's are compared among
 * themselves), the newest sheet first, and a sheet's own in the order of its scores.
 */
export function findOutliers(sheets: readonly Sheet[]): Outlier[] {
  const byRace = new Map<number, Sheet[]>();
  for (const sheet of sheets) {
    const ofRace = byRace.get(sheet.raceId);
    if (ofRace) ofRace.push(sheet);
    else byRace.set(sheet.raceId, [sheet]);
  }
  const outliers: Outlier[] = [];
  for (const sheet of [...sheets].sort(laterFirst)) {
    const others = (byRace.get(sheet.raceId) ?? []).filter((other) => other !== sheet);
    for (const [criterionId, score] of sheet.scores) {
      const scored = others.flatMap((other) => {
        const value = other.scores.get(criterionId);
        return value === undefined ? [] : [value];
      });
      if (scored.length < OUTLIER_OTHERS) continue;
      const othersMean = scored.reduce((sum, value) => sum + value, 0) / scored.length;
      if (Math.abs(score - othersMean) > OUTLIER_POINTS + ROUNDING_SLACK) {
        outliers.push({
          raceId: sheet.raceId,
          judgeId: sheet.judgeId,
          sheetId: sheet.sheetId,
          criterionId,
          score,
          othersMean,
        });
      }
    }
  }
  return outliers;
}

/** How many outlier scores each judge has. */
export function outliersByJudge(outliers: readonly Outlier[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const outlier of outliers)
    counts.set(outlier.judgeId, (counts.get(outlier.judgeId) ?? 0) + 1);
  return counts;
}
