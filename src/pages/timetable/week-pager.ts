import type { DayLessons } from '../../providers/records';
import {
  type WeekInterval,
  copyWeek,
  initialNextWeek,
  initialPreviousWeek,
  weekAfter,
  weekBefore,
} from './week-interval';
import type { WeekSource } from './week-list';

/**
 * The week pager of a timetable screen: a forward and a backward cursor,
 * independent of each other, and a step in either direction that moves its
 * cursor by a week and asks for the week it lands on. The three timetable
 * services are week pagers; each says how it asks for one week.
 *
 * A step moves its cursor before the request is sent, so two steps in a row
 * ask for two different weeks even while the first is still loading, and a
 * failed week is passed over, not asked for again. The request is given
 * copies of the dates: neither a later step nor the request itself can move
 * the other's week.
 *
 * Today is read only when the cursors are set, so a screen left open past
 * midnight goes on from the weeks it has.
 */
export abstract class WeekPager implements WeekSource {
  private next: WeekInterval;
  private previous: WeekInterval;

  constructor() {
    const now = new Date();
    this.next = initialNextWeek(now);
    this.previous = initialPreviousWeek(now);
  }

  /** The week of the latest forward step, as a copy; before the first, the week before the current one. */
  get nextWeek(): WeekInterval {
    return copyWeek(this.next);
  }

  /** The week of the latest backward step, as a copy; before the first, the current week. */
  get previousWeek(): WeekInterval {
    return copyWeek(this.previous);
  }

  /**
   * Both cursors back to their starting weeks, from one reading of the
   * clock: read twice, a reset at midnight before a Sunday could set them
   * from different weeks, and the first steps would then ask for one week
   * twice.
   */
  initTimeIntervals(): void {
    const now = new Date();
    this.next = initialNextWeek(now);
    this.previous = initialPreviousWeek(now);
  }

  /**
   * Both cursors on `week`, as after a first forward step from it: the next
   * forward step asks for the week after it, the next backward step for the
   * week before. A refresh that has just shown `week` alone leaves them so.
   */
  standAtWeek(week: WeekInterval): void {
    this.next = copyWeek(week);
    this.previous = copyWeek(week);
  }

  /** Asks for `week` again without moving either cursor, for a week that failed. */
  getScheduleForTheWeek(week: WeekInterval): Promise<DayLessons[]> {
    return this.request(week);
  }

  getScheduleForTheNextWeek(): Promise<DayLessons[]> {
    this.next = weekAfter(this.next);
    return this.request(this.next);
  }

  getScheduleForThePreviousWeek(): Promise<DayLessons[]> {
    this.previous = weekBefore(this.previous);
    return this.request(this.previous);
  }

  private request(week: WeekInterval): Promise<DayLessons[]> {
    const { startDate, endDate } = copyWeek(week);
    return this.requestWeek(startDate, endDate);
  }

  /** The provider's request for one week of this screen's timetable. */
  protected abstract requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]>;
}
