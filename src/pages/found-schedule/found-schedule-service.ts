import { Injectable, inject } from '@angular/core';
import type { DayLessons, Identifier, Instructor } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import { PagedScheduleService } from '../shared/paged-schedule-service';

/**
 * The working state of one instructor timetable screen: its week pager over
 * one instructor's lessons, which are never cached. Listed in the screen's
 * providers, so each opening starts afresh.
 */
@Injectable()
export class FoundScheduleService extends PagedScheduleService {
  private readonly scheduleData = inject(ScheduleData);
  private instructorId: Identifier | undefined;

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

  protected requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    if (this.instructorId === undefined) {
      return Promise.reject(new Error('FoundScheduleService: initialize() was not called'));
    }
    return this.scheduleData.getInstructorsSchedule(startDate, endDate, this.instructorId);
  }
}
