/*
 * Follows a week's copy from day records to stored text and back. One `copy`, built as the file
 * loads from a fixed week of January 2020, serves both suites: the first compares its fields with
 * the screen's texts, the second encodes it and reads it back, then spreads it into variants that
 * the reader must turn down. No test changes it, so their order does not matter.
 */
import type { DayLessons, Lesson } from '../providers/records';
import {
  SHOWN_WEEK_COPY_MAX_LENGTH,
  copyOfShownWeek,
  encodeShownWeekCopy,
  readShownWeekCopy,
} from './shown-week-copy';

function lesson(fields: Partial<Lesson> = {}): Lesson {
  return {
    classroom: '305',
    startTime: '9:00',
    endTime: '10:30',
    address: 'Main building',
    date: new Date(2020, 0, 27),
    discipline: 'Optics',
    type: 'Lecture',
    instructor: { name: 'Ivanova A. B.', id: 4711 },
    ...fields,
  };
}

const TEXTS = { title: 'Schedule', previousWeek: 'Load Previous Week', noClasses: 'No Classes' };
const heading = (date: Date) => `day ${date.getDate()}`;

/** Monday 27 January – Saturday 1 February 2020: one lesson on Monday, the rest without. */
function weekOf27January(): DayLessons[] {
  // Day 32 of January rolls over to 1 February, which keeps the six days in one Sunday-to-Saturday
  // week across the month's end. The empty address and the markup in the classroom must both come
  // through unaltered.
  return [27, 28, 29, 30, 31, 32].map((day) => ({
    date: new Date(2020, 0, day),
    lessons: day === 27 ? [lesson({ address: '', classroom: '<b>1</b>' })] : [],
  }));
}

/**
 * Were this undefined, `withDay` would throw while the cases below are being collected, and the
 * whole file would fail rather than one test.
 */
const copy = copyOfShownWeek(weekOf27January(), 'en', TEXTS, heading)!;

describe('copyOfShownWeek', () => {
  it('keeps the texts exactly as the day list shows them, and the week by its Sunday', () => {
    expect(copy).toMatchObject({ version: 1, language: 'en', weekStart: '2020-01-26', ...TEXTS });
    expect(copy.days.map((day) => [day.date, day.heading])).toEqual([
      ['2020-01-27', 'day 27'],
      ['2020-01-28', 'day 28'],
      ['2020-01-29', 'day 29'],
      ['2020-01-30', 'day 30'],
      ['2020-01-31', 'day 31'],
      ['2020-02-01', 'day 1'],
    ]);
    // An empty address keeps its place, so the classroom stays the seventh text.
    expect(copy.days[0].lessons).toEqual([
      ['9:00', '10:30', 'Lecture', 'Optics', 'Ivanova A. B.', '', '<b>1</b>'],
    ]);
  });

  // 25 January 2020 is a Saturday, so its week began on the 19th while the other days' week begins
  // on the 26th. In the last case the discipline alone fills the 64,000 characters, and the JSON
  // around it goes over.
  it.each([
    ['no days', []],
    ['days of two weeks', [{ date: new Date(2020, 0, 25), lessons: [] }, ...weekOf27January()]],
    [
      'a week too long to keep',
      [
        {
          date: new Date(2020, 0, 27),
          lessons: [lesson({ discipline: 'x'.repeat(SHOWN_WEEK_COPY_MAX_LENGTH) })],
        },
      ],
    ],
  ])('gives nothing for %s', (_case, days: DayLessons[]) => {
    expect(copyOfShownWeek(days, 'en', TEXTS, heading)).toBeUndefined();
  });
});

describe('readShownWeekCopy', () => {
  it('reads back what was kept', () => {
    expect(readShownWeekCopy(encodeShownWeekCopy(copy))).toEqual(copy);
  });

  // A copy of one day is still valid, so a refusal can only come from the changed field.
  const withDay = (change: Record<string, unknown>) => ({
    ...copy,
    days: [{ ...copy.days[0], ...change }],
  });

  // "2020-02-30" has the right shape but rolls over to 1 March, and so is not the text its own
  // date gives. 2 February is a Sunday and already begins the next week. An undefined `noClasses`
  // is dropped by JSON.stringify, so the reader meets a missing key.
  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['not JSON', '{"version":1,'],
    ['a list', []],
    ['another version', { ...copy, version: 2 }],
    ['another language', { ...copy, language: 'de' }],
    ['a week start that is no date', { ...copy, weekStart: '2020-02-30' }],
    ['a week start written otherwise', { ...copy, weekStart: '2020-1-26' }],
    ['a title that is no text', { ...copy, title: 7 }],
    ['no "No Classes" text', { ...copy, noClasses: undefined }],
    ['no days', { ...copy, days: [] }],
    ['a day of another week', withDay({ date: '2020-02-02' })],
    ['a day without heading', withDay({ heading: null })],
    ['a lesson of six texts', withDay({ lessons: [['9:00', '10:30', 'L', 'O', 'X', 'Y']] })],
    ['a lesson with a number', withDay({ lessons: [['9:00', '10:30', 'L', 'O', 'X', 'Y', 12]] })],
    ['lessons that are no list', withDay({ lessons: { length: 0 } })],
    ['a text longer than any copy', 'x'.repeat(SHOWN_WEEK_COPY_MAX_LENGTH + 1)],
  ])('reads %s as no copy', (_case, stored) => {
    // Strings and null go in as they are: stringified, the broken JSON would become a valid quoted
    // string and null the text "null".
    const text = typeof stored === 'string' || stored === null ? stored : JSON.stringify(stored);
    expect(readShownWeekCopy(text)).toBeUndefined();
  });
});
