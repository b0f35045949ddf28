import { inject } from '@angular/core';
import type { DayLessons } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import { WeekPager } from './week-pager';

/** How a screen asks the schedule provider for one week of its subject's lessons. */
export type SubjectWeekRequest<Subject> = (
  scheduleData: ScheduleData,
  subject: Subject,
  startDate: Date,
  endDate: Date,
) => Promise<DayLessons[]>;

/**
 * The working state of one instructor or group timetable screen: its week
 * pager over one subject's lessons, which are never cached. Each of the two
 * screens lists its own subclass in its providers, so each opening starts
 * afresh, and provides it also as `SubjectScheduleService` for the loads
 * they share.
 */
export abstract class SubjectScheduleService<Subject> extends WeekPager {
  private readonly scheduleData = inject(ScheduleData);
  private subject: Subject | undefined;

  constructor(private readonly requestSubjectWeek: SubjectWeekRequest<Subject>) {
    super();
  }

  /**
   * Sets up the pager and takes the subject whose weeks are asked for. The
   * screen calls it once with the subject it was pushed with, as soon as the
   * navigation has set it (in `ngOnInit`), before it asks for a week.
   */
  initialize(subject: Subject): void {
    // Both cursors from one reading of the clock, as the pager explains.
    this.initTimeIntervals();
    this.subject = subject;
  }

  protected requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    if (this.subject === undefined) {
      return Promise.reject(new Error('SubjectScheduleService: initialize() was not called'));
    }
    return this.requestSubjectWeek(this.scheduleData, this.subject, startDate, endDate);
  }
}
