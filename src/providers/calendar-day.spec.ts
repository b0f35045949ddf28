/*
 * Checks local calendar-day arithmetic through tables of cases, with expected days built by the
 * local Date constructor or written as local dates, so they follow the time zone the tests run in.
 * Days are added first, then moments are compared by day, and last a date is taken back to its
 * Sunday and written as text. Months count from zero in the Date calls but from one in the text.
 */
import { addDays, calendarDateText, isSameDay, startOfDay, sundayOf } from './calendar-day';

// The Santiago rows are the ones that catch day arithmetic done in hours:
// Sunday 6 September 2020 has no 00:00 there (its first moment is 01:00) and
// Saturday 1 April 2023 lasts 25 hours. In other zones they are plain days.
describe('addDays', () => {
  it.each<[string, Date, number, [number, number, number]]>([
    ['into the next month', new Date(2020, 0, 30), 3, [2020, 1, 2]],
    ['into the next year', new Date(2019, 11, 29), 6, [2020, 0, 4]],
    ['over a leap day', new Date(2024, 1, 28), 2, [2024, 2, 1]],
    ['back into the previous year', new Date(2020, 0, 1), -10, [2019, 11, 22]],
    ['onto a day without midnight', new Date(2020, 8, 5), 1, [2020, 8, 6]],
    ['from a day without midnight', new Date(2020, 8, 6), 1, [2020, 8, 7]],
    ['back over a day without midnight', new Date(2020, 8, 7), -1, [2020, 8, 6]],
    ['from late on a 25-hour day', new Date(2023, 3, 1, 23, 30), 1, [2023, 3, 2]],
    ['back over a 25-hour day', new Date(2023, 3, 2), -1, [2023, 3, 1]],
  ])('goes %s to the first moment of the day', (_, date, days, [year, month, day]) => {
    // For 6 September 2020 in Santiago the constructor itself gives 01:00, so the expected value
    // is the day's first moment there too.
    expect(addDays(date, days)).toEqual(new Date(year, month, day));
  });
});

describe('startOfDay and isSameDay', () => {
  it.each<[string, Date, Date, boolean]>([
    ['two times of one day', new Date(2020, 0, 30, 0, 0), new Date(2020, 0, 30, 23, 59), true],
    ['a day and the next', new Date(2020, 0, 30, 23, 59), new Date(2020, 0, 31), false],
    ['the same date of two months', new Date(2020, 0, 5), new Date(2020, 1, 5), false],
    ['a day without midnight', new Date(2020, 8, 6, 1), new Date(2020, 8, 6, 18), true],
  ])('tell %s apart by calendar day', (_, first, second, same) => {
    expect(isSameDay(first, second)).toBe(same);
    // Ties the two functions together: the starts are equal exactly when the days are the same.
    expect(startOfDay(first).getTime() === startOfDay(second).getTime()).toBe(same);
  });
});

describe('sundayOf and calendarDateText', () => {
  // A Saturday lies furthest from its Sunday: 2 January 2021 goes back six days, to 27 December
  // 2020.
  it.each<[string, Date, string]>([
    ['a Thursday', new Date(2020, 0, 30, 10), '2020-01-26'],
    ['a Sunday, its own', new Date(2020, 0, 26, 23, 59), '2020-01-26'],
    ['a Saturday across a year end', new Date(2021, 0, 2), '2020-12-27'],
    ['the Monday after a day without midnight', new Date(2020, 8, 7), '2020-09-06'],
  ])('find the Sunday of %s and write its local date', (_, date, sunday) => {
    expect(calendarDateText(sundayOf(date))).toBe(sunday);
    expect(sundayOf(date).getDay()).toBe(0);
  });

  it('writes years before 1000 with four digits', () => {
    const date = new Date(2020, 4, 9);
    date.setFullYear(987);
    // The week list compares these texts with `<=`; without the leading zero, '987' would sort
    // after '2020'.
    expect(calendarDateText(date)).toBe('0987-05-09');
  });
});
