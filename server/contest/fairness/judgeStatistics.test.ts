/*
 * Checks meanAndSpread on short lists with known results, then judgeStatistics on three races
 * small enough to work out by hand, including a panel judge without sheets.
 */
import { judgeStatistics } from './judgeStatistics';
import { meanAndSpread } from './spread';
import { sheetOf } from './testing/sheets';

describe('mean and spread', () => {
  it.each([
    { values: [], expected: undefined },
    { values: [70], expected: { mean: 70, spread: 0 } },
    // Population: the squares' mean is 4, not 4 × 8 / 7.
    { values: [2, 4, 4, 4, 5, 5, 7, 9], expected: { mean: 5, spread: 2 } },
    { values: [60, 80], expected: { mean: 70, spread: 10 } },
  ])('of $values', ({ values, expected }) => {
    // An empty list gives undefined, which judgeStatistics turns into null for a judge without
    // sheets.
    expect(meanAndSpread(values)).toEqual(expected);
  });
});

describe('judge statistics', () => {
  // Three races; judge 1 scores high, judge 2 in the middle, judge 3 low with one typo, judge 4
  // of the panel has sent nothing.
  const sheets = [
    sheetOf({ raceId: 1, judgeId: 1, total: 90, scores: { 1: 90 } }),
    sheetOf({ raceId: 1, judgeId: 2, total: 80, scores: { 1: 80 } }),
    sheetOf({ raceId: 1, judgeId: 3, total: 70, scores: { 1: 70 } }),
    sheetOf({ raceId: 2, judgeId: 1, total: 70, scores: { 1: 70 } }),
    sheetOf({ raceId: 2, judgeId: 2, total: 68, scores: { 1: 68 } }),
    sheetOf({ raceId: 2, judgeId: 3, total: 39, scores: { 1: 39 } }),
    sheetOf({ raceId: 3, judgeId: 2, total: 50, scores: { 1: 50 } }),
  ];

  it('gives each panel judge their sheets, mean, spread, difference from the panel and outliers', () => {
    // Judge 1 is 10 above the mean of race 1 and 11 above that of race 2, so 10.5 on average, and
    // the panel mean is (80 + 59) / 2 = 69.5. Judge 2 differs by 0, 9 and 0, which makes 3; the
    // totals lie 14, 2 and 16 from their mean 66, so the spread is the root of 456 / 3 = 152.
    // Judge 3 is 10 and 20 below, hence -15. Judge 4 still gets a row, with nulls for the means.
    const statistics = judgeStatistics([1, 2, 3, 4], sheets);
    // Panel means: race 1 80, race 2 59, race 3 50. Judge 3's 39 is 30 from the others' 69.
    expect(statistics).toEqual([
      {
        judgeId: 1,
        sheets: 2,
        totals: [90, 70],
        meanTotal: 80,
        spread: 10,
        meanDifference: 10.5,
        panelMean: 69.5,
        outliers: 0,
      },
      {
        judgeId: 2,
        sheets: 3,
        totals: [80, 68, 50],
        meanTotal: 66,
        spread: Math.sqrt(152),
        meanDifference: 3,
        panelMean: 63,
        outliers: 0,
      },
      {
        judgeId: 3,
        sheets: 2,
        totals: [70, 39],
        meanTotal: 54.5,
        spread: 15.5,
        meanDifference: -15,
        panelMean: 69.5,
        outliers: 1,
      },
      {
        judgeId: 4,
        sheets: 0,
        totals: [],
        meanTotal: null,
        spread: null,
        meanDifference: null,
        panelMean: null,
        outliers: 0,
      },
    ]);
  });
});
