import { signal } from '@angular/core';
import type { DayLessons } from '../../providers/records';
import type { LoadCompletion } from './day-list-view/day-list-view';
import { insertWeekInDateOrder } from './shown-days';

/** The week pager of a timetable service, as far as a list of weeks needs it. */
export interface WeekSource {
  getScheduleForTheNextWeek(): Promise<DayLessons[]>;
  getScheduleForThePreviousWeek(): Promise<DayLessons[]>;
}

/**
 * The days a timetable screen has loaded, earliest first, and the loads
 * that add to them.
 *
 * Every load ends its indicator, whether its week arrives or not: a failed
 * or timed-out request shows no message, so the end-of-list trigger and the
 * "Load Previous Week" button must become usable again on their own. Weeks
 * go in by date rather than by order of arrival, since two forward loads may
 * complete in the opposite order. A load started before `restart` or `end`
 * belongs to a list that no longer exists: its week is dropped on arrival,
 * and it leaves the loading flag of the new list alone.
 */
export class WeekList {
  private readonly loaded = signal<readonly DayLessons[]>([]);
  private readonly previousWeekUnderWay = signal(false);
  /** Bumped whenever the loads under way stop counting; a load remembers the one it started in. */
  private generation = 0;

  /** Replaced as a whole on every arrival, never changed in place. */
  readonly days = this.loaded.asReadonly();
  readonly loadingPreviousWeek = this.previousWeekUnderWay.asReadonly();

  constructor(private readonly source: WeekSource) {}

  /** Empties the list and drops the loads under way, for a list that starts again. */
  restart(): void {
    this.end();
    this.loaded.set([]);
    this.previousWeekUnderWay.set(false);
  }

  /** Drops the loads under way, for a screen that has closed. */
  end(): void {
    this.generation += 1;
  }

  /**
   * Forward step; completes the trigger in any case. Resolves with whether
   * the week arrived and entered the list.
   */
  async loadNextWeek(trigger?: LoadCompletion): Promise<boolean> {
    const generation = this.generation;
    try {
      const week = await this.source.getScheduleForTheNextWeek();
      return this.addWeek(week, generation);
    } catch {
      return false;
    } finally {
      trigger?.complete();
    }
  }

  /** Backward step, with the loading flag set until its week has arrived or failed. */
  async loadPreviousWeek(): Promise<boolean> {
    const generation = this.generation;
    this.previousWeekUnderWay.set(true);
    try {
      const week = await this.source.getScheduleForThePreviousWeek();
      return this.addWeek(week, generation);
    } catch {
      return false;
    } finally {
      if (generation === this.generation) {
        this.previousWeekUnderWay.set(false);
      }
    }
  }

  private addWeek(week: readonly DayLessons[], generation: number): boolean {
    if (generation !== this.generation) {
      return false;
    }
    this.loaded.update((days) => insertWeekInDateOrder(days, week));
    return true;
  }
}
