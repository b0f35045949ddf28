/*
 * Runs `ReminderPlanner` against an in-memory store and a fake of the platform's notifications.
 * The store is filled first, then the planner is created and its effect flushed; from there,
 * changes made through the real providers lead to new plans, and the sets handed to `replaceAll`
 * are compared. The second case holds back the permission answers to make an old plan finish after
 * a newer one.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { lesson } from '../../pages/timetable/testing/lesson';
import { HiddenCourses } from '../../providers/hidden-courses';
import { MemoryStore } from '../../providers/memory-store';
import { KEY_VALUE_STORE } from '../../providers/platform-store';
import { REMINDERS, ReminderSettings } from '../../providers/reminder-settings';
import { UserData } from '../../providers/user-data';
import { LocalNotifications, type ScheduledNotice } from '../platform/local-notifications';
import { ReminderPlanner } from './reminder-planner';

/**
 * Local midnight: the schedule takes the calendar date from the local parts, so the expected
 * instants hold in any machine zone.
 */
const MONDAY = new Date(2020, 0, 27);
/** Monday 27 January 2020 as cached under "+5": 11:00 there is 9:00 under "+3". */
const CACHED_UNDER_PLUS_5 = [
  {
    date: MONDAY,
    lessons: [
      lesson({ startTime: '11:00', discipline: 'Physics', type: 'Lecture' }),
      lesson({ startTime: '12:40', discipline: 'Algebra', type: 'Lecture' }),
    ],
  },
];
/**
 * Discipline and type together name a hidden course, so Algebra, also a lecture, stays when this
 * one is hidden.
 */
const PHYSICS = { discipline: 'Physics', type: 'Lecture' };

/** The platform's notifications, answering whether they are allowed when the test says. */
class FakeNotifications implements Pick<
  LocalNotifications,
  'comeWhileClosed' | 'requestPermission' | 'isPermitted' | 'replaceAll'
> {
  readonly comeWhileClosed = false;
  readonly requestPermission = vi.fn(async () => 'granted' as const);
  /**
   * One entry for each `replaceAll`, an empty one too, so a plan that clears the reminders can be
   * told from one that scheduled nothing.
   */
  readonly sets: (readonly ScheduledNotice[])[] = [];
  /**
   * The resolvers of the questions still open, in the order asked; filled only while `allowAtOnce`
   * is false.
   */
  private readonly answers: ((allowed: boolean) => void)[] = [];
  allowAtOnce = true;

  isPermitted(): Promise<boolean> {
    return this.allowAtOnce
      ? Promise.resolve(true)
      : new Promise((resolve) => this.answers.push(resolve));
  }

  async replaceAll(notices: readonly ScheduledNotice[]): Promise<void> {
    this.sets.push(notices);
  }

  answer(index: number, allowed: boolean): void {
    this.answers[index](allowed);
  }

  get asked(): number {
    return this.answers.length;
  }

  /** What the last set scheduled: each title with its time. */
  lastSet(): [string, string][] {
    return (this.sets.at(-1) ?? []).map(({ title, at }) => [title, at.toISOString()]);
  }
}

describe('ReminderPlanner', () => {
  let store: MemoryStore;
  let notifications: FakeNotifications;

  beforeEach(async () => {
    // Only `Date` is faked: the `setTimeout` awaited in the last case must really fire. The time
    // is Sunday 20:00 under UTC+3, so both of Monday's lessons are still to come.
    vi.useFakeTimers({ now: new Date('2020-01-26T17:00:00Z'), toFake: ['Date'] });
    store = new MemoryStore();
    notifications = new FakeNotifications();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LocalNotifications, useValue: notifications },
      ],
    });
    const userData = TestBed.inject(UserData);
    await userData.saveSettings({ language: 'en', timeZone: '2', email: 'a@b' });
    // Comes after the settings, because saving those erases the cached schedule.
    await userData.addScheduleCache(CACHED_UNDER_PLUS_5);
    await store.set(REMINDERS, { minutesBefore: 10, firstOfDayOnly: false });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function startPlanner(): ReminderPlanner {
    const planner = TestBed.inject(ReminderPlanner);
    // Effects run when flushed, and the first run of the planner's effect is its plan at start.
    TestBed.tick();
    return planner;
  }

  it('plans from the cache, the time shift and the hidden courses, and follows their changes, never asking', async () => {
    startPlanner();
    // Physics is cached as 11:00 with a shift of 2, which is 9:00 under UTC+3 or 06:00Z, and ten
    // minutes earlier is 05:50Z. Algebra goes from 12:40 to 07:40Z, then 07:30Z.
    await vi.waitFor(() =>
      expect(notifications.lastSet()).toEqual([
        ['Physics · Lecture', '2020-01-27T05:50:00.000Z'],
        ['Algebra · Lecture', '2020-01-27T07:30:00.000Z'],
      ]),
    );

    await TestBed.inject(HiddenCourses).hide(PHYSICS);
    await vi.waitFor(() =>
      expect(notifications.lastSet()).toEqual([['Algebra · Lecture', '2020-01-27T07:30:00.000Z']]),
    );

    await TestBed.inject(ReminderSettings).save({ minutesBefore: 'off', firstOfDayOnly: false });
    // Switching reminders off still hands over a set, an empty one, which replaces what was
    // scheduled before.
    await vi.waitFor(() => expect(notifications.sets.at(-1)).toEqual([]));
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('lets the latest plan win: an older one that finishes late schedules nothing', async () => {
    // Must be set before the planner starts, or the first plan would get its permission at once
    // and schedule.
    notifications.allowAtOnce = false;
    startPlanner();
    // The plan at start has read reminders on and waits to learn whether notifications are allowed.
    await vi.waitFor(() => expect(notifications.asked).toBeGreaterThan(0));

    await TestBed.inject(ReminderSettings).save({ minutesBefore: 'off', firstOfDayOnly: false });
    TestBed.tick();
    await vi.waitFor(() => expect(notifications.sets).toContainEqual([]));
    // Plans made with reminders off return before asking, so these answers go to older plans. Each
    // then builds real notices, but its number no longer equals the latest one and `replaceAll` is
    // skipped.
    for (let index = 0; index < notifications.asked; index += 1) {
      notifications.answer(index, true);
    }
    // A timer fires after the queued promise callbacks, so a late plan has had its chance to
    // schedule before the sets are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // `every` is true of an empty list, so this makes sure there was a set to check.
    expect(notifications.sets.length).toBeGreaterThan(0);
    expect(notifications.sets.every((set) => set.length === 0)).toBe(true);
  });
});
