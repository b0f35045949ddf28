/*
 * Checks the calendar arithmetic behind the two paging cursors. A table of awkward dates fixes
 * where each cursor starts and which week its first step yields, then a long walk in each
 * direction checks that neighbouring weeks always touch. Weeks are compared as text or by calendar
 * day rather than by elapsed milliseconds, because a week with a daylight-saving change does not
 * last 7 × 24 hours.
 */
import { addDays, isSameDay } from '../../providers/calendar-day';
import {
  type WeekInterval,
  initialNextWeek,
  initialPreviousWeek,
  weekAfter,
  weekBefore,
} from './week-interval';
import { weekText } from './testing/week-text';

describe('week arithmetic', () => {
  // Columns: the forward cursor's start, the backward cursor's start, and the
  // weeks of the first forward and the first backward step.
  it.each<[string, Date, string, string, string, string]>([
    [
      'Thursday 30 January 2020',
      new Date(2020, 0, 30, 10),
      '2020-1-19..2020-1-25',
      '2020-1-26..2020-2-1',
      '2020-1-26..2020-2-1',
      '2020-1-19..2020-1-25',
    ],
    [
      'Sunday 2 February 2020',
      new Date(2020, 1, 2, 8),
      '2020-1-26..2020-2-1',
      '2020-2-2..2020-2-8',
      '2020-2-2..2020-2-8',
      '2020-1-26..2020-2-1',
    ],
    [
      'late on Saturday 1 February 2020',
      new Date(2020, 1, 1, 23, 59),
      '2020-1-19..2020-1-25',
      '2020-1-26..2020-2-1',
      '2020-1-26..2020-2-1',
      '2020-1-19..2020-1-25',
    ],
    [
      'Wednesday 1 January 2020',
      new Date(2020, 0, 1),
      '2019-12-22..2019-12-28',
      '2019-12-29..2020-1-4',
      '2019-12-29..2020-1-4',
      '2019-12-22..2019-12-28',
    ],
    [
      'Thursday 29 February 2024',
      new Date(2024, 1, 29, 12),
      '2024-2-18..2024-2-24',
      '2024-2-25..2024-3-2',
      '2024-2-25..2024-3-2',
      '2024-2-18..2024-2-24',
    ],
    [
      'Sunday 1 March 2020',
      new Date(2020, 2, 1, 9),
      '2020-2-23..2020-2-29',
      '2020-3-1..2020-3-7',
      '2020-3-1..2020-3-7',
      '2020-2-23..2020-2-29',
    ],
    // Daylight-saving changes in Santiago: Sunday 6 September 2020 has no
    // midnight, Saturday 1 April 2023 lasts 25 hours.
    [
      'the first hours of Sunday 6 September 2020',
      new Date(2020, 8, 6, 1, 30),
      '2020-8-30..2020-9-5',
      '2020-9-6..2020-9-12',
      '2020-9-6..2020-9-12',
      '2020-8-30..2020-9-5',
    ],
    [
      'Wednesday 9 September 2020',
      new Date(2020, 8, 9, 18),
      '2020-8-30..2020-9-5',
      '2020-9-6..2020-9-12',
      '2020-9-6..2020-9-12',
      '2020-8-30..2020-9-5',
    ],
    [
      'Tuesday 4 April 2023',
      new Date(2023, 3, 4, 7),
      '2023-3-26..2023-4-1',
      '2023-4-2..2023-4-8',
      '2023-4-2..2023-4-8',
      '2023-3-26..2023-4-1',
    ],
  ])('from %s', (_, today, next, previous, forward, backward) => {
    // For Thursday 30 January the current week begins on Sunday the 26th, so the forward cursor
    // starts one week earlier, at the 19th to the 25th.
    expect(weekText(initialNextWeek(today))).toBe(next);
    expect(weekText(initialPreviousWeek(today))).toBe(previous);
    // The forward cursor lies a week behind, so its first step must land on the week that contains
    // today.
    expect(weekText(weekAfter(initialNextWeek(today)))).toBe(forward);
    // The backward cursor starts on the current week itself, so its first step yields the week
    // before; the two first steps therefore never load the same week.
    expect(weekText(weekBefore(initialPreviousWeek(today)))).toBe(backward);
  });

  // Five years each way cross every month end and ten daylight-saving changes
  // of any zone that has them.
  it.each<[string, (week: WeekInterval) => WeekInterval, number]>([
    ['forward', weekAfter, 1],
    ['backward', weekBefore, -1],
  ])('steps %s week by week without a gap or an overlap', (_, step, direction) => {
    let week = initialPreviousWeek(new Date(2020, 0, 30));
    // 261 weeks are 1827 days, just about five years.
    for (let count = 0; count < 261; count += 1) {
      const next = step(week);
      weekText(next);
      // Walking backward, the new week is the earlier of the pair, so the two are swapped before
      // their edges are compared.
      const [earlier, later] = direction > 0 ? [week, next] : [next, week];
      // From 26 January to 1 February the next week must start on 2 February: a later start would
      // be a gap, an earlier one an overlap.
      expect(isSameDay(addDays(earlier.endDate, 1), later.startDate)).toBe(true);
      week = next;
    }
  });
});
