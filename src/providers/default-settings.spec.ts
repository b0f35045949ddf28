/*
 * Checks that the shared default settings are frozen and that the email is text.
 */
import { DEFAULT_SETTINGS } from './default-settings';

describe('DEFAULT_SETTINGS', () => {
  it('cannot be changed through a careless caller', () => {
    expect(Object.isFrozen(DEFAULT_SETTINGS)).toBe(true);
    expect(typeof DEFAULT_SETTINGS.email).toBe('string');
  });
});
