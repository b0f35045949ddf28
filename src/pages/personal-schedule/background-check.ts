import { DestroyRef, effect, inject, untracked } from '@angular/core';
import { AppForeground } from '../../common/platform/app-foreground';
import type { DayLessons } from '../../providers/records';
import { NetworkStatus } from '../timetable/network-status';
import type { WeekInterval } from '../timetable/week-interval';
import type { LoadedRefreshOutcome, WeekList } from '../timetable/week-list';
import { PersonalScheduleService } from './personal-schedule-service';

/** How old the cache may grow before the loaded weeks are fetched again by themselves. */
export const BACKGROUND_CHECK_AGE_MS = 6 * 60 * 60 * 1000;

/**
 * Whether the loaded weeks are due to be fetched again: the cache is more
 * than six hours old and the device has a network. With nothing cached
 * there is nothing to check; the weeks shown were fetched just now.
 */
export function needsBackgroundCheck(
  lastUpdated: Date | undefined,
  now: Date,
  online: boolean,
): boolean {
  return (
    online &&
    lastUpdated !== undefined &&
    now.getTime() - lastUpdated.getTime() > BACKGROUND_CHECK_AGE_MS
  );
}

/** What a check needs of the screen's service. */
export interface CheckedWeeksSource {
  getLastUpdatedDate(): Promise<Date | undefined>;
  refreshLoadedWeeks(weeks: readonly WeekInterval[]): Promise<DayLessons[]>;
}

/**
 * The check of the loaded weeks of one personal timetable screen: when the
 * cache is due, the weeks the list holds are fetched afresh, replace the
 * cache in one step (which records what changed) and take the place of the
 * shown days, the pager staying where it is.
 *
 * It goes through the same refresh as the pull, so a check that fails costs
 * nothing; and it fails silently, since the user asked for nothing. Its age
 * is read when the check starts, so a check asked for again right after a
 * refresh finds the cache fresh and fetches nothing.
 */
export class BackgroundCheck {
  private underWay: Promise<LoadedRefreshOutcome> | undefined;

  constructor(
    private readonly weeks: WeekList,
    private readonly source: CheckedWeeksSource,
    private readonly online: () => boolean,
    private readonly refreshed: () => void,
  ) {}

  /**
   * Checks the loaded weeks once the first week stands; a check asked for
   * while one is under way (a phone tells a return twice) joins it.
   */
  check(): Promise<LoadedRefreshOutcome> {
    this.underWay ??= this.run().finally(() => (this.underWay = undefined));
    return this.underWay;
  }

  private async run(): Promise<LoadedRefreshOutcome> {
    // Until the first week stands, the list's own load is what brings it.
    if (this.weeks.firstWeek() !== 'arrived') {
      return 'skipped';
    }
    const outcome = await this.weeks.refreshLoaded(async (weeks) => {
      const lastUpdated = await this.source.getLastUpdatedDate();
      return needsBackgroundCheck(lastUpdated, new Date(), this.online())
        ? this.source.refreshLoadedWeeks(weeks)
        : undefined;
    });
    if (outcome === 'refreshed') {
      this.refreshed();
    }
    return outcome;
  }
}

/**
 * Starts the background check of a personal timetable screen's `weeks`:
 * whenever its first week has arrived (at start, and after the list started
 * again), and on every return of the app to the foreground, until the
 * screen ends. `refreshed` is called after fresh days have gone into the
 * list, for what the screen shows beside them (the cache's age).
 *
 * Call it in the screen's constructor, where it can inject what it needs.
 */
export function startBackgroundCheck(weeks: WeekList, refreshed: () => void): BackgroundCheck {
  const network = inject(NetworkStatus);
  const check = new BackgroundCheck(
    weeks,
    inject(PersonalScheduleService),
    () => network.online(),
    refreshed,
  );
  effect(() => {
    if (weeks.firstWeek() === 'arrived') {
      untracked(() => void check.check());
    }
  });
  const stop = inject(AppForeground).listen(() => void check.check());
  inject(DestroyRef).onDestroy(stop);
  return check;
}
