import { type Signal, computed } from '@angular/core';
import type { DayLessons, Lesson } from '../../../providers/records';
import { type KindFilter, KindFilteredDays } from '../kind-filter';
import {
  type LessonProgress,
  NO_LESSON_PROGRESS,
  lessonProgress,
  sameLessonProgress,
} from './lesson-progress';

/** What the marks of a day list follow. */
export interface MarkedDays {
  /** The loaded days, earliest first. */
  readonly days: Signal<readonly DayLessons[]>;
  /** Which lessons the list shows: the marks go to those only. */
  readonly filter: Signal<KindFilter>;
  readonly now: Signal<Date>;
  /** The hours the shown times are shifted by. */
  readonly timeShift: Signal<number>;
}

/**
 * The marks of the lesson in progress and of the next one, per day group.
 * Equal marks count as no change, so a clock tick re-renders nothing until
 * a mark moves; and every group that holds no marked lesson gets the same
 * empty marks, so that only the one or two marked groups are checked again.
 */
export class LessonMarks {
  private readonly progress: Signal<LessonProgress>;
  /** The loaded days that hold a marked lesson: at most today and, past midnight, yesterday. */
  private readonly markedDays: Signal<ReadonlySet<DayLessons>>;
  /** The marks ask for today and yesterday at every tick: each is filtered once. */
  private readonly filteredDays = new KindFilteredDays();

  constructor({ days, filter, now, timeShift }: MarkedDays) {
    this.progress = computed(
      () => {
        const shown = filter();
        return lessonProgress(days(), now(), timeShift(), (day) =>
          shown === 'all' ? day.lessons : this.filteredDays.showDay(day, shown).lessons,
        );
      },
      { equal: sameLessonProgress },
    );
    this.markedDays = computed(() => {
      const { inProgress, next } = this.progress();
      const marked = (lesson: Lesson) => inProgress.has(lesson) || !!next?.lessons.has(lesson);
      return new Set(days().filter((day) => day.lessons.some(marked)));
    });
  }

  /** The marks for the group of `day`. */
  of(day: DayLessons): LessonProgress {
    return this.markedDays().has(day) ? this.progress() : NO_LESSON_PROGRESS;
  }
}
