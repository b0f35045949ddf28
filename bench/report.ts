/*
 * Turns the measured samples of bench figures into summaries, then into a text table for reading
 * and a JSON file for keeping. summarize takes one figure, reduces its samples with spread, pairs
 * them run by run with the baseline and the floor, and has judge compare the outcome with the
 * goal. renderTable and writeResults both work from finished summaries and judge nothing
 * themselves, so the two outputs agree on every verdict.
 */
import { writeFile } from 'node:fs/promises';
import type { Figure, Goal } from './figures/figure';
import type { RatioSource } from './ratios';
import { pairRatios, spread, type Spread } from './stats';

export interface FigureSummary {
  readonly name: string;
  readonly unit: string;
  /**
   * Counts every sample, including those that spread leaves out as not finite, so it can exceed
   * the number of runs behind the median.
   */
  readonly runs: number;
  readonly value: Spread;
  readonly samples: readonly number[];
  readonly baseline?: {
    readonly name: string;
    readonly value: Spread;
    readonly samples: readonly number[];
  };
  /** Each run's figure over that run's baseline. */
  readonly ratio?: Spread & { readonly samples: readonly number[] };
  readonly floor?: {
    readonly name: string;
    readonly value: Spread;
    readonly samples: readonly number[];
  };
  /** Each run's figure over that run's floor. */
  readonly floorRatio?: Spread & { readonly samples: readonly number[] };
  readonly ratioKey?: RatioSource;
  readonly goal: string;
  /** Undefined where the figure has no goal. */
  readonly met: boolean | undefined;
  readonly details?: unknown;
}

/**
 * Looks only at medians. A ratio goal reads the ratio to the baseline, not the one to the floor,
 * and is missed when the figure has no baseline. A NaN median, from a figure without a finite
 * sample, is missed too, since every comparison with NaN is false.
 */
function judge(goal: Goal, value: Spread, ratio: Spread | undefined): boolean | undefined {
  switch (goal.kind) {
    case 'below':
      return value.median < goal.value;
    case 'at-most':
      return value.median <= goal.value;
    case 'ratio-at-most':
      return ratio !== undefined && ratio.median <= goal.value;
    case 'ratio-below':
      return ratio !== undefined && ratio.median < goal.value;
    case 'none':
      return undefined;
  }
}

export function summarize(figure: Figure): FigureSummary {
  const value = spread(figure.samples);
  // Samples pair by index, so a run's sample and baseline must sit at the same place in their
  // lists. The median is then taken over the ratios: 10, 20, 60 over 10, 5, 20 gives 1, 4, 3 and
  // so 3, where dividing the two medians would give 2.
  const ratios = figure.baseline ? pairRatios(figure.samples, figure.baseline.samples) : undefined;
  const ratio = ratios ? { ...spread(ratios), samples: ratios } : undefined;
  const floorRatios = figure.floor ? pairRatios(figure.samples, figure.floor.samples) : undefined;
  return {
    name: figure.name,
    unit: figure.unit,
    runs: figure.samples.length,
    value,
    samples: figure.samples,
    ...(figure.baseline
      ? {
          baseline: {
            name: figure.baseline.name,
            value: spread(figure.baseline.samples),
            samples: figure.baseline.samples,
          },
        }
      : {}),
    ...(ratio ? { ratio } : {}),
    ...(figure.floor && floorRatios
      ? {
          floor: {
            name: figure.floor.name,
            value: spread(figure.floor.samples),
            samples: figure.floor.samples,
          },
          floorRatio: { ...spread(floorRatios), samples: floorRatios },
        }
      : {}),
    ...(figure.ratioKey ? { ratioKey: figure.ratioKey } : {}),
    goal: figure.goal.text,
    met: judge(figure.goal, value, ratio),
    ...(figure.details === undefined ? {} : { details: figure.details }),
  };
}

/**
 * NaN, which spread gives when no sample is finite, becomes a dash. In units other than count,
 * 12.34 shows as 12.3 and 123.4 as 123.
 */
function number(value: number, unit: string): string {
  if (Number.isNaN(value)) return '–';
  if (unit === 'count') return String(Math.round(value));
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

function withRange({ median, min, max }: Spread, unit: string, suffix = ''): string {
  return `${number(median, unit)}${suffix} (${number(min, unit)}–${number(max, unit)})`;
}

export function renderTable(summaries: readonly FigureSummary[]): string {
  const rows = summaries.map((summary) => [
    summary.name,
    `${withRange(summary.value, summary.unit)} ${summary.unit}`,
    summary.baseline ? `${withRange(summary.baseline.value, summary.unit)} ${summary.unit}` : '',
    summary.ratio ? withRange(summary.ratio, 'x', '×') : '',
    summary.floor ? `${withRange(summary.floor.value, summary.unit)} ${summary.unit}` : '',
    summary.floorRatio ? withRange(summary.floorRatio, 'x', '×') : '',
    summary.goal,
    summary.met === undefined ? '' : summary.met ? 'met' : 'MISSED',
  ]);
  const header = [
    'Figure',
    'median (min–max)',
    'baseline',
    'ratio per run pair',
    'floor',
    'ratio to floor per run pair',
    'goal',
    '',
  ];
  // A column is as wide as its longest cell, heading included, so each row needs a cell for every
  // heading.
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ].join('\n');
}

export async function writeResults(
  path: string,
  summaries: readonly FigureSummary[],
  about: Record<string, unknown>,
): Promise<void> {
  // JSON has no NaN, so such numbers are written as null, and a met of undefined is left out. The
  // summaries come after about and replace a figures key in it.
  await writeFile(path, `${JSON.stringify({ ...about, figures: summaries }, null, 2)}\n`);
}
