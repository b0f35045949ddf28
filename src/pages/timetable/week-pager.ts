import type { DayLessons } from '../../providers/records';
import {
  type WeekInterval,
  copyWeek,
  initialNextWeek,
  initialPreviousWeek,
  weekAfter,
  weekBefore,
} from './week-interval';

/** Asks the schedule provider for the days of one week. */
export type WeekRequest = (startDate: Date, endDate: Date) => Promise<DayLessons[]>;

/**
 * The week pager of a timetable screen: a forward and a backward cursor,
 * independent of each other, and a step in either direction that moves its
 * cursor by a week and asks for the week it lands on.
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
export class WeekPager {
  private next: WeekInterval;
  private previous: WeekInterval;

  constructor(
    private readonly requestWeek: WeekRequest,
    private readonly today: () => Date = () => new Date(),
  ) {
    const now = this.today();
    this.next = initialNextWeek(now);
    this.previous = initialPreviousWeek(now);
  }

  /** The week of the latest forward step; before the first, the week before the current one. */
  get nextWeek(): WeekInterval {
    return copyWeek(this.next);
  }

  /** The week of the latest backward step; before the first, the current week. */
  get previousWeek(): WeekInterval {
    return copyWeek(this.previous);
  }

  initNextWeek(): void {
    this.next = initialNextWeek(this.today());
  }

  initPreviousWeek(): void {
    this.previous = initialPreviousWeek(this.today());
  }

  /**
   * Both cursors from one reading of the clock: read twice, a reset at
   * midnight before a Sunday could set them from different weeks, and the
   * first steps would then ask for one week twice.
   */
  initTimeIntervals(): void {
    const now = this.today();
    this.next = initialNextWeek(now);
    this.previous = initialPreviousWeek(now);
  }

  /**
   * Both cursors on `week`, as after a first forward step from it: the next
   * forward step asks for the week after it, the next backward step for the
   * week before. A refresh that has just shown `week` alone leaves them so.
   */
  standAt(week: WeekInterval): void {
    this.next = copyWeek(week);
    this.previous = copyWeek(week);
  }

  /** Asks for `week` again without moving either cursor, for a week that failed. */
  requestAgain(week: WeekInterval): Promise<DayLessons[]> {
    return this.request(week);
  }

  stepForward(): Promise<DayLessons[]> {
    this.next = weekAfter(this.next);
    return this.request(this.next);
  }

  stepBackward(): Promise<DayLessons[]> {
    this.previous = weekBefore(this.previous);
    return this.request(this.previous);
  }

  private request(week: WeekInterval): Promise<DayLessons[]> {
    const { startDate, endDate } = copyWeek(week);
    return this.requestWeek(startDate, endDate);
  }
}
