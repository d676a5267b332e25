/*
 * Checks the choice of counted sheets twice: on a table of small cases written by letter, and on
 * random races against a slow search over every pair of sheets. The random test passes the counted
 * sheets on to raceResultOf, so that the score and the tie-break values are shown to rest on the
 * kept sheets alone.
 */
import * as fc from 'fast-check';

import { countCriterionPoint } from '@brevant/domain/scoring';
import { meanScore } from '../standings';
import { countedSheets } from './countedSheets';
import { raceResultOf } from './raceResult';
import type { ScoringMode, Sheet, TieBreakCriterion } from './sheet';
import { sheetOf } from './testing/sheets';

/** Sheets by letter, each letter's total; the letters' order is the order they were sent in. */
function sheetsFrom(totals: Record<string, number>): {
  sheets: Sheet[];
  name: (s: Sheet) => string;
} {
  // Object.keys gives letter keys in the order they were written, which is what makes the first
  // letter the earliest sheet.
  const letters = Object.keys(totals);
  const sheets = letters.map((letter, index) =>
    sheetOf({ sheetId: index + 1, judgeId: index + 1, total: totals[letter], order: index + 1 }),
  );
  // Undoes the numbering above: sheet 1 is the first letter.
  return { sheets, name: (sheet) => letters[sheet.sheetId - 1] };
}

describe('the sheets that count', () => {
  interface Case {
    why: string;
    mode: ScoringMode;
    totals: Record<string, number>;
    /**
     * In the order of the result, highest before lowest, so ['e', 'd'] and ['d', 'e'] are
     * different expectations.
     */
    leftOut: string[];
  }
  it.each<Case>([
    {
      why: 'a mean counts every sheet',
      mode: 'mean',
      totals: { a: 90, b: 10, c: 50, d: 60, e: 70 },
      leftOut: [],
    },
    {
      why: 'four sheets are too few to trim',
      mode: 'trimmed',
      totals: { a: 90, b: 10, c: 50, d: 60 },
      leftOut: [],
    },
    {
      why: 'five distinct totals lose the two ends',
      mode: 'trimmed',
      totals: { a: 90, b: 10, c: 50, d: 60, e: 70 },
      leftOut: ['a', 'b'],
    },
    {
      why: 'the later of two highest goes',
      mode: 'trimmed',
      totals: { a: 90, b: 90, c: 50, d: 60, e: 40 },
      leftOut: ['b', 'e'],
    },
    {
      why: 'the later of two lowest goes',
      mode: 'trimmed',
      totals: { a: 30, b: 90, c: 50, d: 30, e: 40 },
      leftOut: ['b', 'd'],
    },
    {
      why: 'the later of equals at both ends',
      mode: 'trimmed',
      totals: { a: 20, b: 80, c: 20, d: 80, e: 50, f: 20 },
      leftOut: ['d', 'f'],
    },
    {
      why: 'all equal: the latest as highest, the next latest as lowest',
      mode: 'trimmed',
      totals: { a: 60, b: 60, c: 60, d: 60, e: 60 },
      leftOut: ['e', 'd'],
    },
    {
      why: 'four equal highest, one lower',
      mode: 'trimmed',
      totals: { a: 70, b: 70, c: 70, d: 70, e: 10 },
      leftOut: ['d', 'e'],
    },
    {
      why: 'one higher, four equal lowest',
      mode: 'trimmed',
      totals: { a: 10, b: 10, c: 95, d: 10, e: 10 },
      leftOut: ['c', 'e'],
    },
  ])('$why', ({ mode, totals, leftOut }) => {
    const { sheets, name } = sheetsFrom(totals);
    const result = countedSheets(sheets, mode);
    // For totals a 20, b 80, c 20, d 80, e 50, f 20 the highest is shared by b and d, and d is
    // later; the lowest is shared by a, c and f, and f is latest. That gives d, then f.
    expect(result.leftOut.map(name)).toEqual(leftOut);
    // The counted sheets must also keep the order they were given in.
    expect(result.counted.map(name)).toEqual(
      Object.keys(totals).filter((letter) => !leftOut.includes(letter)),
    );
  });

  it('goes by the order given by the caller, not by the sheet id', () => {
    // Sheets 1 and 2 share the highest total and sheet 1 has the later order, 200 against 100;
    // sheets 4 and 5 share the lowest and sheet 4 is later, 300 against 10. Going by id would pick
    // 2 and 5 instead.
    const sheets = [
      sheetOf({ sheetId: 1, total: 90, order: 200 }),
      sheetOf({ sheetId: 2, total: 90, order: 100 }),
      sheetOf({ sheetId: 3, total: 50, order: 50 }),
      sheetOf({ sheetId: 4, total: 10, order: 300 }),
      sheetOf({ sheetId: 5, total: 10, order: 10 }),
    ];
    expect(countedSheets(sheets, 'trimmed').leftOut.map((s) => s.sheetId)).toEqual([1, 4]);
  });

  const tieBreaks: TieBreakCriterion[] = [
    { criterionId: 1, description: 'Composition', weightPercent: 29 },
    { criterionId: 2, description: 'Plant health', weightPercent: 25 },
  ];

  /**
   * The left-out pair found by trying every pair: the first sheet has the highest total of all,
   * the second the lowest of the rest, and of the pairs that do, the one whose first sheet is
   * latest, then whose second is.
   */
  function referenceLeftOut(sheets: readonly Sheet[]): [Sheet, Sheet] | [] {
    // The limit is written out and not taken from countedSheets, so a change of the limit there
    // shows up as a failure here.
    if (sheets.length < 5) return [];
    let best: [Sheet, Sheet] | undefined;
    for (const high of sheets) {
      for (const low of sheets) {
        if (high === low) continue;
        // The lowest is sought without the chosen highest. When all totals are equal this still
        // leaves a second sheet to find.
        const rest = sheets.filter((sheet) => sheet !== high);
        // The comparison is strict, so each sheet that shares the top total stays a candidate and
        // the order decides later.
        if (sheets.some((sheet) => sheet.total > high.total)) continue;
        if (rest.some((sheet) => sheet.total < low.total)) continue;
        // The order of the high sheet is compared first and that of the low sheet only when the
        // high one is the same, which matches choosing the highest before the lowest.
        if (
          !best ||
          high.order > best[0].order ||
          (high.order === best[0].order && low.order > best[1].order)
        ) {
          best = [high, low];
        }
      }
    }
    return best ?? [];
  }

  it('leaves out the pair a search over every pair finds, and scores and breaks ties on the rest', () => {
    // Up to nine rows cover races on both sides of the trimming limit, the empty race included.
    // The second score is sometimes null, which gives a sheet without that criterion. Asking for a
    // shuffled subarray of full length yields a permutation, so no two sheets share an order and
    // the expected pair is unique.
    const sheets = fc
      .array(
        fc.record({
          // Few distinct totals, so that equal totals at the ends come up often.
          total: fc.integer({ min: 0, max: 5 }).map((n) => n * 20),
          first: fc.integer({ min: 0, max: 100 }),
          second: fc.option(fc.integer({ min: 0, max: 1000 }).map((tenths) => tenths / 10)),
        }),
        { maxLength: 9 },
      )
      .chain((rows) =>
        fc
          .shuffledSubarray(
            rows.map((_, index) => index + 1),
            { minLength: rows.length, maxLength: rows.length },
          )
          .map((orders) =>
            rows.map((row, index) =>
              sheetOf({
                sheetId: index + 1,
                total: row.total,
                order: orders[index],
                scores: row.second === null ? { 1: row.first } : { 1: row.first, 2: row.second },
              }),
            ),
          ),
      );
    fc.assert(
      fc.property(sheets, (race) => {
        const { counted, leftOut } = countedSheets(race, 'trimmed');
        const expectedOut = referenceLeftOut(race);
        expect(leftOut).toEqual(expectedOut);
        // Sheets are told apart by identity, since several may have the same total.
        const kept = race.filter((sheet) => !expectedOut.some((out) => out === sheet));
        expect(counted).toEqual(kept);

        const result = raceResultOf(counted, tieBreaks);
        expect(result.score).toBe(meanScore(kept.map((sheet) => sheet.total)));
        // A sheet without a score for the criterion adds 0 to the sum but still counts in the
        // divisor. A race with no sheets has to give 0, not a division by zero.
        expect(result.tieBreaks).toEqual(
          tieBreaks.map((criterion) =>
            kept.length === 0
              ? 0
              : kept
                  .map((sheet) =>
                    countCriterionPoint(
                      criterion.weightPercent,
                      sheet.scores.get(criterion.criterionId) ?? 0,
                    ),
                  )
                  .reduce((sum, part) => sum + part, 0) / kept.length,
          ),
        );
      }),
      { numRuns: 500 },
    );
  });
});
