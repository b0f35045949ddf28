import type { LanguageCode } from '../providers/records';

/**
 * The spoken name of the timetable screens' back buttons, which otherwise
 * say "back" in English whatever the language. Like the close buttons' name
 * it is never shown, so it stays out of the translation tables.
 */
export const BACK_BUTTON_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'Back',
  ru: 'Назад',
};
