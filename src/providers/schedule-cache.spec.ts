/*
 * Checks the pure functions behind the timetable cache: merging an addition into stored days,
 * filtering by settings, and the round trip through the stored form. Days carry one named lesson
 * and a tag with the settings they were fetched with, and results are compared as short texts such
 * as "27 new", which show both the order and the copy that survived.
 */
import type { DayLessons, Settings } from './records';
import {
  type CachedDay,
  daysFetchedWith,
  decodeCachedDays,
  encodeCachedDays,
  withAddedDays,
} from './schedule-cache';

const ivanov: Settings = { language: 'en', timeZone: '0', email: 'ivanov@velmora.ru' };
/**
 * Same e-mail and time zone as above: a different language alone makes a day unfit to show.
 */
const ivanovInRussian: Settings = { ...ivanov, language: 'ru' };

/** A day of January 2020 whose one lesson is named, so that which copy was kept shows. */
function day(date: number, discipline: string): DayLessons {
  return {
    date: new Date(2020, 0, date),
    lessons: [
      {
        classroom: '101',
        startTime: '9:00',
        endTime: '10:30',
        address: 'Main building',
        date: new Date(2020, 0, date),
        discipline,
        type: 'Lecture',
        instructor: { name: 'Petrova A. B.', id: 7 },
      },
    ],
  };
}

/**
 * Needs a first lesson in every day it is given, as day() provides; an empty day would throw.
 */
const shown = (days: readonly DayLessons[]) =>
  days.map((entry) => `${entry.date.getDate()} ${entry.lessons[0]!.discipline}`);

/**
 * Without settings the key is present but undefined, which toEqual treats like the missing key of
 * a decoded day.
 */
const tagged = (fetchedWith: Settings | undefined, ...days: DayLessons[]): CachedDay[] =>
  days.map((entry) => ({ day: entry, fetchedWith }));

describe('the personal timetable cache', () => {
  it.each<[string, CachedDay[], CachedDay[], string[]]>([
    [
      'a week added again replaces its days, whoever wrote them first',
      tagged(ivanov, day(27, 'old'), day(28, 'old')),
      tagged(ivanov, day(27, 'new'), day(28, 'new')),
      ['27 new', '28 new'],
    ],
    [
      'another week goes in front and the stored days stay',
      tagged(ivanov, day(27, 'this week')),
      tagged(ivanov, day(20, 'last week')),
      ['20 last week', '27 this week'],
    ],
    [
      'an addition naming a date twice keeps its first',
      [],
      tagged(ivanov, day(27, 'first'), day(27, 'second')),
      ['27 first'],
    ],
    [
      'stored days fetched under other settings go',
      tagged(ivanovInRussian, day(20, 'Russian')),
      tagged(ivanov, day(27, 'English')),
      ['27 English'],
    ],
    [
      'stored days of an older build, which carry no settings, stay',
      tagged(undefined, day(20, 'older build')),
      tagged(ivanov, day(27, 'new')),
      ['27 new', '20 older build'],
    ],
  ])('%s', (_, stored, added, expected) => {
    // Added days stand in front whatever their date, so the 27th added to a stored 20th gives 27,
    // then 20.
    expect(shown(daysFetchedWith(withAddedDays(stored, added, ivanov), ivanov))).toEqual(expected);
  });

  it('shows only the days fetched with the current settings, each date once', () => {
    const cached = [
      ...tagged(ivanovInRussian, day(27, 'Russian')),
      ...tagged(ivanov, day(28, 'later addition')),
      ...tagged(undefined, day(28, 'doubled by an older build'), day(29, 'older build')),
    ];
    // The Russian 27th is filtered out first; of the two 28ths the one earlier in stored order
    // stays.
    expect(shown(daysFetchedWith(cached, ivanov))).toEqual(['28 later addition', '29 older build']);
  });

  it('reads back what it wrote, and a store of an older build as days without settings', () => {
    const cached = tagged(ivanov, day(27, 'Algebra'));
    expect(decodeCachedDays(encodeCachedDays(cached))).toEqual(cached);

    const [older] = encodeCachedDays(tagged(undefined, day(27, 'Algebra')));
    expect(older).not.toHaveProperty('fetchedWith');
    // The record with an unreadable date and the bare text are dropped without costing the good
    // day beside them.
    expect(decodeCachedDays([older, { date: 'no date', lessons: [] }, 'junk'])).toEqual(
      tagged(undefined, day(27, 'Algebra')),
    );
  });
});
