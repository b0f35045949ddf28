import { type HiddenCourse, isHiddenLesson } from '../../providers/hidden-courses';
import { SERVICE_UTC_OFFSET_HOURS, minutesOfLessonTime } from '../../providers/lesson-time';
import type { DayLessons, Lesson } from '../../providers/records';

const MINUTE_MS = 60_000;

/** How far ahead reminders are set: the phone keeps them while the app is closed that long. */
export const REMINDER_HORIZON_DAYS = 7;

export interface ReminderOptions {
  readonly minutesBefore: number;
  readonly firstOfDayOnly: boolean;
}

export interface Reminder {
  /** 1, 2, … in the order the reminders come: unique within one schedule. */
  readonly id: number;
  /** When the reminder comes. */
  readonly at: Date;
  /** When the lesson starts. */
  readonly startsAt: Date;
  readonly lesson: Lesson;
}

/**
 * The instant a shown lesson time stands for on `day`. Shown times are those
 * of UTC+3 moved by `timeShift` hours, so "11:00" under +5 and "9:00" under
 * +3 are the same instant, whatever the phone's own zone; "24:30" is half
 * past midnight after `day`. `undefined` for a time in a form that is not
 * shifted (see `minutesOfLessonTime`).
 */
export function instantOfShownTime(day: Date, time: string, timeShift: number): Date | undefined {
  const minutes = minutesOfLessonTime(time);
  if (minutes === undefined) {
    return undefined;
  }
  const zoneMidnight =
    Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) -
    (SERVICE_UTC_OFFSET_HOURS + timeShift) * 60 * MINUTE_MS;
  return new Date(zoneMidnight + minutes * MINUTE_MS);
}

/**
 * The reminders due for `days`: one `minutesBefore` each lesson that starts
 * within `REMINDER_HORIZON_DAYS` of `now` and whose reminder is still to
 * come, in the order they come. Hidden courses get none, nor does a lesson
 * whose start cannot be read. With `firstOfDayOnly`, only a day's first
 * lesson the user attends counts, also once it is past: the day's later
 * lessons get none either way. Lessons that start together at the head of a
 * day all count as first, since they may be in different rooms.
 */
export function reminderSchedule(
  days: readonly DayLessons[],
  options: ReminderOptions,
  timeShift: number,
  now: Date,
  hidden: readonly HiddenCourse[],
): Reminder[] {
  const horizon = now.getTime() + REMINDER_HORIZON_DAYS * 24 * 60 * MINUTE_MS;
  const due: Omit<Reminder, 'id'>[] = [];
  for (const day of days) {
    let starting = day.lessons.flatMap((lesson) => {
      const startsAt = isHiddenLesson(lesson, hidden)
        ? undefined
        : instantOfShownTime(day.date, lesson.startTime, timeShift);
      return startsAt === undefined ? [] : [{ lesson, startsAt }];
    });
    if (options.firstOfDayOnly) {
      const first = Math.min(...starting.map(({ startsAt }) => startsAt.getTime()));
      starting = starting.filter(({ startsAt }) => startsAt.getTime() === first);
    }
    for (const { lesson, startsAt } of starting) {
      const at = new Date(startsAt.getTime() - options.minutesBefore * MINUTE_MS);
      if (at.getTime() > now.getTime() && startsAt.getTime() < horizon) {
        due.push({ at, startsAt, lesson });
      }
    }
  }
  return due
    .sort((first, second) => first.at.getTime() - second.at.getTime())
    .map((reminder, index) => ({ id: index + 1, ...reminder }));
}
