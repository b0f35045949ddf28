/*
 * Runs RecordedLessonChanges over an in-memory store provided under KEY_VALUE_STORE. The service
 * reads the store as it is constructed and answers later through a signal, so the tests build it
 * with recorded() and then wait before looking at changes(). The store is replaced before each
 * test, and whatever the first read should meet, a value or a failing spy, has to be in place
 * before recorded() is called.
 */
import { TestBed } from '@angular/core/testing';
import { type LessonChange, encodeLessonChanges } from './lesson-changes';
import { MemoryStore } from './memory-store';
import { KEY_VALUE_STORE } from './platform-store';
import type { DayLessons } from './records';
import { RecordedLessonChanges } from './recorded-lesson-changes';
import { StoreChanges } from './store-changes';
import { UserData } from './user-data';

const now = new Date(2020, 0, 30, 10);
const monday = new Date(2020, 0, 27);
const lesson = {
  classroom: '301',
  startTime: '9:00',
  endTime: '10:30',
  address: 'Main building',
  date: monday,
  discipline: 'Algebra',
  type: 'Lecture',
  instructor: { name: 'Ivanova A. B.', id: 17 },
};
/**
 * Ages are counted back from the fixed clock in days of 24 hours: added(8) is past the week that
 * is kept, added(2) is within it.
 */
const added = (daysAgo: number): LessonChange => ({
  kind: 'added',
  date: monday,
  lesson,
  foundAt: new Date(now.getTime() - daysAgo * 24 * 60 * 60 * 1000),
});

let store: MemoryStore;

function recorded(): RecordedLessonChanges {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(RecordedLessonChanges);
}

/**
 * A real zero-delay timer, which fires after the promise callbacks already queued, so reads over
 * the memory store have answered by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  // Faking Date alone fixes the ages of the changes and leaves setTimeout running, without which
  // settled() would not resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  store = new MemoryStore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RecordedLessonChanges', () => {
  it('reads the changes of the past week at start', async () => {
    await store.set('lessonChanges', encodeLessonChanges([added(8), added(2)]));
    const changes = recorded();
    await vi.waitFor(() => expect(changes.changes()).toEqual([added(2)]));
  });

  it('reads them again as soon as a refresh of this tab records new ones', async () => {
    const changes = recorded();
    const userData = TestBed.inject(UserData);
    const week: DayLessons[] = [{ date: monday, lessons: [] }];
    userData.setSettings({ language: 'en', timeZone: '0', email: 'a@velmora.ru' });
    const settings = await userData.getSettings();
    // The empty Monday goes in first, so that the next replacement has a known day to compare with
    // and its lesson counts as added.
    await userData.replaceScheduleCache(week, settings);
    await userData.replaceScheduleCache([{ date: monday, lessons: [lesson] }], settings);
    await settled();
    expect(changes.changes().map((change) => change.kind)).toEqual(['added']);
  });

  it('reads them again when the store opened late or another tab changed them', async () => {
    const changes = recorded();
    // Lets the constructor's read finish over the empty store; the change found later must then
    // come from the read that the announcement starts.
    await settled();
    await store.set('lessonChanges', encodeLessonChanges([added(1)]));
    TestBed.inject(StoreChanges).announceStoreOpened();
    await vi.waitFor(() => expect(changes.changes()).toHaveLength(1));
  });

  it('forgets every change on dismissal, in the store too, and tells the other tabs', async () => {
    await store.set('lessonChanges', encodeLessonChanges([added(1)]));
    const changes = recorded();
    await vi.waitFor(() => expect(changes.changes()).toHaveLength(1));
    const announce = vi.spyOn(TestBed.inject(StoreChanges), 'announce');

    const dismissing = changes.dismiss();
    // Checked before the removal is awaited: the signal is emptied synchronously.
    expect(changes.changes()).toEqual([]);
    await dismissing;
    expect(await store.get('lessonChanges')).toBeUndefined();
    expect(announce).toHaveBeenCalledWith('lesson-changes', expect.any(Promise));
  });

  it('over a failing store, reads no changes and still dismisses them for the session', async () => {
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store unavailable'));
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('store unavailable'));
    const changes = recorded();
    await settled();
    expect(changes.changes()).toEqual([]);
    await expect(changes.dismiss()).resolves.toBeUndefined();
    // One warning each for the read at construction, the refused removal, and the read that the
    // dismissal's own announcement sets off.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });
});
