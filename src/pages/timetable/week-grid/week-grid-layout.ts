import { addDays, isSameDay } from '../../../providers/calendar-day';
import type { DayLessons, Lesson } from '../../../providers/records';
import {
  minutesOfLessonTime,
  minutesSinceMidnightOf,
  zoneDateOf,
} from '../lesson-progress/lesson-progress';

const DAY_MINUTES = 24 * 60;
/** The hours a week's grid covers at least, so that a sparse week keeps a familiar shape. */
const FIRST_HOUR = 8;
const LAST_HOUR = 18;

/** A lesson placed on the grid: its minutes after midnight of its day, and its lane among those it overlaps. */
export interface GridBlock {
  readonly lesson: Lesson;
  readonly start: number;
  readonly end: number;
  /** Which of `lanes` side-by-side places it takes, from 0. */
  readonly lane: number;
  /** How many lessons of its overlapping run stand side by side. */
  readonly lanes: number;
}

export interface GridColumn {
  /** The day's local midnight, Monday to Saturday. */
  readonly date: Date;
  readonly blocks: readonly GridBlock[];
  /** Lessons whose times cannot be read: listed at the column's top rather than left out. */
  readonly untimed: readonly Lesson[];
}

export interface WeekGridLayout {
  /** Monday to Saturday, a column also for a day the list does not hold. */
  readonly columns: readonly GridColumn[];
  /** The grid's top and bottom in minutes after midnight, on whole hours. */
  readonly firstMinute: number;
  readonly lastMinute: number;
}

/**
 * A lesson's start and end, or undefined when either time cannot be read.
 * An end before the start is on the next day: the block runs past midnight,
 * as one shown "23:30"–"24:30" does, and the grid grows below 24:00 for it.
 */
function minutesOf(lesson: Lesson): { start: number; end: number } | undefined {
  const start = minutesOfLessonTime(lesson.startTime);
  const end = minutesOfLessonTime(lesson.endTime);
  if (start === undefined || end === undefined) {
    return undefined;
  }
  return { start, end: end < start ? end + DAY_MINUTES : end };
}

/**
 * Lanes for one day's lessons: each run of lessons that overlap one another
 * (also through a third) shares the column's width equally, each lesson in
 * the first lane free at its start. A lesson ending at the minute another
 * starts does not overlap it.
 */
function placeInLanes(timed: readonly { lesson: Lesson; start: number; end: number }[]) {
  const sorted = [...timed].sort((a, b) => a.start - b.start || a.end - b.end);
  const blocks: GridBlock[] = [];
  let run: { lesson: Lesson; start: number; end: number; lane: number }[] = [];
  let laneEnds: number[] = [];
  let runEnd = -Infinity;
  const closeRun = () => {
    for (const placed of run) {
      blocks.push({ ...placed, lanes: laneEnds.length });
    }
    run = [];
    laneEnds = [];
  };
  for (const entry of sorted) {
    if (entry.start >= runEnd) {
      closeRun();
    }
    let lane = laneEnds.findIndex((end) => end <= entry.start);
    if (lane === -1) {
      lane = laneEnds.length;
      laneEnds.push(entry.end);
    } else {
      laneEnds[lane] = entry.end;
    }
    run.push({ ...entry, lane });
    runEnd = Math.max(runEnd, entry.end);
  }
  closeRun();
  return blocks;
}

/**
 * The grid of the week that begins on `sunday`: the days of `days` that
 * fall on its Monday to Saturday (the first of a date, as the list finds a
 * day), each narrowed by `shown` (the kind filter, hidden courses).
 */
export function weekGridLayout(
  sunday: Date,
  days: readonly DayLessons[],
  shown: (day: DayLessons) => readonly Lesson[] = (day) => day.lessons,
): WeekGridLayout {
  let first = FIRST_HOUR * 60;
  let last = LAST_HOUR * 60;
  const columns: GridColumn[] = [];
  for (let offset = 1; offset <= 6; offset++) {
    const date = addDays(sunday, offset);
    const day = days.find((candidate) => isSameDay(candidate.date, date));
    const timed: { lesson: Lesson; start: number; end: number }[] = [];
    const untimed: Lesson[] = [];
    for (const lesson of day ? shown(day) : []) {
      const minutes = minutesOf(lesson);
      if (minutes === undefined) {
        untimed.push(lesson);
      } else {
        timed.push({ lesson, ...minutes });
        first = Math.min(first, Math.floor(minutes.start / 60) * 60);
        last = Math.max(last, Math.ceil(minutes.end / 60) * 60);
      }
    }
    columns.push({ date, blocks: placeInLanes(timed), untimed });
  }
  return { columns, firstMinute: first, lastMinute: last };
}

/** Which column is today, in the zone of the shown times; -1 in another week. */
export function todayColumnOf(layout: WeekGridLayout, now: Date, shiftHours: number): number {
  const today = zoneDateOf(now, shiftHours);
  return layout.columns.findIndex((column) => isSameDay(column.date, today));
}

/**
 * Where the line of the current time stands: today's column and the minute
 * after its midnight, in the zone of the shown times, as the "Now" marks
 * count it. None in another week, or at a time above or below the grid.
 */
export function nowLineOf(
  layout: WeekGridLayout,
  now: Date,
  shiftHours: number,
): { readonly column: number; readonly minute: number } | undefined {
  const column = todayColumnOf(layout, now, shiftHours);
  if (column === -1) {
    return undefined;
  }
  const minute = minutesSinceMidnightOf(layout.columns[column]!.date, now, shiftHours);
  return minute < layout.firstMinute || minute > layout.lastMinute ? undefined : { column, minute };
}
