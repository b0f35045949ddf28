/*
 * Checks the pure functions behind the settings form with tables of cases, without a page or a
 * store. The first two tables cover single values and whole records: how a time zone held as
 * number or text maps to a select value, and when a form yields a record to store. The nested
 * group covers the three-way merge, where the values the form was filled with decide whether the
 * form or the store supplies a field.
 */
import type { Settings } from '../../providers/records';
import {
  mergedSettings,
  savedSettings,
  timeZoneSelectValue,
  type WorkingSettings,
} from './settings-form';

describe('the settings form', () => {
  // The number 0 is falsy but counts as filled, so it has to give '0'. Only the empty text and a
  // missing value give undefined, which leaves the select without a choice.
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

  // Each row holds a name, the form's values and the expected record; undefined means that nothing
  // may be stored. In the first row the number 0 passes the emptiness test and comes out as the
  // text '0'.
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

  describe('merged with what another tab stored since the form was filled', () => {
    // These values differ from storedNow in all three fields, so a merged record shows for each
    // field which side it came from.
    const filledWith: WorkingSettings = { language: 'en', timeZone: '0', email: 'old@velmora.edu' };
    const storedNow: Settings = { language: 'ru', timeZone: '2', email: 'other.tab@velmora.edu' };

    // The columns after the name are filled, working, stored and merged. In the second row the
    // time zone went from '0' to '2' here, so '2' beats the stored '0', while language and e-mail
    // were left alone and come from the store.
    it.each<[string, WorkingSettings, WorkingSettings, Settings, WorkingSettings]>([
      ['nothing changed here: all stored', filledWith, filledWith, storedNow, storedNow],
      [
        'only the time zone changed here',
        filledWith,
        { ...filledWith, timeZone: '2' },
        { ...storedNow, timeZone: '0' },
        { language: 'ru', timeZone: '2', email: 'other.tab@velmora.edu' },
      ],
      [
        'the e-mail changed on both sides: this form wins it',
        filledWith,
        { ...filledWith, email: 'mine@velmora.edu' },
        storedNow,
        { language: 'ru', timeZone: '2', email: 'mine@velmora.edu' },
      ],
      [
        'every field changed here',
        filledWith,
        { language: 'ru', timeZone: '2', email: 'mine@velmora.edu' },
        { language: 'en', timeZone: '0', email: 'other.tab@velmora.edu' },
        { language: 'ru', timeZone: '2', email: 'mine@velmora.edu' },
      ],
      [
        'the shown time zone chosen again, filled as a number: no change',
        { ...filledWith, timeZone: 2 },
        { ...filledWith, timeZone: '2' },
        storedNow,
        storedNow,
      ],
      [
        'a field emptied in the store meanwhile: the form keeps its value',
        filledWith,
        filledWith,
        { ...storedNow, email: '' },
        { language: 'ru', timeZone: '2', email: 'old@velmora.edu' },
      ],
    ])('%s', (_case, filled, working, stored, merged) => {
      expect(mergedSettings(filled, working, stored)).toEqual(merged);
    });
  });
});
