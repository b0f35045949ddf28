/**
 * Runs in every page the bench opens, before any of the page's own scripts
 * (bundled by the bench as a classic script). It moves the clock to the
 * bench's day, watches for the first lesson row to become visible, and
 * keeps the long tasks. Times are performance.now(): since navigation start.
 */
import { FIRST_REAL_ROW_SEEN, type BenchProbe } from './globals';

const target = window.benchClockTarget;
if (typeof target === 'number') {
  shiftClock(target);
}

const marks: BenchProbe = {
  anyRow: undefined,
  realRow: undefined,
  longTasks: [],
};
window.benchProbe = marks;

/** The pre-framework paint's rows and the real screen's rows, in that order of arrival. */
const ANY_ROW = '[data-first-paint-lesson], app-day-list-view .lesson';
const REAL_ROW = 'app-day-list-view .lesson';
const GIVE_UP_MS = 30_000;

function isVisible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.top < window.innerHeight &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

function someVisible(selector: string): boolean {
  for (const element of document.querySelectorAll(selector)) {
    if (isVisible(element)) return true;
  }
  return false;
}

// Looked at once a frame, just before the frame is painted.
function look(): void {
  const now = performance.now();
  if (marks.anyRow === undefined && someVisible(ANY_ROW)) marks.anyRow = now;
  if (someVisible(REAL_ROW)) {
    marks.realRow = now;
    marks.anyRow ??= now;
    console.debug(FIRST_REAL_ROW_SEEN);
    return;
  }
  if (now < GIVE_UP_MS) requestAnimationFrame(look);
}
requestAnimationFrame(look);

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ type: 'longtask', buffered: true });

/**
 * The page sees `target` as the time it was loaded, and the clock runs on
 * from there. Only Date moves: timers, frames and performance.now() stay
 * real, which a faked clock would not leave alone.
 */
function shiftClock(at: number): void {
  const RealDate = Date;
  const offset = at - RealDate.now();
  const ShiftedDate = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    return args.length === 0
      ? new RealDate(RealDate.now() + offset)
      : new (RealDate as unknown as new (...values: unknown[]) => Date)(...args);
  } as unknown as DateConstructor;
  Object.defineProperties(ShiftedDate, {
    prototype: { value: RealDate.prototype },
    now: { value: () => RealDate.now() + offset },
    parse: { value: RealDate.parse },
    UTC: { value: RealDate.UTC },
  });
  (globalThis as { Date: DateConstructor }).Date = ShiftedDate;
}
