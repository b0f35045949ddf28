import { Injectable, inject } from '@angular/core';
import type { DayLessons, Group, Identifier } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import { PagedScheduleService } from '../shared/paged-schedule-service';

/**
 * The working state of one group timetable screen: its week pager over one
 * group's lessons, which are never cached. Listed in the screen's providers,
 * so each opening starts afresh.
 */
@Injectable()
export class StudentFoundScheduleService extends PagedScheduleService {
  private readonly scheduleData = inject(ScheduleData);
  private groupOid: Identifier | undefined;

  /**
   * Sets up the pager and takes the group whose weeks are asked for. The
   * screen calls it once with its "group" input, as soon as the navigation
   * has set it (in `ngOnInit`), before it asks for a week.
   */
  initialize(group: Group): void {
    // Both cursors from one reading of the clock, as the pager explains.
    this.pager.initTimeIntervals();
    this.groupOid = group.groupOid;
  }

  protected requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    if (this.groupOid === undefined) {
      return Promise.reject(new Error('StudentFoundScheduleService: initialize() was not called'));
    }
    return this.scheduleData.getGroupsSchedule(startDate, endDate, this.groupOid);
  }
}
