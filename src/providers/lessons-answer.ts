/**
 * Reading the elements of a lessons answer into `Lesson` records. An element
 * is checked here, at the boundary, before it becomes a record: one whose
 * date cannot be read is left out and the rest of the answer kept, since one
 * bad row of the service should not cost the user the whole week. A lesson
 * whose times are odd is still a lesson the user has: it is kept, with its
 * times shown as sent.
 */
import { calendarDay } from './calendar-day';
import type { Identifier, Lesson } from './records';
import { isIdentifier, isRecord } from './value-checks';

// Hours, a colon and minutes, optionally seconds: "9:00", "09:00", "10:30:00".
const TIME_TEXT = /^(\d{1,2}):([0-5]\d)(?::[0-5]\d)?$/;
const DATE_TEXT = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * Shifts a time of the service's zone by whole hours: the hour without a
 * leading zero, then the minutes as sent; seconds are dropped. Nothing wraps
 * at 24 ("22:30" with 2 gives "24:30"), because the lesson stays on the date
 * the service gave it. `undefined` when the text is no time.
 */
export function timeZoneOffset(time: string, shift: number): string | undefined {
  const match = TIME_TEXT.exec(time);
  return match === null ? undefined : `${Number(match[1]) + shift}:${match[2]}`;
}

/**
 * The local day of a date text "year.month.day", with or without leading
 * zeros. `undefined` when the text is not three positive numbers naming a
 * real calendar day, so that "2017.2.30" does not roll over into March.
 */
export function normalizeDate(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text);
  if (match === null) {
    return undefined;
  }
  return calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * A lessons answer's time as the day list shows it: shifted as
 * `timeZoneOffset` shifts it once surrounding spaces are trimmed, and
 * otherwise ("9:5", "9:00 AM") the trimmed text as sent, unshifted: the app
 * cannot be sure which hour such a text means, so it shows what the service
 * said. A time that is absent or no text is shown empty. The "Now" and
 * "in N min" marks read only the usual form, so they pass over such a lesson.
 */
export function shownLessonTime(time: unknown, shift: number): string {
  const trimmed = text(time).trim();
  return timeZoneOffset(trimmed, shift) ?? trimmed;
}

/**
 * One element of a lessons answer as a `Lesson` with its times shifted, or
 * `undefined` when it is no object or its date cannot be read. Texts that
 * are absent, null or not text become empty text: the cache's decoder drops
 * a lesson whose shown texts are not text.
 */
export function lessonFromAnswer(element: unknown, shift: number): Lesson | undefined {
  if (!isRecord(element)) {
    return undefined;
  }
  const fields = element;
  const date = normalizeDate(text(fields['date']));
  if (date === undefined) {
    return undefined;
  }
  const group = text(fields['group']);
  return {
    classroom: text(fields['auditorium']),
    startTime: shownLessonTime(fields['beginLesson'], shift),
    endTime: shownLessonTime(fields['endLesson'], shift),
    address: text(fields['building']),
    date,
    discipline: text(fields['discipline']),
    type: text(fields['kindOfWork']),
    instructor: { name: text(fields['lecturer']), id: identifier(fields['lecturerOid']) },
    ...(group === '' ? {} : { group }),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The id is carried, never shown or sent, so an odd one becomes empty rather than costing the lesson.
function identifier(value: unknown): Identifier {
  return isIdentifier(value) ? value : '';
}
