/** How each judge of a type's panel uses the scale: the figures of the Judges page. */
import { findOutliers, outliersByJudge } from './outliers';
import type { Sheet } from './sheet';
import { meanAndSpread } from './spread';

export interface JudgeStatistics {
  judgeId: number;
  /** The judge's sheets in the type. */
  sheets: number;
  /** Their totals, in the order of the sheets given (the dots of the judges' picture). */
  totals: number[];
  /** The mean of their totals; null without sheets. */
  meanTotal: number | null;
  /** The population standard deviation of their totals; null without sheets. */
  spread: number | null;
  /**
   * Over the races they scored, the mean of (their total − the panel's mean total of that race,
   * their own sheet included); positive for a judge who scores above the panel. Null without
   * sheets.
   */
  meanDifference: number | null;
  /** The mean, over the races they scored, of the panel's mean total there; null without sheets. */
  panelMean: number | null;
  /** Their scores that are outliers (a sheet with two counts twice). */
  outliers: number;
}

/**
 * Per judge of the panel, in the panel's order. `sheets` are the type's sheets that count: its
 * panel's, less those of judges with a conflict on the race; before any trimming, since a
 * judge's left-out sheet is still theirs.
 */
export function judgeStatistics(
  panel: readonly number[],
  sheets: readonly Sheet[],
): JudgeStatistics[] {
  const raceTotals = new Map<number, number[]>();
  for (const sheet of sheets) {
    const totals = raceTotals.get(sheet.raceId);
    if (totals) totals.push(sheet.total);
    else raceTotals.set(sheet.raceId, [sheet.total]);
  }
  const panelMean = new Map(
    [...raceTotals].map(([raceId, totals]) => [raceId, meanAndSpread(totals)?.mean ?? 0]),
  );
  const outliers = outliersByJudge(findOutliers(sheets));
  return panel.map((judgeId): JudgeStatistics => {
    const own = sheets.filter((sheet) => sheet.judgeId === judgeId);
    const totals = meanAndSpread(own.map((sheet) => sheet.total));
    const panelMeans = own.map((sheet) => panelMean.get(sheet.raceId) ?? sheet.total);
    const differences = meanAndSpread(own.map((sheet, index) => sheet.total - panelMeans[index]));
    return {
      judgeId,
      sheets: own.length,
      totals: own.map((sheet) => sheet.total),
      meanTotal: totals?.mean ?? null,
      spread: totals?.spread ?? null,
      meanDifference: differences?.mean ?? null,
      panelMean: meanAndSpread(panelMeans)?.mean ?? null,
      outliers: outliers.get(judgeId) ?? 0,
    };
  });
}
