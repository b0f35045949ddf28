/*
 * Checks how days are cut into Sunday-to-Saturday runs, how each run is named by its Sunday, and
 * how its height is summed from its days.
 */
import type { DayLessons, Lesson } from '../../../providers/records';
import { estimatedDayHeight, weeksOfDays } from './day-weeks';

/**
 * Empty objects are enough here, since the height estimate reads only how many lessons there are.
 */
const lessons = (count: number) => Array.from({ length: count }, () => ({}) as Lesson);
/**
 * Months count from zero, as in `Date`: `day(2020, 1, 1)` is 1 February.
 */
const day = (year: number, month: number, date: number, count = 0): DayLessons => ({
  date: new Date(year, month, date),
  lessons: lessons(count),
});
const dates = (week: { days: readonly DayLessons[] }) =>
  week.days.map((entry) => entry.date.getDate());

describe('weeksOfDays', () => {
  it.each<[string, DayLessons[], number[][]]>([
    ['no days', [], []],
    [
      'Monday to Saturday, then the next Monday',
      [27, 28, 29, 30, 31]
        .map((date) => day(2020, 0, date))
        .concat(day(2020, 1, 1), day(2020, 1, 3)),
      [[27, 28, 29, 30, 31, 1], [3]],
    ],
    ['a Saturday and the Sunday after it', [day(2020, 1, 1), day(2020, 1, 2)], [[1], [2]]],
    // Santiago moves its clocks at midnight on that Sunday: its day starts at 01:00.
    [
      'across the Sunday that a clock change starts',
      [day(2020, 8, 5), day(2020, 8, 6), day(2020, 8, 7)],
      [[5], [6, 7]],
    ],
    ['weeks with a gap between them', [day(2020, 0, 6), day(2020, 0, 20)], [[6], [20]]],
  ])('%s', (_, days, expected) => {
    const weeks = weeksOfDays(days);
    expect(weeks.map(dates)).toEqual(expected);
    // Two runs sharing a start would still pass the check of dates above, so the names are
    // compared too.
    expect(new Set(weeks.map((week) => week.start)).size).toBe(weeks.length);
  });

  it("keeps a week's name whatever part of it is loaded", () => {
    const [whole] = weeksOfDays([day(2020, 0, 27), day(2020, 0, 28)]);
    // Starts on a Tuesday, yet the name must still be Sunday 26 January.
    const [part] = weeksOfDays([day(2020, 0, 28)]);
    expect(part.start).toBe(whole.start);
    expect(new Date(whole.start).getDay()).toBe(0);
  });

  it('estimates a week as the sum of its days', () => {
    const days = [day(2020, 0, 27, 3), day(2020, 0, 28), day(2020, 0, 29, 1)];
    // With no lessons, 40 is raised to the minimum of 89; one lesson gives 40 + 106 = 146.
    expect(days.map(estimatedDayHeight)).toEqual([40 + 3 * 106, 89, 146]);
    expect(weeksOfDays(days)[0].estimatedHeight).toBe(358 + 89 + 146);
  });
});
