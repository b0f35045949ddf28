/*
 * Runs the hiding of courses over three days in two weeks and checks the days shown, the set of
 * hidden lessons and the counts per week. The lessons are shared constants compared by identity in
 * the sets, so the tests must not alter them.
 */
import { describe, expect, it } from 'vitest';
import type { DayLessons } from '../../providers/records';
import { lesson } from '../timetable/testing/lesson';
import { courseLabel, shownLessons } from './hidden-lessons';

const monday = new Date(2020, 0, 27);
const tuesday = new Date(2020, 0, 28);
/**
 * Opens a second week: 27 January falls in the week of Sunday 26 January, 3 February in that of 2
 * February.
 */
const nextMonday = new Date(2020, 1, 3);
const physicsLecture = lesson({ discipline: 'Physics', type: 'Lecture', date: monday });
const physicsLab = lesson({ discipline: 'Physics', type: 'Lab', date: monday });
const history = lesson({ discipline: 'History', type: 'Lecture', date: tuesday });
const laterLecture = lesson({ discipline: 'Physics', type: 'Lecture', date: nextMonday });
const days: DayLessons[] = [
  { date: monday, lessons: [physicsLecture, physicsLab] },
  { date: tuesday, lessons: [history] },
  { date: nextMonday, lessons: [laterLecture] },
];
const hidden = [{ discipline: 'Physics', type: 'Lecture' }];

describe('shownLessons', () => {
  it('takes a hidden course off every day, keeps its other kinds and leaves untouched days as they were', () => {
    const shown = shownLessons(days, hidden, false);
    expect(shown.days.map((day) => day.lessons)).toEqual([[physicsLab], [history], []]);
    // `toBe` asks for the very same object, since a day that hides nothing must not be rebuilt.
    expect(shown.days[1]).toBe(days[1]);
    // The input days must keep their lessons.
    expect(days[0].lessons).toEqual([physicsLecture, physicsLab]);
    // One Physics lecture hidden in each of the two weeks; the lab and History add nothing.
    expect([...shown.hiddenPerWeek.values()]).toEqual([1, 1]);
    expect(shown.hidden).toEqual(new Set([physicsLecture, laterLecture]));
  });

  it('shows the hidden lessons on request, still counted and known for greying', () => {
    const shown = shownLessons(days, hidden, true);
    expect(shown.days).toEqual(days);
    expect(shown.hidden.size).toBe(2);
  });

  it('hides nothing without hidden courses', () => {
    expect(shownLessons(days, [], false)).toEqual({
      days,
      hidden: new Set(),
      hiddenPerWeek: new Map(),
    });
  });
});

describe('courseLabel', () => {
  it.each([
    [{ discipline: 'Physics', type: 'Lecture' }, 'Physics · Lecture'],
    [{ discipline: 'Physics', type: '' }, 'Physics'],
  ])('%o reads %s', (course, label) => {
    expect(courseLabel(course)).toBe(label);
  });
});
