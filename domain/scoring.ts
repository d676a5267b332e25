/**
 * The judge's scoring arithmetic: entries become stored scores, each criterion gives a weighted
 * whole-number part, and the race's total is the sum of the parts. Plain functions only, shared
 * with the scoring service (which counts with countTotalPoint too), so both sides count alike.
 */

/** A stored score: the service's value, a typed text, or 100 for an entry above 100. */
export type StoredScore = number | string;

/** Optional minus, digits, at most one decimal point with digits on at least one side. */
const DECIMAL_TEXT = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A weight or stored score as a number: a number as it is, a decimal text read, the empty text
 * as 0. Anything else (a lone "-" or ".", "1-2", null, a record) gives undefined.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  if (value === '') return 0;
  return DECIMAL_TEXT.test(value) ? Number(value) : undefined;
}

/** The stored score that an entry's whole text becomes: 100 above 100, else the text as typed. */
export function scoreFromEntry(text: string): StoredScore {
  const value = readNumber(text);
  return value !== undefined && value > 100 ? 100 : text;
}

/**
 * The whole-number part of one criterion. The weight is divided by 100 before the product is
 * taken, because that is the order the totals have always been computed in (29 % of 50 gives 14,
 * not 15). Rounding is half away from zero, judged on the exact double.
 */
export function countCriterionPoint(weight: unknown, score: unknown): number {
  const part = ((readNumber(weight) ?? 0) / 100) * (readNumber(score) ?? 0);
  // A non-finite part (only from absurd weights or scores) would poison the whole total.
  if (!Number.isFinite(part)) return 0;
  // Rounded by hand rather than with Math.round, whose ties go towards +∞ and which some engines
  // compute as floor(x + 0.5), wrong for 0.49999999999999994. The fraction below is exact.
  const magnitude = Math.abs(part);
  const whole = Math.floor(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  // Adding 0 turns -0 (from a small negative part) into 0.
  return (part < 0 ? -rounded : rounded) + 0;
}

/** The race's total: the sum of the parts in list order; an empty list gives 0. */
export function countTotalPoint(
  assessments: readonly { criteriaWeightPercent?: unknown; assessmentScore?: unknown }[],
): number {
  let total = 0;
  for (const assessment of assessments) {
    const next =
      total + countCriterionPoint(assessment.criteriaWeightPercent, assessment.assessmentScore);
    // Parts are finite, but two absurd ones can still overflow the sum; such a part counts 0,
    // as a non-finite part does.
    if (Number.isFinite(next)) total = next;
  }
  return total;
}

/** A stored score as the score sheet shows it: a text as typed, a number in shortest form. */
export function scoreText(score: unknown): string {
  if (typeof score === 'string') return score;
  if (typeof score === 'number') return String(score);
  return '';
}
