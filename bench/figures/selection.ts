import type { Page } from 'playwright';
import { chooseType, openDialog, openSearch, waitForFirstRealRow } from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import type { DialogRows } from '../in-page/tools';
import { quantile } from '../stats';
import { captureDialogDocument, captureDialogHint, dialogDocumentRun } from './dialog-document';
import { oneMoreTry, type BenchRun, type Figure } from './figure';

/**
 * Caps the strokes of a run, however many the picked queries would give. A text of n characters
 * costs 2n strokes, so two texts of 10 characters make 40, and the run stops halfway through the
 * second.
 */
const KEYSTROKES = 30;
/**
 * The element handed to the page's tools as the root to watch while a key is timed in the dialog.
 */
const ROWS = 'ion-modal cdk-virtual-scroll-viewport';

interface ListCase {
  readonly kind: 'groups' | 'instructors';
  readonly label: string;
  readonly path: string;
  readonly size: number;
  readonly type: 'Group' | 'Instructor';
  readonly button: string;
  readonly field: 'number' | 'name';
}

const CASES: readonly ListCase[] = [
  {
    kind: 'groups',
    label: '20,000 groups',
    path: '/mivoservice.svc/groups?facultyoid=0',
    size: 20_000,
    type: 'Group',
    button: 'Select Group',
    field: 'number',
  },
  {
    kind: 'instructors',
    label: '10,000 instructors',
    path: '/mivoservice.svc/lecturers?chairoid=0',
    size: 10_000,
    type: 'Instructor',
    button: 'Select Instructor',
    field: 'name',
  },
];

/**
 * The key is either one character or the word Backspace, which pressKey tells apart.
 */
interface Keystroke {
  readonly key: string;
  /** The search text once the key has done its work. */
  readonly query: string;
}

/**
 * Queries typed as a user types them, each deleted again before the next:
 * group numbers whole, instructors by surname and first name.
 */
function keystrokesOf(queries: readonly string[]): Keystroke[] {
  // For the query "ab" this gives four strokes: a shows "a", b shows "ab", then two Backspaces
  // show "a" and the empty text.
  const keys: Keystroke[] = [];
  for (const query of queries) {
    for (let length = 1; length <= query.length; length++) {
      keys.push({ key: query[length - 1], query: query.slice(0, length) });
    }
    // Goes down to length 0, so the field is empty when the next query starts. Stopping at 1 would
    // leave a character in front of it, and the expected texts would no longer match the field.
    for (let length = query.length - 1; length >= 0; length--) {
      keys.push({ key: 'Backspace', query: query.slice(0, length) });
    }
  }
  // The cut may fall in the middle of a query, so later queries can go untyped.
  return keys.slice(0, KEYSTROKES);
}

/**
 * Takes the texts to type from fixed shares of the loaded list, so equal lists give equal queries.
 * It needs the list already loaded into the page's tools, with its real length.
 */
async function pickQueries(page: Page, list: ListCase, length: number): Promise<string[]> {
  // Rounding down with shares below 1 keeps each index inside a list that isn't empty: a length of
  // 10 gives 3, 7, 1 and 5.
  const indexes = [0.37, 0.71, 0.13, 0.52].map((share) => Math.floor(share * length));
  const texts = await page.evaluate(
    ([field, at]) => window.benchTools.referenceEntries(field, at),
    [list.field, indexes] as const,
  );
  // An instructor's text is cut to its first two words with a single space between them, so "A  B
  // C" is typed as "A B".
  return texts.map((text) =>
    list.kind === 'groups' ? text.trim() : text.trim().split(/\s+/).slice(0, 2).join(' '),
  );
}

async function pressKey(page: Page, stroke: Keystroke): Promise<void> {
  // Backspace has to be pressed as a named key; typing the word would enter its nine letters.
  // Characters go through type, which also enters letters that a US keyboard lacks, such as
  // Cyrillic ones.
  if (stroke.key === 'Backspace') {
    await page.keyboard.press('Backspace');
  } else {
    await page.keyboard.type(stroke.key);
  }
}

/** A keystroke's time to its frame painted, and by the browser's Event Timing. */
interface KeystrokeTiming {
  readonly painted: number;
  readonly eventTimed: number;
}

/** One keystroke, from its input event to the frame that shows its rows. */
async function timeKeystroke(
  page: Page,
  list: ListCase,
  stroke: Keystroke,
): Promise<KeystrokeTiming> {
  // Armed before the key is pressed, so that the input event it starts from can't be missed.
  await page.evaluate((root) => window.benchTools.armInteraction(root, ['input']), ROWS);
  await pressKey(page, stroke);
  // A settled frame counts only if the dialog then shows the rows for this query. Otherwise the
  // timing is read again after 50 ms, without pressing the key again, and the latest reading is
  // the one used. After 21 failed checks, with 20 waits or at least a second between them, the run
  // fails rather than report a frame with the wrong rows.
  for (let attempt = 0; ; attempt++) {
    const timing = await page.evaluate(() => window.benchTools.interactionSettled());
    const shows = await page.evaluate(
      ([query, field]) => window.benchTools.dialogShows(query, field),
      [stroke.query, list.field] as const,
    );
    if (shows) return { painted: timing.painted - timing.start, eventTimed: timing.eventTimed };
    if (attempt === 20) throw new Error(`the dialog never showed the rows of "${stroke.query}"`);
    await page.waitForTimeout(50);
  }
}

/**
 * The page every keystroke figure stands on: a bare input whose text a
 * listener writes into the line below it. It times what any keystroke
 * costs from its input event to its frame painted, the wait for that frame
 * included, whatever the page does with it.
 */
const BARE_TYPING_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<input id="typed" style="font: 16px sans-serif; width: 90%">
<p id="echo"></p>
<script>
  const echo = document.getElementById('echo');
  document.getElementById('typed').addEventListener('input', (event) => {
    echo.textContent = event.target.value;
  });
</script>`;

/**
 * Types the strokes of the app's run into the bare page, also at 4x slowdown, to give the floor
 * for the dialog's times. The results keep the order of the strokes.
 */
async function bareTypingRun(
  run: BenchRun,
  strokes: readonly Keystroke[],
): Promise<KeystrokeTiming[]> {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.setContent(BARE_TYPING_PAGE);
    await addTools(page, run.tools);
    // Gives the input the focus; the keys are sent to whatever holds it.
    await page.locator('#typed').click();
    // Slowed only after the setup, so that the slowdown covers the strokes and not the
    // preparation.
    await phone.throttle(4);
    const times: KeystrokeTiming[] = [];
    for (const stroke of strokes) {
      await page.evaluate(() => window.benchTools.armInteraction('#echo', ['input']));
      await pressKey(page, stroke);
      const timing = await page.evaluate(() => window.benchTools.interactionSettled());
      // Read after the timing has settled, so the check adds nothing to it. The text content keeps
      // a trailing space, which matters while a name is typed just past its surname.
      const echoed = await page.locator('#echo').textContent();
      if (echoed !== stroke.query)
        throw new Error(`the bare page shows "${echoed}", not "${stroke.query}"`);
      times.push({ painted: timing.painted - timing.start, eventTimed: timing.eventTimed });
    }
    return times;
  } finally {
    await phone.close();
  }
}

/**
 * Measures the dialog in the running app. It also returns the strokes, the rows shown and the
 * captured document, which the two later measurements need.
 */
async function oneRun(run: BenchRun, list: ListCase) {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.goto('/');
    await waitForFirstRealRow(page);
    await openSearch(page);
    await chooseType(page, list.type);
    await openDialog(page, list.button);
    await addTools(page, run.tools);
    const length = await page.evaluate(
      ([url, kind]) => window.benchTools.loadReferenceList(url, kind),
      [`${run.standin.url}${list.path}`, list.kind] as const,
    );
    // Possible only now: the queries are read from the list loaded just above.
    const strokes = keystrokesOf(await pickQueries(page, list, length));
    // Captured before the first key, while the search field is still untouched, and used later
    // when the document is captured.
    const hint = await captureDialogHint(page);
    await page.locator('ion-modal ion-searchbar input').click();

    await phone.throttle(4);
    const dialog: KeystrokeTiming[] = [];
    // What each query showed, for the floor of the same keystrokes.
    const rows = new Map<string, DialogRows>();
    // Rows are read after each timing, outside the measured span. A query met twice, once typed
    // and once on the way back by Backspace, keeps a single entry, the later one.
    for (const stroke of strokes) {
      dialog.push(await timeKeystroke(page, list, stroke));
      rows.set(stroke.query, await page.evaluate(() => window.benchTools.dialogRows()));
    }
    // Timed before the slowdown is lifted, over the same queries with their repeats, so that the
    // baseline compares with the dialog's times.
    const filter = await page.evaluate(
      ([field, queries]) => window.benchTools.timeFilter(field, queries),
      [list.field, strokes.map((stroke) => stroke.query)] as const,
    );
    // Nothing is timed from here on, so the capture runs at full speed.
    await phone.throttle(1);
    const written = await captureDialogDocument(page, hint, rows);
    return {
      rows,
      written,
      dialog: dialog.map((timing) => timing.painted),
      dialogEventTimed: dialog.map((timing) => timing.eventTimed),
      filter,
      length,
      strokes,
    };
  } finally {
    await phone.close();
  }
}

export async function selectionFigures(run: BenchRun): Promise<Figure[]> {
  await run.standin.up();
  const figures: Figure[] = [];
  for (const list of CASES) {
    // The fault is set by the path alone, so "/mivoservice.svc/groups?facultyoid=0" becomes
    // "/mivoservice.svc/groups". It must be in place before a run loads the list.
    await run.standin.control('faults', {
      path: list.path.split('?')[0],
      mode: 'huge',
      size: list.size,
    });
    const runs = [];
    for (let index = 0; index < run.runs; index++) {
      // The rows and the document are split off because only the dialog's document run needs them;
      // the rest goes into the run's result.
      const { rows, written, ...app } = await oneMoreTry(run, `selection ${list.label}`, () =>
        oneRun(run, list),
      );
      const bareTimings = await oneMoreTry(run, 'bare typing', () =>
        bareTypingRun(run, app.strokes),
      );
      const noScript = await oneMoreTry(run, "the dialog's document", () =>
        dialogDocumentRun(run, written, app.strokes, rows),
      );
      const bare = bareTimings.map((timing) => timing.painted);
      const bareEventTimed = bareTimings.map((timing) => timing.eventTimed);
      const queries = app.strokes.map((stroke) => stroke.query);
      const result = { ...app, bare, bareEventTimed, noScript, queries };
      runs.push(result);
      run.log(
        `selection ${list.label} ${index + 1}/${run.runs}: p95 ${quantile(result.dialog, 0.95).toFixed(1)} ms (event timing ${quantile(result.dialogEventTimed, 0.95).toFixed(0)} ms), filter p95 ${quantile(result.filter, 0.95).toFixed(1)} ms (${result.length} in the list); the same keys on a bare page p95 ${quantile(bare, 0.95).toFixed(1)} ms (event timing ${quantile(bareEventTimed, 0.95).toFixed(0)} ms), into the dialog's document without the app p95 ${quantile(noScript, 0.95).toFixed(1)} ms`,
      );
    }
    await run.standin.control('reset', {});
    const baselineName = 'the filter function alone, same list, same page';
    const bareName = 'the same keystrokes into a bare input that echoes them';
    for (const [label, q] of [
      ['p50', 0.5],
      ['p95', 0.95],
    ] as const) {
      // Only the p95 figure carries the ratio key, the 16 ms goal and the raw timings; p50 is
      // given without a goal.
      figures.push({
        name: `Selection dialog, ${list.label}: keystroke to rows painted, ${label}`,
        unit: 'ms',
        samples: runs.map((result) => quantile(result.dialog, q)),
        baseline: {
          name: baselineName,
          samples: runs.map((result) => quantile(result.filter, q)),
        },
        floor: { name: bareName, samples: runs.map((result) => quantile(result.bare, q)) },
        ...(label === 'p95'
          ? {
              ratioKey: {
                key:
                  list.kind === 'groups'
                    ? 'keystrokeGroupsP95VsBareInput'
                    : 'keystrokeInstructorsP95VsBareInput',
                of: 'floor',
              },
            }
          : {}),
        goal:
          label === 'p95'
            ? { kind: 'below', value: 16, text: '< 16 ms' }
            : { kind: 'none', text: '' },
        details:
          label === 'p95'
            ? runs.map((result) => ({
                queries: result.queries,
                dialog: result.dialog,
                dialogEventTimed: result.dialogEventTimed,
                filter: result.filter,
                bare: result.bare,
                bareEventTimed: result.bareEventTimed,
                noScript: result.noScript,
              }))
            : undefined,
      });
    }
    const noScriptName =
      "the same keystrokes into the dialog's own document, no script, a handler writing the same rows";
    // Five reference figures without limits, which split the p95 into layers: the dialog over its
    // own document, that document over the bare input, and the bare input itself. The last two
    // repeat the dialog and the bare input by the browser's event timing.
    figures.push(
      {
        name: `Selection dialog, ${list.label}: keystroke to rows painted, p95, over the dialog's own document without the app`,
        unit: 'ms',
        samples: runs.map((result) => quantile(result.dialog, 0.95)),
        floor: {
          name: noScriptName,
          samples: runs.map((result) => quantile(result.noScript, 0.95)),
        },
        goal: { kind: 'none', text: 'reference' },
      },
      {
        name: `Selection dialog, ${list.label}: ${noScriptName}, p95`,
        unit: 'ms',
        samples: runs.map((result) => quantile(result.noScript, 0.95)),
        floor: { name: bareName, samples: runs.map((result) => quantile(result.bare, 0.95)) },
        goal: { kind: 'none', text: 'reference (floor)' },
      },
      {
        name: `Selection dialog, ${list.label}: the same keystrokes into a bare input that echoes them, p95`,
        unit: 'ms',
        samples: runs.map((result) => quantile(result.bare, 0.95)),
        goal: { kind: 'none', text: 'reference' },
      },
      {
        name: `Selection dialog, ${list.label}: keystroke by the browser's event timing, p95`,
        unit: 'ms',
        samples: runs.map((result) => quantile(result.dialogEventTimed, 0.95)),
        floor: {
          name: `${bareName}, by event timing`,
          samples: runs.map((result) => quantile(result.bareEventTimed, 0.95)),
        },
        goal: { kind: 'none', text: 'reference' },
      },
      {
        name: `Selection dialog, ${list.label}: the bare input by the browser's event timing, p95`,
        unit: 'ms',
        samples: runs.map((result) => quantile(result.bareEventTimed, 0.95)),
        goal: { kind: 'none', text: 'reference' },
      },
    );
  }
  return figures;
}
