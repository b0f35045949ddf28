/*
 * Measures the personal screen's day list at a year's length: the heap it takes, the tap that
 * brings today to the top, and a scroll from end to end. Each run opens a page of its own and
 * takes these in a fixed order, because every phase starts from the state the one before it left.
 * The results then become figures with one sample per run.
 */
import {
  PERSONAL,
  clickAtCentre,
  loadWeeks,
  waitForDays,
  waitForFirstRealRow,
} from '../app-screens';
import { BENCH_DAY_HEADER, addTools, openPhonePage, usedHeap } from '../browser';
import { oneMoreTry, type BenchRun, type Figure } from './figure';

const MB = 1024 * 1024;

/**
 * The personal screen with 52 weeks: 26 before the current one, the
 * current one, and 25 after, so that today sits in the middle of the list.
 */
async function oneRun(run: BenchRun) {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page, cdp } = phone;
    await page.goto('/');
    await waitForFirstRealRow(page);
    // loadWeeks counts on from the days already shown, so the first week must be complete: from 6
    // headers, 51 more weeks end at 312.
    await waitForDays(page, PERSONAL, 6);
    await page.waitForTimeout(500);
    const firstWeekHeap = await usedHeap(cdp);
    // No locator between the two readings: see loadWeeks.
    await loadWeeks(page, PERSONAL, { previous: 26, next: 25 });
    await page.waitForTimeout(500);
    const heap = await usedHeap(cdp);
    // Added only after the second heap reading, so the tools' own memory is not counted as the
    // app's.
    await addTools(page, run.tools);

    // Loading the weeks is not timed and runs at full speed; from here on the CPU is slowed four
    // times, for both the tap and the scroll.
    await phone.throttle(4);
    await page
      .locator(`${PERSONAL} ion-content`)
      .evaluate(async (content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => {
        await content.scrollToBottom(0);
      });
    await page.locator(`${PERSONAL} ion-fab > ion-fab-button`).click();
    await page.locator(`${PERSONAL} ion-fab-list.fab-list-active`).waitFor();
    await page.waitForTimeout(500);
    // Armed once the button list stands open, so the interaction recorded is the tap on Today and
    // not the one that opened the list.
    await page.evaluate(
      (root) => window.benchTools.armInteraction(root, ['pointerup', 'click']),
      `${PERSONAL} ion-content`,
    );
    // Not awaited yet: the watch for the header must be under way before the tap, and awaiting it
    // here would hold the tap back.
    const reached = page.evaluate(
      ([screen, header]) => window.benchTools.dayAtTop(screen, header, 20_000),
      [PERSONAL, BENCH_DAY_HEADER] as const,
    );
    await clickAtCentre(page, `${PERSONAL} ion-fab-list ion-fab-button`, 'Today');
    const reachedAt = await reached;
    const { start } = await page.evaluate(() => window.benchTools.interactionSettled());
    // The same span as the `today` time: a start at 1000 and the header at the top at 1180 give
    // 180 ms, and long tasks are asked for between those two.
    const todayTasks = await page.evaluate(
      ([from, to]) => window.benchTools.longTasksBetween(from, to),
      [start, reachedAt] as const,
    );

    const scroll = await page.evaluate(
      (screen) => window.benchTools.scrollEndToEnd(screen),
      PERSONAL,
    );
    const scrollTasks = await page.evaluate(
      ([from, to]) => window.benchTools.longTasksBetween(from, to),
      [scroll.start, scroll.end] as const,
    );
    return {
      firstWeekHeap,
      heap,
      today: reachedAt - start,
      todayTasks,
      scroll,
      scrollTasks,
    };
  } finally {
    await phone.close();
  }
}

export async function dayListFigures(run: BenchRun): Promise<Figure[]> {
  await run.standin.up();
  const runs = [];
  for (let index = 0; index < run.runs; index++) {
    const result = await oneMoreTry(run, 'day list', () => oneRun(run));
    runs.push(result);
    run.log(
      `day list ${index + 1}/${run.runs}: today ${result.today.toFixed(0)} ms (${result.todayTasks.length} long tasks), scroll ${result.scroll.frames} screens, ${result.scrollTasks.length} long tasks; heap ${(result.firstWeekHeap / MB).toFixed(1)} → ${(result.heap / MB).toFixed(1)} MB`,
    );
  }
  // Starting from 0 gives a run without long tasks the sample 0.
  const longest = (tasks: readonly { duration: number }[]) =>
    tasks.reduce((most, task) => Math.max(most, task.duration), 0);
  return [
    {
      name: 'Day list, 52 weeks: "scroll to today" to the group at the top',
      unit: 'ms',
      samples: runs.map((result) => result.today),
      goal: { kind: 'none', text: '' },
    },
    {
      name: 'Day list, 52 weeks: long tasks during "scroll to today"',
      unit: 'count',
      samples: runs.map((result) => result.todayTasks.length),
      goal: { kind: 'at-most', value: 0, text: 'no long task' },
    },
    {
      name: 'Day list, 52 weeks: long tasks scrolling end to end',
      unit: 'count',
      samples: runs.map((result) => result.scrollTasks.length),
      goal: { kind: 'at-most', value: 0, text: 'no long task' },
      details: runs.map((result) => ({ scroll: result.scroll, longTasks: result.scrollTasks })),
    },
    {
      name: 'Day list, 52 weeks: longest task scrolling end to end',
      unit: 'ms',
      samples: runs.map((result) => longest(result.scrollTasks)),
      goal: { kind: 'none', text: '' },
    },
    {
      name: 'JS heap used, personal screen, after 52 weeks',
      unit: 'MB',
      samples: runs.map((result) => result.heap / MB),
      baseline: {
        name: 'after the first week',
        samples: runs.map((result) => result.firstWeekHeap / MB),
      },
      goal: { kind: 'ratio-below', value: 2, text: '< 2× first week' },
    },
  ];
}
