import { ICAO_DOC_9303, translate } from 'iuliia';
import { transliterate } from '../../standins/schedule-service/names';
import { addTools, openPhonePage } from '../browser';
import { quantile } from '../stats';
import { oneMoreTry, type BenchRun, type Figure } from './figure';

const LECTURERS = '/mivoservice.svc/lecturers';
const SIZE = 20_000;
/** Where in the list the typed names are taken from. */
const SHARES = [0.37, 0.71, 0.13, 0.52];

/**
 * The ways a user types a name that the dialog's whole filter must answer:
 * as the register writes it, with е for its ё, as the English timetables
 * spell it, and as a passport does. Surname and first name, letter by
 * letter, each deleted again before the next.
 */
function typedQueries(names: readonly string[]): string[] {
  const spellings = names.flatMap((name) => {
    const typed = name.trim().split(/\s+/).slice(0, 2).join(' ');
    return [
      typed,
      typed.replaceAll('ё', 'е'),
      transliterate(typed),
      translate(typed, ICAO_DOC_9303),
    ];
  });
  const queries: string[] = [];
  for (const spelling of new Set(spellings)) {
    for (let length = 1; length <= spelling.length; length++) {
      queries.push(spelling.slice(0, length));
    }
    for (let length = spelling.length - 1; length >= 1; length--) {
      queries.push(spelling.slice(0, length));
    }
  }
  return queries;
}

interface FilterRun {
  readonly preparation: { readonly opening: number; readonly latinForms: number };
  readonly matches: readonly number[];
  readonly exact: readonly number[];
  readonly throttledMatches: readonly number[];
  readonly queries: readonly string[];
}

async function oneRun(run: BenchRun): Promise<FilterRun> {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.goto('/__bench/blank.html');
    await addTools(page, run.tools);
    const length = await page.evaluate(
      (url) => window.benchTools.loadReferenceList(url, 'instructors'),
      `${run.standin.url}${LECTURERS}?chairoid=0`,
    );
    if (length < SIZE * 0.99) throw new Error(`the list holds ${length} instructors, not ${SIZE}`);
    const indexes = SHARES.map((share) => Math.floor(share * length));
    const names = await page.evaluate(
      (at) => window.benchTools.referenceEntries('name', at),
      indexes,
    );
    // One name with ё among them, for the е/ё queries.
    const withYo = await page.evaluate(() => window.benchTools.firstEntryWith('name', 'ё'));
    const queries = typedQueries([...names, withYo]);
    const preparation = await page.evaluate(() => window.benchTools.timeFilterPreparation('name'));
    const { matches, exact } = await page.evaluate(
      (typed) => window.benchTools.timeMatches(typed),
      queries,
    );
    await phone.throttle(4);
    const throttled = await page.evaluate((typed) => window.benchTools.timeMatches(typed), queries);
    return { preparation, matches, exact, throttledMatches: throttled.matches, queries };
  } finally {
    await phone.close();
  }
}

/**
 * The selection dialog's whole filter, its own matches and the similar ones
 * together, over 20,000 instructors (the stand-in's `huge` fault with a
 * `size`), in the page at full speed; the same at 4x slowdown for reference,
 * and the making of the filter's normalised forms: what the dialog makes as
 * it opens, and the Latin forms it makes in idle time after.
 */
export async function selectionFilterFigures(run: BenchRun): Promise<Figure[]> {
  await run.standin.up();
  await run.standin.control('faults', { path: LECTURERS, mode: 'huge', size: SIZE });
  const runs: FilterRun[] = [];
  try {
    for (let index = 0; index < run.runs; index++) {
      const result = await oneMoreTry(run, 'selection filter', () => oneRun(run));
      runs.push(result);
      run.log(
        `selection filter ${index + 1}/${run.runs}: p95 ${quantile(result.matches, 0.95).toFixed(2)} ms (own matches alone ${quantile(result.exact, 0.95).toFixed(2)} ms, at 4x ${quantile(result.throttledMatches, 0.95).toFixed(2)} ms) over ${result.queries.length} queries; making the filter ${result.preparation.opening.toFixed(0)} ms, then its Latin forms ${result.preparation.latinForms.toFixed(0)} ms`,
      );
    }
  } finally {
    await run.standin.control('reset', {});
  }
  const baseline = (q: number) => ({
    name: "the dialog's own matches alone, same filter, same queries",
    samples: runs.map((result) => quantile(result.exact, q)),
  });
  const label = '20,000 instructors: exact and similar matches per query, full speed';
  return [
    {
      name: `Selection filter, ${label}, p50`,
      unit: 'ms',
      samples: runs.map((result) => quantile(result.matches, 0.5)),
      baseline: baseline(0.5),
      goal: { kind: 'none', text: '' },
    },
    {
      name: `Selection filter, ${label}, p95`,
      unit: 'ms',
      samples: runs.map((result) => quantile(result.matches, 0.95)),
      baseline: baseline(0.95),
      goal: { kind: 'at-most', value: 2, text: '≤ 2 ms' },
      details: runs.map(({ queries, matches, exact }) => ({ queries, matches, exact })),
    },
    {
      name: 'Selection filter, 20,000 instructors: exact and similar matches per query at 4x slowdown, p95',
      unit: 'ms',
      samples: runs.map((result) => quantile(result.throttledMatches, 0.95)),
      goal: { kind: 'none', text: 'reference' },
    },
    {
      name: 'Selection filter, 20,000 instructors: making the filter as the dialog opens, full speed',
      unit: 'ms',
      samples: runs.map((result) => result.preparation.opening),
      goal: { kind: 'none', text: 'reference' },
    },
    {
      name: 'Selection filter, 20,000 instructors: its Latin forms, made in idle time after, full speed',
      unit: 'ms',
      samples: runs.map((result) => result.preparation.latinForms),
      goal: { kind: 'none', text: 'reference' },
    },
  ];
}
