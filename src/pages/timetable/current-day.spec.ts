/*
 * Tables of dates for the two functions that find today's place in a timetable: one picks the day
 * to show, the other looks it up in a list. The dates are built from local fields, so the expected
 * values follow the time zone the tests run in.
 */
import type { DayLessons } from '../../providers/records';
import { currentDayOf, indexOfDay } from './current-day';

describe('currentDayOf', () => {
  // On Sunday 31 December 2017 one day is added, which carries the result over both the month and
  // the year to 1 January 2018.
  it.each<[string, Date, Date]>([
    ['a Wednesday morning', new Date(2020, 0, 29, 9, 30), new Date(2020, 0, 29)],
    ['the last minute of a Saturday', new Date(2020, 1, 1, 23, 59), new Date(2020, 1, 1)],
    ['a Sunday', new Date(2020, 1, 2, 12), new Date(2020, 1, 3)],
    ['the last Sunday of a year', new Date(2017, 11, 31, 18), new Date(2018, 0, 1)],
    ['a Monday just after midnight', new Date(2020, 1, 3, 0, 1), new Date(2020, 1, 3)],
    // Santiago skips the midnight of this Sunday; the Monday after it is a whole day.
    ['the Sunday whose midnight Santiago skips', new Date(2020, 8, 6, 12), new Date(2020, 8, 7)],
  ])('on %s is the first moment of %s', (_label, now, expected) => {
    expect(currentDayOf(now)).toEqual(expected);
  });
});

describe('indexOfDay', () => {
  const day = (date: Date): DayLessons => ({ date, lessons: [] });
  // Monday 27 to Friday 31 January, so the 29th stands at index 2 and the 25th has no place.
  const week = [27, 28, 29, 30, 31].map((date) => day(new Date(2020, 0, date)));

  it.each<[string, readonly DayLessons[], Date, number]>([
    ['a day of the list', week, new Date(2020, 0, 29), 2],
    ['the first day', week, new Date(2020, 0, 27), 0],
    ['a day before the list', week, new Date(2020, 0, 25), -1],
    ['a day after the list', week, new Date(2020, 1, 3), -1],
    ['any day of an empty list', [], new Date(2020, 0, 29), -1],
    [
      'a date shown twice, at its first place',
      [...week, day(new Date(2020, 0, 28))],
      new Date(2020, 0, 28),
      1,
    ],
    [
      'a day held at 01:00, where a clock change skips midnight',
      [day(new Date(2020, 0, 29, 1))],
      new Date(2020, 0, 29),
      0,
    ],
  ])('finds %s', (_label, days, target, expected) => {
    expect(indexOfDay(days, target)).toBe(expected);
  });
});
