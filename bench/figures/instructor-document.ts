import type { Page } from 'playwright';
import { INSTRUCTOR, clickAtCentre } from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import type { BenchRun } from './figure';

const PATH = '/__bench/instructor-document.html';
export const DOCUMENT_LIST = `${INSTRUCTOR} app-day-list-view`;
const SEGMENT_OPTION = `${INSTRUCTOR} app-kind-segment [role="radio"]`;
export const segmentButton = (value: string) => `${SEGMENT_OPTION}[data-value="${value}"]`;
export const SEGMENT_CHECKED = 'checked';
/** The control chooses as the pointer goes down, so a tap is timed from there. */
export const PRESS_EVENTS: readonly string[] = ['pointerdown', 'pointerup', 'click'];

/**
 * The kind filter's tap with nothing of the app's behind it: as the pointer
 * goes down, as in the app, the pressed option takes the checked state the
 * app gives it (class, aria-checked and tabindex) and, unless the page says
 * `data-bench-option-only` on its root, the list the attribute its style
 * sheet follows, all in the one task, so what is left of the tap is the
 * browser's own restyle of the same document. With the option alone, it is
 * the least the document's frame costs whatever changes in it: the floor of
 * the segment's own feedback in this document.
 */
const TAP_HANDLER = `<script>
  document.addEventListener('pointerdown', (event) => {
    const pressed = event.target.closest && event.target.closest('${SEGMENT_OPTION}');
    if (!pressed) return;
    for (const option of pressed.parentElement.querySelectorAll('[role="radio"]')) {
      const checked = option === pressed;
      option.classList.toggle('${SEGMENT_CHECKED}', checked);
      option.setAttribute('aria-checked', String(checked));
      option.setAttribute('tabindex', checked ? '0' : '-1');
    }
    if (document.documentElement.hasAttribute('data-bench-option-only')) return;
    document.querySelector('${DOCUMENT_LIST}').setAttribute('data-kind-filter', pressed.dataset.value);
  });
</script>`;

/**
 * The instructor screen's document as it stands, and where its list was
 * scrolled to: the day at the top and how far above the list's top it began.
 * A scroll offset alone would not do, since the weeks out of view stand at
 * estimated heights, which the copy lays out afresh.
 */
export interface InstructorDocument {
  readonly html: string;
  readonly topDay: string;
  readonly topOffset: number;
}

const CONTENT = `${INSTRUCTOR} ion-content`;

/** Written out with no script of the app's (see serializeWithoutScripts), and the tap's handler. */
export async function captureInstructorDocument(page: Page): Promise<InstructorDocument> {
  const { topDay, topOffset } = await page.evaluate(async (content) => {
    const element = document.querySelector(content) as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!element) throw new Error(`nothing matches ${content}`);
    const top = (await element.getScrollElement()).getBoundingClientRect().top;
    const day = [...element.querySelectorAll('app-day-list-view .day')].find(
      (candidate) => candidate.getBoundingClientRect().bottom > top,
    );
    return {
      topDay: day?.querySelector('.day-header')?.textContent?.trim() ?? '',
      topOffset: day ? day.getBoundingClientRect().top - top : 0,
    };
  }, CONTENT);
  const written = await page.evaluate(() => window.benchTools.serializeWithoutScripts());
  return { html: written.replace(/<\/body>/i, `${TAP_HANDLER}</body>`), topDay, topOffset };
}

/** Scrolls the copy's list so that the same day stands where it stood in the app. */
async function scrollAsCaptured(page: Page, captured: InstructorDocument): Promise<void> {
  await page.evaluate(
    async ([content, list, header, offset]) => {
      const scroller = document.querySelector(content)?.shadowRoot?.querySelector('.inner-scroll');
      const day = [...document.querySelectorAll(`${list} .day`)].find(
        (candidate) => candidate.querySelector('.day-header')?.textContent?.trim() === header,
      );
      if (!scroller || !day) throw new Error(`the document has no ${header} to scroll to`);
      // Twice: the first lays out the weeks it scrolls past at their real heights.
      for (let step = 0; step < 2; step++) {
        const top = scroller.getBoundingClientRect().top;
        scroller.scrollTop += day.getBoundingClientRect().top - top - offset;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    [CONTENT, DOCUMENT_LIST, captured.topDay, captured.topOffset] as const,
  );
}

export interface DocumentTap {
  /** To the frame painted after the list's last change. */
  readonly painted: number;
  /** To the frame painted after the pressed button took its checked look. */
  readonly feedback: number;
  readonly eventTimed: number;
}

/**
 * The instructor screen's taps on its document without the app, in a
 * context of its own; with `optionOnly`, the taps only mark the option.
 */
export async function instructorDocumentRun(
  run: BenchRun,
  captured: InstructorDocument,
  changes: readonly string[],
  optionOnly = false,
): Promise<DocumentTap[]> {
  run.app.setPage(PATH, captured.html);
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.goto(PATH);
    await page.locator(DOCUMENT_LIST).waitFor();
    if (optionOnly) {
      await page.evaluate(() =>
        document.documentElement.setAttribute('data-bench-option-only', ''),
      );
    }
    await scrollAsCaptured(page, captured);
    await addTools(page, run.tools);
    await page.waitForTimeout(1000);
    await phone.throttle(4);
    const taps: DocumentTap[] = [];
    for (const value of changes) {
      await page.evaluate(
        ([root, events, element, className]) =>
          window.benchTools.armInteraction(root, events, true, { element, className }),
        [DOCUMENT_LIST, PRESS_EVENTS, segmentButton(value), SEGMENT_CHECKED] as const,
      );
      await clickAtCentre(page, segmentButton(value));
      const timing = await page.evaluate(() => window.benchTools.interactionSettled());
      const [shown, checked] = await page.evaluate(
        ([list, option, className]) => [
          document.querySelector(list)?.getAttribute('data-kind-filter') ?? 'all',
          document.querySelector(option)?.classList.contains(className) ?? false,
        ],
        [DOCUMENT_LIST, segmentButton(value), SEGMENT_CHECKED] as const,
      );
      if (!checked) throw new Error(`the document's ${value} option was not checked`);
      if (shown !== (optionOnly ? 'all' : value))
        throw new Error(`the document's list shows ${shown} after the tap on ${value}`);
      taps.push({
        painted: timing.painted - timing.start,
        feedback: timing.feedbackPainted - timing.start,
        eventTimed: timing.eventTimed,
      });
    }
    return taps;
  } finally {
    await phone.close();
  }
}
