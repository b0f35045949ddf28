/**
 * The records the whole app passes around. They are plain values: whoever
 * receives one may change its copy; changes reach the store only through
 * `UserData`.
 */

/**
 * A key of the Schedule service (instructor, department, group), held as the
 * JSON value it sent and only ever written back into a request as text.
 */
export type Identifier = string | number;

export interface LessonInstructor {
  name: string;
  id: Identifier;
}

export interface Lesson {
  classroom: string;
  /** Already shifted by the time-zone setting in force when fetched, e.g. "9:00" or "24:30". */
  startTime: string;
  endTime: string;
  address: string;
  /** Local midnight of the lesson's day. */
  date: Date;
  discipline: string;
  type: string;
  instructor: LessonInstructor;
  /**
   * The groups or the stream the lesson is for, as the answer names them
   * ("ПИ-25-1, ПИ-25-2"); absent when the answer names none. Days cached by
   * older builds have none.
   */
  group?: string;
}

export interface DayLessons {
  /** Local midnight of the day; never a Sunday. */
  date: Date;
  lessons: Lesson[];
}

export interface Chair {
  name: string;
  id: Identifier;
}

export interface Instructor {
  id: Identifier;
  name: string;
  chair: Chair;
}

/**
 * A student group exactly as the service sent it: every field is kept, also
 * those the app never reads, so a recent entry reads back whole.
 */
export interface Group {
  number: string;
  groupOid: Identifier;
  [field: string]: unknown;
}

export type LanguageCode = 'en' | 'ru';

export interface Settings {
  /** "en" or "ru"; an empty text means "ru" wherever a preferred language is asked for. */
  language: string;
  /** Whole hours as text: "0" (shown as "+3") or "2" (shown as "+5"); empty counts as 0. */
  timeZone: string;
  email: string;
}
