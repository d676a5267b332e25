/*
 * Runs hand-made sheets through `findOutliers` and compares the results exactly. The table rows
 * use one race and one criterion to pin the 20-point limit and the need for two other scores. The
 * last test mixes two races and two criteria to pin the grouping and the order, then hands the
 * same result to `outliersByJudge`.
 */
import { findOutliers, outliersByJudge } from './outliers';
import { sheetOf } from './testing/sheets';

describe('outliers', () => {
  interface Case {
    why: string;
    /** One race's sheets: each judge's score on criterion 1. */
    scores: (number | undefined)[];
    /** The judges (1, 2, …) whose score is an outlier, with the others' mean. */
    outliers: [number, number][];
  }
  // Every judge in a row is tested, not just the odd one. In the first row the 50 also drags down
  // the others' means, yet 80 is 14 from 66 and 82 is 17 from 65, so only judge 3 is listed.
  it.each([
    { why: 'a 30-point typo among three', scores: [80, 82, 50], outliers: [[3, 81]] },
    { why: 'exactly 20 from the mean is not', scores: [70, 70, 90], outliers: [] },
    { why: 'just over 20 is', scores: [70, 70, 90.5], outliers: [[3, 70]] },
    { why: 'decimals that make 20 on paper are not', scores: [70.3, 70.1, 90.2], outliers: [] },
    { why: 'one other sheet is too few', scores: [20, 90], outliers: [] },
    {
      why: 'others that did not score the criterion are not counted',
      scores: [20, 90, undefined],
      outliers: [],
    },
    // A second far score pulls the others' mean of the first, but both stay far from the rest.
    {
      why: 'two typos among four',
      scores: [80, 80, 30, 100],
      outliers: [
        [3, 86.66666666666667],
        [4, 63.333333333333336],
      ],
    },
    {
      why: 'below and above',
      scores: [10, 50, 55, 95],
      outliers: [
        [1, 66.66666666666667],
        [4, 38.333333333333336],
      ],
    },
  ] satisfies Case[])('$why', ({ scores, outliers }) => {
    // `order` falls as the judge id rises, so newest first means judge 1 first and `outliers` can
    // be written in ascending judge order.
    const sheets = scores.map((score, index) =>
      sheetOf({
        judgeId: index + 1,
        order: 10 - index,
        scores: score === undefined ? {} : { 1: score },
      }),
    );
    expect(findOutliers(sheets).map((o) => [o.judgeId, o.othersMean])).toEqual(outliers);
  });

  it('compares each race and each criterion apart, and lists the newest sheet first', () => {
    const sheets = [
      sheetOf({ sheetId: 1, raceId: 1, judgeId: 1, order: 1, scores: { 1: 80, 2: 60 } }),
      sheetOf({ sheetId: 2, raceId: 1, judgeId: 2, order: 5, scores: { 1: 81, 2: 61 } }),
      sheetOf({ sheetId: 3, raceId: 1, judgeId: 3, order: 7, scores: { 1: 79, 2: 62 } }),
      sheetOf({ sheetId: 4, raceId: 1, judgeId: 4, order: 3, scores: { 1: 30, 2: 95 } }),
      // Another race where 30 is the norm: only its own far score shows.
      sheetOf({ sheetId: 5, raceId: 2, judgeId: 1, order: 2, scores: { 1: 30, 2: 60 } }),
      sheetOf({ sheetId: 6, raceId: 2, judgeId: 2, order: 6, scores: { 1: 31, 2: 60 } }),
      sheetOf({ sheetId: 7, raceId: 2, judgeId: 3, order: 8, scores: { 1: 29, 2: 60 } }),
      sheetOf({ sheetId: 8, raceId: 2, judgeId: 4, order: 4, scores: { 1: 30, 2: 35 } }),
    ];
    const outliers = findOutliers(sheets);
    // Sheet 8 (order 4) comes before sheet 4 (order 3), and sheet 4's two entries keep the order
    // of its scores.
    expect(outliers).toEqual([
      { raceId: 2, judgeId: 4, sheetId: 8, criterionId: 2, score: 35, othersMean: 60 },
      { raceId: 1, judgeId: 4, sheetId: 4, criterionId: 1, score: 30, othersMean: 80 },
      { raceId: 1, judgeId: 4, sheetId: 4, criterionId: 2, score: 95, othersMean: 61 },
    ]);
    // Counts add up across races, and a judge without outliers has no entry rather than 0.
    expect(outliersByJudge(outliers)).toEqual(new Map([[4, 3]]));
  });
});
