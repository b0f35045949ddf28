import { sundayOf } from '../../providers/calendar-day';
import { type HiddenCourse, isHiddenLesson } from '../../providers/hidden-courses';
import type { DayLessons, Lesson } from '../../providers/records';

/** What the personal list shows of the loaded days, given the hidden courses. */
export interface ShownLessons {
  /** The days as shown: without the hidden lessons, unless they are shown on request. */
  readonly days: readonly DayLessons[];
  /** The hidden lessons, for the rows greyed while they are shown. */
  readonly hidden: ReadonlySet<Lesson>;
  /** How many lessons each week hides, by its Sunday as a time; weeks hiding none are absent. */
  readonly hiddenPerWeek: ReadonlyMap<number, number>;
}

/**
 * Days that hide nothing are handed on as they are, the same objects, so
 * the list redraws only the days a hide touches.
 */
export function shownLessons(
  days: readonly DayLessons[],
  courses: readonly HiddenCourse[],
  showHidden: boolean,
): ShownLessons {
  if (courses.length === 0) {
    return { days, hidden: new Set(), hiddenPerWeek: new Map() };
  }
  const hidden = new Set<Lesson>();
  const hiddenPerWeek = new Map<number, number>();
  const shown = days.map((day) => {
    const hiddenOfDay = day.lessons.filter((lesson) => isHiddenLesson(lesson, courses));
    if (hiddenOfDay.length === 0) {
      return day;
    }
    const week = sundayOf(day.date).getTime();
    hiddenPerWeek.set(week, (hiddenPerWeek.get(week) ?? 0) + hiddenOfDay.length);
    hiddenOfDay.forEach((lesson) => hidden.add(lesson));
    return showHidden
      ? day
      : { date: day.date, lessons: day.lessons.filter((lesson) => !hidden.has(lesson)) };
  });
  return { days: shown, hidden, hiddenPerWeek };
}

/** The course as the user reads it: "Physics · Lecture". */
export function courseLabel(course: { discipline: string; type: string }): string {
  return course.type === '' ? course.discipline : `${course.discipline} · ${course.type}`;
}
