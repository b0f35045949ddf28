import type { Lesson } from '../../../providers/records';

/**
 * Where the day groups send taps on a lesson: the day list, which hands
 * them to its screen. Injected rather than outputs per group, so that a year
 * of days holds no emitter and no listener for each.
 */
export abstract class LessonTaps {
  /** The lesson's address alone, without its classroom. */
  abstract tapAddress(lesson: Lesson): void;
  /** A tap anywhere else on the row: the screen opens the lesson's details. */
  abstract tapLesson(lesson: Lesson): void;
  /** A long press on the row, where the screen offers more (hiding the course). */
  abstract holdLesson(lesson: Lesson): void;
}
