import { addDays, isSameDay, isSunday, startOfDay } from '../../providers/calendar-day';
import type { DayLessons } from '../../providers/records';

/**
 * The day "today" stands for in a timetable: the calendar day of `now`, or
 * the Monday after it on a Sunday, since Sundays are never shown.
 */
export function currentDayOf(now: Date): Date {
  const today = startOfDay(now);
  return isSunday(today) ? addDays(today, 1) : today;
}

/**
 * Where `day` stands in `days`: the first day of that calendar date, or -1.
 * Dates are compared by their calendar fields rather than by instant, so a
 * day whose midnight a daylight-saving change skips still matches.
 */
export function indexOfDay(days: readonly DayLessons[], day: Date): number {
  return days.findIndex((shown) => isSameDay(shown.date, day));
}
