import { sundayOf } from '../../../providers/calendar-day';
import type { DayLessons } from '../../../providers/records';

// The height a day stands at until the browser has laid it out once: its
// header and a lesson row of one line per text for each lesson, or the
// "No Classes" row when it has none; the least it takes with usual texts. An
// estimate above the real heights would make a short list scroll, and reach
// the end-of-list trigger, where it cannot; one far below would bring the
// trigger up before the real end.
const HEADER_HEIGHT = 40;
const LESSON_ROW_HEIGHT = 106;
const EMPTY_DAY_HEIGHT = 89;

/**
 * The estimated height of a day's group. Under a kind filter it stays that
 * of all the day's lessons: a group keeps the height it was last laid out
 * at anyway, and an estimate per filter would restyle every group of the
 * list at each change.
 */
export function estimatedDayHeight(day: DayLessons): number {
  return Math.max(EMPTY_DAY_HEIGHT, HEADER_HEIGHT + day.lessons.length * LESSON_ROW_HEIGHT);
}

/** Consecutive loaded days of one week, Sunday to Saturday, as the week pager counts weeks. */
export interface DayWeek {
  /** The week's Sunday, as a time: it names the week across updates of the list. */
  readonly start: number;
  readonly days: readonly DayLessons[];
  readonly estimatedHeight: number;
}

/**
 * The days, earliest first, in runs of one week each. The list skips a whole
 * week out of view at once: with a box per day only, the browser checks the
 * visibility of every day of a year in each frame of a scroll.
 */
export function weeksOfDays(days: readonly DayLessons[]): DayWeek[] {
  const weeks: { start: number; days: DayLessons[]; estimatedHeight: number }[] = [];
  for (const day of days) {
    const start = sundayOf(day.date).getTime();
    let week = weeks.at(-1);
    if (week?.start !== start) {
      week = { start, days: [], estimatedHeight: 0 };
      weeks.push(week);
    }
    week.days.push(day);
    week.estimatedHeight += estimatedDayHeight(day);
  }
  return weeks;
}
