import type { DayLessons } from '../../providers/records';
import { weekText } from './testing/week-text';
import { WeekPager } from './week-pager';

interface PendingAnswer {
  resolve(days: DayLessons[]): void;
  reject(error: unknown): void;
}

/** A provider stand-in that records each range and leaves its answer to the test. */
function recordingRequest() {
  const ranges: { startDate: Date; endDate: Date }[] = [];
  const answers: PendingAnswer[] = [];
  const requestWeek = (startDate: Date, endDate: Date) => {
    ranges.push({ startDate, endDate });
    return new Promise<DayLessons[]>((resolve, reject) => answers.push({ resolve, reject }));
  };
  return { requestWeek, ranges, answers, asked: () => ranges.map(weekText) };
}

const thursday = () => new Date(2020, 0, 30, 10);

describe('WeekPager', () => {
  it('moves each cursor by a week per step and asks for the week it lands on', () => {
    const provider = recordingRequest();
    const pager = new WeekPager(provider.requestWeek, thursday);

    void pager.stepForward();
    expect(weekText(pager.nextWeek)).toBe('2020-1-26..2020-2-1');
    void pager.stepForward();
    expect(weekText(pager.nextWeek)).toBe('2020-2-2..2020-2-8');
    void pager.stepBackward();
    expect(weekText(pager.previousWeek)).toBe('2020-1-19..2020-1-25');
    void pager.stepBackward();
    expect(weekText(pager.previousWeek)).toBe('2020-1-12..2020-1-18');
    expect(weekText(pager.nextWeek)).toBe('2020-2-2..2020-2-8');

    expect(provider.asked()).toEqual([
      '2020-1-26..2020-2-1',
      '2020-2-2..2020-2-8',
      '2020-1-19..2020-1-25',
      '2020-1-12..2020-1-18',
    ]);
  });

  it("gives each request and each reader dates of their own, which later steps don't move", async () => {
    const provider = recordingRequest();
    const pager = new WeekPager(provider.requestWeek, thursday);

    const first = pager.stepForward();
    const second = pager.stepForward();
    // A requester or a reader changing its dates must not move the cursor either.
    provider.ranges[1]!.endDate.setDate(1);
    pager.nextWeek.startDate.setDate(1);
    void pager.stepForward();
    provider.answers[1]!.resolve([]);
    provider.answers[0]!.resolve([]);
    await Promise.all([first, second]);

    expect(provider.asked()[0]).toBe('2020-1-26..2020-2-1');
    expect(provider.ranges[1]!.startDate).toEqual(new Date(2020, 1, 2));
    expect(provider.asked()[2]).toBe('2020-2-9..2020-2-15');
  });

  it('leaves the cursor past a week whose request failed', async () => {
    const provider = recordingRequest();
    const pager = new WeekPager(provider.requestWeek, thursday);
    const failure = new Error('no connection');

    const failed = pager.stepBackward();
    provider.answers[0]!.reject(failure);
    await expect(failed).rejects.toBe(failure);

    expect(weekText(pager.previousWeek)).toBe('2020-1-19..2020-1-25');
    void pager.stepBackward();
    expect(provider.asked()[1]).toBe('2020-1-12..2020-1-18');
  });

  it('reads today only when its cursors are set', () => {
    const provider = recordingRequest();
    let today = thursday();
    const pager = new WeekPager(provider.requestWeek, () => today);
    void pager.stepForward();

    // Open past midnight into the next week: the steps go on from the cursors.
    today = new Date(2020, 1, 11);
    void pager.stepForward();
    expect(provider.asked()[1]).toBe('2020-2-2..2020-2-8');

    pager.initTimeIntervals();
    expect(weekText(pager.nextWeek)).toBe('2020-2-2..2020-2-8');
    expect(weekText(pager.previousWeek)).toBe('2020-2-9..2020-2-15');
  });
});
