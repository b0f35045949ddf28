/*
 * Pins the wording of the cache's age against a fixed clock, first as bare text and then as the
 * whole line with its key. `now` is handed in as an argument, so the expected texts do not depend
 * on when or how long the tests run.
 */
import { freshnessLine, lastUpdatedText } from './freshness';

const now = new Date(2020, 0, 30, 10);
/**
 * A negative count lies before `now`, a positive one ahead of it. Fractions work too: 0.5 gives 30
 * 000 ms, inside the 60 000 ms of slack, while 120 is far past it and reads as a date.
 */
const minutes = (count: number) => new Date(now.getTime() + count * 60_000);

describe('lastUpdatedText', () => {
  it.each<[string, Date, string, string]>([
    ['a moment ago', minutes(0), 'en', 'a few seconds ago'],
    ['five minutes ago', minutes(-5), 'en', '5 minutes ago'],
    ['two days ago, in Russian', minutes(-2 * 24 * 60), 'ru', '2 дня назад'],
    // A clock corrected by a few seconds since the update is no clock set back.
    ['half a minute ahead of the clock', minutes(0.5), 'en', 'a few seconds ago'],
    ['two hours ahead of the clock', minutes(120), 'en', '30.01.2020'],
    ['eighty years ahead, in Russian', new Date(2100, 0, 30, 10), 'ru', '30.01.2100'],
  ])('tells a time %s', (_label, lastUpdated, language, expected) => {
    expect(lastUpdatedText(lastUpdated, now, language)).toBe(expected);
  });
});

describe('freshnessLine', () => {
  it.each<[string, Date | undefined, boolean, ReturnType<typeof freshnessLine>]>([
    ['no last-updated time', undefined, false, undefined],
    ['no last-updated time, offline', undefined, true, undefined],
    [
      'an update and a connection',
      minutes(-5),
      false,
      { key: 'UPDATED_AGO', ago: '5 minutes ago' },
    ],
    [
      'an update and no connection',
      minutes(-5),
      true,
      { key: 'OFFLINE_UPDATED_AGO', ago: '5 minutes ago' },
    ],
    [
      'an update ahead of the clock',
      minutes(24 * 60),
      true,
      { key: 'OFFLINE_UPDATED_AGO', ago: '31.01.2020' },
    ],
  ])('with %s', (_label, lastUpdated, offline, expected) => {
    // `toEqual` compares by content, since a new object is built on every call.
    expect(freshnessLine(lastUpdated, now, 'en', offline)).toEqual(expected);
  });
});
