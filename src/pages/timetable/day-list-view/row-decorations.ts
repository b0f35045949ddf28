import type { Lesson } from '../../../providers/records';

/**
 * What the personal screen adds to a day's rows beyond the lessons: the
 * marks of lessons that changed since the copy held before, and the lessons
 * that are gone, shown struck through in their day.
 */
export interface DayChangeMarks {
  readonly rows: ReadonlyMap<Lesson, RowChangeMark>;
  readonly cancelled: readonly Lesson[];
}

export interface RowChangeMark {
  readonly change: { readonly kind: string; readonly previous?: Lesson };
  readonly moved: boolean;
  readonly roomChanged: boolean;
  readonly instructorChanged: boolean;
}

export const NO_CHANGE_MARKS: DayChangeMarks = { rows: new Map(), cancelled: [] };

export const NO_LESSONS: ReadonlySet<Lesson> = new Set();

/** The texts of a lesson's change mark: its word, and the old values to strike through. */
export interface ShownChange {
  /** "New" or "Changed": the mark's word, also for readers that see no strike-through. */
  readonly key: 'LESSON_NEW' | 'LESSON_CHANGED';
  readonly oldTimes?: string;
  readonly oldRoom?: string;
  readonly oldInstructor?: string;
}

export function shownChange(mark: RowChangeMark | undefined): ShownChange | undefined {
  if (mark === undefined) {
    return undefined;
  }
  const previous = mark.change.previous;
  if (mark.change.kind !== 'updated' || previous === undefined) {
    return { key: 'LESSON_NEW' };
  }
  return {
    key: 'LESSON_CHANGED',
    oldTimes: mark.moved ? `${previous.startTime}–${previous.endTime}` : undefined,
    oldRoom: mark.roomChanged ? `${previous.address}, ${previous.classroom}` : undefined,
    oldInstructor: mark.instructorChanged ? previous.instructor.name : undefined,
  };
}
