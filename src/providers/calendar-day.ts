/**
 * Calendar days in the phone's time zone. A day is held as its first moment:
 * local midnight, or, where a daylight-saving change skips midnight (Santiago
 * on its spring-forward Sunday), 01:00. Days are always reached from calendar
 * fields, never by adding 24 hours, which would drift by an hour across such a
 * change and land on the wrong day near midnight.
 */

/** The first moment of the calendar day that `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The first moment of the calendar day `days` days after (before, when
 * negative) the day of `date`; the time of day of `date` is dropped.
 */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSameDay(first: Date, second: Date): boolean {
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

export function isSunday(date: Date): boolean {
  return date.getDay() === 0;
}

/** The first moment of the Sunday that begins the week of `date`: weeks run from Sunday to Saturday. */
export function sundayOf(date: Date): Date {
  return addDays(date, -date.getDay());
}

/**
 * The calendar date of `date` in the phone's zone as ISO text ("2020-01-27"),
 * read from its local fields: through UTC, a day held as its local midnight
 * would be the day before east of UTC.
 */
export function calendarDateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The first moment of the calendar day named by its year, month (1 to 12)
 * and day, as dates are written. `undefined` when they name no real day, so
 * that 30 February does not roll over into March; years before 100 name none
 * either, since the Date constructor would read them as 19xx.
 */
export function calendarDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}
