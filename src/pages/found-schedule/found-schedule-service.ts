import { Injectable } from '@angular/core';
import type { Instructor } from '../../providers/records';
import { SubjectScheduleService } from '../timetable/subject-schedule-service';

/** The week pager of one instructor timetable screen, over that instructor's lessons. */
@Injectable()
export class FoundScheduleService extends SubjectScheduleService<Instructor> {
  constructor() {
    super((scheduleData, instructor, startDate, endDate) =>
      scheduleData.getInstructorsSchedule(startDate, endDate, instructor.id),
    );
  }
}
