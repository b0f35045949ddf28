import { startOfDay } from '../../../providers/calendar-day';
import type { WeekInterval } from '../week-interval';

/**
 * A week as "2020-1-26..2020-2-1", for tables that read like a calendar. It
 * throws unless the week runs from a Sunday to a Saturday, both at the first
 * moment of their day, so every week a test looks at is checked for that.
 */
export function weekText({ startDate, endDate }: WeekInterval): string {
  for (const [date, weekday] of [
    [startDate, 0],
    [endDate, 6],
  ] as const) {
    if (date.getDay() !== weekday || date.getTime() !== startOfDay(date).getTime()) {
      throw new Error(`${date.toString()} is not the first moment of weekday ${weekday}`);
    }
  }
  return `${dayText(startDate)}..${dayText(endDate)}`;
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The day headers of the week of Thursday 30 January 2020, the tests' today, in English. */
export const DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020 = [
  'Monday, 27 January 2020',
  'Tuesday, 28 January 2020',
  'Wednesday, 29 January 2020',
  'Thursday, 30 January 2020',
  'Friday, 31 January 2020',
  'Saturday, 1 February 2020',
];
