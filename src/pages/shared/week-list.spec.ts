/*
 * Restarts a WeekList while one load in each direction is pending, then settles the old loads
 * before the new ones. The source keeps the resolve and reject functions of each request in call
 * order, so index 0 is the request made before the restart and index 1 the one made after it.
 */
import type { DayLessons } from '../../providers/records';
import { WeekList, type WeekSource } from './week-list';

interface Deferred {
  resolve(days: DayLessons[]): void;
  reject(error: Error): void;
}

/** Steps whose weeks arrive when the test says so. */
class HeldBackWeeks implements WeekSource {
  readonly forward: Deferred[] = [];
  readonly backward: Deferred[] = [];

  getScheduleForTheNextWeek(): Promise<DayLessons[]> {
    return new Promise((resolve, reject) => this.forward.push({ resolve, reject }));
  }

  getScheduleForThePreviousWeek(): Promise<DayLessons[]> {
    return new Promise((resolve, reject) => this.backward.push({ resolve, reject }));
  }
}

/**
 * Takes the month from 1, unlike Date: mondayOf(1, 27) is a one-day week on 27 January 2020.
 */
const mondayOf = (month: number, date: number): DayLessons[] => [
  { date: new Date(2020, month - 1, date), lessons: [] },
];
const dates = (list: WeekList) =>
  list.days().map((day) => `${day.date.getMonth() + 1}/${day.date.getDate()}`);

describe('WeekList restarted while loads are under way', () => {
  it('keeps their weeks out of the new list and their ends off its spinner, and still ends their triggers', async () => {
    const source = new HeldBackWeeks();
    const list = new WeekList(source);
    const staleTrigger = { complete: vi.fn() };
    const staleForward = list.loadNextWeek(staleTrigger);
    const staleBackward = list.loadPreviousWeek();

    list.restart();
    expect(list.loadingPreviousWeek()).toBe(false);
    const freshForward = list.loadNextWeek();
    const freshBackward = list.loadPreviousWeek();

    // One stale load succeeds and the other fails, so both the generation check in addWeek and the
    // catch branch must give false.
    source.forward[0].resolve(mondayOf(1, 27));
    source.backward[0].reject(new Error('no connection'));
    expect(await staleForward).toBe(false);
    expect(await staleBackward).toBe(false);
    expect(staleTrigger.complete).toHaveBeenCalledTimes(1);
    expect(list.days()).toEqual([]);
    // This flag belongs to the fresh backward load; the stale one ended under an older generation
    // and must not clear it.
    expect(list.loadingPreviousWeek()).toBe(true);

    source.forward[1].resolve(mondayOf(1, 27));
    // The earlier week arrives second, so the order expected below comes from the dates, not from
    // arrival.
    source.backward[1].resolve(mondayOf(1, 20));
    expect([await freshForward, await freshBackward]).toEqual([true, true]);
    expect(dates(list)).toEqual(['1/20', '1/27']);
    expect(list.loadingPreviousWeek()).toBe(false);
  });
});
