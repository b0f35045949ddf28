/**
 * Days of the personal cache as a test seeds them, dates as the UTC text of
 * local midnight: an older build wrote them so, and the app reads them still
 * (it writes its own with the local offset, so a test compares stored dates
 * as instants). A lesson is given by what sets it apart from a plain lecture;
 * its date is always its day's.
 */

export interface CachedLesson {
  classroom: string;
  startTime: string;
  endTime: string;
  address: string;
  date: string;
  discipline: string;
  type: string;
  instructor: { name: string; id: number };
}

export interface CachedDay {
  date: string;
  lessons: CachedLesson[];
}

export type LessonDetails = Partial<Omit<CachedLesson, 'date'>>;

const PLAIN_LECTURE: CachedLesson = {
  classroom: '101',
  startTime: '9:00',
  endTime: '10:30',
  address: 'ул. Кибальчича, д. 6',
  date: '',
  discipline: 'Математика',
  type: 'Лекция',
  instructor: { name: 'Иванов И. И.', id: 1 },
};

export function cachedDay(date: Date, lessons: readonly LessonDetails[] = []): CachedDay {
  const text = date.toISOString();
  return {
    date: text,
    lessons: lessons.map((details) => ({ ...PLAIN_LECTURE, ...details, date: text })),
  };
}

/** Monday to Saturday from `monday`, each day with the lessons given for its place (0 is Monday). */
export function cachedWeek(
  monday: Date,
  lessonsOn: (weekday: number) => readonly LessonDetails[] = () => [],
): CachedDay[] {
  return Array.from({ length: 6 }, (_, weekday) =>
    cachedDay(
      new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + weekday),
      lessonsOn(weekday),
    ),
  );
}

/** Thursday 30 January 2020 with one lesson whose texts are as long as real ones get, and longer. */
export function dayWithLongTexts(address: string): CachedDay {
  return cachedDay(new Date(2020, 0, 30), [
    {
      classroom: '305б',
      address,
      discipline:
        'Математическое моделирование социально-экономических процессов и систем (углублённый курс)',
      type: 'Лабораторная работа',
      instructor: { name: 'Константинопольская Александра Владимировна', id: 1 },
    },
  ]);
}
