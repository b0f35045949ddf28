import { signal } from '@angular/core';
import { calendarDateText } from '../../providers/calendar-day';
import type { DayLessons } from '../../providers/records';
import { insertWeekInDateOrder } from './shown-days';
import { type WeekInterval, copyWeek } from './week-interval';

/** What the screen completes once the next week has been added, so the trigger can fire again. */
export interface LoadCompletion {
  complete(): void;
}

/** The week pager of a timetable service, as far as a list of weeks needs it. */
export interface WeekSource {
  /** The week of the latest forward step: a step moves it before its request is sent. */
  readonly nextWeek: WeekInterval;
  /** The week of the latest backward step. */
  readonly previousWeek: WeekInterval;
  getScheduleForTheNextWeek(): Promise<DayLessons[]>;
  getScheduleForThePreviousWeek(): Promise<DayLessons[]>;
  /** A week asked for before, again, with neither cursor moving. */
  getScheduleForTheWeek(week: WeekInterval): Promise<DayLessons[]>;
  /** Both cursors on `week`, as after a first forward step from it. */
  standAtWeek(week: WeekInterval): void;
}

/** A week whose load failed: the list shows it where the week would stand, with a way to ask again. */
export interface FailedWeek {
  readonly week: WeekInterval;
  /** 'earlier' when a backward step asked for it, 'later' when a forward one did. */
  readonly direction: 'earlier' | 'later';
  /** Asked for again and not yet answered. */
  readonly retrying: boolean;
}

/** Where the first week of the list stands: the one the first forward step asks for. */
export type FirstWeekState = 'not-asked' | 'loading' | 'arrived' | 'failed';

/** A week fetched afresh, to show alone in place of the list. */
export interface RefreshedWeek {
  readonly week: WeekInterval;
  readonly days: readonly DayLessons[];
}

/**
 * What became of a refresh: its week replaced the list; it failed and the
 * list stayed as it was; or it arrived for a list restarted meanwhile.
 */
export type RefreshOutcome = 'replaced' | 'failed' | 'dropped';

/**
 * What became of a refresh of the loaded weeks: their days were put in
 * place; there was nothing to do (no week loaded, or the fetch chose not to
 * fetch); it failed and the list stayed as it was; or it arrived for a list
 * restarted or replaced meanwhile, or after a later such refresh.
 */
export type LoadedRefreshOutcome = 'refreshed' | 'skipped' | 'failed' | 'dropped';

/**
 * The days a timetable screen has loaded, earliest first, the weeks that
 * failed, and the loads that add to them.
 *
 * Every load ends its indicator, whether its week arrives or not. A week
 * that fails is kept as a failed week, so that the screen can say so where
 * the week would stand and ask for it again: the pager has moved past it
 * already, so the end-of-list trigger asks again for a failed later week
 * and "Load Previous Week" for a failed earlier one rather than stepping
 * further and leaving a hole in the list.
 *
 * Weeks go in by date rather than by order of arrival, since two forward
 * loads may complete in the opposite order. A load started before `restart`,
 * `end` or a refresh that replaced the list belongs to a list that no longer
 * exists: its week is dropped on arrival, it is not recorded as failed, and
 * it leaves the loading flag of the new list alone.
 */
export class WeekList {
  private readonly loaded = signal<readonly DayLessons[]>([]);
  private readonly previousWeekUnderWay = signal(false);
  private readonly failures = signal<readonly FailedWeek[]>([]);
  private readonly firstWeekState = signal<FirstWeekState>('not-asked');
  private readonly lastFailed = signal(false);
  /** Bumped whenever the loads under way stop counting; a load remembers the one it started in. */
  private generation = 0;
  private firstWeekStart: number | undefined;
  /** Retries under way, by the week's Sunday, so that a second press joins the first. */
  private retries = new Map<number, Promise<boolean>>();
  private firstArrival = new Arrival();
  /** The weeks whose days are in the list, by their Sunday: a week that arrived with no day too. */
  private arrivedWeeks = new Map<number, WeekInterval>();
  /** Refreshes of the loaded weeks, counted as they start, and the latest one whose days went in. */
  private loadedRefreshesStarted = 0;
  private loadedRefreshApplied = 0;

  /** Replaced as a whole on every arrival, never changed in place. */
  readonly days = this.loaded.asReadonly();
  readonly loadingPreviousWeek = this.previousWeekUnderWay.asReadonly();
  /** In date order; replaced as a whole on every change. */
  readonly failedWeeks = this.failures.asReadonly();
  readonly firstWeek = this.firstWeekState.asReadonly();
  /** Whether the latest load of this list that settled (a step, a retry, a refresh) failed. */
  readonly lastLoadFailed = this.lastFailed.asReadonly();

  constructor(private readonly source: WeekSource) {}

  /** Empties the list and drops the loads under way, for a list that starts again. */
  restart(): void {
    this.end();
    this.loaded.set([]);
    this.previousWeekUnderWay.set(false);
    this.failures.set([]);
    this.firstWeekState.set('not-asked');
    this.lastFailed.set(false);
    this.firstWeekStart = undefined;
    this.firstArrival = new Arrival();
    this.arrivedWeeks = new Map();
  }

  /** Drops the loads under way, for a screen that has closed. */
  end(): void {
    this.generation += 1;
    this.retries = new Map();
  }

  /**
   * Resolves with the first week's days once they have entered the list,
   * whether its first load brought them or a retry did. It never resolves
   * for a list restarted or ended before that; ask again after `restart`.
   */
  whenFirstWeekArrives(): Promise<readonly DayLessons[]> {
    return this.firstArrival.promise;
  }

  /**
   * Forward step, or the earliest failed later week again; completes the
   * trigger in any case. Resolves with whether a week arrived and entered
   * the list.
   */
  async loadNextWeek(trigger?: LoadCompletion): Promise<boolean> {
    try {
      const failed = this.failures().find((failure) => failure.direction === 'later');
      return failed ? await this.retryWeek(failed.week) : await this.step('later');
    } finally {
      trigger?.complete();
    }
  }

  /**
   * Backward step, or the failed earlier week nearest the list again, with
   * the loading flag set until its week has arrived or failed.
   */
  async loadPreviousWeek(): Promise<boolean> {
    const generation = this.generation;
    this.previousWeekUnderWay.set(true);
    try {
      const failed = this.failures()
        .filter((failure) => failure.direction === 'earlier')
        .at(-1);
      return failed ? await this.retryWeek(failed.week) : await this.step('earlier');
    } finally {
      if (generation === this.generation) {
        this.previousWeekUnderWay.set(false);
      }
    }
  }

  /**
   * Asks again for a week that failed. A week already being asked for again
   * is not asked for twice: the call joins the retry under way. Resolves
   * with whether the week arrived and entered the list.
   */
  retryWeek(week: WeekInterval): Promise<boolean> {
    const key = week.startDate.getTime();
    const underWay = this.retries.get(key);
    if (underWay) {
      return underWay;
    }
    const failure = this.failures().find((failed) => failed.week.startDate.getTime() === key);
    if (!failure) {
      return Promise.resolve(false);
    }
    const generation = this.generation;
    const retries = this.retries;
    this.updateFailure(key, (failed) => ({ ...failed, retrying: true }));
    const retry = this.source
      .getScheduleForTheWeek(copyWeek(failure.week))
      .then(
        (days) => this.arrive(failure.week, days, generation),
        () => {
          this.fail(failure.week, failure.direction, generation);
          return false;
        },
      )
      .finally(() => retries.delete(key));
    retries.set(key, retry);
    return retry;
  }

  /**
   * Shows a week fetched afresh in place of the whole list, once it has
   * arrived; until then, and when it fails, the list stays exactly as it
   * was. Both cursors then stand at that week, and every load started
   * before the arrival is dropped: its week belongs to the list replaced.
   */
  async refresh(fetch: () => Promise<RefreshedWeek>): Promise<RefreshOutcome> {
    const generation = this.generation;
    let refreshed: RefreshedWeek;
    try {
      refreshed = await fetch();
    } catch {
      if (generation === this.generation) {
        this.lastFailed.set(true);
      }
      return 'failed';
    }
    if (generation !== this.generation) {
      return 'dropped';
    }
    this.end();
    this.loaded.set([...refreshed.days]);
    this.previousWeekUnderWay.set(false);
    this.failures.set([]);
    this.lastFailed.set(false);
    this.firstWeekStart = refreshed.week.startDate.getTime();
    this.firstWeekState.set('arrived');
    this.firstArrival = new Arrival();
    this.firstArrival.resolve(refreshed.days);
    this.arrivedWeeks = new Map([[refreshed.week.startDate.getTime(), copyWeek(refreshed.week)]]);
    this.source.standAtWeek(refreshed.week);
    return 'replaced';
  }

  /**
   * Fetches every week the list holds afresh and, once `fetch` has brought
   * them all, puts their days in place of the ones shown; the other weeks,
   * the failed weeks, the loads under way and the pager stay as they are.
   * Until then, and when it fails, the list stays exactly as it was, and a
   * failure is not counted as the latest load's: nothing the user asked for
   * failed. `fetch` may decide not to fetch after all by giving `undefined`.
   *
   * The weeks are those in the list when the refresh starts. Weeks that
   * arrive meanwhile (the user paged on) keep the days they came with, and
   * only the weeks fetched are replaced: the list only ever grows until it
   * restarts, so all of them are still there. A refresh that arrives for a
   * list restarted or replaced by `refresh` meanwhile is dropped, and so is
   * one that arrives after a later refresh of the loaded weeks has put its
   * days in, since its days are older.
   */
  async refreshLoaded(
    fetch: (weeks: readonly WeekInterval[]) => Promise<readonly DayLessons[] | undefined>,
  ): Promise<LoadedRefreshOutcome> {
    const generation = this.generation;
    const weeks = [...this.arrivedWeeks.values()]
      .sort((a, b) => a.startDate.getTime() - b.startDate.getTime())
      .map(copyWeek);
    if (weeks.length === 0) {
      return 'skipped';
    }
    this.loadedRefreshesStarted += 1;
    const ticket = this.loadedRefreshesStarted;
    let days: readonly DayLessons[] | undefined;
    try {
      days = await fetch(weeks.map(copyWeek));
    } catch {
      return 'failed';
    }
    if (days === undefined) {
      return 'skipped';
    }
    if (generation !== this.generation || ticket < this.loadedRefreshApplied) {
      return 'dropped';
    }
    this.loadedRefreshApplied = ticket;
    this.loaded.update((shown) => withWeeksReplaced(shown, weeks, days));
    this.lastFailed.set(false);
    return 'refreshed';
  }

  private async step(direction: FailedWeek['direction']): Promise<boolean> {
    const generation = this.generation;
    const forward = direction === 'later';
    const request = forward
      ? this.source.getScheduleForTheNextWeek()
      : this.source.getScheduleForThePreviousWeek();
    // The step has moved its cursor onto the week it asks for.
    const week = forward ? this.source.nextWeek : this.source.previousWeek;
    if (forward && this.firstWeekStart === undefined) {
      this.firstWeekStart = week.startDate.getTime();
      this.firstWeekState.set('loading');
    }
    try {
      return this.arrive(week, await request, generation);
    } catch {
      this.fail(week, direction, generation);
      return false;
    }
  }

  private arrive(week: WeekInterval, days: readonly DayLessons[], generation: number): boolean {
    if (generation !== this.generation) {
      return false;
    }
    const key = week.startDate.getTime();
    this.failures.update((failed) =>
      failed.filter((other) => other.week.startDate.getTime() !== key),
    );
    this.loaded.update((shown) => insertWeekInDateOrder(shown, days));
    this.arrivedWeeks.set(key, copyWeek(week));
    this.lastFailed.set(false);
    if (key === this.firstWeekStart && this.firstWeekState() !== 'arrived') {
      this.firstWeekState.set('arrived');
      this.firstArrival.resolve(days);
    }
    return true;
  }

  private fail(week: WeekInterval, direction: FailedWeek['direction'], generation: number): void {
    if (generation !== this.generation) {
      return;
    }
    const key = week.startDate.getTime();
    const failure: FailedWeek = { week: copyWeek(week), direction, retrying: false };
    this.failures.update((failed) =>
      [...failed.filter((other) => other.week.startDate.getTime() !== key), failure].sort(
        (a, b) => a.week.startDate.getTime() - b.week.startDate.getTime(),
      ),
    );
    this.lastFailed.set(true);
    if (key === this.firstWeekStart && this.firstWeekState() === 'loading') {
      this.firstWeekState.set('failed');
    }
  }

  private updateFailure(key: number, change: (failure: FailedWeek) => FailedWeek): void {
    this.failures.update((failed) =>
      failed.map((failure) =>
        failure.week.startDate.getTime() === key ? change(failure) : failure,
      ),
    );
  }
}

/** `shown` with the days of `weeks` taken out and those of `days` within them put in. */
function withWeeksReplaced(
  shown: readonly DayLessons[],
  weeks: readonly WeekInterval[],
  days: readonly DayLessons[],
): DayLessons[] {
  // By calendar date, as the weeks' bounds are days too.
  const within = (day: DayLessons, week: WeekInterval) => {
    const date = calendarDateText(day.date);
    return calendarDateText(week.startDate) <= date && date <= calendarDateText(week.endDate);
  };
  let list = shown.filter((day) => !weeks.some((week) => within(day, week)));
  for (const week of weeks) {
    list = insertWeekInDateOrder(
      list,
      days.filter((day) => within(day, week)),
    );
  }
  return list;
}

/** A promise resolved from outside, once. */
class Arrival {
  resolve!: (days: readonly DayLessons[]) => void;
  readonly promise = new Promise<readonly DayLessons[]>((resolve) => (this.resolve = resolve));
}
