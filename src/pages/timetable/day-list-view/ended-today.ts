import { isSameDay } from '../../../providers/calendar-day';
import type { DayLessons, Lesson } from '../../../providers/records';
import {
  minutesOfLessonTime,
  minutesSinceMidnightOf,
  zoneDateOf,
} from '../lesson-progress/lesson-progress';

/**
 * Today's lessons that have ended, in the zone of the shown times. A lesson
 * whose end cannot be read, or that runs past midnight ("23:00"–"01:00"),
 * is not taken as ended today.
 */
export function lessonsEndedToday(
  days: readonly DayLessons[],
  now: Date,
  shiftHours: number,
): ReadonlySet<Lesson> {
  const today = zoneDateOf(now, shiftHours);
  const day = days.find((candidate) => isSameDay(candidate.date, today));
  const ended = new Set<Lesson>();
  if (!day) {
    return ended;
  }
  const minutesNow = minutesSinceMidnightOf(day.date, now, shiftHours);
  for (const lesson of day.lessons) {
    const start = minutesOfLessonTime(lesson.startTime);
    const end = minutesOfLessonTime(lesson.endTime);
    if (start !== undefined && end !== undefined && start <= end && end <= minutesNow) {
      ended.add(lesson);
    }
  }
  return ended;
}

export function sameLessonSet(a: ReadonlySet<Lesson>, b: ReadonlySet<Lesson>): boolean {
  return a.size === b.size && [...a].every((lesson) => b.has(lesson));
}
