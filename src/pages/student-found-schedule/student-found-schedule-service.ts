import { Injectable } from '@angular/core';
import type { Group } from '../../providers/records';
import { SubjectScheduleService } from '../timetable/subject-schedule-service';

/** The week pager of one group timetable screen, over that group's lessons. */
@Injectable()
export class StudentFoundScheduleService extends SubjectScheduleService<Group> {
  constructor() {
    super((scheduleData, group, startDate, endDate) =>
      scheduleData.getGroupsSchedule(startDate, endDate, group.groupOid),
    );
  }
}
