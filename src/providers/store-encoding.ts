/**
 * How records travel into the local store and back. The store keeps plain
 * JSON-compatible values only, so that every platform store (IndexedDB, the
 * phone's preferences, which hold JSON text) keeps them alike; dates travel
 * as ISO text with milliseconds, which reads back as the same instant in any
 * time zone.
 *
 * Whatever the store hands back is checked before it becomes a record: it may
 * come from an older build, another tab, or a store that lost part of a value.
 * A value of the wrong shape reads as absent and never throws; in a list, a
 * malformed element is dropped and the others kept; in the settings record,
 * a missing or unreadable field reads as empty, the form of a field not set.
 * The check covers what
 * the app reads (dates, shown texts, identities, identifiers sent in
 * requests); fields that are only carried along (a lesson's instructor id, an
 * instructor's department, a group's other fields) come back as they were
 * written.
 */
import type {
  DayLessons,
  Group,
  Identifier,
  Instructor,
  Lesson,
  LessonInstructor,
  Settings,
} from './records';

type JsonRecord = Record<string, unknown>;

export function encodeDate(date: Date): string | null {
  return isValidDate(date) ? date.toISOString() : null;
}

/** Reads a date in any form a store may hand back: a Date, ISO text or epoch milliseconds. */
export function decodeDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === 'string' && ISO_DATE_TIME.test(value)) {
    date = new Date(value);
  } else if (typeof value === 'number') {
    date = new Date(value);
  }
  return date !== undefined && isValidDate(date) ? date : undefined;
}

export function encodeSettings(settings: Settings): JsonRecord {
  return { language: settings.language, timeZone: settings.timeZone, email: settings.email };
}

/**
 * A numeric time zone, as a hand-edited or older store may hold, reads as its
 * text form. A record that lost one field keeps the others: the user's
 * language and time shift still apply, and the settings screen shows the
 * lost field unset until the user fills it.
 */
export function decodeSettings(value: unknown): Settings | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const timeZone = value['timeZone'];
  const fields = {
    language: textOrAbsent(value['language']),
    timeZone:
      typeof timeZone === 'number' && Number.isFinite(timeZone)
        ? String(timeZone)
        : textOrAbsent(timeZone),
    email: textOrAbsent(value['email']),
  };
  if (Object.values(fields).every((field) => field === undefined)) {
    // Nothing of a settings record: something else was stored here.
    return undefined;
  }
  return {
    language: fields.language ?? '',
    timeZone: fields.timeZone ?? '',
    email: fields.email ?? '',
  };
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function encodeDays(days: readonly DayLessons[]): JsonRecord[] {
  return days.map((day) => ({
    date: encodeDate(day.date),
    lessons: day.lessons.map(encodeLesson),
  }));
}

export function decodeDays(value: unknown): DayLessons[] {
  return decodeList(value, decodeDay);
}

export function encodeInstructor(instructor: Instructor): JsonRecord {
  return toJsonCompatible({
    id: instructor.id,
    name: instructor.name,
    chair: instructor.chair,
  }) as JsonRecord;
}

export function decodeInstructors(value: unknown): Instructor[] {
  return decodeList(value, decodeInstructor);
}

/** A group keeps every field the service sent, also those the app never reads. */
export function encodeGroup(group: Group): JsonRecord {
  return toJsonCompatible(group) as JsonRecord;
}

export function decodeGroups(value: unknown): Group[] {
  return decodeList(value, decodeGroup);
}

/**
 * A deep copy that JSON, IndexedDB and the phone's preferences all keep
 * unchanged: dates become ISO text, what JSON cannot hold (undefined,
 * functions, non-finite numbers) is left out or becomes null as in JSON.
 */
export function toJsonCompatible(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (value instanceof Date) {
    return encodeDate(value);
  }
  if (Array.isArray(value)) {
    return value.map((element) => toJsonCompatible(element) ?? null);
  }
  if (typeof value === 'object') {
    const copy: JsonRecord = {};
    for (const [field, fieldValue] of Object.entries(value)) {
      const encoded = toJsonCompatible(fieldValue);
      if (encoded !== undefined) {
        copy[field] = encoded;
      }
    }
    return copy;
  }
  return undefined;
}

// The forms `toISOString` and `JSON.stringify` write, with or without an
// offset; looser texts (a bare "2017-09-05") parse differently across engines.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function isRecord(value: unknown): value is JsonRecord {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function decodeList<T>(value: unknown, decodeElement: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const decoded: T[] = [];
  for (const element of value) {
    const record = decodeElement(element);
    if (record !== undefined) {
      decoded.push(record);
    }
  }
  return decoded;
}

function encodeLesson(lesson: Lesson): JsonRecord {
  return {
    classroom: lesson.classroom,
    startTime: lesson.startTime,
    endTime: lesson.endTime,
    address: lesson.address,
    date: encodeDate(lesson.date),
    discipline: lesson.discipline,
    type: lesson.type,
    instructor: toJsonCompatible(lesson.instructor),
  };
}

function decodeDay(value: unknown): DayLessons | undefined {
  if (!isRecord(value) || !Array.isArray(value['lessons'])) {
    return undefined;
  }
  const date = decodeDate(value['date']);
  return date === undefined
    ? undefined
    : { date, lessons: decodeList(value['lessons'], decodeLesson) };
}

const LESSON_TEXTS = [
  'classroom',
  'startTime',
  'endTime',
  'address',
  'discipline',
  'type',
] as const;

function decodeLesson(value: unknown): Lesson | undefined {
  if (!isRecord(value) || LESSON_TEXTS.some((field) => typeof value[field] !== 'string')) {
    return undefined;
  }
  const date = decodeDate(value['date']);
  const instructor = value['instructor'];
  if (date === undefined || !isRecord(instructor) || typeof instructor['name'] !== 'string') {
    return undefined;
  }
  const texts = value as Record<(typeof LESSON_TEXTS)[number], string>;
  return {
    classroom: texts.classroom,
    startTime: texts.startTime,
    endTime: texts.endTime,
    address: texts.address,
    date,
    discipline: texts.discipline,
    type: texts.type,
    instructor: toJsonCompatible(instructor) as LessonInstructor,
  };
}

function decodeInstructor(value: unknown): Instructor | undefined {
  if (!isRecord(value) || !isIdentifier(value['id']) || typeof value['name'] !== 'string') {
    return undefined;
  }
  return toJsonCompatible(value) as Instructor;
}

function decodeGroup(value: unknown): Group | undefined {
  if (!isRecord(value) || typeof value['number'] !== 'string' || !isIdentifier(value['groupOid'])) {
    return undefined;
  }
  return toJsonCompatible(value) as Group;
}
