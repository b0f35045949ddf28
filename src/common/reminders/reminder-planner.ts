import { Injectable, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { addDays } from '../../providers/calendar-day';
import { HiddenCourses } from '../../providers/hidden-courses';
import { ReminderSettings } from '../../providers/reminder-settings';
import { type StoreChangeKind, StoreChanges } from '../../providers/store-changes';
import { UserData, timeShiftOf } from '../../providers/user-data';
import { LocalNotifications, type ScheduledNotice } from '../platform/local-notifications';
import { type NoticeWords, noticeOf } from './reminder-notice';
import { REMINDER_HORIZON_DAYS, reminderSchedule } from './reminder-schedule';

/** The store's changes that may change what is due: all but the marks of changed lessons. */
const PLANNED_FROM: readonly StoreChangeKind[] = [
  'settings',
  'schedule-cache',
  'hidden-courses',
  'reminders',
  'everything',
];

/**
 * Keeps the scheduled reminders those of the cached lessons, the reminder
 * choice, the hidden courses and the language: it plans them afresh on
 * start, on every change of these (in this tab or another), and when asked.
 *
 * Plans overlap (a settings save announces itself and erases the cache at
 * once), and each reads the store before it schedules: only the latest plan
 * may schedule, so an older one that reads late cannot put back a stale set.
 *
 * Created, and so started, once the first screen has settled (see
 * `Reminders`): nothing of it is needed to show the timetable.
 */
@Injectable({ providedIn: 'root' })
export class ReminderPlanner {
  private readonly userData = inject(UserData);
  private readonly hiddenCourses = inject(HiddenCourses);
  private readonly reminderSettings = inject(ReminderSettings);
  private readonly notifications = inject(LocalNotifications);
  private readonly translate = inject(TranslateService);
  private readonly storeChanges = inject(StoreChanges);
  private plans = 0;
  /** Settles when the last plan handed to the platform has been applied, however it ended. */
  private applied: Promise<void> = Promise.resolve();

  constructor() {
    // The two lists change also when another tab's change has been read
    // again, which comes after that change's announcement. The effect's
    // first run is the plan at start.
    effect(() => {
      this.hiddenCourses.list();
      this.reminderSettings.choice();
      untracked(() => this.reschedule());
    });
    this.storeChanges.changes
      .pipe(filter((change) => PLANNED_FROM.includes(change.what)))
      .subscribe(() => this.reschedule());
    this.translate.onLangChange.subscribe(() => this.reschedule());
  }

  /** Plans the reminders afresh, from what the store holds once it answers. */
  reschedule(): void {
    this.plans += 1;
    void this.plan(this.plans);
  }

  private async plan(plan: number): Promise<void> {
    let notices: ScheduledNotice[];
    try {
      notices = await this.noticesNow();
    } catch (error) {
      console.warn('Reminders: could not be planned', error);
      return;
    }
    this.applied = this.applied
      .then(() => (plan === this.plans ? this.notifications.replaceAll(notices) : undefined))
      .catch((error: unknown) => console.warn('Reminders: could not be scheduled', error));
  }

  private async noticesNow(): Promise<ScheduledNotice[]> {
    await Promise.all([this.reminderSettings.whenLoaded(), this.hiddenCourses.whenLoaded()]);
    const today = new Date();
    // A day wider on each side than the horizon: the zone of the shown
    // times may be on another date than the phone.
    const [settings, days] = await Promise.all([
      this.userData.getSettings(),
      this.userData.getScheduleCache(addDays(today, -2), addDays(today, REMINDER_HORIZON_DAYS + 2)),
    ]);
    // Read after the store has answered, so that a change read again from
    // another tab, issued before these reads, has landed in both lists.
    const { minutesBefore, firstOfDayOnly } = this.reminderSettings.choice();
    if (minutesBefore === 'off' || !(await this.notifications.isPermitted())) {
      return [];
    }
    const words = this.words();
    return reminderSchedule(
      days,
      { minutesBefore, firstOfDayOnly },
      timeShiftOf(settings),
      new Date(),
      this.hiddenCourses.list(),
    ).map((reminder) => noticeOf(reminder, words));
  }

  private words(): NoticeWords {
    return {
      startsAt: (time) => this.translate.instant('REMINDER_STARTS_AT', { time }) as string,
      room: (room) => this.translate.instant('REMINDER_ROOM', { room }) as string,
    };
  }
}
