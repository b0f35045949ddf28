/*
 * Pins the exact texts of the date formatters in English and Russian, and that the language comes
 * from the argument and not from dayjs's global locale. The dates are built from local parts, so
 * the expected calendar day does not depend on the time zone the tests run in.
 */
import dayjs from 'dayjs';
import { formatLongDay, formatRelativeTime, formatShortDate } from './date-formats';

describe('formatLongDay', () => {
  // Months count from zero, so new Date(2017, 8, 4) is 4 September. The 'de' row shows a language
  // without its own texts falling back to English.
  it.each([
    ['4 September 2017', new Date(2017, 8, 4), 'en', 'Monday, 4 September 2017'],
    ['4 September 2017', new Date(2017, 8, 4), 'ru', 'Понедельник, 4 сентября 2017'],
    ['1 October 2017', new Date(2017, 9, 1), 'en', 'Sunday, 1 October 2017'],
    ['1 October 2017', new Date(2017, 9, 1), 'ru', 'Воскресенье, 1 октября 2017'],
    [
      'the last minute of 8 March 2018',
      new Date(2018, 2, 8, 23, 59),
      'ru',
      'Четверг, 8 марта 2018',
    ],
    // The first moment of a day whose midnight Santiago skips.
    ['6 September 2020', new Date(2020, 8, 6), 'en', 'Sunday, 6 September 2020'],
    ['6 September 2020', new Date(2020, 8, 6), 'ru', 'Воскресенье, 6 сентября 2020'],
    ['4 September 2017', new Date(2017, 8, 4), 'de', 'Monday, 4 September 2017'],
  ])('writes %s in %j as %j', (_label, date, language, expected) => {
    expect(formatLongDay(date, language)).toBe(expected);
  });
});

describe('formatShortDate', () => {
  it.each([
    ['1 October 2017', new Date(2017, 9, 1), '01.10.2017'],
    ['26 January 2020', new Date(2020, 0, 26), '26.01.2020'],
    ['the last minute of 31 December 2017', new Date(2017, 11, 31, 23, 59), '31.12.2017'],
    ['6 September 2020', new Date(2020, 8, 6), '06.09.2020'],
  ])('writes %s as %s', (_label, date, expected) => {
    expect(formatShortDate(date)).toBe(expected);
  });
});

describe('formatRelativeTime', () => {
  // A fixed present keeps the results exact: before(5 * minute) is 11:55 on the same day.
  const now = new Date(2020, 0, 30, 12, 0, 0);
  const before = (milliseconds: number) => new Date(now.getTime() - milliseconds);
  const minute = 60_000;

  it.each([
    [10_000, 'en', 'a few seconds ago'],
    [10_000, 'ru', 'несколько секунд назад'],
    [5 * minute, 'en', '5 minutes ago'],
    [5 * minute, 'ru', '5 минут назад'],
    [3 * 60 * minute, 'ru', '3 часа назад'],
    [2 * 24 * 60 * minute, 'en', '2 days ago'],
  ])('tells %i ms ago in %j as %j', (milliseconds, language, expected) => {
    expect(formatRelativeTime(before(milliseconds), language, now)).toBe(expected);
  });

  // With no third argument the present is read inside the call, a moment after the date was made,
  // which still counts as a few seconds.
  it('measures from the present by default', () => {
    expect(formatRelativeTime(new Date(), 'en')).toBe('a few seconds ago');
  });
});

describe('the date language', () => {
  // The locale is global to dayjs, so a test that sets it would leak into later ones.
  afterEach(() => {
    dayjs.locale('en');
  });

  it('is the one each call names, whatever the global locale', () => {
    // The global locale is set to the opposite of the language asked for; a formatter that relied
    // on it would answer in Russian.
    dayjs.locale('ru');
    expect(formatLongDay(new Date(2017, 8, 4), 'en')).toBe('Monday, 4 September 2017');
    expect(formatRelativeTime(new Date(2020, 0, 1), 'en', new Date(2020, 0, 1, 0, 5))).toBe(
      '5 minutes ago',
    );
  });
});
