/*
 * Tests the check that fetches a personal timetable's loaded weeks again: first the age rule, then
 * the check on a real week list, then its start from an Angular screen. The pager answers week
 * loads at once, while the source holds each refresh until `settle` is called, so a test can act
 * while a check is under way. Clock, pager, list and source are set up anew before each test and
 * shared through module variables. A check skips until the first week has arrived, so the cases
 * that expect a refresh load a week first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addDays } from '../../providers/calendar-day';
import type { DayLessons } from '../../providers/records';
import { lesson } from '../timetable/testing/lesson';
import { weekText } from '../timetable/testing/week-text';
import type { WeekInterval } from '../timetable/week-interval';
import { WeekList } from '../timetable/week-list';
import { WeekPager } from '../timetable/week-pager';
import {
  BackgroundCheck,
  type CheckedWeeksSource,
  needsBackgroundCheck,
  startBackgroundCheck,
} from './background-check';
import { PersonalScheduleService } from './personal-schedule-service';

const HOUR_MS = 60 * 60 * 1000;
// Thursday 30 January 2020, 10:00.
const now = new Date(2020, 0, 30, 10);

describe('needsBackgroundCheck', () => {
  // The age must exceed the limit: exactly six hours is not due, one millisecond more is. Without
  // a network even a day-old cache is left alone.
  it.each<[string, Date | undefined, boolean, boolean]>([
    ['nothing cached', undefined, true, false],
    ['a cache six hours old', new Date(now.getTime() - 6 * HOUR_MS), true, false],
    ['a cache just over six hours old', new Date(now.getTime() - 6 * HOUR_MS - 1), true, true],
    ['a day-old cache with no network', new Date(now.getTime() - 24 * HOUR_MS), false, false],
  ])('%s: %s', (_, lastUpdated, online, expected) => {
    expect(needsBackgroundCheck(lastUpdated, now, online)).toBe(expected);
  });
});

/** A pager whose weeks arrive at once, each with its Monday and no lessons. */
class InstantWeeks extends WeekPager {
  /**
   * The weeks here start on a Sunday, such as 26 January 2020, so one day on is Monday the 27th.
   */
  protected requestWeek(startDate: Date): Promise<DayLessons[]> {
    return Promise.resolve([{ date: addDays(startDate, 1), lessons: [] }]);
  }
}

/** The screen's service as a check sees it, its refresh held back until the test says. */
class HeldBackRefresh implements CheckedWeeksSource {
  /**
   * Over the six-hour limit, so a check is due by default. A refresh does not move this date, so a
   * later check in the same test finds the cache stale again.
   */
  lastUpdated: Date | undefined = new Date(now.getTime() - 7 * HOUR_MS);
  readonly asked: string[][] = [];
  private finish: ((fail: boolean) => void) | undefined;

  getLastUpdatedDate(): Promise<Date | undefined> {
    return Promise.resolve(this.lastUpdated);
  }

  refreshLoadedWeeks(weeks: readonly WeekInterval[]): Promise<DayLessons[]> {
    this.asked.push(weeks.map(weekText));
    return new Promise((resolve, reject) => {
      this.finish = (fail) =>
        fail
          ? reject(new Error('no connection'))
          : resolve(
              weeks.map((week) => {
                // Sunday plus two days, with one lesson: fresh days differ from the pager's empty
                // Mondays, which shows whether the list took them in.
                const tuesday = addDays(week.startDate, 2);
                return { date: tuesday, lessons: [lesson({ date: tuesday })] };
              }),
            );
    });
  }

  /** Lets the refresh under way arrive, or fail. */
  async settle(fail = false): Promise<void> {
    // The check awaits the cache's age before it asks for the refresh, so `finish` is not yet set
    // right after `check()` is called.
    await vi.waitFor(() => expect(this.finish).toBeDefined());
    this.finish!(fail);
    // Cleared so that the next `settle` waits for a new refresh instead of calling the one already
    // settled.
    this.finish = undefined;
  }
}

let pager: InstantWeeks;
let weeks: WeekList;
let source: HeldBackRefresh;

beforeEach(() => {
  // Only the date is held still. Timers stay real, so the polling of `vi.waitFor` goes on as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  pager = new InstantWeeks();
  weeks = new WeekList(pager);
  source = new HeldBackRefresh();
});

afterEach(() => vi.useRealTimers());

/**
 * Each day as its date and its number of lessons: '28 1' is the 28th with one lesson.
 */
const shownDays = () => weeks.days().map((day) => `${day.date.getDate()} ${day.lessons.length}`);

describe('BackgroundCheck', () => {
  let online: boolean;
  let refreshed: ReturnType<typeof vi.fn<() => void>>;
  let check: BackgroundCheck;

  beforeEach(async () => {
    online = true;
    refreshed = vi.fn<() => void>();
    // The network state is passed as a function, so a case can set `online` after the check has
    // been built.
    check = new BackgroundCheck(weeks, source, () => online, refreshed);
    await weeks.loadNextWeek();
  });

  it('fetches the loaded weeks of a stale cache, puts their days in place and tells the screen', async () => {
    await weeks.loadPreviousWeek();
    const checking = check.check();
    // Asked again meanwhile, as a phone tells one return twice: the same check.
    const again = check.check();
    await source.settle();

    expect([await checking, await again]).toEqual(['refreshed', 'refreshed']);
    // One entry for two calls shows that the second joined the first, and that both loaded weeks
    // went into a single request.
    expect(source.asked).toEqual([['2020-1-19..2020-1-25', '2020-1-26..2020-2-1']]);
    expect(shownDays()).toEqual(['21 1', '28 1']);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The pager stays where the user left it.
    expect(weekText(pager.previousWeek)).toBe('2020-1-19..2020-1-25');
  });

  it.each<[string, () => void]>([
    ['a cache six hours old', () => (source.lastUpdated = new Date(now.getTime() - 6 * HOUR_MS))],
    ['nothing cached', () => (source.lastUpdated = undefined)],
    ['no network', () => (online = false)],
  ])('fetches nothing for %s', async (_, arrange) => {
    arrange();
    expect(await check.check()).toBe('skipped');
    expect(source.asked).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('fails silently: the list stays, nothing is told, and the next check tries again', async () => {
    const before = weeks.days();
    const checking = check.check();
    await source.settle(true);
    expect(await checking).toBe('failed');
    // Compares identity, not content: a failed check must leave the very same array in the list.
    expect(weeks.days()).toBe(before);
    expect(weeks.lastLoadFailed()).toBe(false);
    expect(refreshed).not.toHaveBeenCalled();

    // The finished check has been forgotten even though it failed, so this call starts a new one.
    const retried = check.check();
    await source.settle();
    expect(await retried).toBe('refreshed');
  });

  it('waits for the first week: before it stands, a return to the app checks nothing', async () => {
    weeks.restart();
    // Deliberately not awaited: the check reads the state of the first week as soon as it is
    // called, while that week is still loading.
    void weeks.loadNextWeek();
    expect(await check.check()).toBe('skipped');
    expect(source.asked).toEqual([]);
  });
});

@Component({ template: '', providers: [PersonalScheduleService] })
class CheckingScreen {
  /**
   * Read when the component is created, so each test's screen gets the list made in its
   * `beforeEach`.
   */
  readonly weeks = weeks;
  readonly refreshed = vi.fn<() => void>();

  constructor() {
    startBackgroundCheck(this.weeks, this.refreshed);
  }
}

describe('startBackgroundCheck on a screen', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    // A getter that reads the variable, so changing `visibility` later is seen by whoever asks the
    // document.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    TestBed.overrideComponent(CheckingScreen, {
      set: { providers: [{ provide: PersonalScheduleService, useValue: source }] },
    });
  });

  const returnToTheApp = (state: DocumentVisibilityState = 'visible') => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('checks once the first week has arrived and on every return to the foreground, until the screen ends', async () => {
    const fixture = TestBed.createComponent(CheckingScreen);
    await weeks.loadNextWeek();
    // Runs the effect that sees the first week as arrived and starts the check.
    TestBed.tick();
    await source.settle();
    await vi.waitFor(() => expect(fixture.componentInstance.refreshed).toHaveBeenCalledTimes(1));

    returnToTheApp('hidden');
    returnToTheApp();
    await source.settle();
    await vi.waitFor(() => expect(fixture.componentInstance.refreshed).toHaveBeenCalledTimes(2));
    // One fetch for the first week and one for the return; going to the background added none.
    expect(source.asked).toHaveLength(2);

    // Destroying the screen runs its `DestroyRef` callbacks, which end the listening for returns
    // to the foreground.
    fixture.destroy();
    returnToTheApp();
    await Promise.resolve();
    expect(source.asked).toHaveLength(2);
  });
});
