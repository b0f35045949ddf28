import { calendarDateText, sundayOf } from '../providers/calendar-day';
import type { DayLessons, LanguageCode } from '../providers/records';
import { isRecord } from '../providers/value-checks';

/**
 * The personal timetable's first week as the screen showed it, kept so that
 * the next start can paint it (public/first-paint.js) while the framework is
 * still starting. It holds finished texts only: the script formats nothing
 * and knows no translation table, so the copy can never read differently
 * from the screen it was taken from.
 *
 * The script reads the same shape with the same checks; a change of shape
 * takes a new `version` here and there.
 */

/** In localStorage, the one store a plain script can read before any module has run. */
export const SHOWN_WEEK_COPY_KEY = 'firstPaintWeek';
export const SHOWN_WEEK_COPY_VERSION = 1;
/** A week of some hundred lessons fits many times; anything longer is not worth painting. */
export const SHOWN_WEEK_COPY_MAX_LENGTH = 64_000;

/**
 * Start time, end time, type, discipline, instructor's name, address and
 * classroom: the last two apart, since the day list isolates each of them
 * so that a right-to-left address cannot reorder the classroom.
 */
export type CopiedLesson = readonly [string, string, string, string, string, string, string];

export interface CopiedDay {
  /** The local calendar date, "2020-01-27": the script finds today's group by it. */
  readonly date: string;
  readonly heading: string;
  readonly lessons: readonly CopiedLesson[];
}

export interface ShownWeekCopy {
  readonly version: typeof SHOWN_WEEK_COPY_VERSION;
  readonly language: LanguageCode;
  /** The Sunday that begins the week, as a local calendar date. */
  readonly weekStart: string;
  readonly title: string;
  readonly previousWeek: string;
  readonly noClasses: string;
  readonly days: readonly CopiedDay[];
}

/** The screen's own texts around the days, in the language of the copy. */
export interface ScreenTexts {
  readonly title: string;
  readonly previousWeek: string;
  readonly noClasses: string;
}

/** "2020-01-27" for any moment of that local calendar day. */
/** The Sunday of the week `date` falls in, as the week pager counts weeks. */
export function weekStartText(date: Date): string {
  return calendarDateText(sundayOf(date));
}

/**
 * The copy of one week as shown, or nothing when it cannot stand for a
 * week: no days, days of more than one week, or too long to keep.
 */
export function copyOfShownWeek(
  days: readonly DayLessons[],
  language: LanguageCode,
  texts: ScreenTexts,
  dayHeading: (date: Date) => string,
): ShownWeekCopy | undefined {
  if (days.length === 0) {
    return undefined;
  }
  const weekStart = weekStartText(days[0].date);
  if (days.some((day) => weekStartText(day.date) !== weekStart)) {
    return undefined;
  }
  const copy: ShownWeekCopy = {
    version: SHOWN_WEEK_COPY_VERSION,
    language,
    weekStart,
    title: texts.title,
    previousWeek: texts.previousWeek,
    noClasses: texts.noClasses,
    days: days.map((day) => ({
      date: calendarDateText(day.date),
      heading: dayHeading(day.date),
      lessons: day.lessons.map((lesson): CopiedLesson => [
        lesson.startTime,
        lesson.endTime,
        lesson.type,
        lesson.discipline,
        lesson.instructor.name,
        lesson.address,
        lesson.classroom,
      ]),
    })),
  };
  return encodeShownWeekCopy(copy) === undefined ? undefined : copy;
}

/** The stored text of a copy, or nothing when it is longer than a copy may be. */
export function encodeShownWeekCopy(copy: ShownWeekCopy): string | undefined {
  const text = JSON.stringify(copy);
  return text.length <= SHOWN_WEEK_COPY_MAX_LENGTH ? text : undefined;
}

/**
 * A stored copy read back, or nothing for anything that is not exactly a
 * copy of this version: the text may come from an older build, another tab,
 * an extension or a hand, and the script paints only what passes.
 */
export function readShownWeekCopy(text: string | null | undefined): ShownWeekCopy | undefined {
  if (typeof text !== 'string' || text.length > SHOWN_WEEK_COPY_MAX_LENGTH) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isShownWeekCopy(value) ? value : undefined;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function isShownWeekCopy(value: unknown): value is ShownWeekCopy {
  if (!isRecord(value)) {
    return false;
  }
  const { version, language, weekStart, title, previousWeek, noClasses, days } = value;
  return (
    version === SHOWN_WEEK_COPY_VERSION &&
    (language === 'en' || language === 'ru') &&
    isDateText(weekStart) &&
    typeof title === 'string' &&
    typeof previousWeek === 'string' &&
    typeof noClasses === 'string' &&
    Array.isArray(days) &&
    days.length > 0 &&
    days.every((day) => isCopiedDay(day, weekStart))
  );
}

function isCopiedDay(value: unknown, weekStart: string): value is CopiedDay {
  if (!isRecord(value)) {
    return false;
  }
  const { date, heading, lessons } = value;
  return (
    isDateText(date) &&
    weekStartText(dateOfText(date)) === weekStart &&
    typeof heading === 'string' &&
    Array.isArray(lessons) &&
    lessons.every(isCopiedLesson)
  );
}

function isCopiedLesson(value: unknown): value is CopiedLesson {
  return (
    Array.isArray(value) && value.length === 7 && value.every((field) => typeof field === 'string')
  );
}

/** A real calendar date written the way `calendarDateText` writes it. */
function isDateText(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    DATE_TEXT.test(value) &&
    calendarDateText(dateOfText(value)) === value
  );
}

function dateOfText(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  // Years before 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return date;
}
