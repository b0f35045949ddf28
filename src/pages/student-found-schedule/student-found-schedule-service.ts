import { Injectable, inject } from '@angular/core';
import type { DayLessons, Group, Identifier } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import type { WeekInterval } from '../shared/week-interval';
import { WeekPager } from '../shared/week-pager';

/**
 * The working state of one group timetable screen: its week pager over
 * one group's lessons, which are never cached. Listed in the screen's
 * providers, so each opening starts afresh.
 */
@Injectable()
export class StudentFoundScheduleService {
  private readonly scheduleData = inject(ScheduleData);

  private groupOid: Identifier | undefined;
  private readonly pager = new WeekPager((startDate, endDate) => {
    if (this.groupOid === undefined) {
      return Promise.reject(new Error('StudentFoundScheduleService: initialize() was not called'));
    }
    return this.scheduleData.getGroupsSchedule(startDate, endDate, this.groupOid);
  });

  /**
   * Sets up the pager and takes the group whose weeks are asked for.
   * The screen calls it once with its "group" input, as soon as the
   * navigation has set it (in `ngOnInit`), before it asks for a week.
   */
  initialize(group: Group): void {
    // Both cursors from one reading of the clock, as the pager explains.
    this.pager.initTimeIntervals();
    this.groupOid = group.groupOid;
  }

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
}
