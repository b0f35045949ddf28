/**
 * Calendar days as the service handles them: counted as whole days since
 * 1 January 1970, so that ranges and weekdays never depend on the time zone of
 * the machine that runs the stand-in.
 */

const MS_PER_DAY = 86_400_000;

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * Reads a request date, "2017.9.4"; the service also takes "2017.09.04".
 * Gives undefined for anything that is not a real calendar day.
 */
export function parseServiceDate(text: string): number | undefined {
  const match = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text);
  if (match === null) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) {
    return undefined;
  }
  const dayNumber = dayNumberOf({ year, month, day });
  // 2018.2.30 would silently become 2 March; the service refuses it instead.
  return calendarDateOf(dayNumber).month === month ? dayNumber : undefined;
}

export function dayNumberOf({ year, month, day }: CalendarDate): number {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

export function calendarDateOf(dayNumber: number): CalendarDate {
  const date = new Date(dayNumber * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday; day 0 was a Thursday. */
export function weekdayOf(dayNumber: number): number {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

/** The date of a lesson in an answer: "2017.09.04", always with leading zeros. */
export function formatAnswerDate(dayNumber: number): string {
  const { year, month, day } = calendarDateOf(dayNumber);
  return `${year}.${pad(month)}.${pad(day)}`;
}

/** The instant at which a lesson time of a day begins, for times of the service's zone, UTC+3. */
export function serviceTimeToUtc(dayNumber: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(dayNumber * MS_PER_DAY + ((hours - 3) * 60 + minutes) * 60_000);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
