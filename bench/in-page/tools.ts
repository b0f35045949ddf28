/**
 * What the bench adds to a page once it has loaded (bundled by the bench
 * as a classic script): the app's own functions for the baselines, the
 * serialiser of the static floor, and the timing of one interaction from
 * its input event to the frame that shows its outcome.
 */
import { arrangeLessonsInDays } from '../../src/providers/day-grid';
import { lessonFromAnswer } from '../../src/providers/lessons-answer';
import type { DayLessons } from '../../src/providers/records';
import { KindFilteredDays, type KindFilter } from '../../src/pages/timetable/kind-filter';
import { SelectionFilter } from '../../src/pages/shared/selection-filter';
import { filterInstructors } from '../../src/pages/search/instructor-marks';
import { groupsFromAnswer, instructorsFromAnswer } from '../../src/pages/search/list-answers';
import type { LongTask } from './globals';

export interface InteractionTiming {
  /** The input event's time stamp. */
  readonly start: number;
  /** The end of the frame painted after the last change of the watched part. */
  readonly painted: number;
  readonly changes: number;
  /** When the watched part first and last changed; 0 when it did not. */
  readonly firstChange: number;
  readonly lastChange: number;
  /**
   * The same interaction as the browser's Event Timing counts it, the way
   * INP does: from the input event's time stamp to the next frame presented
   * after the handlers of the interaction's last event, in steps of 8 ms.
   * The browser does not report an event under 16 ms, so an interaction it
   * kept quiet about counts as 16, the most it can have taken; NaN where the
   * browser has no Event Timing.
   */
  readonly eventTimed: number;
  /**
   * The end of the frame painted after the armed feedback element took its
   * state (a segment button its checked look, say); 0 when none was armed.
   */
  readonly feedbackPainted: number;
}

/** An element whose own state shows a press was taken: a class it gains. */
export interface PressFeedback {
  readonly element: string;
  readonly className: string;
}

/**
 * What the selection dialog's rows show, as `dialogRows` reads them: a row
 * as its name's text before, in and after the mark, and its second line;
 * the divider as its text.
 */
export interface DialogRows {
  readonly rows: readonly (readonly [string, string, string, string] | string)[];
  /** The rows' box and the viewport's spacer, whose heights the dialog sets. */
  readonly height: string;
  readonly spacer: string;
  /** The elements of the rows' box, parked ones included. */
  readonly pool: number;
}

export interface WeekRequest {
  readonly url: string;
  readonly from: string;
  readonly to: string;
}

let referenceList: readonly Record<string, unknown>[] = [];
let referenceFilter: SelectionFilter<Record<string, unknown>> | undefined;
let loadedDays: DayLessons[] = [];

let watching:
  | {
      armedAt: number;
      start: number | undefined;
      painted: number;
      changes: number;
      firstChange: number;
      lastChange: number;
      feedbackArmed: boolean;
      feedbackPainted: number;
    }
  | undefined;
let observer: MutationObserver | undefined;
let feedbackObserver: MutationObserver | undefined;

interface OpeningState {
  start: number | undefined;
  shown: boolean;
  painted: number;
  presented: number;
  readonly observer: MutationObserver;
}
let opening: OpeningState | undefined;

/** The least duration the browser reports an event's timing for. */
const EVENT_TIMING_THRESHOLD = 16;
let eventEntries: PerformanceEntry[] = [];
let eventObserver: PerformanceObserver | undefined;

/** The DOM types do not know Event Timing's option yet. */
interface EventTimingObserverInit extends PerformanceObserverInit {
  readonly durationThreshold: number;
}

function watchEventTiming(): void {
  if (eventObserver || !PerformanceObserver.supportedEntryTypes.includes('event')) return;
  eventObserver = new PerformanceObserver((list) => eventEntries.push(...list.getEntries()));
  const init: EventTimingObserverInit = {
    type: 'event',
    durationThreshold: EVENT_TIMING_THRESHOLD,
  };
  eventObserver.observe(init);
}

/** From `start` to the last frame presented after an event since `armedAt`, by Event Timing. */
function eventTimedSince(armedAt: number, start: number): number {
  if (!eventObserver) return Number.NaN;
  eventEntries.push(...eventObserver.takeRecords());
  const presented = eventEntries
    .filter((entry) => entry.startTime >= armedAt)
    .map((entry) => entry.startTime + entry.duration);
  return presented.length === 0 ? EVENT_TIMING_THRESHOLD : Math.max(...presented) - start;
}

/**
 * Whether the page is inside the rendering steps of a frame: from the first
 * animation frame callback the tools asked for until the frame is painted.
 * A change made there (zoneless Angular renders in an animation frame
 * callback) is painted in that same frame, not in the next one.
 */
let inFrame = false;

/** Runs `then` once the frame under way has been painted: a task queued now runs after it. */
function afterThisPaint(then: (at: number) => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then(performance.now());
  channel.port2.postMessage(undefined);
}

/** Called from an animation frame callback: the frame is under way until it has been painted. */
function markFrame(): void {
  if (inFrame) return;
  inFrame = true;
  afterThisPaint(() => (inFrame = false));
}

/** Runs `then` once the frame after this moment has been painted. */
function afterNextPaint(then: (at: number) => void): void {
  requestAnimationFrame(() => {
    markFrame();
    afterThisPaint(then);
  });
}

/** Runs `then` once a change made at this moment has been painted. */
function afterPaintOfChange(then: (at: number) => void): void {
  if (inFrame) {
    afterThisPaint(then);
  } else {
    afterNextPaint(then);
  }
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * The next frame, marked as under way until painted, for the wait of an
 * interaction only: the task the mark queues in every frame makes a
 * scrolled page drop frames into long tasks, so loops that scroll or watch
 * a scroll use plain frames.
 */
function nextWatchedFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame((at) => {
      markFrame();
      resolve(at);
    }),
  );
}

function elementIn(selector: string): Element {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

export const benchTools = {
  /**
   * Arms the timing of the next interaction: its first event of `events`
   * starts it, every change under `root` after that moves its end. With
   * `attributes`, a changed attribute counts too: a list may change what
   * it shows through one attribute and its style sheet alone. With
   * `feedback`, the frame painted after that element gains its class is
   * noted as well.
   */
  armInteraction(
    root: string,
    events: readonly string[],
    attributes = false,
    feedback?: PressFeedback,
  ): void {
    observer?.disconnect();
    feedbackObserver?.disconnect();
    watchEventTiming();
    eventEntries = [];
    const state = {
      armedAt: performance.now(),
      start: undefined as number | undefined,
      painted: 0,
      changes: 0,
      firstChange: 0,
      lastChange: 0,
      feedbackArmed: feedback !== undefined,
      feedbackPainted: 0,
    };
    watching = state;
    const onEvent = (event: Event) => {
      if (state.start !== undefined) return;
      state.start = event.timeStamp;
      afterNextPaint((at) => (state.painted = Math.max(state.painted, at)));
    };
    for (const type of events) {
      document.addEventListener(type, onEvent, { capture: true, once: true });
    }
    observer = new MutationObserver(() => {
      if (state.start === undefined) return;
      state.changes += 1;
      state.lastChange = performance.now();
      state.firstChange ||= state.lastChange;
      afterPaintOfChange((at) => (state.painted = Math.max(state.painted, at)));
    });
    observer.observe(elementIn(root), {
      childList: true,
      subtree: true,
      characterData: true,
      attributes,
    });
    if (feedback) {
      const element = elementIn(feedback.element);
      let taken = element.classList.contains(feedback.className);
      feedbackObserver = new MutationObserver(() => {
        if (state.start === undefined || taken) return;
        if (!element.classList.contains(feedback.className)) return;
        taken = true;
        afterPaintOfChange((at) => (state.feedbackPainted = at));
      });
      feedbackObserver.observe(element, { attributes: true, attributeFilter: ['class'] });
    }
  },

  /** The armed interaction's timing, once `quietFrames` frames in a row have changed nothing. */
  async interactionSettled(quietFrames = 3): Promise<InteractionTiming> {
    const state = watching;
    if (!state) throw new Error('no interaction armed');
    let quiet = 0;
    let seen = state.changes;
    // A feedback that never comes is given up after a few seconds, and reads 0.
    let feedbackFrames = 300;
    const feedbackPending = () =>
      state.feedbackArmed && state.feedbackPainted === 0 && feedbackFrames-- > 0;
    while (
      quiet < quietFrames ||
      state.start === undefined ||
      state.painted < state.start ||
      feedbackPending()
    ) {
      await nextWatchedFrame();
      if (state.changes === seen) {
        quiet += 1;
      } else {
        seen = state.changes;
        quiet = 0;
      }
    }
    // The paint that follows the last frame's change has been seen by now.
    await new Promise((resolve) => afterNextPaint(resolve));
    observer?.disconnect();
    feedbackObserver?.disconnect();
    const { armedAt, start, painted, changes, firstChange, lastChange, feedbackPainted } = state;
    const eventTimed = eventTimedSince(armedAt, start);
    return { start, painted, changes, firstChange, lastChange, eventTimed, feedbackPainted };
  },

  longTasksBetween(from: number, to: number): LongTask[] {
    return window.benchProbe.longTasks.filter((task) => task.start >= from && task.start <= to);
  },

  now(): number {
    return performance.now();
  },

  // The selection dialog.

  /** The list the dialog was opened with, read from the same answer the way the app reads it. */
  async loadReferenceList(url: string, kind: 'groups' | 'instructors'): Promise<number> {
    const answer: unknown = await (await fetch(url)).json();
    const records =
      kind === 'groups'
        ? (groupsFromAnswer(answer) ?? [])
        : filterInstructors(instructorsFromAnswer(answer as unknown[]));
    referenceList = records as unknown as Record<string, unknown>[];
    referenceFilter = new SelectionFilter(referenceList, kind === 'groups' ? 'number' : 'name');
    return referenceList.length;
  },

  referenceEntries(field: string, indexes: readonly number[]): string[] {
    return indexes.map((index) => String(referenceList[index]?.[field] ?? ''));
  },

  /** The first entry whose field holds `text`, or an empty text. */
  firstEntryWith(field: string, text: string): string {
    const found = referenceList.find((record) => String(record[field] ?? '').includes(text));
    return String(found?.[field] ?? '');
  },

  /**
   * Whether the dialog's rows are the first matches of `query`, as many as
   * it shows: the query's own matches, then the similar ones (the divider
   * between them is no row).
   */
  dialogShows(query: string, field: string): boolean {
    const matches = referenceFilter?.findMatches(query) ?? { exact: [], similar: [] };
    const expected = [...matches.exact, ...matches.similar].map((record) => String(record[field]));
    const shown = [
      ...document.querySelectorAll('ion-modal cdk-virtual-scroll-viewport .selection-row'),
    ].map((label) => label.textContent?.trim() ?? '');
    if (expected.length === 0) return shown.length === 0;
    return (
      shown.length > 0 &&
      shown.length <= expected.length &&
      shown.every((text, index) => text === expected[index].trim())
    );
  },

  /** The rows the dialog shows now, to be written again by a page without the app. */
  dialogRows(): DialogRows {
    const host = elementIn('ion-modal .selection-rows') as HTMLElement;
    const spacer = elementIn('ion-modal .cdk-virtual-scroll-spacer') as HTMLElement;
    const rows = [...host.children].flatMap((row): DialogRows['rows'] => {
      if (row.classList.contains('selection-divider')) return [row.textContent ?? ''];
      if (!row.classList.contains('selection-item')) return [];
      const [name, detail] = [...row.children];
      const parts = ['', '', ''];
      let part = 0;
      for (const node of name.childNodes) {
        const isMark = node.nodeName === 'MARK';
        if (isMark) part = 1;
        parts[part] += node.textContent ?? '';
        if (isMark) part = 2;
      }
      return [[parts[0], parts[1], parts[2], detail?.textContent ?? '']];
    });
    return {
      rows,
      height: host.style.height,
      spacer: spacer.style.height,
      pool: host.children.length,
    };
  },

  /** The filter alone over the same list, one fresh filter, timed query by query. */
  timeFilter(field: string, queries: readonly string[]): number[] {
    const filter = new SelectionFilter(referenceList, field);
    return queries.map((query) => {
      const start = performance.now();
      filter.filterItems(query);
      return performance.now() - start;
    });
  },

  /**
   * How long a filter over the list takes to make as the dialog opens, and
   * then its Latin forms, which the dialog makes in idle time after.
   */
  timeFilterPreparation(field: string): { opening: number; latinForms: number } {
    let start = performance.now();
    referenceFilter = new SelectionFilter(referenceList, field);
    const opening = performance.now() - start;
    start = performance.now();
    referenceFilter.prepareLatinForms();
    return { opening, latinForms: performance.now() - start };
  },

  /**
   * Each query through the dialog's whole filter, the similar records
   * included, and through its own matches alone; one filter, made before.
   */
  timeMatches(queries: readonly string[]): { matches: number[]; exact: number[] } {
    const filter = referenceFilter;
    if (!filter) throw new Error('no list loaded');
    const matches: number[] = [];
    const exact: number[] = [];
    for (const query of queries) {
      let start = performance.now();
      filter.findMatches(query);
      matches.push(performance.now() - start);
      start = performance.now();
      filter.filterItems(query);
      exact.push(performance.now() - start);
    }
    return { matches, exact };
  },

  // The selection dialog's opening.

  /**
   * Arms the timing of a tap that opens a dialog: from its first event of
   * `events` to the end of the frame painted after `selector` first
   * matches, and when Ionic says the dialog is presented.
   */
  armOpening(selector: string, events: readonly string[]): void {
    opening?.observer.disconnect();
    const observer = new MutationObserver(() => {
      if (state.start === undefined || state.shown || !document.querySelector(selector)) return;
      state.shown = true;
      observer.disconnect();
      afterPaintOfChange((at) => (state.painted = at));
    });
    const state: OpeningState = {
      start: undefined,
      shown: false,
      painted: 0,
      presented: 0,
      observer,
    };
    opening = state;
    for (const type of events) {
      document.addEventListener(type, (event) => (state.start ??= event.timeStamp), {
        capture: true,
        once: true,
      });
    }
    document.addEventListener('ionModalDidPresent', () => (state.presented = performance.now()), {
      once: true,
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Frames marked from the start, so that a change made in a frame counts as painted in it.
    void (async () => {
      while (!state.shown) await nextWatchedFrame();
    })();
  },

  /** The armed opening's times, once the element was painted and the dialog presented. */
  async openingSettled(
    timeoutMs: number,
  ): Promise<{ start: number; painted: number; presented: number }> {
    const state = opening;
    if (!state) throw new Error('no opening armed');
    const until = performance.now() + timeoutMs;
    while (state.start === undefined || state.painted === 0 || state.presented === 0) {
      if ((await nextFrame()) > until) {
        state.observer.disconnect();
        throw new Error('the dialog did not open');
      }
    }
    return { start: state.start, painted: state.painted, presented: state.presented };
  },

  // The instructor screen's kind filter.

  /** The same weeks the screen asked for, read the way the app reads them. */
  async loadWeeks(requests: readonly WeekRequest[]): Promise<number> {
    const weeks = await Promise.all(
      requests.map(async ({ url, from, to }) => {
        const answer = (await (await fetch(url)).json()) as unknown[];
        const lessons = answer.flatMap((element) => lessonFromAnswer(element, 0) ?? []);
        return arrangeLessonsInDays(lessons, serviceDate(from), serviceDate(to));
      }),
    );
    loadedDays = weeks.flat().sort((a, b) => a.date.getTime() - b.date.getTime());
    return loadedDays.length;
  },

  /** The rebuild alone, with one filter object kept over the changes as the screen keeps it. */
  timeKindFilter(filters: readonly KindFilter[]): number[] {
    const shown = new KindFilteredDays();
    shown.show(loadedDays, 'all');
    return filters.map((filter) => {
      const start = performance.now();
      shown.show(loadedDays, filter);
      return performance.now() - start;
    });
  },

  // The day list.

  /** Resolves once the frame that shows the day's group at the top of the list is painted. */
  async dayAtTop(screen: string, header: string, timeoutMs: number): Promise<number> {
    const content = elementIn(`${screen} ion-content`) as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    // The list keeps a day's group for as long as it shows the day, so it is
    // looked up once: a search through a year of groups in every frame would
    // put the bench's own work into the frames it counts.
    const group = [...content.querySelectorAll('app-day-list-view .day')].find(
      (candidate) => candidate.querySelector('.day-header')?.textContent?.trim() === header,
    );
    if (!group) throw new Error(`the list has no group for ${header}`);
    const until = performance.now() + timeoutMs;
    for (;;) {
      const now = await nextFrame();
      if (Math.abs(group.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 2) {
        return new Promise((resolve) => afterNextPaint(resolve));
      }
      if (now > until) throw new Error(`${header} never reached the top`);
    }
  },

  /**
   * Scrolls the list from its top to its end a screen a frame, with the
   * end-of-list trigger off so that no week arrives on the way.
   */
  async scrollEndToEnd(screen: string): Promise<{ start: number; end: number; frames: number }> {
    const content = elementIn(`${screen} ion-content`) as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    for (const trigger of content.querySelectorAll('ion-infinite-scroll')) {
      (trigger as HTMLElement & { disabled: boolean }).disabled = true;
    }
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    const start = performance.now();
    let frames = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      frames += 1;
      await nextFrame();
    }
    await new Promise((resolve) => afterNextPaint(resolve));
    return { start, end: performance.now(), frames };
  },

  // The app's store (IndexedDB "mivo-velmora", object store "keyval").

  dumpStore(): Promise<Record<string, unknown>> {
    return withStore('readonly', (store, done) => {
      const dump: Record<string, unknown> = {};
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) return done(dump);
        dump[String(current.key)] = current.value;
        current.continue();
      };
    });
  },

  seedStore(values: Record<string, unknown>): Promise<void> {
    return withStore('readwrite', (store, done) => {
      for (const [key, value] of Object.entries(values)) store.put(value, key);
      store.transaction.oncomplete = () => done(undefined);
    });
  },

  // The static floor.

  /**
   * The document as it looks now, without a single script: every shadow
   * root written out as declarative shadow DOM, with the style sheets the
   * components adopted written in as style elements.
   */
  serializeWithoutScripts(): string {
    const roots: ShadowRoot[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
          collect(element.shadowRoot);
        }
      }
    };
    collect(document);
    const writeAdopted = (root: Document | ShadowRoot, into: ParentNode) => {
      if (root.adoptedStyleSheets.length === 0) return;
      const style = document.createElement('style');
      style.textContent = root.adoptedStyleSheets
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('\n');
      into.prepend(style);
    };
    for (const root of roots) writeAdopted(root, root);
    writeAdopted(document, document.head);
    for (const root of [document, ...roots]) {
      for (const element of root.querySelectorAll('script, noscript, link[rel="modulepreload"]')) {
        element.remove();
      }
      for (const element of root.querySelectorAll('*')) {
        for (const name of element.getAttributeNames()) {
          if (name.startsWith('on')) element.removeAttribute(name);
        }
      }
    }
    const html = document.documentElement;
    const attributes = html
      .getAttributeNames()
      .map((name) => ` ${name}="${(html.getAttribute(name) ?? '').replace(/"/g, '&quot;')}"`)
      .join('');
    return `<!doctype html><html${attributes}>${html.getHTML({ serializableShadowRoots: true, shadowRoots: roots })}</html>`;
  },
};

export type BenchTools = typeof benchTools;

function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('mivo-velmora');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('keyval', mode).objectStore('keyval');
      work(store, (value) => {
        open.result.close();
        resolve(value);
      });
    };
  });
}

/** "2020.1.26" as the service writes dates: that day's local midnight. */
function serviceDate(text: string): Date {
  const [year, month, day] = text.split('.').map(Number);
  return new Date(year, month - 1, day);
}

window.benchTools = benchTools;
