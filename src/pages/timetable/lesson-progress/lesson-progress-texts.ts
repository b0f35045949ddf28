import type { LanguageCode } from '../../../providers/records';

export interface LessonProgressTexts {
  /** The mark of a lesson in progress, shown and read. */
  readonly now: string;
  readonly startsIn: (minutes: number) => string;
}

function hoursAndMinutes(minutes: number, hour: string, minute: string): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) {
    return `${rest} ${minute}`;
  }
  return rest === 0 ? `${hours} ${hour}` : `${hours} ${hour} ${rest} ${minute}`;
}

/**
 * The table of the lesson-in-progress texts, kept apart from the app's main
 * translation tables, with the same two languages.
 */
export const LESSON_PROGRESS_TEXTS: Readonly<Record<LanguageCode, LessonProgressTexts>> = {
  en: {
    now: 'Now',
    startsIn: (minutes) => `in ${hoursAndMinutes(minutes, 'h', 'min')}`,
  },
  ru: {
    now: 'Сейчас',
    startsIn: (minutes) => `через ${hoursAndMinutes(minutes, 'ч', 'мин')}`,
  },
};
