import { Injectable, inject, signal } from '@angular/core';
import { OrderedStore } from './ordered-store';
import type { Lesson } from './records';
import { StoreChanges } from './store-changes';
import { isRecord } from './value-checks';

/**
 * A course the user does not attend: a discipline with its kind, as
 * "Physics · Lecture". Hiding one takes its lessons off the personal
 * timetable only; the cache keeps them, and the instructor and group
 * screens show them as ever.
 */
export interface HiddenCourse {
  readonly discipline: string;
  readonly type: string;
}

export const HIDDEN_COURSES = 'hiddenCourses';

export function courseOf(lesson: Pick<Lesson, 'discipline' | 'type'>): HiddenCourse {
  return { discipline: lesson.discipline, type: lesson.type };
}

export function sameCourse(first: HiddenCourse, second: HiddenCourse): boolean {
  return first.discipline === second.discipline && first.type === second.type;
}

/** Whether `lesson` is one of the `hidden` courses. */
export function isHiddenLesson(lesson: Lesson, hidden: readonly HiddenCourse[]): boolean {
  return hidden.some((course) => sameCourse(course, lesson));
}

/** A malformed entry is dropped, as for any stored list; each course once. */
export function decodeHiddenCourses(value: unknown): HiddenCourse[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const courses: HiddenCourse[] = [];
  for (const entry of value) {
    if (
      isRecord(entry) &&
      typeof entry['discipline'] === 'string' &&
      typeof entry['type'] === 'string'
    ) {
      const course = { discipline: entry['discipline'], type: entry['type'] };
      if (!courses.some((known) => sameCourse(known, course))) {
        courses.push(course);
      }
    }
  }
  return courses;
}

/**
 * The hidden courses, held as a signal for the screens that filter by them
 * and kept in the store under "hiddenCourses". Changes are read and written
 * in one step of the store's queue, so two quick hides both land, and are
 * announced to the app's other tabs, which read the list again.
 */
@Injectable({ providedIn: 'root' })
export class HiddenCourses {
  private readonly store = inject(OrderedStore);
  private readonly storeChanges = inject(StoreChanges);
  private readonly courses = signal<readonly HiddenCourse[]>([]);
  private readonly loading: Promise<void>;

  /** The hidden courses as last read or changed; empty until the store has answered. */
  readonly list = this.courses.asReadonly();

  constructor() {
    this.loading = this.reload();
    this.storeChanges.changes.subscribe((change) => {
      if (change.from === 'elsewhere' && change.what !== 'settings') {
        void this.reload();
      }
    });
  }

  /** Settles once the stored list has been read for the first time. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  hide(course: HiddenCourse): Promise<void> {
    return this.change((courses) =>
      courses.some((known) => sameCourse(known, course)) ? courses : [...courses, course],
    );
  }

  show(course: HiddenCourse): Promise<void> {
    return this.change((courses) => courses.filter((known) => !sameCourse(known, course)));
  }

  private async reload(): Promise<void> {
    try {
      this.courses.set(decodeHiddenCourses(await this.store.get(HIDDEN_COURSES)));
    } catch (error) {
      console.warn(`Local store: could not read "${HIDDEN_COURSES}"`, error);
    }
  }

  /**
   * Shown at once, kept in the store after; a write that fails is logged and
   * the change stays for this session.
   */
  private async change(
    edit: (courses: readonly HiddenCourse[]) => readonly HiddenCourse[],
  ): Promise<void> {
    this.courses.update(edit);
    const applied = this.store
      .update(HIDDEN_COURSES, (stored) => edit(decodeHiddenCourses(stored)).map(courseOf))
      .catch((error: unknown) =>
        console.warn(`Local store: could not write "${HIDDEN_COURSES}"`, error),
      );
    this.storeChanges.announce('hidden-courses', applied);
    await applied;
  }
}
