/*
 * Checks how a week's days are merged into the days already shown, using six-day weeks with no
 * lessons so that only dates matter. Weeks are built from a Monday, merged, and compared through
 * short month/day labels. Separate cases check what labels cannot show: that the result is a new
 * array and that the input stays untouched.
 */
import type { DayLessons } from '../../providers/records';
import { insertWeekInDateOrder } from './shown-days';

/**
 * The month is given from 1 and turned into the zero-based one `Date` expects. Days past the
 * month's end roll over, so the week of 27 January ends on 1 February.
 */
function week(monday: [number, number, number]): DayLessons[] {
  const [year, month, day] = monday;
  return Array.from({ length: 6 }, (_, offset) => ({
    date: new Date(year, month - 1, day + offset),
    lessons: [],
  }));
}

const label = (days: readonly DayLessons[]) =>
  days.map((day) => `${day.date.getMonth() + 1}/${day.date.getDate()}`).join(' ');

describe('insertWeekInDateOrder', () => {
  const january27 = week([2020, 1, 27]);
  const february3 = week([2020, 2, 3]);
  const february10 = week([2020, 2, 10]);
  const january20 = week([2020, 1, 20]);

  it.each([
    ['into an empty list', [], february3, february3],
    ['a later week at the end', january27, february3, [...january27, ...february3]],
    ['an earlier week in front', january27, january20, [...january20, ...january27]],
    [
      'a week that arrived late between the two it lies between',
      [...january27, ...february10],
      february3,
      [...january27, ...february3, ...february10],
    ],
    ['an empty week changes nothing', january27, [], january27],
  ])('puts %s', (_case, shown, added, expected) => {
    expect(label(insertWeekInDateOrder(shown, added))).toBe(label(expected));
  });

  it('builds a new list and leaves the shown one as it was', () => {
    const shown = [...january27];
    const result = insertWeekInDateOrder(shown, february3);
    expect(result).not.toBe(shown);
    expect(shown).toHaveLength(6);
    // The list is new but its day objects are the same ones, not copies.
    expect(result[0]).toBe(shown[0]);
  });

  it('keeps a cached week in its own order even when it is stored out of order', () => {
    const reversed = [...february3].reverse();
    expect(label(insertWeekInDateOrder(january27, reversed))).toBe(
      label([...january27, ...reversed]),
    );
  });
});
