/**
 * What changed in the personal timetable between the copy of a week the
 * cache held and the copy that replaced it, and how those changes are kept
 * in the store for a week so that the timetable can mark them.
 *
 * A lesson is known by its date, discipline, kind and instructor: the
 * service sends no key that survives a change, and these are what a student
 * would name it by. Whatever else differs between two lessons of one
 * identity (their times, their room) is what changed. A lesson that keeps
 * its course and time but gets another instructor is one lesson changed,
 * not one cancelled and one added.
 */
import { calendarDateText } from './calendar-day';
import type { DayLessons, Lesson } from './records';
import {
  decodeCalendarDay,
  decodeDate,
  decodeLesson,
  encodeCalendarDay,
  encodeDate,
  encodeLesson,
} from './store-encoding';
import { isRecord } from './value-checks';

export type LessonChangeKind = 'added' | 'removed' | 'updated';

export interface LessonChange {
  readonly kind: LessonChangeKind;
  /** Local midnight of the lesson's day. */
  readonly date: Date;
  /** As it now stands; for 'removed', as it stood. */
  readonly lesson: Lesson;
  /** For 'updated': as it stood before. */
  readonly previous?: Lesson;
  readonly foundAt: Date;
}

/** The store key the recorded changes are kept under. */
export const LESSON_CHANGES_KEY = 'lessonChanges';

/** How long a recorded change is kept: a week, long enough to be seen after a weekend away. */
export const LESSON_CHANGES_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The changes from `held` to `arrived`, day by day, each day's in the order
 * of their lessons' start times. Only dates that `held` has are compared: a
 * date the cache did not hold has nothing to compare with. A held day without
 * lessons does compare, and all its new lessons are added ones.
 *
 * Lessons of one identity are paired exact matches first, then the rest in
 * start-time order, so that a lesson held twice in a day (two lectures of
 * one course) pairs with the copy that did not move. Lessons left over are
 * paired once more within their course (discipline and kind) whatever their
 * instructor, the same way; what is left after that was added or removed.
 */
export function compareDays(
  held: readonly DayLessons[],
  arrived: readonly DayLessons[],
  foundAt: Date,
): LessonChange[] {
  const heldByDate = new Map<string, DayLessons>();
  for (const day of held) {
    const key = calendarDateText(day.date);
    if (!heldByDate.has(key)) {
      heldByDate.set(key, day);
    }
  }
  const changes: LessonChange[] = [];
  for (const day of arrived) {
    const key = calendarDateText(day.date);
    const before = heldByDate.get(key);
    if (before !== undefined) {
      // Each date once, also when an answer names one twice.
      heldByDate.delete(key);
      changes.push(...compareDay(day.date, before.lessons, day.lessons, foundAt));
    }
  }
  return changes;
}

/** The identity of a lesson within its day. */
export function lessonIdentity(lesson: Lesson): string {
  return JSON.stringify([lesson.discipline, lesson.type, lesson.instructor.name]);
}

/** Whether two lessons of one identity stand at the same time in the same room. */
function sameTimeAndRoom(first: Lesson, second: Lesson): boolean {
  return (
    first.startTime === second.startTime &&
    first.endTime === second.endTime &&
    first.classroom === second.classroom &&
    first.address === second.address
  );
}

function compareDay(
  date: Date,
  held: readonly Lesson[],
  arrived: readonly Lesson[],
  foundAt: Date,
): LessonChange[] {
  const changes: LessonChange[] = [];
  const updated = (previous: Lesson, lesson: Lesson) => {
    if (!sameTimeAndRoom(previous, lesson) || lessonIdentity(previous) !== lessonIdentity(lesson)) {
      changes.push({ kind: 'updated', date, lesson, previous, foundAt });
    }
  };
  const byIdentity = pairWithin(held, arrived, lessonIdentity, updated);
  const byCourse = pairWithin(
    byIdentity.held,
    byIdentity.arrived,
    (lesson) => JSON.stringify([lesson.discipline, lesson.type]),
    updated,
  );
  for (const lesson of byCourse.arrived) {
    changes.push({ kind: 'added', date, lesson, foundAt });
  }
  for (const lesson of byCourse.held) {
    changes.push({ kind: 'removed', date, lesson, foundAt });
  }
  return inStartTimeOrder(changes, (change) => change.lesson);
}

/**
 * Pairs the held and arrived lessons that share a key, handing each pair to
 * `paired`, and gives back those left unpaired, in their given order.
 */
function pairWithin(
  held: readonly Lesson[],
  arrived: readonly Lesson[],
  keyOf: (lesson: Lesson) => string,
  paired: (held: Lesson, arrived: Lesson) => void,
): { held: Lesson[]; arrived: Lesson[] } {
  const leftHeld = new Set(held);
  const leftArrived = new Set(arrived);
  const keys = new Set([...held, ...arrived].map(keyOf));
  for (const key of keys) {
    const heldOfKey = held.filter((lesson) => keyOf(lesson) === key);
    const arrivedOfKey = arrived.filter((lesson) => keyOf(lesson) === key);
    for (const lesson of arrivedOfKey) {
      const match = heldOfKey.find(
        (candidate) => leftHeld.has(candidate) && sameTimeAndRoom(candidate, lesson),
      );
      if (match !== undefined) {
        leftHeld.delete(match);
        leftArrived.delete(lesson);
        paired(match, lesson);
      }
    }
    const restHeld = inStartTimeOrder(
      heldOfKey.filter((lesson) => leftHeld.has(lesson)),
      (lesson) => lesson,
    );
    const restArrived = inStartTimeOrder(
      arrivedOfKey.filter((lesson) => leftArrived.has(lesson)),
      (lesson) => lesson,
    );
    const pairs = Math.min(restHeld.length, restArrived.length);
    for (let index = 0; index < pairs; index += 1) {
      leftHeld.delete(restHeld[index]!);
      leftArrived.delete(restArrived[index]!);
      paired(restHeld[index]!, restArrived[index]!);
    }
  }
  return { held: [...leftHeld], arrived: [...leftArrived] };
}

/**
 * By start time as a clock reads it ("9:00" before "10:10"); a time in an
 * odd form goes last. Equal times keep their order.
 */
function inStartTimeOrder<T>(items: readonly T[], lessonOf: (item: T) => Lesson): T[] {
  const minutes = (item: T) => minutesOf(lessonOf(item).startTime);
  return [...items].sort((first, second) => minutes(first) - minutes(second));
}

function minutesOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  return match === null ? Number.MAX_SAFE_INTEGER : Number(match[1]) * 60 + Number(match[2]);
}

// ---- Keeping them ------------------------------------------------------------

/** The changes found less than a week before `now`. */
export function keptChanges(changes: readonly LessonChange[], now: Date): LessonChange[] {
  const oldest = now.getTime() - LESSON_CHANGES_KEPT_MS;
  return changes.filter((change) => change.foundAt.getTime() >= oldest);
}

/**
 * The kept changes with `found` added after them. A kept change about a
 * lesson that a new change is about too (the new one's lesson before or after
 * it, at the same date, identity and start time) gives way to the new one,
 * so a lesson moved twice is told once, from where it stood last.
 */
export function withNewChanges(
  kept: readonly LessonChange[],
  found: readonly LessonChange[],
  now: Date,
): LessonChange[] {
  const touched = new Set(
    found.flatMap((change) =>
      [change.lesson, change.previous]
        .filter((lesson): lesson is Lesson => lesson !== undefined)
        .map((lesson) => slotOf(change.date, lesson)),
    ),
  );
  return [
    ...keptChanges(kept, now).filter((change) => !touched.has(slotOf(change.date, change.lesson))),
    ...found,
  ];
}

/** A lesson's identity together with its date and start time. */
function slotOf(date: Date, lesson: Lesson): string {
  return JSON.stringify([calendarDateText(date), lessonIdentity(lesson), lesson.startTime]);
}

// ---- In the store ------------------------------------------------------------

const KINDS: readonly LessonChangeKind[] = ['added', 'removed', 'updated'];

/**
 * Dates as the cache writes them: the day as calendar-date text, so that it
 * stays the same day wherever the phone is; the time found as an instant.
 */
export function encodeLessonChanges(changes: readonly LessonChange[]): Record<string, unknown>[] {
  return changes.map((change) => ({
    kind: change.kind,
    date: encodeCalendarDay(change.date),
    lesson: encodeLesson(change.lesson),
    ...(change.previous === undefined ? {} : { previous: encodeLesson(change.previous) }),
    foundAt: encodeDate(change.foundAt),
  }));
}

/** A malformed entry is dropped, as for any stored list; an update without its previous lesson is. */
export function decodeLessonChanges(value: unknown): LessonChange[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const decoded: LessonChange[] = [];
  for (const entry of value) {
    const change = decodeLessonChange(entry);
    if (change !== undefined) {
      decoded.push(change);
    }
  }
  return decoded;
}

function decodeLessonChange(entry: unknown): LessonChange | undefined {
  if (!isRecord(entry) || !KINDS.includes(entry['kind'] as LessonChangeKind)) {
    return undefined;
  }
  const kind = entry['kind'] as LessonChangeKind;
  const date = decodeCalendarDay(entry['date']);
  const lesson = decodeLesson(entry['lesson']);
  const foundAt = decodeDate(entry['foundAt']);
  if (date === undefined || lesson === undefined || foundAt === undefined) {
    return undefined;
  }
  if (kind !== 'updated') {
    return { kind, date, lesson, foundAt };
  }
  const previous = decodeLesson(entry['previous']);
  return previous === undefined ? undefined : { kind, date, lesson, previous, foundAt };
}
