/*
 * Holds the translation tables to one another. The first English table must match the list below,
 * the first Russian table must follow its keys, and the later pair is compared key by key. The
 * checks for untranslated texts collect the offending entries and expect an empty list, so a
 * failure prints the entries at fault.
 */
import en from '../../public/assets/i18n/en.json';
import ru from '../../public/assets/i18n/ru.json';
import moreEn from '../../public/assets/i18n/more/en.json';
import moreRu from '../../public/assets/i18n/more/ru.json';

/**
 * Order counts here: a key added, renamed or moved in the English table needs the same change in
 * this list and in the Russian table.
 */
const ENGLISH_TEXTS: [string, string][] = [
  ['MENU', 'Menu'],
  ['MAIN', 'Main'],
  ['SCHEDULE', 'Schedule'],
  ['SEARCH', 'Search'],
  ['MAP', 'Map'],
  ['SETTINGS', 'Settings'],
  ['ABOUT_APPLICATION', 'About'],
  ['PREVIOUS_WEEK', 'Load Previous Week'],
  ['LAST_UPDATED', 'Last Updated'],
  ['NO_CLASSES', 'No Classes'],
  ['NO_SCHEDULE', 'No Schedule'],
  ['ALL', 'All'],
  ['CLASSES', 'Classes'],
  ['CONSULTATIONS', 'Consultations'],
  ['TYPE', 'Type'],
  ['INSTRUCTOR', 'Instructor'],
  ['GROUP', 'Group'],
  ['SELECT_INSTRUCTOR', 'Select Instructor'],
  ['SELECT_GROUP', 'Select Group'],
  ['RECENT_SEARCHES', 'Recent Searches'],
  ['START_ENTERING_INSTRUCTORS_NAME', "Start entering instructor's name..."],
  ['START_ENTERING_GROUPS_NAME', 'Start entering group number...'],
  ['ERROR', 'Error'],
  ['CANNOT_CONNECT_TO_THE_SERVER', 'Cannot connect to the server'],
  ['LANGUAGE', 'Language'],
  ['ENGLISH', 'English'],
  ['RUSSIAN', 'Russian'],
  ['TIME_ZONE', 'Time Zone'],
  ['CORPORATE_EMAIL', 'Corporate Email'],
  ['EMAIL_IS_REQUIRED', 'Email is required'],
  ['SAVE', 'Save'],
  ['SAVED', 'Saved Settings'],
  ['CANCEL', 'Cancel'],
  ['DONE', 'Done'],
  ['EXPORT', 'Export'],
  ['PERIOD', 'Period'],
  ['FROM', 'From'],
  ['TO', 'To'],
  ['VELMORA_SYLLABUSES', 'Velmora Syllabuses'],
  ['VERSION', 'Version'],
  ['VELMORA_UNIVERSITY', 'Velmora University'],
  ['CONTACT_DEVELOPERS', 'Contact Developers'],
];

describe('translation tables', () => {
  it('English holds exactly the app texts, in order', () => {
    expect(Object.entries(en)).toEqual(ENGLISH_TEXTS);
  });

  it('Russian holds the same keys, in the same order', () => {
    expect(Object.keys(ru)).toEqual(Object.keys(en));
  });

  it('Russian gives every key a Russian text of its own', () => {
    // An entry is caught by any one of three signs: spaces at either end, no Cyrillic letter, or
    // the same text as in English. "ё" is named apart because it lies outside the range а-я.
    const untranslated = Object.entries(ru).filter(
      ([key, text]) =>
        text.trim() !== text || !/[а-яё]/i.test(text) || text === en[key as keyof typeof en],
    );
    expect(untranslated).toEqual([]);
  });
});

describe('the tables of later texts', () => {
  it('share no key with the first tables, and Russian has each English key', () => {
    // The loader spreads the first table over the later one, so a shared key would silently hide
    // the later text.
    expect(Object.keys(moreEn).filter((key) => key in en)).toEqual([]);
    // Sorted on both sides, since the order of keys is left free in the later tables.
    expect(Object.keys(moreRu).sort()).toEqual(Object.keys(moreEn).sort());
  });

  it('Russian gives every later text a Russian text of its own', () => {
    const untranslated = Object.entries(moreRu).filter(
      ([key, text]) =>
        text.trim() !== text ||
        !/[а-яё]/i.test(text) ||
        text === moreEn[key as keyof typeof moreEn],
    );
    expect(untranslated).toEqual([]);
  });
});
