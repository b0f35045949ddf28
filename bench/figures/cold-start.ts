import type { Page } from 'playwright';
import { firstRealRowSeen, waitForFirstRealRow } from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import { oneMoreTry, type BenchRun, type Figure } from './figure';

const FLOOR = '/__bench/floor.html';

/** What the app keeps on the phone after a visit: its store, and the copy of the week it showed. */
interface KeptState {
  readonly store: Record<string, unknown>;
  readonly localStorage: Record<string, string>;
}

interface StartMarks {
  readonly anyRow: number;
  readonly realRow: number;
}

/**
 * Loads the app once at full speed with the service up: what it then shows
 * becomes the static floor page, and what it kept (the store and the copy
 * of the week it showed) is what the cached start begins with.
 */
async function prepare(run: BenchRun): Promise<KeptState> {
  await run.standin.up();
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    await phone.page.goto('/');
    await waitForFirstRealRow(phone.page);
    // Past the page's entrance animation, so the floor shows the screen at rest.
    await phone.page.waitForTimeout(1500);
    await addTools(phone.page, run.tools);
    const store = await phone.page.evaluate(() => window.benchTools.dumpStore());
    const kept = await phone.page.evaluate(() => ({ ...localStorage }));
    const html = await phone.page.evaluate(() => window.benchTools.serializeWithoutScripts());
    run.app.setPage(FLOOR, html);
    return { store, localStorage: kept };
  } finally {
    await phone.close();
  }
}

function timeStart(
  run: BenchRun,
  path: string,
  seed?: KeptState,
  origin = run.app.url,
): Promise<StartMarks> {
  return oneMoreTry(run, `start of ${origin}${path}`, () => timeStartOnce(run, path, seed, origin));
}

async function timeStartOnce(
  run: BenchRun,
  path: string,
  seed: KeptState | undefined,
  origin: string,
): Promise<StartMarks> {
  const phone = await openPhonePage(run.browser, origin, run.probe, { rate: 1 });
  try {
    if (seed) {
      // Seeded from a blank page of the app's origin, so the measured load is the app's alone.
      await phone.page.goto('/__bench/blank.html');
      await addTools(phone.page, run.tools);
      await phone.page.evaluate((values) => window.benchTools.seedStore(values), seed.store);
      await phone.page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, seed.localStorage);
    }
    await phone.throttle(4);
    const seen = firstRealRowSeen(phone.page);
    await Promise.all([phone.page.goto(path), seen]);
    return await readMarks(phone.page);
  } finally {
    await phone.close();
  }
}

/** Read only once the row was seen, so that reading them touches nothing that is timed. */
async function readMarks(page: Page): Promise<StartMarks> {
  const { anyRow, realRow } = await page.evaluate(() => window.benchProbe);
  return { anyRow: anyRow ?? Number.NaN, realRow: realRow ?? Number.NaN };
}

interface Interleaved {
  readonly app: StartMarks[];
  /** The static page's first row. */
  readonly floor: number[];
  /** The framework floor's first row; empty without one. */
  readonly framework: number[];
}

/**
 * Each run times the static floor, the framework floor and the app in turn,
 * each of them first in its turn: the order moves on by one with every run.
 */
async function interleaved(
  run: BenchRun,
  label: string,
  app: () => Promise<StartMarks>,
): Promise<Interleaved> {
  const result: Interleaved = { app: [], floor: [], framework: [] };
  const framework = run.frameworkFloor?.server.url;
  const steps: (() => Promise<void>)[] = [
    async () => {
      result.floor.push((await timeStart(run, FLOOR)).realRow);
    },
    async () => {
      result.app.push(await app());
    },
  ];
  if (framework) {
    steps.splice(1, 0, async () => {
      result.framework.push((await timeStart(run, '/', undefined, framework)).realRow);
    });
  }
  for (let index = 0; index < run.runs; index++) {
    for (let step = 0; step < steps.length; step++) {
      await steps[(step + index) % steps.length]();
    }
    const appRow = result.app[index].realRow;
    const staticRow = result.floor[index];
    const frameworkRow = result.framework[index];
    run.log(
      `${label} ${index + 1}/${run.runs}: app ${appRow.toFixed(0)} ms, static floor ${staticRow.toFixed(0)} ms (${(appRow / staticRow).toFixed(2)}×)` +
        (frameworkRow === undefined
          ? ''
          : `, framework floor ${frameworkRow.toFixed(0)} ms (${(appRow / frameworkRow).toFixed(2)}×)`),
    );
  }
  return result;
}

export async function coldStartFigures(run: BenchRun): Promise<Figure[]> {
  const kept = await prepare(run);
  const floorName = 'static page of the same week, no script';
  const frameworkName = 'bare Ionic + Angular app, a week written into its code';
  const frameworkOf = (timed: Interleaved) =>
    timed.framework.length > 0 ? { floor: { name: frameworkName, samples: timed.framework } } : {};

  // Unreachable is a closed port.
  await run.standin.down();
  const cached = await interleaved(run, 'cold start, cached', () => timeStart(run, '/', kept));
  await run.standin.up();
  const empty = await interleaved(run, 'cold start, empty store', () => timeStart(run, '/'));

  return [
    {
      name: 'Cold start, week in store, service unreachable: first real lesson row',
      unit: 'ms',
      samples: cached.app.map((marks) => marks.realRow),
      baseline: { name: floorName, samples: cached.floor },
      ...frameworkOf(cached),
      ratioKey: { key: 'coldStartCachedVsFramework', of: 'floor' },
      goal: { kind: 'ratio-at-most', value: 7.5, text: '≤ 7.5× floor' },
    },
    {
      name: 'Cold start, week in store, service unreachable: first lesson row of any kind',
      unit: 'ms',
      samples: cached.app.map((marks) => marks.anyRow),
      baseline: { name: floorName, samples: cached.floor },
      ...frameworkOf(cached),
      ratioKey: { key: 'firstRowVsStatic', of: 'baseline' },
      goal: { kind: 'ratio-at-most', value: 2, text: '≤ 2× floor (stretch)' },
    },
    {
      name: 'Cold start, empty store, service answering: first real lesson row',
      unit: 'ms',
      samples: empty.app.map((marks) => marks.realRow),
      baseline: { name: floorName, samples: empty.floor },
      ...frameworkOf(empty),
      goal: { kind: 'ratio-at-most', value: 9, text: '≤ 9× floor' },
    },
    ...(cached.framework.length > 0
      ? [
          {
            name: 'Framework floor, a bare Ionic + Angular app with a week written into its code: first lesson row',
            unit: 'ms',
            samples: [...cached.framework, ...empty.framework],
            baseline: { name: floorName, samples: [...cached.floor, ...empty.floor] },
            goal: { kind: 'none', text: 'reference' },
          } satisfies Figure,
        ]
      : []),
  ];
}
