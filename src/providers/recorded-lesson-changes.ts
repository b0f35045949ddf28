import { Injectable, inject, signal } from '@angular/core';
import {
  LESSON_CHANGES_KEY,
  type LessonChange,
  decodeLessonChanges,
  keptChanges,
} from './lesson-changes';
import { OrderedStore } from './ordered-store';
import { StoreChanges } from './store-changes';

/**
 * The changed lessons recorded when the personal timetable was fetched
 * again (see `UserData.replaceScheduleCache`), held as a signal for the
 * screen that marks them. Read again whenever they are recorded or
 * dismissed, in this tab or another, and when the lasting store opened late.
 *
 * The store failing never reaches the screen: a read that fails reads as no
 * changes, a dismissal that cannot be written is logged and still clears
 * the marks for this session.
 */
@Injectable({ providedIn: 'root' })
export class RecordedLessonChanges {
  private readonly store = inject(OrderedStore);
  private readonly storeChanges = inject(StoreChanges);
  private readonly recorded = signal<readonly LessonChange[]>([]);
  /** Bumped by every read issued, so that only the latest read's answer is shown. */
  private reads = 0;

  /** Oldest first, none older than a week; empty until the store has answered. */
  readonly changes = this.recorded.asReadonly();

  constructor() {
    void this.reload();
    this.storeChanges.changes.subscribe((change) => {
      if (change.what === 'lesson-changes' || change.what === 'everything') {
        void this.reload();
      }
    });
  }

  /** Forgets every recorded change, here at once and in the store after. */
  async dismiss(): Promise<void> {
    this.reads += 1;
    this.recorded.set([]);
    const applied = this.store
      .remove(LESSON_CHANGES_KEY)
      .catch((error: unknown) =>
        console.warn(`Local store: could not remove "${LESSON_CHANGES_KEY}"`, error),
      );
    this.storeChanges.announce('lesson-changes', applied);
    await applied;
  }

  private async reload(): Promise<void> {
    this.reads += 1;
    const read = this.reads;
    let changes: readonly LessonChange[];
    try {
      changes = keptChanges(
        decodeLessonChanges(await this.store.get(LESSON_CHANGES_KEY)),
        new Date(),
      );
    } catch (error) {
      console.warn(`Local store: could not read "${LESSON_CHANGES_KEY}"`, error);
      changes = [];
    }
    if (read === this.reads) {
      this.recorded.set(changes);
    }
  }
}
