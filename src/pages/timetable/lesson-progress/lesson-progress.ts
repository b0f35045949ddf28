import { addDays, isSameDay } from '../../../providers/calendar-day';
import { SERVICE_UTC_OFFSET_HOURS, minutesOfLessonTime } from '../../../providers/lesson-time';
import type { DayLessons, Lesson } from '../../../providers/records';

// Written once below the screens, where reminders read them too.
export { SERVICE_UTC_OFFSET_HOURS, minutesOfLessonTime };

const MINUTE_MS = 60_000;

/**
 * Whole minutes from midnight of `day` (its calendar date, read in the zone
 * of the shown times) to `now`. Past midnight it goes on counting, as the
 * shown times do ("24:30").
 */
export function minutesSinceMidnightOf(day: Date, now: Date, shiftHours: number): number {
  const zoneOffsetMs = (SERVICE_UTC_OFFSET_HOURS + shiftHours) * 60 * MINUTE_MS;
  const midnight = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - zoneOffsetMs;
  return Math.floor((now.getTime() - midnight) / MINUTE_MS);
}

/** The calendar date of `now` in the zone of the shown times, as the app's local midnight. */
export function zoneDateOf(now: Date, shiftHours: number): Date {
  const zoneOffsetMs = (SERVICE_UTC_OFFSET_HOURS + shiftHours) * 60 * MINUTE_MS;
  const inZone = new Date(now.getTime() + zoneOffsetMs);
  return new Date(inZone.getUTCFullYear(), inZone.getUTCMonth(), inZone.getUTCDate());
}

const DAY_MINUTES = 24 * 60;

/**
 * A lesson's start and end in minutes after midnight of its day, or
 * undefined when either time cannot be read. An end earlier than the start
 * ("23:00"–"01:00") is on the next day: the lesson runs past midnight, as one
 * shown "23:30"–"24:30" does.
 */
function lessonMinutes(lesson: Lesson): { start: number; end: number } | undefined {
  const start = minutesOfLessonTime(lesson.startTime);
  const end = minutesOfLessonTime(lesson.endTime);
  if (start === undefined || end === undefined) {
    return undefined;
  }
  return { start, end: end < start ? end + DAY_MINUTES : end };
}

export interface LessonProgress {
  /** Lessons whose start and end contain now: start minute in, end minute out. */
  readonly inProgress: ReadonlySet<Lesson>;
  /** While nothing is in progress: today's next lesson(s) and how many minutes until they start. */
  readonly next?: { readonly lessons: ReadonlySet<Lesson>; readonly minutesUntil: number };
}

/** Nothing on now and nothing next; shared, so that it compares equal to itself. */
export const NO_LESSON_PROGRESS: LessonProgress = { inProgress: new Set() };

/**
 * What is on now in the shown days. A lesson of the day before that runs
 * past midnight ("23:30"–"24:30", or "23:00"–"01:00") is still in progress
 * after it; the next lesson is only looked for among today's. A lesson whose
 * start or end cannot be read carries no mark. `shownLessons` gives what a day
 * shows, where a filter hides some of its lessons: it is asked for today and
 * yesterday only, so the other loaded days need no filtering for the marks.
 */
export function lessonProgress(
  days: readonly DayLessons[],
  now: Date,
  shiftHours: number,
  shownLessons: (day: DayLessons) => readonly Lesson[] = (day) => day.lessons,
): LessonProgress {
  const today = zoneDateOf(now, shiftHours);
  const yesterday = addDays(today, -1);
  const todays = days.find((day) => isSameDay(day.date, today));
  const candidates = [days.find((day) => isSameDay(day.date, yesterday)), todays];

  const inProgress = new Set<Lesson>();
  for (const day of candidates) {
    if (!day) {
      continue;
    }
    const minutesNow = minutesSinceMidnightOf(day.date, now, shiftHours);
    for (const lesson of shownLessons(day)) {
      const minutes = lessonMinutes(lesson);
      if (minutes !== undefined && minutes.start <= minutesNow && minutesNow < minutes.end) {
        inProgress.add(lesson);
      }
    }
  }
  if (inProgress.size > 0 || !todays) {
    return inProgress.size > 0 ? { inProgress } : NO_LESSON_PROGRESS;
  }

  const minutesNow = minutesSinceMidnightOf(todays.date, now, shiftHours);
  let soonest: number | undefined;
  const next = new Set<Lesson>();
  for (const lesson of shownLessons(todays)) {
    const start = lessonMinutes(lesson)?.start;
    if (start === undefined || start <= minutesNow || (soonest !== undefined && start > soonest)) {
      continue;
    }
    if (start !== soonest) {
      next.clear();
      soonest = start;
    }
    next.add(lesson);
  }
  return soonest === undefined
    ? NO_LESSON_PROGRESS
    : { inProgress, next: { lessons: next, minutesUntil: soonest - minutesNow } };
}

const sameLessons = (a: ReadonlySet<Lesson>, b: ReadonlySet<Lesson>) =>
  a.size === b.size && [...a].every((lesson) => b.has(lesson));

export function sameLessonProgress(a: LessonProgress, b: LessonProgress): boolean {
  if (!sameLessons(a.inProgress, b.inProgress)) {
    return false;
  }
  if (!a.next || !b.next) {
    return a.next === b.next;
  }
  return a.next.minutesUntil === b.next.minutesUntil && sameLessons(a.next.lessons, b.next.lessons);
}
