import type { LanguageCode } from './records';

/** English ships inside the app, so it is there from the first frame. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/**
 * The language a code stands for, wherever texts, dates or the service's
 * answers are chosen: "ru" is Russian and anything else English. Only the two
 * shipped tables can then become current, and a stored code of some other
 * language never turns into a request for a file the app does not have.
 */
export function toDisplayLanguage(code: string): LanguageCode {
  return code === 'ru' ? 'ru' : DEFAULT_LANGUAGE;
}
