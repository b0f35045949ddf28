import { formatDateAccordingToServerAPI } from './service-date';

describe('formatDateAccordingToServerAPI', () => {
  it.each([
    ['4 September 2017', new Date(2017, 8, 4), '2017.9.4'],
    ['31 December 2017', new Date(2017, 11, 31), '2017.12.31'],
    ['6 January 2018', new Date(2018, 0, 6), '2018.1.6'],
    ['1 October 2017', new Date(2017, 9, 1), '2017.10.1'],
    // West of UTC the last minute of a day is already the next day in UTC.
    ['the last moment of 4 September 2017', new Date(2017, 8, 4, 23, 59, 59, 999), '2017.9.4'],
    // Santiago has no 00:00 on this day; the day is held as its first moment.
    ['Sunday 6 September 2020', new Date(2020, 8, 6), '2020.9.6'],
  ])('writes %s from its local calendar fields', (_label, date, expected) => {
    expect(formatDateAccordingToServerAPI(date)).toBe(expected);
  });
});
