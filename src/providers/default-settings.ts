import { Settings } from './records';

/** What stands in for the stored settings while none are stored. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  language: 'en',
  timeZone: '0',
  email: '',
});
