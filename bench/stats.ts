/** Order statistics of a handful of runs; nearest-rank, so every figure is one that was seen. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length) - 1;
  return sorted[Math.min(Math.max(rank, 0), sorted.length - 1)];
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

/** Over the finite values: a run whose figure could not be had counts as no run. */
export function spread(values: readonly number[]): Spread {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * Each run's figure over the baseline of the same run; none where the
 * baseline was too short for the clock to see (0 ms).
 */
export function pairRatios(values: readonly number[], baselines: readonly number[]): number[] {
  return values.map((value, index) =>
    baselines[index] > 0 ? value / baselines[index] : Number.NaN,
  );
}
