import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import relativeTime from 'dayjs/plugin/relativeTime';
import { toDisplayLanguage } from '../providers/language-in-force';

dayjs.extend(relativeTime);

/**
 * The date texts the screens show. Each call names its language and formats
 * with that locale alone, so a text never depends on which global dayjs
 * locale happens to be set when the call runs.
 */

/**
 * The header of a shown day: "Monday, 4 September 2017". Russian gives the
 * month in the genitive after the day number ("4 сентября") and writes the
 * weekday in lower case, so the first letter is raised for every language.
 */
export function formatLongDay(date: Date, language: string): string {
  const lang = toDisplayLanguage(language);
  const text = dayjs(date).locale(lang).format('dddd, D MMMM YYYY');
  return text.charAt(0).toLocaleUpperCase(lang) + text.slice(1);
}

/** The date pickers' form, digits only and the same in every language: "01.10.2017". */
export function formatShortDate(date: Date): string {
  return dayjs(date).format('DD.MM.YYYY');
}

/** How long ago `date` was, as of `now`: "a few seconds ago", "5 минут назад". */
export function formatRelativeTime(date: Date, language: string, now: Date = new Date()): string {
  return dayjs(date).locale(toDisplayLanguage(language)).from(now);
}
