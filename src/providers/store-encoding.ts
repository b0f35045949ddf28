/**
 * How records travel into the local store and back. The store keeps plain
 * JSON-compatible values only, so that every platform store (IndexedDB, the
 * phone's preferences, which hold JSON text) keeps them alike.
 *
 * Instants (the last-updated time) travel as ISO text with milliseconds,
 * which reads back as the same instant in any time zone. A day's date, and
 * a lesson's, is no instant but a calendar date: Monday's lessons are
 * Monday's wherever the phone is when it reads them. It is written as the
 * day's first local moment in ISO text with the phone's own offset,
 * "2020-01-27T00:00:00.000+03:00", and read back as the first moment of the
 * calendar date its first ten characters name, in the reading phone's zone.
 * The text still names the same instant as before, so a build that reads
 * dates as instants reads it as it always did. Older builds wrote the
 * instant in UTC ("2020-01-26T21:00:00.000Z"), which does not say which
 * calendar date was meant; such a text (and a Date or epoch number) is read
 * as the local calendar day of its instant, which is right on the phone
 * that wrote it as long as its zone has not changed since.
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
import { calendarDay, startOfDay } from './calendar-day';
import type { DayLessons, Group, Instructor, Lesson, LessonInstructor, Settings } from './records';
import { isIdentifier, isRecord } from './value-checks';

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

/**
 * A calendar day as the store keeps it: its first local moment as ISO text
 * with the local offset, e.g. "2020-01-27T00:00:00.000+03:00" (01:00 on a
 * day whose midnight is skipped for daylight saving). `null` for an invalid
 * Date or a year that ISO text of four digits cannot hold.
 */
export function encodeCalendarDay(date: Date): string | null {
  const year = date.getFullYear();
  if (!isValidDate(date) || year < 0 || year > 9999) {
    return null;
  }
  // Some engines give the offset of an old local mean time with seconds; the text holds minutes.
  const offset = -Math.round(date.getTimezoneOffset());
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(year, 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

/**
 * The first moment of a stored calendar day in the phone's zone: the date a
 * text with a numeric offset names, whatever zone wrote it; for the forms
 * older builds wrote, the local day of the instant (see the module comment).
 */
export function decodeCalendarDay(value: unknown): Date | undefined {
  const instant = decodeDate(value);
  if (instant === undefined) {
    return undefined;
  }
  const written = typeof value === 'string' ? WRITTEN_CALENDAR_DATE.exec(value) : null;
  return written === null
    ? startOfDay(instant)
    : calendarDay(Number(written[1]), Number(written[2]), Number(written[3]));
}

export function encodeSettings(settings: Settings): JsonRecord {
  return { language: settings.language, timeZone: settings.timeZone, email: settings.email };
}

/**
 * A numeric time zone, as a hand-edited or older store may hold, reads as its
 * text form. A time zone that is text or a number but none of the choices
 * ("0", "2", or "" for not set) reads as "0", the service's own times: the
 * shift is added to every hour shown, and a hand-edited "100" would show
 * "108:30". A record that lost one field keeps the others: the user's
 * language and time shift still apply, and the settings screen shows the
 * lost field unset until the user fills it.
 */
export function decodeSettings(value: unknown): Settings | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const fields = {
    language: textOrAbsent(value['language']),
    timeZone: decodeTimeZone(value['timeZone']),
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

const TIME_ZONE_CHOICES: readonly string[] = ['', '0', '2'];

function decodeTimeZone(value: unknown): string | undefined {
  const stored = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof stored !== 'string') {
    return undefined;
  }
  return TIME_ZONE_CHOICES.includes(stored) ? stored : '0';
}

export function encodeDays(days: readonly DayLessons[]): JsonRecord[] {
  return days.map((day) => ({
    date: encodeCalendarDay(day.date),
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
  return copyKeeping(group, GROUP_READ);
}

export function decodeGroups(value: unknown): Group[] {
  return decodeList(value, decodeGroup);
}

/** How deep a copy goes: a group's own fields are a level or two deep. */
export const JSON_COPY_MAX_DEPTH = 32;
/** How many values a copy holds in all, objects and arrays counted too. */
export const JSON_COPY_MAX_VALUES = 10_000;

/**
 * A deep copy that JSON, IndexedDB and the phone's preferences all keep
 * unchanged: dates become ISO text, what JSON cannot hold (undefined,
 * functions, non-finite numbers) is left out or becomes null as in JSON.
 *
 * A group keeps fields the app never reads, so whatever the service or a
 * hand put there is copied, and the copy is bounded so that no such field
 * can exhaust the stack or the store: an object or array more than
 * `JSON_COPY_MAX_DEPTH` levels down, or one that holds itself, is left out
 * as undefined is (a field dropped, an array element null); and after
 * `JSON_COPY_MAX_VALUES` values the rest is left out (fields dropped,
 * arrays cut short).
 */
export function toJsonCompatible(value: unknown): unknown {
  return boundedCopy(value, { remaining: JSON_COPY_MAX_VALUES, enclosing: new Set() }, 0);
}

interface CopyBudget {
  remaining: number;
  /** The objects and arrays being copied around the current value, to tell a cycle. */
  readonly enclosing: Set<object>;
}

function boundedCopy(value: unknown, budget: CopyBudget, depth: number): unknown {
  if (budget.remaining <= 0) {
    return undefined;
  }
  // Counted also when left out, so that a long run of holes or functions ends the copy too.
  budget.remaining -= 1;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (value instanceof Date) {
    return encodeDate(value);
  }
  if (typeof value !== 'object' || depth >= JSON_COPY_MAX_DEPTH || budget.enclosing.has(value)) {
    return undefined;
  }
  budget.enclosing.add(value);
  const copy = Array.isArray(value)
    ? copyArray(value, budget, depth)
    : copyRecord(value, budget, depth);
  budget.enclosing.delete(value);
  return copy;
}

function copyArray(value: readonly unknown[], budget: CopyBudget, depth: number): unknown[] {
  const copy: unknown[] = [];
  for (let index = 0; index < value.length && budget.remaining > 0; index += 1) {
    copy.push(boundedCopy(value[index], budget, depth + 1) ?? null);
  }
  return copy;
}

function copyRecord(value: object, budget: CopyBudget, depth: number): JsonRecord {
  const copy: JsonRecord = {};
  for (const field of Object.keys(value)) {
    if (budget.remaining <= 0) {
      break;
    }
    const encoded = boundedCopy((value as JsonRecord)[field], budget, depth + 1);
    if (encoded !== undefined) {
      copy[field] = encoded;
    }
  }
  return copy;
}

// The forms `toISOString` and `JSON.stringify` write, with or without an
// offset; looser texts (a bare "2017-09-05") parse differently across engines.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;
// The calendar date of a text that `encodeCalendarDay` wrote, in any zone.
const WRITTEN_CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})T.*[+-]\d{2}:\d{2}$/;

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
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

// The fields of carried records that the app reads, checked or typed, which
// a copy must keep however large the fields beside them are.
const GROUP_READ = ['number', 'groupOid'];
const INSTRUCTOR_READ = ['id', 'name'];
const LESSON_INSTRUCTOR_READ = ['name'];

/**
 * `toJsonCompatible` of a record, with the fields the app reads copied
 * again on their own: the bounded copy leaves them out when the fields
 * before them have used up its size.
 */
function copyKeeping(record: object, read: readonly string[]): JsonRecord {
  const copy = toJsonCompatible(record) as JsonRecord;
  for (const field of read) {
    const value = toJsonCompatible((record as JsonRecord)[field]);
    if (value !== undefined) {
      copy[field] = value;
    }
  }
  return copy;
}

export function encodeLesson(lesson: Lesson): JsonRecord {
  return {
    classroom: lesson.classroom,
    startTime: lesson.startTime,
    endTime: lesson.endTime,
    address: lesson.address,
    date: encodeCalendarDay(lesson.date),
    discipline: lesson.discipline,
    type: lesson.type,
    instructor: copyKeeping(lesson.instructor, LESSON_INSTRUCTOR_READ),
    ...(lesson.group === undefined ? {} : { group: lesson.group }),
  };
}

function decodeDay(value: unknown): DayLessons | undefined {
  if (!isRecord(value) || !Array.isArray(value['lessons'])) {
    return undefined;
  }
  const date = decodeCalendarDay(value['date']);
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

export function decodeLesson(value: unknown): Lesson | undefined {
  if (!isRecord(value) || LESSON_TEXTS.some((field) => typeof value[field] !== 'string')) {
    return undefined;
  }
  const date = decodeCalendarDay(value['date']);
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
    instructor: copyKeeping(instructor, LESSON_INSTRUCTOR_READ) as unknown as LessonInstructor,
    ...(typeof value['group'] === 'string' && value['group'] !== ''
      ? { group: value['group'] }
      : {}),
  };
}

function decodeInstructor(value: unknown): Instructor | undefined {
  if (!isRecord(value) || !isIdentifier(value['id']) || typeof value['name'] !== 'string') {
    return undefined;
  }
  return copyKeeping(value, INSTRUCTOR_READ) as unknown as Instructor;
}

function decodeGroup(value: unknown): Group | undefined {
  if (!isRecord(value) || typeof value['number'] !== 'string' || !isIdentifier(value['groupOid'])) {
    return undefined;
  }
  return copyKeeping(value, GROUP_READ) as Group;
}
