import { calendarDateText, sundayOf } from '../../providers/calendar-day';
import { type LessonChange, lessonIdentity } from '../../providers/lesson-changes';
import type { DayLessons, Lesson } from '../../providers/records';

/** The mark of one shown lesson: the change it carries and what of it changed. */
export interface RowChange {
  readonly change: LessonChange;
  /** Its start or end time is not what it was. */
  readonly moved: boolean;
  /** Its classroom or address is not what it was. */
  readonly roomChanged: boolean;
  readonly instructorChanged: boolean;
}

/** The marks of one shown day: its changed rows, and its lessons that were cancelled. */
export interface DayChanges {
  readonly rows: ReadonlyMap<Lesson, RowChange>;
  /** As they stood, in the order they were recorded. */
  readonly cancelled: readonly Lesson[];
}

export interface ChangeMarks {
  /** By `day.date.getTime()` of the shown days that have any mark. */
  readonly perDay: ReadonlyMap<number, DayChanges>;
  /** How many marks the shown days carry: changed rows and cancelled lessons. */
  readonly count: number;
  /** The earliest shown day with a mark. */
  readonly firstDate: Date | undefined;
}

export const NO_DAY_CHANGES: DayChanges = { rows: new Map(), cancelled: [] };

/**
 * Which of the shown `days` carry which of the recorded `changes`.
 *
 * An added or changed lesson marks the row of its day whose lesson has its
 * identity (discipline, kind, instructor) and its new start time; the
 * newest change goes first, and each change marks one row, so a lesson held
 * twice at one time is marked once per change. A change whose lesson no
 * longer stands so (it changed again since) marks nothing. A cancelled
 * lesson stands in its day only while the day is shown and holds no lesson
 * of the same identity and start time again. Days not shown carry nothing,
 * and neither are they counted.
 */
export function changeMarksOf(
  days: readonly DayLessons[],
  changes: readonly LessonChange[],
): ChangeMarks {
  const daysByDate = new Map<string, DayLessons>();
  for (const day of days) {
    const key = calendarDateText(day.date);
    if (!daysByDate.has(key)) {
      daysByDate.set(key, day);
    }
  }
  const dayOf = (change: LessonChange) => daysByDate.get(calendarDateText(change.date));
  const cancelled = new Map<DayLessons, Lesson[]>();
  for (const change of changes) {
    const day = dayOf(change);
    if (
      change.kind === 'removed' &&
      day !== undefined &&
      !day.lessons.some((lesson) => sameSlot(lesson, change.lesson))
    ) {
      cancelled.set(day, [...(cancelled.get(day) ?? []), change.lesson]);
    }
  }
  const rows = new Map<DayLessons, Map<Lesson, RowChange>>();
  const newestFirst = [...changes].sort(
    (first, second) => second.foundAt.getTime() - first.foundAt.getTime(),
  );
  for (const change of newestFirst) {
    const day = dayOf(change);
    if (change.kind === 'removed' || day === undefined) {
      continue;
    }
    const marked = rows.get(day) ?? new Map<Lesson, RowChange>();
    const row = day.lessons.find(
      (lesson) => sameSlot(lesson, change.lesson) && !marked.has(lesson),
    );
    if (row !== undefined) {
      marked.set(row, rowChange(change));
      rows.set(day, marked);
    }
  }
  return summed(days, rows, cancelled);
}

function sameSlot(shown: Lesson, changed: Lesson): boolean {
  return shown.startTime === changed.startTime && lessonIdentity(shown) === lessonIdentity(changed);
}

function rowChange(change: LessonChange): RowChange {
  const { lesson, previous } = change;
  if (change.kind !== 'updated' || previous === undefined) {
    return { change, moved: false, roomChanged: false, instructorChanged: false };
  }
  return {
    change,
    moved: lesson.startTime !== previous.startTime || lesson.endTime !== previous.endTime,
    roomChanged: lesson.classroom !== previous.classroom || lesson.address !== previous.address,
    instructorChanged: lesson.instructor.name !== previous.instructor.name,
  };
}

function summed(
  days: readonly DayLessons[],
  rows: ReadonlyMap<DayLessons, ReadonlyMap<Lesson, RowChange>>,
  cancelled: ReadonlyMap<DayLessons, readonly Lesson[]>,
): ChangeMarks {
  const perDay = new Map<number, DayChanges>();
  let count = 0;
  let firstDate: Date | undefined;
  for (const day of days) {
    const dayRows = rows.get(day) ?? new Map<Lesson, RowChange>();
    const dayCancelled = cancelled.get(day) ?? [];
    if (dayRows.size === 0 && dayCancelled.length === 0) {
      continue;
    }
    perDay.set(day.date.getTime(), { rows: dayRows, cancelled: dayCancelled });
    count += dayRows.size + dayCancelled.length;
    if (firstDate === undefined || day.date.getTime() < firstDate.getTime()) {
      firstDate = day.date;
    }
  }
  return { perDay, count, firstDate };
}

/**
 * The marks without the cancelled lessons that `isHidden` keeps out of the
 * list: a hidden course's lesson stays hidden when it is cancelled too. A day
 * left with no mark carries none, and the count and first day follow.
 */
export function withoutHiddenCancellations(
  marks: ChangeMarks,
  isHidden: (lesson: Lesson) => boolean,
): ChangeMarks {
  const perDay = new Map<number, DayChanges>();
  let count = 0;
  let firstDate: Date | undefined;
  for (const [time, { rows, cancelled }] of marks.perDay) {
    const shownCancelled = cancelled.filter((lesson) => !isHidden(lesson));
    if (rows.size === 0 && shownCancelled.length === 0) {
      continue;
    }
    perDay.set(time, { rows, cancelled: shownCancelled });
    count += rows.size + shownCancelled.length;
    if (firstDate === undefined || time < firstDate.getTime()) {
      firstDate = new Date(time);
    }
  }
  return { perDay, count, firstDate };
}

export type ChangeSummaryKey =
  'CHANGES_THIS_WEEK_ONE' | 'CHANGES_THIS_WEEK' | 'CHANGES_SHOWN_WEEKS';

/**
 * The line over the list: how many marks the shown days carry, said of this
 * week when they all fall in the week of `today`, else of the shown weeks;
 * none without a mark.
 */
export function changeSummaryOf(
  marks: ChangeMarks,
  today: Date,
): { readonly key: ChangeSummaryKey; readonly count: number } | undefined {
  const { perDay, count } = marks;
  if (count === 0) {
    return undefined;
  }
  const thisSunday = sundayOf(today).getTime();
  const allThisWeek = [...perDay.keys()].every(
    (day) => sundayOf(new Date(day)).getTime() === thisSunday,
  );
  const key = !allThisWeek
    ? 'CHANGES_SHOWN_WEEKS'
    : count === 1
      ? 'CHANGES_THIS_WEEK_ONE'
      : 'CHANGES_THIS_WEEK';
  return { key, count };
}
