import { addDays, isSameDay, isSunday, startOfDay } from './calendar-day';
import type { DayLessons, Lesson } from './records';

/**
 * The days a range shows: every calendar day from the start's day to the
 * end's, both included, except Sundays, in ascending order, each with the
 * lessons of its date in the order given. The start's time of day is
 * dropped; the end is taken as it is, so a range ending at a day's first
 * moment includes that day. A lesson dated on a Sunday or outside the range
 * is in no day.
 */
export function arrangeLessonsInDays(
  lessons: readonly Lesson[],
  start: Date,
  end: Date,
): DayLessons[] {
  const days: DayLessons[] = [];
  for (let day = startOfDay(start); day.getTime() <= end.getTime(); day = addDays(day, 1)) {
    if (!isSunday(day)) {
      days.push({ date: day, lessons: [] });
    }
  }
  for (const lesson of lessons) {
    days.find((day) => isSameDay(day.date, lesson.date))?.lessons.push(lesson);
  }
  return days;
}
