import { Injectable, inject, signal } from '@angular/core';
import { OrderedStore } from './ordered-store';
import { StoreChanges } from './store-changes';

/** How the timetable screens show their weeks: the day list, or a week at a glance. */
export type TimetableView = 'list' | 'week';

export const TIMETABLE_VIEW = 'timetableView';

/** Anything but a view this build knows reads as the day list. */
export function decodeTimetableView(value: unknown): TimetableView {
  return value === 'week' ? 'week' : 'list';
}

/**
 * The view the three timetable screens show, the same for all of them, kept
 * in the store under "timetableView". A choice takes effect at once and is
 * written after; the lasting store opening late with another one is read
 * again.
 */
@Injectable({ providedIn: 'root' })
export class TimetableViewChoice {
  private readonly store = inject(OrderedStore);
  private readonly current = signal<TimetableView>('list');
  private readonly loading: Promise<void>;
  /** A choice made before the store has answered wins over what it answers. */
  private chosen = false;

  /** The day list until the store has answered. */
  readonly view = this.current.asReadonly();

  constructor() {
    this.loading = this.reload();
    inject(StoreChanges).changes.subscribe((change) => {
      if (change.from === 'elsewhere' && change.what === 'everything') {
        this.chosen = false;
        void this.reload();
      }
    });
  }

  /** Settles once the stored choice has been read for the first time. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  choose(view: TimetableView): void {
    this.chosen = true;
    this.current.set(view);
    this.store
      .set(TIMETABLE_VIEW, view)
      .catch((error: unknown) =>
        console.warn(`Local store: could not write "${TIMETABLE_VIEW}"`, error),
      );
  }

  toggle(): void {
    this.choose(this.current() === 'list' ? 'week' : 'list');
  }

  private async reload(): Promise<void> {
    try {
      const stored = decodeTimetableView(await this.store.get(TIMETABLE_VIEW));
      if (!this.chosen) {
        this.current.set(stored);
      }
    } catch (error) {
      console.warn(`Local store: could not read "${TIMETABLE_VIEW}"`, error);
    }
  }
}
