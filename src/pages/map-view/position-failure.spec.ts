/*
 * Checks that position errors of different shapes, numeric browser codes, string codes from
 * phones, the map's own time limit error or nothing at all, come down to three failures, each with
 * its own English text.
 */
import en from '../../../public/assets/i18n/more/en.json';
import {
  POSITION_FAILURE_TEXTS,
  PositionTimeLimitError,
  positionFailureOf,
} from './position-failure';

describe('positionFailureOf', () => {
  it.each([
    ['the browser: permission refused', { code: 1, message: 'User denied Geolocation' }, 'refused'],
    ['the browser: no fix', { code: 2, message: 'Position unavailable' }, 'unavailable'],
    ['the browser: its own time limit', { code: 3, message: 'Timeout expired' }, 'timed-out'],
    ['the map: its time limit', new PositionTimeLimitError(), 'timed-out'],
    ['a phone: permission refused', { code: 'OS-PLUG-GLOC-0003' }, 'refused'],
    ['an iPhone: location restricted', { code: 'OS-PLUG-GLOC-0008' }, 'refused'],
    ['a phone: its time limit', { code: 'OS-PLUG-GLOC-0010' }, 'timed-out'],
    ['a phone: location services off', { code: 'OS-PLUG-GLOC-0007' }, 'unavailable'],
    ['no geolocation at all', new Error('No geolocation on this device'), 'unavailable'],
    ['an unknown code', { code: 9 }, 'unavailable'],
    ['nothing', undefined, 'unavailable'],
  ])('reads %s', (_case, error, failure) => {
    // Whatever is not recognised, such as code 9 or undefined, counts as unavailable, so there is
    // a text to show for it too.
    expect(positionFailureOf(error)).toBe(failure);
  });

  it('has a text of its own for each failure', () => {
    const texts = Object.values(POSITION_FAILURE_TEXTS).map(
      (key) => (en as Record<string, string>)[key],
    );
    // A key without a text would still count here as one distinct undefined; the match below is
    // what catches it.
    expect(new Set(texts).size).toBe(3);
    texts.forEach((text) => expect(text).toMatch(/\S/));
  });
});
