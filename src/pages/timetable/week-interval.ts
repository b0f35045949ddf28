import { addDays, sundayOf } from '../../providers/calendar-day';

/**
 * A timetable week: Sunday to the Saturday six days later, both at the first
 * moment of their day and both included. All arithmetic here goes by
 * calendar days, so weeks keep their seven days across month and year ends
 * and daylight-saving changes.
 */
export interface WeekInterval {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The week that contains `today`. */
export function currentWeek(today: Date): WeekInterval {
  const sunday = sundayOf(today);
  return { startDate: sunday, endDate: addDays(sunday, 6) };
}

/**
 * Where the forward cursor starts: the week before the current one, so that
 * the first forward step yields the current week.
 */
export function initialNextWeek(today: Date): WeekInterval {
  return weekBefore(currentWeek(today));
}

/**
 * Where the backward cursor starts: the current week, so that the first
 * backward step yields the week before it.
 */
export function initialPreviousWeek(today: Date): WeekInterval {
  return currentWeek(today);
}

export function weekAfter(week: WeekInterval): WeekInterval {
  return { startDate: addDays(week.endDate, 1), endDate: addDays(week.endDate, 7) };
}

export function weekBefore(week: WeekInterval): WeekInterval {
  return { startDate: addDays(week.startDate, -7), endDate: addDays(week.startDate, -1) };
}

export function copyWeek(week: WeekInterval): WeekInterval {
  return {
    startDate: new Date(week.startDate.getTime()),
    endDate: new Date(week.endDate.getTime()),
  };
}
