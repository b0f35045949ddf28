/*
 * Checks which marks objects the day groups receive as a clock signal ticks. Identity matters as
 * much as content here: an unchanged object is what keeps a group from rendering again.
 */
import { signal } from '@angular/core';
import type { DayLessons } from '../../../providers/records';
import type { KindFilter } from '../kind-filter';
import { lesson } from '../testing/lesson';
import { LessonMarks } from './lesson-marks';
import { NO_LESSON_PROGRESS } from './lesson-progress';

const [first, second] = [lesson(), lesson({ startTime: '10:40', endTime: '12:10' })];
const monday: DayLessons = { date: new Date(2020, 0, 27), lessons: [first, second] };
const tuesday: DayLessons = {
  date: new Date(2020, 0, 28),
  lessons: [lesson({ date: new Date(2020, 0, 28) })],
};
/** Monday at UTC+3, the zone of the shown times with no shift. */
const mondayAt = (hours: number, minutes: number) =>
  new Date(Date.UTC(2020, 0, 27, hours - 3, minutes));

function marksOf(now: Date) {
  const clock = signal(now);
  const marks = new LessonMarks({
    days: signal([monday, tuesday]),
    filter: signal<KindFilter>('all'),
    now: clock,
    timeShift: signal(0),
  });
  return { marks, clock };
}

describe('LessonMarks', () => {
  it('hands out the same marks while a tick moves none, and new ones once it does', () => {
    const { marks, clock } = marksOf(mondayAt(9, 10));
    const during = marks.of(monday);
    expect(during.inProgress).toEqual(new Set([first]));

    clock.set(mondayAt(9, 25));
    // Both lessons keep their state between 9:10 and 9:25, so the recomputed progress compares
    // equal and the signal keeps its earlier object.
    expect(marks.of(monday)).toBe(during);

    // At 10:35 the first lesson is over and the second starts at 10:40, hence 5 minutes.
    clock.set(mondayAt(10, 35));
    expect(marks.of(monday).next).toEqual({ lessons: new Set([second]), minutesUntil: 5 });
  });

  it('gives the shared empty marks to every day without a marked lesson', () => {
    const { marks } = marksOf(mondayAt(9, 10));
    // Monday does hold a marked lesson at this time, so Tuesday's empty marks come from the lookup
    // by day.
    expect(marks.of(tuesday)).toBe(NO_LESSON_PROGRESS);
  });
});
