/*
 * Checks how a week's lessons become grid columns, and where today and the current time fall on
 * that grid. Most cases put lessons on Monday and compare its blocks as short texts, or compare
 * the grid's first and last minute. The last group reuses one layout and varies only the instant
 * and the shift.
 */
import type { DayLessons, Lesson } from '../../../providers/records';
import { lesson } from '../testing/lesson';
import { nowLineOf, todayColumnOf, weekGridLayout } from './week-grid-layout';

// The tests' week: Sunday 26 January to Saturday 1 February 2020.
const SUNDAY = new Date(2020, 0, 26);
const MONDAY = new Date(2020, 0, 27);

/**
 * Each lesson's name ends in its index in `times`, so X0 is the first one given. Expected results
 * can then show sorting apart from input order.
 */
const on = (date: Date, times: [string, string][], discipline = 'X'): DayLessons => ({
  date,
  lessons: times.map(([startTime, endTime], index) =>
    lesson({ date, startTime, endTime, discipline: `${discipline}${index}` }),
  ),
});

/** Monday's blocks as "start-end lane/lanes", minutes after midnight. */
const mondayBlocks = (days: DayLessons[]) =>
  weekGridLayout(SUNDAY, days).columns[0]!.blocks.map(
    (block) =>
      `${block.lesson.discipline} ${block.start}-${block.end} ${block.lane}/${block.lanes}`,
  );

describe('weekGridLayout', () => {
  it('has a column for each of Monday to Saturday, also for days the list does not hold', () => {
    const layout = weekGridLayout(SUNDAY, [on(new Date(2020, 0, 29), [['9:00', '10:30']])]);
    expect(layout.columns.map((column) => column.date.getDate())).toEqual([27, 28, 29, 30, 31, 1]);
    expect(layout.columns.map((column) => column.blocks.length)).toEqual([0, 0, 1, 0, 0, 0]);
  });

  // In the joined run, X0 holds lane 0 until 720 and X1 frees lane 1 at 600, just when X2 starts,
  // so X2 takes it and the run needs two lanes. X3 starts at 780, after the run's end at 720, and
  // so gets the full width. With three at once, the tie at 540 is settled by the earlier end,
  // which puts X2 before X1.
  it.each([
    ['a lesson at 9:00–10:30', [['9:00', '10:30']], ['X0 540-630 0/1']],
    [
      'two in a row do not overlap',
      [
        ['9:00', '10:30'],
        ['10:30', '12:00'],
      ],
      ['X0 540-630 0/1', 'X1 630-720 0/1'],
    ],
    [
      'two overlapping stand side by side',
      [
        ['9:00', '10:30'],
        ['10:00', '11:00'],
      ],
      ['X0 540-630 0/2', 'X1 600-660 1/2'],
    ],
    [
      'a run joined through a third shares its lanes, and the free lane is taken again',
      [
        ['9:00', '12:00'],
        ['9:30', '10:00'],
        ['10:00', '11:00'],
        ['13:00', '14:00'],
      ],
      ['X0 540-720 0/2', 'X1 570-600 1/2', 'X2 600-660 1/2', 'X3 780-840 0/1'],
    ],
    [
      'three at once take three lanes, sorted by start',
      [
        ['10:00', '11:00'],
        ['9:00', '11:00'],
        ['9:00', '10:30'],
      ],
      ['X2 540-630 0/3', 'X1 540-660 1/3', 'X0 600-660 2/3'],
    ],
    [
      'one shown past midnight as "24:30" runs below 24:00',
      [['23:30', '24:30']],
      ['X0 1410-1470 0/1'],
    ],
    ['one ending before its start ends the next day', [['23:00', '1:00']], ['X0 1380-1500 0/1']],
  ] as [string, [string, string][], string[]][])('%s', (_, times, blocks) => {
    expect(mondayBlocks([on(MONDAY, times)])).toEqual(blocks);
  });

  // One unreadable time is enough to set a lesson apart: X0 lacks a start, X2 has 75 as its
  // minutes, and X3 has neither time.
  it('lists lessons whose times cannot be read apart, in their order, and places the rest', () => {
    const day = on(MONDAY, [
      ['', '10:30'],
      ['9:00', '10:30'],
      ['9:75', '10:30'],
      ['по согласованию', ''],
    ]);
    const column = weekGridLayout(SUNDAY, [day]).columns[0]!;
    expect(column.untimed.map((lesson) => lesson.discipline)).toEqual(['X0', 'X2', 'X3']);
    expect(column.blocks.map((block) => block.lesson.discipline)).toEqual(['X1']);
  });

  // The span starts at 480 to 1080 and only ever grows, rounded outward to whole hours. A start at
  // 7:45 is minute 465 and lowers the top to 420; an end at 20:40 is minute 1240 and moves the
  // bottom to 1260.
  it.each([
    ['no lessons: 8:00 to 18:00', [], [480, 1080]],
    ['a lesson within them keeps them', [['9:00', '10:30']], [480, 1080]],
    [
      'an early and a late one widen them to whole hours',
      [
        ['7:45', '9:00'],
        ['19:10', '20:40'],
      ],
      [420, 1260],
    ],
    ['one past midnight carries the grid below 24:00', [['23:30', '24:30']], [480, 1500]],
  ] as [string, [string, string][], number[]][])('spans the hours: %s', (_, times, span) => {
    const layout = weekGridLayout(SUNDAY, [on(MONDAY, times)]);
    expect([layout.firstMinute, layout.lastMinute]).toEqual(span);
  });

  it('shows only what `shown` leaves of a day, and the first day of a date', () => {
    const first = on(
      MONDAY,
      [
        ['9:00', '10:30'],
        ['11:00', '12:00'],
      ],
      'A',
    );
    // A second entry for the same date is passed over, not merged, so B0 must not appear.
    const twin = on(MONDAY, [['13:00', '14:00']], 'B');
    const layout = weekGridLayout(SUNDAY, [first, twin], (day) =>
      day.lessons.filter((shown: Lesson) => shown.startTime !== '11:00'),
    );
    expect(layout.columns[0]!.blocks.map((block) => block.lesson.discipline)).toEqual(['A0']);
  });
});

describe('today and the line of the current time', () => {
  // A lesson from 9:00 to 10:30 leaves the grid at its least span, 480 to 1080, which decides the
  // cases above and below it.
  const layout = weekGridLayout(SUNDAY, [on(MONDAY, [['9:00', '10:30']])]);

  // Now is an instant; the zone of the shown times is UTC+3 (shift 0) or UTC+5 (shift 2).
  it.each([
    ['Thursday 10:00 at +3', '2020-01-30T07:00:00Z', 0, 3, 600],
    ['the same instant at +5', '2020-01-30T07:00:00Z', 2, 3, 720],
    [
      'Thursday 23:30 at +3 is already Friday 1:30 at +5: above the grid',
      '2020-01-30T20:30:00Z',
      2,
      4,
      undefined,
    ],
    ['Friday 20:30 at +3 is below the grid', '2020-01-31T17:30:00Z', 0, 4, undefined],
    ["Saturday 8:00 at +5, the grid's first minute", '2020-02-01T03:00:00Z', 2, 5, 480],
    ['Sunday is in no column', '2020-01-26T09:00:00Z', 0, -1, undefined],
    ['a day of the next week is in no column', '2020-02-03T09:00:00Z', 0, -1, undefined],
  ])('%s', (_, instant, shift, column, minute) => {
    const now = new Date(instant);
    // The column is found even when no line is drawn: at 1:30 on Friday, minute 90 lies above 480,
    // yet today is still column 4. The bounds themselves count as inside, so minute 480 gets a
    // line.
    expect(todayColumnOf(layout, now, shift)).toBe(column);
    expect(nowLineOf(layout, now, shift)).toEqual(
      minute === undefined ? undefined : { column, minute },
    );
  });
});
