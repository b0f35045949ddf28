/**
 * What a bench run does, from the environment:
 *
 *   BENCH_RUNS           runs of each figure (10)
 *   BENCH_FIGURES        comma-separated groups to run (all): cold-start, selection,
 *                        selection-filter, dialog-open, kind-filter, day-list, week-grid,
 *                        bundle
 *   BENCH_STANDIN_PORT   the bench's own stand-in Schedule service (3020)
 *   BENCH_APP_PORT       the bench's own server of the built app (4320)
 *   BENCH_FLOOR_PORT     the bench's own server of the framework floor (4321)
 *   BENCH_WWW            a build to measure as it is; it must have been made for the
 *                        bench's stand-in (STANDIN_PORT=3020 npm run build). Unset, the
 *                        bench builds the app itself into bench/www first.
 */
export const FIGURE_GROUPS = [
  'cold-start',
  'selection',
  'selection-filter',
  'dialog-open',
  'kind-filter',
  'day-list',
  'week-grid',
  'bundle',
] as const;
export type FigureGroup = (typeof FIGURE_GROUPS)[number];

export interface BenchSettings {
  readonly runs: number;
  readonly groups: ReadonlySet<FigureGroup>;
  readonly standinPort: number;
  readonly appPort: number;
  readonly floorPort: number;
  /** Undefined: build into bench/www. */
  readonly www: string | undefined;
}

export function readBenchSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
): BenchSettings {
  const runs = wholeNumber(env, 'BENCH_RUNS', 10, 1, 1000);
  const named = (env['BENCH_FIGURES'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = named.filter((name) => !(FIGURE_GROUPS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_FIGURES names ${unknown.join(', ')}; the groups are ${FIGURE_GROUPS.join(', ')}`,
    );
  }
  return {
    runs,
    groups: new Set(named.length === 0 ? FIGURE_GROUPS : (named as FigureGroup[])),
    standinPort: wholeNumber(env, 'BENCH_STANDIN_PORT', 3020, 1, 65535),
    appPort: wholeNumber(env, 'BENCH_APP_PORT', 4320, 1, 65535),
    floorPort: wholeNumber(env, 'BENCH_FLOOR_PORT', 4321, 1, 65535),
    www: env['BENCH_WWW'] || undefined,
  };
}

function wholeNumber(
  env: Readonly<Record<string, string | undefined>>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}
