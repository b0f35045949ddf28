/*
 * Measures what a tap on the instructor screen's kind filter costs, over one week and over 52,
 * beside floors that take the same taps with less behind them. Each run times the app first,
 * because it also captures the document that is then replayed without the app's scripts, once in
 * full and once marking the option alone; two bare segment pages follow. Results gather in one
 * array per bench, from which the figures take their samples, so sample n of a figure and of its
 * floor come from the same run.
 */
import type { Page, Request } from 'playwright';
import {
  INSTRUCTOR,
  chooseType,
  clickAtCentre,
  dividers,
  loadWeeks,
  openDialog,
  openSearch,
  waitForDays,
  waitForFirstRealRow,
} from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import type { WeekRequest } from '../in-page/tools';
import {
  NATIVE_SEGMENT_PAGE,
  ionicSegmentPage,
  segmentTapsRun,
  type SegmentPage,
} from './bare-segment';
import { oneMoreTry, type BenchRun, type Figure } from './figure';
import {
  PRESS_EVENTS,
  SEGMENT_CHECKED,
  captureInstructorDocument,
  instructorDocumentRun,
  segmentButton,
} from './instructor-document';

/**
 * The order matters. The filter starts at all, so each entry is a real change, and the last brings
 * it back to all for the next round, the day count and the captured document. The median below
 * also relies on there being three.
 */
const CHANGES = ['classes', 'consultations', 'all'] as const;
const WEEKS = 52;

interface Lecturer {
  readonly fio: string;
}

/** The screen's week requests, as the bench can ask them again. */
function weekRequestOf(request: Request): WeekRequest | undefined {
  // Only lesson requests for a lecturer pass; others give undefined. A missing date becomes an
  // empty string, and the from date is later the key that tells weeks apart.
  const url = new URL(request.url());
  if (!url.pathname.endsWith('/lessons') || !url.searchParams.has('lectureroid')) return undefined;
  return {
    url: request.url(),
    from: url.searchParams.get('fromdate') ?? '',
    to: url.searchParams.get('todate') ?? '',
  };
}

/**
 * Expects the app's first screen to be ready, and returns once the title bears the name and the
 * days have come. The name is matched as a substring, and the first matching row is taken.
 */
async function openInstructor(page: Page, fio: string): Promise<void> {
  await openSearch(page);
  await chooseType(page, 'Instructor');
  await openDialog(page, 'Select Instructor');
  await page.locator('ion-modal ion-searchbar input').pressSequentially(fio);
  await page.locator('ion-modal .selection-row', { hasText: fio }).first().click();
  await page.locator(`${INSTRUCTOR} ion-title`, { hasText: fio }).waitFor();
  await waitForDays(page, INSTRUCTOR, 6);
}

/**
 * From the tap: to the list's first change, to the frame painted after its
 * last, to the frame painted after the pressed button took its checked
 * look, and to the next frame presented by the browser's Event Timing.
 */
async function timeChange(
  page: Page,
  filter: string,
): Promise<{ changed: number; painted: number; feedback: number; eventTimed: number }> {
  // Armed anew before each tap, on the list for its changes and on the pressed option for its
  // checked class. With start 100, firstChange 130 and painted 180, the result is changed 30 and
  // painted 80; eventTimed is passed on as it comes.
  await page.evaluate(
    ([root, events, element, className]) =>
      window.benchTools.armInteraction(root, events, true, { element, className }),
    [
      `${INSTRUCTOR} app-day-list-view`,
      PRESS_EVENTS,
      segmentButton(filter),
      SEGMENT_CHECKED,
    ] as const,
  );
  await clickAtCentre(page, segmentButton(filter));
  const timing = await page.evaluate(() => window.benchTools.interactionSettled());
  return {
    changed: timing.firstChange - timing.start,
    painted: timing.painted - timing.start,
    feedback: timing.feedbackPainted - timing.start,
    eventTimed: timing.eventTimed,
  };
}

async function oneRun(run: BenchRun, fio: string) {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    const weeks: WeekRequest[] = [];
    // Attached before the first navigation; later, it could miss the first week's request, and the
    // day count below would not match.
    page.on('request', (request) => {
      const week = weekRequestOf(request);
      if (week) weeks.push(week);
    });
    await page.goto('/');
    await waitForFirstRealRow(page);
    await openInstructor(page, fio);
    // The same taps over the first week alone: what the segment, the
    // framework and a frame cost, whatever the list holds.
    await addTools(page, run.tools);
    // Past the screen's scroll to today, half a second after the week.
    await page.waitForTimeout(1000);
    await phone.throttle(4);
    const firstWeek: number[] = [];
    for (const filter of CHANGES) firstWeek.push((await timeChange(page, filter)).painted);
    // Loading is preparation and not measured, so it runs at full speed. The week already shown
    // and 51 more make 52.
    await phone.throttle(1);
    await loadWeeks(page, INSTRUCTOR, { previous: 0, next: WEEKS - 1 });
    // The end-of-list trigger may have asked for one week more on its own.
    await page.waitForTimeout(1000);
    const shown = await dividers(page, INSTRUCTOR).count();
    // A week asked for twice counts once, since the map keeps one request per from date. An extra
    // week from the end-of-list trigger stays in, as the screen shows it too.
    const asked = [...new Map(weeks.map((week) => [week.from, week])).values()];
    const days = await page.evaluate((requests) => window.benchTools.loadWeeks(requests), asked);
    // The rebuild is only a fair baseline when the tools hold as many days as the screen, so a
    // mismatch fails the run, which oneMoreTry then repeats once.
    if (days !== shown) throw new Error(`the screen shows ${shown} days, its weeks have ${days}`);

    await phone.throttle(4);
    const screen: number[] = [];
    const changed: number[] = [];
    const feedback: number[] = [];
    const eventTimed: number[] = [];
    // The four arrays stay in the order of CHANGES: index 1 is classes to consultations in each,
    // as it is in rebuild.
    for (const filter of CHANGES) {
      const timing = await timeChange(page, filter);
      screen.push(timing.painted);
      changed.push(timing.changed);
      feedback.push(timing.feedback);
      eventTimed.push(timing.eventTimed);
    }
    // Still at 4x, like the taps it is compared with, and on the weeks loaded into the tools
    // above.
    const rebuild = await page.evaluate(
      (filters) => window.benchTools.timeKindFilter(filters),
      [...CHANGES],
    );
    // The document as it now stands, the filter back at all, for the floor of the same taps.
    await phone.throttle(1);
    await page.waitForTimeout(500);
    const written = await captureInstructorDocument(page);
    return {
      screen,
      changed,
      feedback,
      eventTimed,
      firstWeek,
      rebuild,
      weeks: asked.length,
      written,
    };
  } finally {
    await phone.close();
  }
}

/** One run of the app and, each in a fresh context after it, of its floors. */
async function runWithFloors(run: BenchRun, fio: string, ionicSegment: SegmentPage) {
  // The captured document is split off here, so its html stays out of the results that later go
  // into a figure's details. Each part has its own retry, so a failed floor does not repeat the
  // app's run.
  const { written, ...app } = await oneMoreTry(run, 'kind filter', () => oneRun(run, fio));
  const noScript = await oneMoreTry(run, 'no-script document', () =>
    instructorDocumentRun(run, written, CHANGES),
  );
  const optionOnly = await oneMoreTry(run, 'no-script document, the option alone', () =>
    instructorDocumentRun(run, written, CHANGES, true),
  );
  const bareSegment = await oneMoreTry(run, 'bare segment', () =>
    segmentTapsRun(run, ionicSegment, CHANGES),
  );
  const nativeSegment = await oneMoreTry(run, 'native segment', () =>
    segmentTapsRun(run, NATIVE_SEGMENT_PAGE, CHANGES),
  );
  // With the option alone the handler leaves the list's filter attribute untouched, so that replay
  // is read by its feedback time and not by painted.
  return {
    ...app,
    noScript: noScript.map((tap) => tap.painted),
    noScriptFeedback: noScript.map((tap) => tap.feedback),
    noScriptEventTimed: noScript.map((tap) => tap.eventTimed),
    optionOnly: optionOnly.map((tap) => tap.feedback),
    bareSegment,
    nativeSegment,
  };
}

export async function kindFilterFigures(run: BenchRun): Promise<Figure[]> {
  await run.standin.up();
  // A person of the register, not one of its placeholder entries.
  const lecturers = await run.standin.list<Lecturer>('/mivoservice.svc/lecturers?chairoid=0');
  // Ё is named apart because it lies outside the range from А to Я. The first match serves all
  // runs, so they time the same screen.
  const fio = lecturers.find((lecturer) => /^[А-ЯЁ]/u.test(lecturer.fio))?.fio;
  if (!fio) throw new Error('the stand-in lists no instructor');
  const ionicSegment = await ionicSegmentPage();
  const list = (values: readonly number[], digits = 0) =>
    values.map((ms) => ms.toFixed(digits)).join(', ');
  const runs: Awaited<ReturnType<typeof runWithFloors>>[] = [];
  for (let index = 0; index < run.runs; index++) {
    const result = await runWithFloors(run, fio, ionicSegment);
    runs.push(result);
    run.log(
      `kind filter ${index + 1}/${run.runs}: ${list(result.screen)} ms (the list changed after ${list(result.changed)} ms; the segment painted after ${list(result.feedback)} ms; event timing ${list(result.eventTimed)} ms); rebuild ${list(result.rebuild, 1)} ms; first week ${list(result.firstWeek)} ms; no-script document ${list(result.noScript)} ms (event timing ${list(result.noScriptEventTimed)} ms), the option alone ${list(result.optionOnly)} ms; bare Ionic segment ${list(result.bareSegment)} ms; native segment ${list(result.nativeSegment)} ms`,
    );
  }
  const baselineName = 'the rebuild function alone';
  // The middle of exactly three values: 30, 12, 20 sorts to 12, 20, 30 and gives 20. With another
  // number of changes index 1 would no longer be the middle. Sorting a copy keeps the samples in
  // tap order, which the figures per change read by index.
  const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[1];
  const noScriptName = "the app's own document of the same screen, no script, a tiny handler";
  const nativeName = 'a native segmented control on a bare page, no script';
  const nativeFloor = {
    name: nativeName,
    samples: runs.map((result) => median(result.nativeSegment)),
  };
  const firstWeekOnly: Figure = {
    name: 'Instructor screen, its first week only: kind filter change, to the list painted (median of the three)',
    unit: 'ms',
    samples: runs.map((result) => median(result.firstWeek)),
    floor: nativeFloor,
    goal: { kind: 'none', text: 'reference' },
  };
  const bareSegmentOnly: Figure = {
    name: 'Bare Ionic segment page, no framework and no list: the same taps, to the segment painted (median of the three)',
    unit: 'ms',
    samples: runs.map((result) => median(result.bareSegment)),
    floor: nativeFloor,
    goal: { kind: 'none', text: 'reference' },
  };
  const screenMedian: Figure = {
    name: `Instructor screen, ${WEEKS} weeks: kind filter change, to the list painted (median of the three)`,
    unit: 'ms',
    samples: runs.map((result) => median(result.screen)),
    floor: { name: noScriptName, samples: runs.map((result) => median(result.noScript)) },
    ratioKey: { key: 'kindFilterVsNoScriptDocument', of: 'floor' },
    goal: { kind: 'none', text: 'reference' },
  };
  const feedbackMedian: Figure = {
    name: `Instructor screen, ${WEEKS} weeks: kind filter tap to the pressed segment's own selected state painted (median of the three)`,
    unit: 'ms',
    samples: runs.map((result) => median(result.feedback)),
    floor: nativeFloor,
    ratioKey: { key: 'kindFilterFeedbackMs', of: 'value' },
    goal: { kind: 'none', text: 'reference' },
  };
  const optionOnlyName =
    "the app's own document of the same screen, no script, a tiny handler that marks the option alone";
  // The same samples as feedbackMedian over a heavier floor: the native control gives the cost of
  // a tap on a bare page, this one its cost in a document of the screen's size.
  const feedbackOverDocument: Figure = {
    name: `Instructor screen, ${WEEKS} weeks: kind filter tap to the pressed segment's own selected state painted, over the same document marking the option alone (median of the three)`,
    unit: 'ms',
    samples: feedbackMedian.samples,
    floor: { name: optionOnlyName, samples: runs.map((result) => median(result.optionOnly)) },
    goal: { kind: 'none', text: 'reference' },
  };
  const optionOnlyFigure: Figure = {
    name: `No-script instructor document, ${WEEKS} weeks: the tap marking the option alone, to it painted (median of the three)`,
    unit: 'ms',
    samples: runs.map((result) => median(result.optionOnly)),
    floor: nativeFloor,
    goal: { kind: 'none', text: 'reference (floor)' },
  };
  const noScriptOnly: Figure = {
    name: `No-script instructor document, ${WEEKS} weeks (the app's own, a tiny handler for the tap): to the list painted (median of the three)`,
    unit: 'ms',
    samples: runs.map((result) => median(result.noScript)),
    floor: nativeFloor,
    goal: { kind: 'none', text: 'reference (floor)' },
  };
  const nativeOnly: Figure = {
    name: 'Native segmented control on a bare page, no script: the same taps, to the frame painted after (median of the three)',
    unit: 'ms',
    samples: nativeFloor.samples,
    goal: { kind: 'none', text: 'reference (floor)' },
  };
  // Each change starts where the last one ended: 0 is all → classes, 1 is classes → consultations,
  // 2 is consultations → all.
  const changeName = (change: number) =>
    `kind filter ${change === 0 ? 'all' : CHANGES[change - 1]} → ${CHANGES[change]}`;
  // One figure per change, with a single tap from each run as its sample, and the only ones here
  // with a limit to meet. The full results of the runs are attached to the first alone, so they
  // are not written three times.
  const screenFigures = CHANGES.map((_, change): Figure => ({
    name: `Instructor screen, ${WEEKS} weeks: ${changeName(change)}, to the list painted`,
    unit: 'ms',
    samples: runs.map((result) => result.screen[change]),
    baseline: { name: baselineName, samples: runs.map((result) => result.rebuild[change]) },
    floor: { name: noScriptName, samples: runs.map((result) => result.noScript[change]) },
    goal: { kind: 'below', value: 16, text: '< 16 ms' },
    ...(change === 0 ? { details: runs } : {}),
  }));
  const eventTimingFigures = CHANGES.map((_, change): Figure => ({
    name: `Instructor screen, ${WEEKS} weeks: ${changeName(change)}, by the browser's event timing`,
    unit: 'ms',
    samples: runs.map((result) => result.eventTimed[change]),
    floor: {
      name: `${noScriptName}, by event timing`,
      samples: runs.map((result) => result.noScriptEventTimed[change]),
    },
    goal: { kind: 'none', text: 'reference' },
  }));
  return [
    ...screenFigures,
    screenMedian,
    feedbackMedian,
    feedbackOverDocument,
    ...eventTimingFigures,
    firstWeekOnly,
    bareSegmentOnly,
    noScriptOnly,
    optionOnlyFigure,
    nativeOnly,
  ];
}
