import type { FigureSummary } from './report';

/**
 * The figures followed from run to run on the project's page, each under a
 * name that stays: ratios of a figure to its floor, its baseline or another
 * figure of the same run pair (median of the pairs), and milliseconds where
 * the name says so.
 */
export const RATIO_KEYS = [
  'coldStartCachedVsFramework',
  'firstRowVsStatic',
  'keystrokeGroupsP95VsBareInput',
  'keystrokeInstructorsP95VsBareInput',
  'kindFilterVsNoScriptDocument',
  'kindFilterFeedbackMs',
  'dialogOpen20kVs1k',
  'dialogOpen50kLongestTaskMs',
  'initialJsGzipVsFramework',
] as const;
export type RatioKey = (typeof RATIO_KEYS)[number];

/** Which number of its figure a key takes: the ratio to its floor or to its baseline, or its median. */
export interface RatioSource {
  readonly key: RatioKey;
  readonly of: 'floor' | 'baseline' | 'value';
}

/**
 * Every key, always: null where this run did not have the figure (its group
 * was not run, or no run pair gave a number).
 */
export function ratiosOf(summaries: readonly FigureSummary[]): Record<RatioKey, number | null> {
  const ratios = Object.fromEntries(RATIO_KEYS.map((key) => [key, null])) as Record<
    RatioKey,
    number | null
  >;
  for (const summary of summaries) {
    if (!summary.ratioKey) continue;
    const { key, of } = summary.ratioKey;
    const spread =
      of === 'floor' ? summary.floorRatio : of === 'baseline' ? summary.ratio : summary.value;
    const median = spread?.median;
    if (median !== undefined && Number.isFinite(median)) ratios[key] = median;
  }
  return ratios;
}

export function renderRatios(ratios: Readonly<Record<RatioKey, number | null>>): string {
  const width = Math.max(...RATIO_KEYS.map((key) => key.length));
  return RATIO_KEYS.map((key) => {
    const value = ratios[key];
    const text =
      value === null ? '–' : key.endsWith('Ms') ? `${value.toFixed(1)} ms` : `${value.toFixed(2)}×`;
    return `${key.padEnd(width)}  ${text}`;
  }).join('\n');
}
