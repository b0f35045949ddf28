import type { Page } from 'playwright';
import { chooseType, clickAtCentre, openSearch, waitForFirstRealRow } from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import type { LongTask } from '../in-page/globals';
import { oneMoreTry, type BenchRun, type Figure } from './figure';

const GROUPS_PATH = '/mivoservice.svc/groups';
const SIZES = [1_000, 20_000, 50_000] as const;
type Size = (typeof SIZES)[number];
/** The dialog's first content: the hint it shows over an empty query. */
const OPENED = 'ion-modal .selection-start .selection-message';
/** After its first paint the dialog makes the list's Latin forms in idle slices: counted too. */
const AFTER_OPENING_MS = 1000;

interface Opening {
  /** From the tap to the dialog's first content painted. */
  readonly shown: number;
  /** From the tap to Ionic's word that the dialog is presented, its entrance done. */
  readonly presented: number;
  readonly longTasks: readonly LongTask[];
}

/**
 * Armed before the tap, so that neither its events nor the first content can slip past. With start
 * 5000, painted 5300 and presented 5450 it returns shown 300, presented 450 and the long tasks
 * between 5000 and 6300.
 */
async function openGroupDialog(page: Page): Promise<Opening> {
  await page.evaluate(
    (selector) => window.benchTools.armOpening(selector, ['pointerup', 'click']),
    OPENED,
  );
  await clickAtCentre(page, 'app-search-page ion-item', 'Select Group');
  const { start, painted, presented } = await page.evaluate(() =>
    window.benchTools.openingSettled(60_000),
  );
  // The long tasks are read after this wait; sooner, the window would still be open and its late
  // tasks missing.
  await page.waitForTimeout(AFTER_OPENING_MS);
  const longTasks = await page.evaluate(
    ([from, to]) => window.benchTools.longTasksBetween(from, to),
    [start, painted + AFTER_OPENING_MS] as const,
  );
  return { shown: painted - start, presented: presented - start, longTasks };
}

/** The search screen at full speed, then the tap that opens the group dialog at 4x. */
async function oneOpening(run: BenchRun, size: Size): Promise<Opening> {
  // Set before the page loads, so its first request for the groups already meets this size; a
  // retry sets it again.
  await run.standin.control('faults', { path: GROUPS_PATH, mode: 'huge', size });
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.goto('/');
    await waitForFirstRealRow(page);
    await openSearch(page);
    await chooseType(page, 'Group');
    await addTools(page, run.tools);
    // As quiet as the screen gets before the tap.
    await page.waitForTimeout(1000);
    await phone.throttle(4);
    return await openGroupDialog(page);
  } finally {
    await phone.close();
  }
}

/**
 * Zero for an empty list, so an opening without long tasks still gives a sample.
 */
const longest = (tasks: readonly LongTask[]) =>
  tasks.reduce((most, task) => Math.max(most, task.duration), 0);

export async function dialogOpenFigures(run: BenchRun): Promise<Figure[]> {
  await run.standin.up();
  const openings = new Map<Size, Opening[]>(SIZES.map((size) => [size, []]));
  try {
    for (let index = 0; index < run.runs; index++) {
      // Each size first in its turn.
      for (let step = 0; step < SIZES.length; step++) {
        // Run 0 goes 1,000, 20,000, 50,000 and run 1 goes 20,000, 50,000, 1,000, so a size's place
        // shifts from one run to the next.
        const size = SIZES[(step + index) % SIZES.length];
        const opening = await oneMoreTry(run, `dialog opening, ${size} groups`, () =>
          oneOpening(run, size),
        );
        openings.get(size)?.push(opening);
      }
      run.log(
        `dialog opening ${index + 1}/${run.runs}: ` +
          SIZES.map((size) => {
            // Filled by now: each size has pushed one opening in this run, or a second failure has
            // thrown out of the loop.
            const opening = openings.get(size)?.[index] as Opening;
            return `${size} groups ${opening.shown.toFixed(0)} ms (presented ${opening.presented.toFixed(0)} ms, longest task ${longest(opening.longTasks).toFixed(0)} ms)`;
          }).join('; '),
      );
    }
  } finally {
    await run.standin.control('reset', {});
  }
  const of = (size: Size) => openings.get(size) ?? [];
  const label = (size: Size) => `${size.toLocaleString('en')} groups`;
  const smallest = {
    name: `the same with ${label(1_000)}`,
    samples: of(1_000).map((opening) => opening.shown),
  };
  // Samples pair with the floor's by run index. The 1,000 figure is itself the floor and gets
  // none; the openings of all sizes are kept once, with the 50,000 figure.
  const shownFigure = (size: Size): Figure => ({
    name: `Selection dialog, opening with ${label(size)}: tap to its first content painted`,
    unit: 'ms',
    samples: of(size).map((opening) => opening.shown),
    ...(size === 1_000 ? {} : { floor: smallest }),
    ...(size === 20_000 ? { ratioKey: { key: 'dialogOpen20kVs1k', of: 'floor' } } : {}),
    goal: { kind: 'none', text: 'reference' },
    ...(size === 50_000 ? { details: Object.fromEntries(openings) } : {}),
  });
  return [
    ...SIZES.map(shownFigure),
    {
      name: `Selection dialog, opening with ${label(50_000)}: longest task, to a second after`,
      unit: 'ms',
      samples: of(50_000).map((opening) => longest(opening.longTasks)),
      floor: {
        name: `the same with ${label(1_000)}`,
        samples: of(1_000).map((opening) => longest(opening.longTasks)),
      },
      ratioKey: { key: 'dialogOpen50kLongestTaskMs', of: 'value' },
      goal: { kind: 'none', text: 'reference' },
    },
  ];
}
