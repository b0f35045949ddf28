import { Injectable, inject } from '@angular/core';
import type { DayLessons, Identifier, Instructor } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import type { WeekInterval } from '../shared/week-interval';
import { WeekPager } from '../shared/week-pager';

/**
 * The working state of one instructor timetable screen: its week pager over
 * one instructor's lessons, which are never cached. Listed in the screen's
 * providers, so each opening starts afresh.
 */
@Injectable()
export class FoundScheduleService {
  private readonly scheduleData = inject(ScheduleData);

  private instructorId: Identifier | undefined;
  private readonly pager = new WeekPager((startDate, endDate) => {
    if (this.instructorId === undefined) {
      return Promise.reject(new Error('FoundScheduleService: initialize() was not called'));
    }
    return this.scheduleData.getInstructorsSchedule(startDate, endDate, this.instructorId);
  });

  /**
   * Sets up the pager and takes the instructor whose weeks are asked for.
   * The screen calls it once with its "instructor" input, as soon as the
   * navigation has set it (in `ngOnInit`), before it asks for a week.
   */
  initialize(instructor: Instructor): void {
    // Both cursors from one reading of the clock, as the pager explains.
    this.pager.initTimeIntervals();
    this.instructorId = instructor.id;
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
