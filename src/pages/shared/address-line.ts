import type { Lesson } from '../../providers/records';

/** The ", " stands even when either side is empty, as the timetable has always shown it. */
export function addressLine(lesson: Pick<Lesson, 'address' | 'classroom'>): string {
  return `${lesson.address}, ${lesson.classroom}`;
}
