/*
 * Drives a real week list over a pager whose requests stay open until the test answers or fails
 * them, so that each case decides the order in which loads, retries, restarts and refreshes end.
 * Every test starts from a fresh pager and list with the date set to Thursday 30 January 2020,
 * which makes 26 January to 1 February the current week. Most cases start a load, settle its
 * request by hand and only then await the load, since awaiting first would hang. They check both
 * what the list shows and which weeks were requested, as a wrong step of the pager may show only
 * in the next request.
 */
import { addDays } from '../../providers/calendar-day';
import type { DayLessons } from '../../providers/records';
import { lesson } from './testing/lesson';
import { weekText } from './testing/week-text';
import { type WeekInterval, currentWeek } from './week-interval';
import { WeekList } from './week-list';
import { WeekPager } from './week-pager';

/**
 * One request still waiting for its end; the test settles it by calling one of the two methods.
 */
interface HeldBackWeek {
  readonly week: string;
  /** Delivers the week's Monday. */
  answer(): void;
  fail(): void;
}

/** A real pager whose weeks arrive when the test says so. */
class HeldBackWeeks extends WeekPager {
  /**
   * In the order they were asked for and never removed, settled or not, so a test can address a
   * request by its index.
   */
  readonly requests: HeldBackWeek[] = [];

  asked(): string[] {
    return this.requests.map((request) => request.week);
  }

  /**
   * Needs at least one request. The tests call it straight after starting a load, without an
   * await, so they rely on the load reaching the pager synchronously.
   */
  last(): HeldBackWeek {
    return this.requests.at(-1)!;
  }

  /**
   * The executor runs at once, so the request is on record before this method returns its promise.
   */
  protected requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    return new Promise((resolve, reject) =>
      this.requests.push({
        week: weekText({ startDate, endDate }),
        // The week from 26 January is answered with the 27th alone, without lessons; one day is
        // enough to see whether and where a week was put.
        answer: () => resolve([{ date: addDays(startDate, 1), lessons: [] }]),
        fail: () => reject(new Error('no connection')),
      }),
    );
  }
}

/** Lets the continuations of settled weeks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Gives month/day of each day in list order, so the expectations check the order too: 27 January
 * reads 1/27.
 */
const mondays = (list: WeekList) =>
  list.days().map((day) => `${day.date.getMonth() + 1}/${day.date.getDate()}`);
/**
 * A failed week reads like "later 2020-2-2..2020-2-8": the direction that asked for it, then its
 * dates.
 */
const failed = (list: WeekList) =>
  list.failedWeeks().map((failure) => `${failure.direction} ${weekText(failure.week)}`);

let source: HeldBackWeeks;
let list: WeekList;

beforeEach(() => {
  // Only Date is faked. The real setTimeout has to keep running, or the promise that waits for
  // settled weeks would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
  source = new HeldBackWeeks();
  list = new WeekList(source);
});

afterEach(() => vi.useRealTimers());

/** The current week shown, its load settled. */
async function openOnTheCurrentWeek() {
  // The promise is kept rather than awaited here, because it cannot end before the request on the
  // next line is answered.
  const first = list.loadNextWeek();
  source.last().answer();
  await first;
}

describe('WeekList with a week that fails', () => {
  it.each([
    {
      control: 'the end-of-list trigger',
      // A function, because the list is only created before each test and the case starts this
      // load four times.
      load: () => list.loadNextWeek(),
      direction: 'later',
      week: '2020-2-2..2020-2-8',
      after: '2020-2-9..2020-2-15',
      shown: ['1/27', '2/3'],
    },
    {
      control: '"Load Previous Week"',
      load: () => list.loadPreviousWeek(),
      direction: 'earlier',
      week: '2020-1-19..2020-1-25',
      after: '2020-1-12..2020-1-18',
      shown: ['1/20', '1/27'],
    },
  ])(
    'keeps it as failed, and $control asks for it again before it steps any further',
    async ({ load, direction, week, after, shown }) => {
      await openOnTheCurrentWeek();

      const failing = load();
      source.last().fail();
      // A failed load resolves to false instead of rejecting, so callers need no catch.
      expect(await failing).toBe(false);
      expect(list.loadingPreviousWeek()).toBe(false);
      expect(failed(list)).toEqual([`${direction} ${week}`]);
      expect(list.lastLoadFailed()).toBe(true);
      expect(mondays(list)).toEqual(['1/27']);

      // Failing again keeps the row; arriving puts the week where it belongs.
      const again = load();
      source.last().fail();
      await again;
      const third = load();
      source.last().answer();
      expect(await third).toBe(true);
      // The first request, for the current week, is left out; the other three all name the failed
      // week, so nothing beyond it was asked for meanwhile.
      expect(source.asked().slice(1)).toEqual([week, week, week]);
      expect(failed(list)).toEqual([]);
      expect(list.lastLoadFailed()).toBe(false);
      // An earlier week goes in front of 1/27 and a later one behind it.
      expect(mondays(list)).toEqual(shown);

      // Left unanswered, as only the week it asks for matters: with the failure gone, the step
      // goes one week further.
      void load();
      expect(source.asked().at(-1)).toBe(after);
    },
  );

  it('asks for it again from its Retry button, once however often pressed, with the pager left where it is', async () => {
    await openOnTheCurrentWeek();
    const failing = list.loadNextWeek();
    source.last().fail();
    await failing;
    const [failure] = list.failedWeeks();

    const retry = list.retryWeek(failure.week);
    const pressedAgain = list.retryWeek(failure.week);
    // The mark is set as soon as the retry starts, before its request ends.
    expect(list.failedWeeks()[0].retrying).toBe(true);
    // The opening, the failed load and a single retry: the second press joined the first instead
    // of sending a request.
    expect(source.asked()).toEqual([
      '2020-1-26..2020-2-1',
      '2020-2-2..2020-2-8',
      '2020-2-2..2020-2-8',
    ]);
    source.last().fail();
    // Both presses get the outcome of the one shared request.
    expect([await retry, await pressedAgain]).toEqual([false, false]);
    expect(list.failedWeeks()).toEqual([{ ...failure, retrying: false }]);

    const retried = list.retryWeek(failure.week);
    source.last().answer();
    expect(await retried).toBe(true);
    expect(mondays(list)).toEqual(['1/27', '2/3']);
    // The pager moved to this week when it was first asked for; two retries have not moved it
    // again.
    expect(weekText(source.nextWeek)).toBe('2020-2-2..2020-2-8');
    // The week is no longer among the failed ones, so this retry yields false and sends nothing:
    // the count stays at the opening, the failure and two retries.
    expect(await list.retryWeek(failure.week)).toBe(false);
    expect(source.requests).toHaveLength(4);
  });

  it('keeps the failed weeks in date order, whichever direction asked for them', async () => {
    const first = list.loadNextWeek();
    const second = list.loadNextWeek();
    const previous = list.loadPreviousWeek();
    // Settled out of order on purpose. Request 0 is the current week, 1 the week after and 2 the
    // week before.
    source.requests[1].answer();
    source.requests[0].fail();
    source.requests[2].fail();
    await Promise.all([first, second, previous]);

    // The week of 26 January failed first yet stands second, so the order comes from the dates and
    // not from the moments of failure. It counts as later because a forward step asked for it.
    expect(failed(list)).toEqual(['earlier 2020-1-19..2020-1-25', 'later 2020-1-26..2020-2-1']);
    expect(mondays(list)).toEqual(['2/3']);
  });

  it('tells when the first week has come, whether its first load or a retry brought it', async () => {
    const arrived = vi.fn();
    // Called before any load has started, so the promise has to outlast a failed first load and
    // wait for the retry.
    void list.whenFirstWeekArrives().then(arrived);
    expect(list.firstWeek()).toBe('not-asked');

    const first = list.loadNextWeek();
    expect(list.firstWeek()).toBe('loading');
    source.last().fail();
    await first;
    // Gives the callback time to run; without this pause the check that it was not called could
    // pass merely because it was too early.
    await settle();
    expect(list.firstWeek()).toBe('failed');
    expect(arrived).not.toHaveBeenCalled();

    // The trigger asks for the failed first week rather than the one after.
    const again = list.loadNextWeek();
    // While the failed first week is asked for again the state stays at failed and does not go
    // back to loading.
    expect(list.firstWeek()).toBe('failed');
    source.last().answer();
    await again;
    await settle();
    expect(source.asked()).toEqual(['2020-1-26..2020-2-1', '2020-1-26..2020-2-1']);
    expect(list.firstWeek()).toBe('arrived');
    expect(arrived).toHaveBeenCalledWith([{ date: new Date(2020, 0, 27), lessons: [] }]);
  });
});

describe('WeekList restarted while loads are under way', () => {
  it('keeps their weeks and failures out of the new list and their ends off its spinner, and still ends their triggers', async () => {
    await openOnTheCurrentWeek();
    const failing = list.loadNextWeek();
    source.last().fail();
    await failing;
    // Request 2. The forward load below joins this retry and adds no request, so the backward load
    // is request 3 and the two fresh loads are 4 and 5.
    const staleRetry = list.retryWeek(list.failedWeeks()[0].week);
    const staleTrigger = { complete: vi.fn() };
    const staleForward = list.loadNextWeek(staleTrigger);
    const staleBackward = list.loadPreviousWeek();

    list.restart();
    // As the screens do when their list starts again.
    source.initTimeIntervals();
    // WeekGridView watches for this not-asked state to go back to the current week.
    expect([list.days(), list.failedWeeks(), list.firstWeek()]).toEqual([[], [], 'not-asked']);
    expect([list.loadingPreviousWeek(), list.lastLoadFailed()]).toEqual([false, false]);
    const freshForward = list.loadNextWeek();
    const freshBackward = list.loadPreviousWeek();

    // The retry, the trigger's join of it, and the backward step of before.
    source.requests[2].answer();
    source.requests[3].fail();
    // Request 2 did deliver its week, but for a list that is gone, so its callers get false as
    // well.
    expect([await staleRetry, await staleForward, await staleBackward]).toEqual([
      false,
      false,
      false,
    ]);
    // The trigger is completed even though its load came to nothing for the new list.
    expect(staleTrigger.complete).toHaveBeenCalledTimes(1);
    expect([list.days(), list.failedWeeks()]).toEqual([[], []]);
    // The backward load of before has ended, but the fresh one is still open, so the spinner
    // belongs to that one and stays.
    expect(list.loadingPreviousWeek()).toBe(true);

    source.requests[4].answer();
    source.requests[5].answer();
    expect([await freshForward, await freshBackward]).toEqual([true, true]);
    expect(source.asked().slice(4)).toEqual(['2020-1-26..2020-2-1', '2020-1-19..2020-1-25']);
    expect(mondays(list)).toEqual(['1/20', '1/27']);
    expect(list.loadingPreviousWeek()).toBe(false);
  });
});

describe('WeekList refreshed', () => {
  // Built from an explicit date, because this line runs while the tests are being collected,
  // before the clock is set.
  const thisWeek = currentWeek(new Date(2020, 0, 30, 10));
  // A Thursday, where the pager's own answers are Mondays, so refreshed days cannot be mistaken
  // for loaded ones.
  const refreshedWeek = [{ date: new Date(2020, 0, 30), lessons: [] }];

  /** Two weeks shown, a failed later one, and a load in each direction under way. */
  async function pagedAround() {
    await openOnTheCurrentWeek();
    const failing = list.loadPreviousWeek();
    source.last().fail();
    await failing;
    // The forward load asks for 2 to 8 February; the backward one asks again for the week that has
    // just failed.
    const loads = [list.loadNextWeek(), list.loadPreviousWeek()];
    // Returned inside an array, so that awaiting this helper does not wait for the two open loads.
    return loads;
  }

  it('replaces the list once its week has arrived, drops the loads of before and sets the pager on that week', async () => {
    const loads = await pagedAround();
    // Assigned when the refresh calls its fetch function, which has to happen before arrive is
    // called below.
    let arrive!: () => void;
    const refresh = list.refresh(
      () =>
        new Promise((resolve) => (arrive = () => resolve({ week: thisWeek, days: refreshedWeek }))),
    );
    // Until it has arrived, nothing changes.
    expect(mondays(list)).toEqual(['1/27']);
    expect(list.loadingPreviousWeek()).toBe(true);

    arrive();
    expect(await refresh).toBe('replaced');
    // Takes in request 1, which has failed already; answering a settled promise does nothing.
    source.requests.slice(1).forEach((request) => request.answer());
    expect(await Promise.all(loads)).toEqual([false, false]);
    expect(list.days()).toEqual(refreshedWeek);
    expect([list.failedWeeks(), list.loadingPreviousWeek(), list.firstWeek()]).toEqual([
      [],
      false,
      'arrived',
    ]);
    expect(await list.whenFirstWeekArrives()).toEqual(refreshedWeek);

    void list.loadNextWeek();
    void list.loadPreviousWeek();
    // Both steps count from the refreshed week. Had the pager stayed where the dropped loads left
    // it, they would have gone on to 9 February and 12 January.
    expect(source.asked().slice(-2)).toEqual(['2020-2-2..2020-2-8', '2020-1-19..2020-1-25']);
  });

  it('leaves the list, its failures and its loads as they were when it fails', async () => {
    const loads = await pagedAround();
    const before = [list.days(), list.failedWeeks()];

    expect(await list.refresh(() => Promise.reject(new Error('no connection')))).toBe('failed');
    expect([list.days(), list.failedWeeks()]).toEqual(before);
    expect(list.lastLoadFailed()).toBe(true);
    // The last two requests are the loads that were open before the refresh; they still count, and
    // the backward one clears the failed week.
    source.requests.slice(-2).forEach((request) => request.answer());
    expect(await Promise.all(loads)).toEqual([true, true]);
    expect(failed(list)).toEqual([]);
  });

  it('drops a week that arrives for a list restarted meanwhile, and leaves the pager alone', async () => {
    await openOnTheCurrentWeek();
    void list.loadNextWeek();
    let arrive!: () => void;
    const refresh = list.refresh(
      () =>
        new Promise((resolve) => (arrive = () => resolve({ week: thisWeek, days: refreshedWeek }))),
    );
    list.restart();
    arrive();

    expect(await refresh).toBe('dropped');
    expect(list.days()).toEqual([]);
    void list.loadNextWeek();
    // The pager had reached 2 February before the restart and goes on from there. Had the dropped
    // refresh set it on its own week, 2 February would be asked for again.
    expect(source.asked().at(-1)).toBe('2020-2-9..2020-2-15');
  });
});

describe('WeekList with its loaded weeks refreshed', () => {
  /** Held back until the test says; hands over the weeks it was asked for. */
  function heldRefresh() {
    // One entry for each call of fetch, holding the weeks of that call as text.
    const asked: string[][] = [];
    let deliver!: (days: readonly DayLessons[] | undefined) => void;
    let refuse!: () => void;
    const fetch = (weeks: readonly WeekInterval[]) => {
      asked.push(weeks.map(weekText));
      return new Promise<readonly DayLessons[] | undefined>((resolve, reject) => {
        deliver = resolve;
        refuse = () => reject(new Error('no connection'));
      });
    };
    return {
      asked,
      fetch,
      // Looks the resolver up at the moment of the call: it does not exist until fetch has run, so
      // handing it over directly here would hand over undefined.
      deliver: (days?: readonly DayLessons[]) => deliver(days),
      refuse: () => refuse(),
    };
  }
  /** Fresh days: Tuesday of each week given by its Sunday, with one lesson named `fresh`. */
  const freshTuesdays = (...sundays: Date[]): DayLessons[] =>
    sundays.map((sunday) => ({
      date: addDays(sunday, 2),
      lessons: [lesson({ date: addDays(sunday, 2), discipline: 'fresh' })],
    }));
  // Days from the pager carry no lessons, so the word fresh marks those that came through the
  // refresh.
  const shown = () =>
    list
      .days()
      .map(
        (day) =>
          `${day.date.getMonth() + 1}/${day.date.getDate()}${day.lessons.length > 0 ? ' fresh' : ''}`,
      );

  /** The current week and the one before shown; the week after failed. */
  async function twoWeeksAndAFailure() {
    await openOnTheCurrentWeek();
    const previous = list.loadPreviousWeek();
    source.last().answer();
    await previous;
    // Asked for last and failed, so the list holds two loaded weeks and one failed week after
    // them.
    const next = list.loadNextWeek();
    source.last().fail();
    await next;
  }

  it('puts the fresh days of every loaded week in place once all have come, and leaves the rest as it was', async () => {
    await twoWeeksAndAFailure();
    const refresh = heldRefresh();
    const refreshing = list.refreshLoaded(refresh.fetch);
    // A single call for both loaded weeks, the earlier first; the failed week is not among them.
    expect(refresh.asked).toEqual([['2020-1-19..2020-1-25', '2020-1-26..2020-2-1']]);
    expect(shown()).toEqual(['1/20', '1/27']);

    refresh.deliver(freshTuesdays(new Date(2020, 0, 19), new Date(2020, 0, 26)));
    expect(await refreshing).toBe('refreshed');
    // Mondays gone, Tuesdays come: the weeks' days are the fresh ones alone.
    expect(shown()).toEqual(['1/21 fresh', '1/28 fresh']);
    expect(failed(list)).toEqual(['later 2020-2-2..2020-2-8']);
    expect(list.lastLoadFailed()).toBe(false);
    void list.loadPreviousWeek();
    // The backward step goes on from 19 January, so the refresh has not moved the pager.
    expect(source.asked().at(-1)).toBe('2020-1-12..2020-1-18');
  });

  it('when it fails or fetches nothing, leaves the list and its failure line alone', async () => {
    await openOnTheCurrentWeek();
    const before = list.days();
    const failing = heldRefresh();
    const refreshing = list.refreshLoaded(failing.fetch);
    failing.refuse();
    expect(await refreshing).toBe('failed');
    expect(list.lastLoadFailed()).toBe(false);

    const nothing = heldRefresh();
    const skipping = list.refreshLoaded(nothing.fetch);
    // Undefined stands for nothing fetched and ends as skipped, unlike a rejection, which ends as
    // failed.
    nothing.deliver(undefined);
    expect(await skipping).toBe('skipped');
    // The very same array, not an equal one: nothing was written to the list.
    expect(list.days()).toBe(before);
  });

  it('asks for nothing while no week has arrived', async () => {
    const refresh = heldRefresh();
    // Left open on purpose, since a week that is only being loaded does not count as loaded.
    void list.loadNextWeek();
    expect(await list.refreshLoaded(refresh.fetch)).toBe('skipped');
    expect(refresh.asked).toEqual([]);
  });

  it('keeps a week that arrived while it was under way as it came', async () => {
    await openOnTheCurrentWeek();
    const refresh = heldRefresh();
    const refreshing = list.refreshLoaded(refresh.fetch);
    const next = list.loadNextWeek();
    source.last().answer();
    await next;

    // Holds days for 2 February too, although only the week of 26 January was loaded when the
    // refresh began.
    refresh.deliver(freshTuesdays(new Date(2020, 0, 26), new Date(2020, 1, 2)));
    expect(await refreshing).toBe('refreshed');
    // Only the week that was asked for is replaced; 2/3 stays as the pager brought it, without the
    // word fresh.
    expect(shown()).toEqual(['1/28 fresh', '2/3']);
  });

  it.each([
    ['the list restarted', () => list.restart()],
    [
      'a pull replaced the list',
      () =>
        list.refresh(() => Promise.resolve({ week: currentWeek(new Date(2020, 0, 30)), days: [] })),
    ],
  ])('drops what arrives after %s meanwhile', async (_, replace) => {
    await openOnTheCurrentWeek();
    const refresh = heldRefresh();
    const refreshing = list.refreshLoaded(refresh.fetch);
    // The restart returns at once and the pull returns a promise; await serves both, so the list
    // has been replaced before the late days come in.
    await replace();
    const after = list.days();
    refresh.deliver(freshTuesdays(new Date(2020, 0, 26)));
    expect(await refreshing).toBe('dropped');
    // Compared by identity with the list taken after the replacement, so even a rewrite with equal
    // days would fail.
    expect(list.days()).toBe(after);
  });

  it('drops a refresh that arrives after a later one has put its days in', async () => {
    await openOnTheCurrentWeek();
    const [older, newer] = [heldRefresh(), heldRefresh()];
    const first = list.refreshLoaded(older.fetch);
    const second = list.refreshLoaded(newer.fetch);
    newer.deliver(freshTuesdays(new Date(2020, 0, 26)));
    expect(await second).toBe('refreshed');
    // A Monday without lessons, which would show as 1/27 if the older answer overwrote the newer
    // one.
    older.deliver([{ date: new Date(2020, 0, 27), lessons: [] }]);
    expect(await first).toBe('dropped');
    expect(shown()).toEqual(['1/28 fresh']);
  });
});
