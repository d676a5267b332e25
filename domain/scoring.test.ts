/*
 * Pins the scoring arithmetic from typed entry to race total, with tables of worked cases and with
 * properties over generated input. The criterion part is checked against two independent
 * references: exact integer arithmetic, which it misses in a known set of pairs, and a second
 * rounding routine, which it must match throughout. toBe compares as Object.is does, so the tables
 * also tell 100 from '100' and 0 from -0.
 */
import * as fc from 'fast-check';

import {
  countCriterionPoint,
  countTotalPoint,
  readNumber,
  scoreFromEntry,
  scoreText,
} from './scoring';

/**
 * Rounding half away from zero, worked out on the double itself: for |p| < 2^52 the fraction
 * p - floor(p) is exact, so comparing it with 0.5 judges the exact value.
 */
function roundDoubleHalfAway(p: number): number {
  const floor = Math.floor(p);
  const fraction = p - floor;
  // Math.floor goes down for negatives too, so a tie needs the sign: 2.5 has floor 2 and steps up
  // to 3, while -2.5 has floor -3 and stays there.
  const rounded = fraction > 0.5 || (fraction === 0.5 && p > 0) ? floor + 1 : floor;
  // A product of -0, such as weight 0 with a negative score, keeps its sign through Math.floor;
  // toBe would then tell it from 0.
  return rounded === 0 ? 0 : rounded;
}

describe('readNumber', () => {
  // Number() alone would accept several of the refused values: ' 5' as 5, '1e3' as 1000, '0x10' as
  // 16, null as 0, true as 1 and [5] as 5. These rows hold the type checks and the pattern in
  // place.
  it.each([
    ['', 0],
    ['85', 85],
    ['-5', -5],
    ['8.5', 8.5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    [85, 85],
    [-0.3, -0.3],
    ['-', undefined],
    ['.', undefined],
    ['-.', undefined],
    ['1-2', undefined],
    ['1.2.3', undefined],
    [' 5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['٣', undefined],
    [null, undefined],
    [true, undefined],
    [[5], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('scoreFromEntry', () => {
  // The limit is strict: '100' stays text, '100.5' becomes the number 100. Texts that do not read
  // as a number are kept as typed.
  it.each([
    ['150', 100],
    ['101', 100],
    ['999', 100],
    ['100.5', 100],
    ['100', '100'],
    ['85', '85'],
    ['', ''],
    ['-5', '-5'],
    ['-', '-'],
    ['.', '.'],
    ['1-2', '1-2'],
  ])('stores the entry %j as %j', (entry, stored) => {
    expect(scoreFromEntry(entry)).toBe(stored);
  });
});

describe('countCriterionPoint', () => {
  // Ties go out: 25 % of 50 is 12.5 and gives 13, 30 % of -5 is -1.5 and gives -2. But 0.29 × 50
  // is 14.499999999999998 as a double, so it gives 14.
  it.each([
    [25, 50, 13],
    [10, 45, 5],
    [30, 85, 26],
    [29, 50, 14],
    [35, 90, 31],
    [7, 50, 4],
    [28, 75, 21],
    [20, scoreFromEntry('150'), 20],
    [30, -5, -2],
    [30, '-5', -2],
    [30, '85', 26],
    ['30', 85, 26],
    [30, '', 0],
    [30, '-', 0],
    [30, '.', 0],
    ['1-2', 85, 0],
    [null, 85, 0],
    [30, undefined, 0],
    // Rounding on the exact double: the largest double below one half stays 0; halves go out.
    [100, 0.49999999999999994, 0],
    [100, 2.5, 3],
    [100, -2.5, -3],
    [100, -0.5, -1],
  ])('weight %j and score %j give %j', (weight, score, part) => {
    expect(countCriterionPoint(weight, score)).toBe(part);
  });

  it('gives 0, never -0, for a small negative part', () => {
    // -0.3 rounds to a magnitude of 0, which is then negated to -0; the text '-0' reads as -0 but
    // is not below 0, so it takes the other branch.
    expect(Object.is(countCriterionPoint(30, -1), 0)).toBe(true);
    expect(Object.is(countCriterionPoint(30, '-0'), 0)).toBe(true);
  });

  it('differs from exact decimal half-up rounding in exactly seven whole pairs, each one less', () => {
    const differing: [number, number, number][] = [];
    for (let weight = 0; weight <= 100; weight += 1) {
      for (let score = 0; score <= 100; score += 1) {
        // Half-up in whole numbers: product and sum are exact, so 29 × 50 gives 1500 / 100 = 15,
        // where the double gives 14.
        const decimal = Math.floor((weight * score + 50) / 100);
        const part = countCriterionPoint(weight, score);
        if (part !== decimal) differing.push([weight, score, decimal - part]);
      }
    }
    expect(differing).toEqual([
      [29, 50, 1],
      [35, 90, 1],
      [57, 50, 1],
      [58, 25, 1],
      [70, 45, 1],
      [70, 85, 1],
      [82, 75, 1],
    ]);
  });

  it('rounds the double (weight ÷ 100) × score half away from zero', () => {
    // Integers produce many exact ties, such as 50 % of 1. The bound of 1e6 keeps products within
    // 1e10, well below the 2^52 that roundDoubleHalfAway needs.
    const value = fc.oneof(
      fc.integer({ min: -100, max: 100 }),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
    );
    fc.assert(
      fc.property(value, value, (weight, score) => {
        // The division must come first here as well; weight * score / 100 would give 14.5 for 29
        // and 50, and so 15.
        expect(countCriterionPoint(weight, score)).toBe(
          roundDoubleHalfAway((weight / 100) * score),
        );
      }),
    );
  });
});

describe('countTotalPoint', () => {
  // Each part is rounded before summing: the first sheet gives 26 + 18 + 18 + 10 + 5 = 77, the
  // second 14 + 11 + 25 = 50. In the overflow row the second part would make the sum infinite, so
  // it is skipped and the loop goes on.
  it.each([
    ['the five-criterion sheet', [30, 25, 20, 15, 10], [85, 70, 90, 65, 45], 77],
    ['three weights at 50 each (decimal rounding would give 51)', [29, 21, 50], [50, 50, 50], 50],
    ['a negative entry lowers the total', [30, 70], ['-5', 100], 68],
    ['entries that do not read count as 0', [30, 70], ['-', '100'], 70],
    ['no assessments', [], [], 0],
    [
      'a part that would overflow the sum counts 0',
      [1.7e308, 1.7e308, 50],
      [100, 100, 50],
      1.7e308 + 25,
    ],
  ])('%s', (_name, weights: number[], scores: (number | string)[], total) => {
    const sheet = weights.map((weight, i) => ({
      criteriaWeightPercent: weight,
      assessmentScore: scores[i],
    }));
    expect(countTotalPoint(sheet)).toBe(total);
  });

  it('is never NaN or infinite, whatever the entries', () => {
    // Texts of 300 to 400 digits lie on both sides of the largest double, about 1.8e308. Positive
    // ones are stored as 100; negative ones stay text and can read as -Infinity, which must count
    // 0.
    const entry = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.string(),
      fc.stringMatching(/^-?\d{300,400}$/),
    );
    const weight = fc.oneof(fc.integer({ min: 0, max: 100 }), fc.jsonValue());
    fc.assert(
      fc.property(fc.array(fc.tuple(weight, entry)), (rows) => {
        const sheet = rows.map(([criteriaWeightPercent, text]) => ({
          criteriaWeightPercent,
          assessmentScore: scoreFromEntry(text),
        }));
        expect(Number.isFinite(countTotalPoint(sheet))).toBe(true);
      }),
    );
  });
});

describe('scoreText', () => {
  // A number is shown with all the digits that identify the double, not rounded for display; a
  // missing score shows as empty.
  it.each([
    ['85', '85'],
    ['', ''],
    ['-', '-'],
    [85, '85'],
    [8.5, '8.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
