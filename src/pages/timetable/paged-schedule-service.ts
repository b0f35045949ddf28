import type { DayLessons } from '../../providers/records';
import type { WeekInterval } from './week-interval';
import { WeekPager } from './week-pager';

/**
 * What the three timetable services share: the week pager and its
 * operations. They differ only in the request they make for a week.
 */
export abstract class PagedScheduleService {
  protected readonly pager = new WeekPager((startDate, endDate) =>
    this.requestWeek(startDate, endDate),
  );

  /** The week of the latest forward step, as a copy. */
  get nextWeek(): WeekInterval {
    return this.pager.nextWeek;
  }

  /** The week of the latest backward step, as a copy. */
  get previousWeek(): WeekInterval {
    return this.pager.previousWeek;
  }

  initNextWeek(): void {
    this.pager.initNextWeek();
  }

  initPreviousWeek(): void {
    this.pager.initPreviousWeek();
  }

  getScheduleForTheNextWeek(): Promise<DayLessons[]> {
    return this.pager.stepForward();
  }

  getScheduleForThePreviousWeek(): Promise<DayLessons[]> {
    return this.pager.stepBackward();
  }

  /** The days of a week asked for before, again; neither cursor moves. */
  getScheduleForTheWeek(week: WeekInterval): Promise<DayLessons[]> {
    return this.pager.requestAgain(week);
  }

  /** Both cursors on `week`, as after a first forward step from it. */
  standAtWeek(week: WeekInterval): void {
    this.pager.standAt(week);
  }

  /** The provider's request for one week of this screen's timetable. */
  protected abstract requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]>;
}
