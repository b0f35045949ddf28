import { savedSettings, timeZoneSelectValue, type WorkingSettings } from './settings-form';

describe('the settings form', () => {
  it.each([
    [0, '0'],
    [2, '2'],
    ['0', '0'],
    ['2', '2'],
    ['', undefined],
    [undefined, undefined],
  ] as const)('matches the time zone %j with the choice value %j', (timeZone, value) => {
    expect(timeZoneSelectValue(timeZone)).toBe(value);
  });

  it.each<[string, WorkingSettings, ReturnType<typeof savedSettings>]>([
    [
      'the untouched first record, its number as text',
      { language: 'ru', timeZone: 0, email: 'a@velmora.edu' },
      { language: 'ru', timeZone: '0', email: 'a@velmora.edu' },
    ],
    [
      'a single blank as the e-mail',
      { language: 'en', timeZone: '2', email: ' ' },
      { language: 'en', timeZone: '2', email: ' ' },
    ],
    ['an empty e-mail', { language: 'en', timeZone: '2', email: '' }, undefined],
    ['an empty language', { language: '', timeZone: '2', email: 'x' }, undefined],
    ['a missing time zone', { language: 'en', email: 'x' }, undefined],
  ])('decides what to store for %s', (_case, working, saved) => {
    expect(savedSettings(working)).toEqual(saved);
  });
});
