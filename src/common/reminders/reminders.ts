import { Injectable, Injector, inject } from '@angular/core';
import { FirstScreenSettled } from '../first-screen-settled';
import type { ReminderPlanner } from './reminder-planner';

/**
 * The start bundle's door to the reminder planner, whose code is fetched
 * only once the first screen has settled, so that it never holds up the
 * timetable. Asks made before then wait for it; the planner plans on its
 * own start anyway.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenSettled);
  private planner?: Promise<ReminderPlanner>;

  /** Starts the planner once the first screen has settled. */
  start(): void {
    void this.loaded().catch((error: unknown) =>
      console.warn('Reminders: the planner could not be fetched', error),
    );
  }

  /** Plans the reminders afresh: to be called once a week of the personal timetable is cached. */
  reschedule(): void {
    void this.loaded().then(
      (planner) => planner.reschedule(),
      (error: unknown) => console.warn('Reminders: the planner could not be fetched', error),
    );
  }

  private loaded(): Promise<ReminderPlanner> {
    if (this.planner === undefined) {
      const loading = this.firstScreen.settled
        .then(() => import('./reminder-planner'))
        .then(({ ReminderPlanner }) => this.injector.get(ReminderPlanner));
      this.planner = loading;
      // Offline before the code was ever fetched: the next ask tries again.
      loading.catch(() => {
        if (this.planner === loading) {
          this.planner = undefined;
        }
      });
    }
    return this.planner;
  }
}
