import type { Page, Route } from 'playwright';
import { PERSONAL, scrollToEnd, waitForDays, waitForFirstRealRow } from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import { oneMoreTry, type BenchRun, type Figure } from './figure';

/** The lessons the measured week holds: a full week of a busy timetable. */
const LESSONS_IN_WEEK = 40;
/** One frame at 60 Hz: how far the grid may fall behind the day list. */
const FRAME_MS = 1000 / 60;
/** Toggles to each view timed in a run; the run keeps their median. */
const TOGGLES = 3;
const SETTINGS = { language: 'en', timeZone: '0', email: 'student788@student.velmora.edu' };
const GRID = `${PERSONAL} app-week-grid:not(.away, .ahead)`;

/** The personal screen needs an e-mail to show a timetable: the store has one before the app starts. */
async function seedSettings(page: Page): Promise<void> {
  await page.addInitScript((settings) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', 'yes');
    const open = indexedDB.open('mivo-velmora');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onsuccess = () => {
      const transaction = open.result.transaction('keyval', 'readwrite');
      transaction.objectStore('keyval').put(settings, 'settings');
      transaction.oncomplete = () => open.result.close();
    };
  }, SETTINGS);
}

/** Time slots of a long university day, in the service's form. */
const SLOTS = [
  ['08:30', '10:00'],
  ['10:10', '11:40'],
  ['11:50', '13:20'],
  ['13:30', '15:00'],
  ['15:10', '16:40'],
  ['16:50', '18:20'],
  ['18:30', '20:00'],
] as const;

/**
 * The current week's answer made into 40 lessons: the stand-in's own
 * lessons of that week as patterns, spread over the six days' slots, with
 * every third one sharing its slot with the next so that the grid lays some
 * out side by side. The other weeks go through as the stand-in answers.
 */
async function answerBusyWeek(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const response = await route.fetch();
  if (url.searchParams.get('fromdate') !== '2020.1.26') {
    await route.fulfill({ response });
    return;
  }
  const patterns = (await response.json()) as Record<string, unknown>[];
  if (patterns.length === 0) throw new Error('the stand-in gives the week no lesson to copy');
  const lessons: Record<string, unknown>[] = [];
  for (let index = 0; lessons.length < LESSONS_IN_WEEK; index++) {
    const day = 27 + (index % 6);
    const date = day <= 31 ? `2020.01.${day}` : '2020.02.01';
    const slot = SLOTS[Math.floor(index / 6) % SLOTS.length]!;
    const overlaps = index % 3 === 0 && lessons.length + 1 < LESSONS_IN_WEEK;
    const lesson = {
      ...patterns[index % patterns.length],
      date,
      beginLesson: slot[0],
      endLesson: slot[1],
    };
    lessons.push(lesson);
    if (overlaps) {
      lessons.push({
        ...patterns[(index + 1) % patterns.length],
        date,
        beginLesson: slot[0],
        endLesson: '10:50',
      });
    }
  }
  await route.fulfill({ response, json: lessons.slice(0, LESSONS_IN_WEEK) });
}

/** From the tap on the view toggle to the frame painted after the screen's last change. */
async function timeToggle(page: Page): Promise<number> {
  await page.evaluate(
    (root) => window.benchTools.armInteraction(root, ['pointerup', 'click']),
    PERSONAL,
  );
  const centre = await page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, `${PERSONAL} ion-header ion-button.view-toggle`);
  await page.mouse.click(centre.x, centre.y);
  const timing = await page.evaluate(() => window.benchTools.interactionSettled());
  return timing.painted - timing.start;
}

/**
 * A finger's swipe across the grid, about as quick as a thumb's (six moves
 * 25 ms apart), timed from its end (the pointerup) to the frame that shows
 * the week.
 */
async function timeSwipe(page: Page, run: PhoneRun, dx: number): Promise<number> {
  await page.evaluate(
    (root) => window.benchTools.armInteraction(root, ['pointerup']),
    `${PERSONAL} app-week-grid-view`,
  );
  const from = { x: dx < 0 ? 300 : 90, y: 500 };
  await run.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 6; step++) {
    await page.waitForTimeout(25);
    await run.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 6, y: from.y }],
    });
  }
  await run.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const timing = await page.evaluate(() => window.benchTools.interactionSettled());
  return timing.painted - timing.start;
}

type PhoneRun = Awaited<ReturnType<typeof openPhonePage>>;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function oneRun(run: BenchRun) {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await seedSettings(page);
    await page.route((url) => url.pathname.endsWith('/personlessons'), answerBusyWeek);
    await page.goto('/');
    await waitForFirstRealRow(page);
    await waitForDays(page, PERSONAL, 6);
    const shown = await page.locator(`${PERSONAL} app-day-list-view .lesson`).count();
    if (shown !== LESSONS_IN_WEEK) throw new Error(`the week shows ${shown} lessons`);
    await addTools(page, run.tools);
    // The grid's code is fetched on its first showing: once, before the timing.
    await timeToggle(page);
    await page.locator(`${GRID} .block`).first().waitFor();
    await timeToggle(page);
    await page.waitForTimeout(500);

    await phone.throttle(4);
    const grid: number[] = [];
    const list: number[] = [];
    let blocks = 0;
    for (let round = 0; round < TOGGLES; round++) {
      grid.push(await timeToggle(page));
      blocks = await page.evaluate(
        (selector) => document.querySelectorAll(`${selector} .block`).length,
        GRID,
      );
      await page.waitForTimeout(300);
      list.push(await timeToggle(page));
      await page.waitForTimeout(300);
    }

    // The next week loaded, through the list, so that the swipes find both weeks cached.
    await phone.throttle(1);
    await scrollToEnd(page, PERSONAL);
    await waitForDays(page, PERSONAL, 12);
    await timeToggle(page);
    await page.locator(`${GRID} .block`).first().waitFor();
    await page.waitForTimeout(500);
    await phone.throttle(4);
    const forward = await timeSwipe(page, phone, -200);
    await page.waitForTimeout(300);
    const back = await timeSwipe(page, phone, 200);
    const range = await page.evaluate(
      () => document.querySelector('app-week-grid-view .week-range')?.textContent?.trim() ?? '',
    );
    if (range !== '27 Jan – 1 Feb 2020') throw new Error(`the swipes ended on ${range}`);
    return { grid: median(grid), list: median(list), blocks, forward, back };
  } finally {
    await phone.close();
  }
}

export async function weekGridFigures(run: BenchRun): Promise<Figure[]> {
  await run.standin.up();
  const runs = [];
  for (let index = 0; index < run.runs; index++) {
    const result = await oneMoreTry(run, 'week grid', () => oneRun(run));
    runs.push(result);
    run.log(
      `week grid ${index + 1}/${run.runs}: grid ${result.grid.toFixed(0)} ms (${result.blocks} blocks), day list ${result.list.toFixed(0)} ms; swipe to the next week ${result.forward.toFixed(0)} ms, back ${result.back.toFixed(0)} ms`,
    );
  }
  return [
    {
      name: `Week grid, ${LESSONS_IN_WEEK} lessons: the toggle to the grid painted (median of ${TOGGLES})`,
      unit: 'ms',
      samples: runs.map((result) => result.grid),
      baseline: {
        name: 'the toggle to the day list of the same week painted',
        samples: runs.map((result) => result.list),
      },
      goal: { kind: 'none', text: '' },
    },
    {
      name: `Week grid, ${LESSONS_IN_WEEK} lessons: the grid's time less the day list's`,
      unit: 'ms',
      samples: runs.map((result) => result.grid - result.list),
      goal: { kind: 'at-most', value: FRAME_MS, text: 'within one frame (16.7 ms)' },
    },
    {
      name: 'Week grid: a swipe to the next week, cached, to the week painted',
      unit: 'ms',
      samples: runs.map((result) => result.forward),
      goal: { kind: 'below', value: 100, text: '< 100 ms' },
    },
    {
      name: 'Week grid: a swipe back to the week before, cached, to the week painted',
      unit: 'ms',
      samples: runs.map((result) => result.back),
      goal: { kind: 'below', value: 100, text: '< 100 ms' },
    },
  ];
}
