/**
 * The mean and spread of a list of totals. The spread is the population standard deviation: a
 * judge's sheets of a type are all of that judge's scoring there, not a sample of it, and one
 * sheet has a spread of 0 rather than none, which the standardised scores need.
 */
export interface MeanAndSpread {
  mean: number;
  spread: number;
}

/** Undefined for no values. */
export function meanAndSpread(values: readonly number[]): MeanAndSpread | undefined {
  if (values.length === 0) return undefined;
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  const squares = values.reduce((sum, value) => sum + (value - mean) ** 2, 0);
  return { mean, spread: Math.sqrt(squares / values.length) };
}
