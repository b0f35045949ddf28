/*
 * Checks how the pager's cursors move against a clock held at Thursday 30 January 2020, whose week
 * runs from Sunday 26 January to Saturday 1 February. A subclass takes the provider's place: each
 * step records its dates and an unsettled promise, which a test settles by index or leaves
 * pending. Assertions compare the cursor getters and the recorded ranges. The clock has to be set
 * before a pager is built, because the constructor reads it.
 */
import type { DayLessons } from '../../providers/records';
import { weekText } from './testing/week-text';
import { WeekPager } from './week-pager';

interface PendingAnswer {
  resolve(days: DayLessons[]): void;
  reject(error: unknown): void;
}

/** A pager whose provider records each range and leaves its answer to the test. */
class RecordingPager extends WeekPager {
  readonly ranges: { startDate: Date; endDate: Date }[] = [];
  readonly answers: PendingAnswer[] = [];

  asked(): string[] {
    return this.ranges.map(weekText);
  }

  protected requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    this.ranges.push({ startDate, endDate });
    // Pushed once per request, so `answers[i]` settles the promise for `ranges[i]`, in whatever
    // order a test chooses.
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
}

beforeEach(() => {
  // Only Date is faked: timers and promises run as usual, so awaiting an answer needs no clock to
  // be advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
});

afterEach(() => vi.useRealTimers());

describe('WeekPager', () => {
  it('moves each cursor by a week per step and asks for the week it lands on', () => {
    const pager = new RecordingPager();

    void pager.getScheduleForTheNextWeek();
    expect(weekText(pager.nextWeek)).toBe('2020-1-26..2020-2-1');
    void pager.getScheduleForTheNextWeek();
    expect(weekText(pager.nextWeek)).toBe('2020-2-2..2020-2-8');
    void pager.getScheduleForThePreviousWeek();
    expect(weekText(pager.previousWeek)).toBe('2020-1-19..2020-1-25');
    void pager.getScheduleForThePreviousWeek();
    expect(weekText(pager.previousWeek)).toBe('2020-1-12..2020-1-18');
    expect(weekText(pager.nextWeek)).toBe('2020-2-2..2020-2-8');

    expect(pager.asked()).toEqual([
      '2020-1-26..2020-2-1',
      '2020-2-2..2020-2-8',
      '2020-1-19..2020-1-25',
      '2020-1-12..2020-1-18',
    ]);
  });

  it("gives each request and each reader dates of their own, which later steps don't move", async () => {
    const pager = new RecordingPager();

    const first = pager.getScheduleForTheNextWeek();
    const second = pager.getScheduleForTheNextWeek();
    // A requester or a reader changing its dates must not move the cursor either.
    pager.ranges[1]!.endDate.setDate(1);
    // Turns 2 February into 1 February in the reader's copy alone; had the cursor moved too, the
    // third step would start on 8 February, not 9.
    pager.nextWeek.startDate.setDate(1);
    void pager.getScheduleForTheNextWeek();
    pager.answers[1]!.resolve([]);
    pager.answers[0]!.resolve([]);
    await Promise.all([first, second]);

    expect(pager.asked()[0]).toBe('2020-1-26..2020-2-1');
    expect(pager.ranges[1]!.startDate).toEqual(new Date(2020, 1, 2));
    expect(pager.asked()[2]).toBe('2020-2-9..2020-2-15');
  });

  it('leaves the cursor past a week whose request failed', async () => {
    const pager = new RecordingPager();
    const failure = new Error('no connection');

    const failed = pager.getScheduleForThePreviousWeek();
    pager.answers[0]!.reject(failure);
    await expect(failed).rejects.toBe(failure);

    expect(weekText(pager.previousWeek)).toBe('2020-1-19..2020-1-25');
    // Steps back from the failed week of 19 January, so it asks for the week of 12 January.
    void pager.getScheduleForThePreviousWeek();
    expect(pager.asked()[1]).toBe('2020-1-12..2020-1-18');
  });

  it('reads today only when its cursors are set', () => {
    const pager = new RecordingPager();
    void pager.getScheduleForTheNextWeek();

    // Open past midnight into the next week: the steps go on from the cursors.
    vi.setSystemTime(new Date(2020, 1, 11));
    void pager.getScheduleForTheNextWeek();
    expect(pager.asked()[1]).toBe('2020-2-2..2020-2-8');

    // Tuesday 11 February lies in the week of 9 to 15 February: the backward cursor lands on that
    // week and the forward one a week before it.
    pager.initTimeIntervals();
    expect(weekText(pager.nextWeek)).toBe('2020-2-2..2020-2-8');
    expect(weekText(pager.previousWeek)).toBe('2020-2-9..2020-2-15');
  });
});
