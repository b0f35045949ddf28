/*
 * Runs `UserData` against key-value stores that are slow, full or broken as well as well-behaved,
 * and checks what its callers get back. `userDataOver` puts a store behind the injector and
 * returns the root instance; `anotherUserData` adds a second one on the same injector, so both
 * share one queue and one erasure count. Many tests issue an operation without awaiting it and
 * then read, since the promise under test is that reads follow writes in issue order. The console
 * spies are set up afresh for each test, because several tests check the logged lines themselves.
 */
import { TestBed } from '@angular/core/testing';
import { FirstPaint } from '../common/first-paint';
import { SHOWN_WEEK_COPY_KEY, copyOfShownWeek } from '../common/shown-week-copy';
import { DEFAULT_SETTINGS } from './default-settings';
import { IndexedDbStore } from './indexeddb-store';
import type { KeyValueStore } from './key-value-store';
import { KEY_VALUE_STORE } from './platform-store';
import { MemoryStore } from './memory-store';
import type { DayLessons, Group, Instructor, Lesson, Settings } from './records';
import { encodeCachedDays } from './schedule-cache';
import { type StoreChange, StoreChanges } from './store-changes';
import { UserData } from './user-data';

// ---- Fixtures -------------------------------------------------------------

function lesson(discipline: string, date: Date): Lesson {
  // Every lesson has the same hours, room and instructor, so a difference between two days comes
  // from the date and discipline or from what a test changes itself.
  return {
    classroom: '305',
    startTime: '11:00',
    endTime: '12:20',
    address: 'Main building',
    date,
    discipline,
    type: 'Lecture',
    instructor: { name: 'Ivanova A. B.', id: 4711 },
  };
}

/** Monday to Saturday of the week that starts on the given Sunday, each day with one lesson named after it. */
function week(year: number, month: number, sunday: number): DayLessons[] {
  return Array.from({ length: 6 }, (_, index) => {
    // Building each day from calendar parts keeps it at local midnight even when the clocks change
    // within the week, which adding 24 hours would not. For Sunday 10, index 0 gives the 11th and
    // index 5 the 16th.
    const date = new Date(year, month, sunday + 1 + index);
    return { date, lessons: [lesson(`${date.toDateString()} lesson`, date)] };
  });
}

/**
 * Months count from zero here, so 8 is September. Tests compare with these shared objects, so they
 * must copy a day before changing it.
 */
const firstWeek = week(2017, 8, 3); // Mon 4 – Sat 9 September 2017
const secondWeek = week(2017, 8, 10); // Mon 11 – Sat 16 September 2017
const monday = firstWeek[0]!.date;
const saturday = firstWeek[5]!.date;
// The week after 11 September 2022, the Sunday without a local midnight in Santiago.
const springForwardWeek = week(2022, 8, 11);

/**
 * The id defaults to the name, so a test passes one only where the id itself matters, as when two
 * records share a name.
 */
function instructor(name: string, id: string | number = name): Instructor {
  return { id, name, chair: { name: 'Mathematics', id: 7 } };
}

/**
 * `extra` carries fields beyond the two set here, to check that they survive being stored.
 */
function group(number: string, extra: Record<string, unknown> = {}): Group {
  return { number, groupOid: `oid-${number}`, ...extra };
}

/**
 * The time zone is kept as text: "2" is read as a shift of 2 hours.
 */
const storedSettings: Settings = { language: 'ru', timeZone: '2', email: 'ivanov@velmora.ru' };

// ---- Stores standing in for the platform ------------------------------------

/** Writes take a while and reads answer at once, so that a read that is not queued overtakes a write. */
class SlowWriteStore extends MemoryStore {
  /**
   * The old value stays visible for the 2 ms before `super.set` runs. A read reaching the store in
   * that time would return it, which is how a missing queue would show up.
   */
  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await super.set(key, value);
  }

  /**
   * Removals are delayed in the same way, so a read that does not wait for an erasure would still
   * find the erased value.
   */
  override async remove(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await super.remove(key);
  }
}

/** Refuses every write once `full` is set, like a store whose quota is exhausted. */
class FullStore extends MemoryStore {
  /**
   * Starts false so that a test can fill the store normally first and refuse writes from then on.
   */
  full = false;

  override async set(key: string, value: unknown): Promise<void> {
    // The refusal comes before `super.set`, so the value stored earlier stays as it was. Being in
    // an async method, the throw reaches the caller as a rejected promise.
    if (this.full) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    await super.set(key, value);
  }
}

class BrokenReadStore extends MemoryStore {
  /**
   * Not async, so this throws during the call instead of returning a rejected promise. `UserData`
   * handles failed reads with `.catch` on a promise, so the queue in between has to turn the throw
   * into a rejection.
   */
  override get(): Promise<unknown> {
    throw new Error('store unavailable');
  }
}

/**
 * Gives each store its own database name, so data left by one cannot be read through the next.
 */
let databaseNumber = 0;
function freshIndexedDbStore(): IndexedDbStore {
  databaseNumber += 1;
  return new IndexedDbStore(`user-data-spec-${databaseNumber}`, 'keyval');
}

/**
 * Call it once per testing module: TestBed refuses new providers after something has been
 * injected. A test needing a second store or a restart calls `TestBed.resetTestingModule()` first.
 */
function userDataOver(store: KeyValueStore): UserData {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(UserData);
}

/** A second instance beside the root one, as a screen creating its own would have. */
function anotherUserData(): UserData {
  // `UserData` calls `inject` in its field initializers, so it can be constructed only within an
  // injection context. Using the TestBed's gives it the same `OrderedStore` and `StoreChanges` as
  // the root instance.
  return TestBed.runInInjectionContext(() => new UserData());
}

// Silences the expected output and records it. The spies are new for each test, so exact call
// counts and lists start from nothing.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// ---- Settings ---------------------------------------------------------------

describe('UserData settings', () => {
  it("gives the defaults while nothing is stored, as a copy of the caller's own", async () => {
    const userData = userDataOver(new MemoryStore());
    const settings = await userData.getSettings();
    expect(settings).toEqual(DEFAULT_SETTINGS);
    // Changes the record handed out. If `getSettings` returned `DEFAULT_SETTINGS` itself, the next
    // read, and the constant compared with, would both carry the change.
    settings.language = 'ru';
    expect(await userData.getSettings()).toEqual(DEFAULT_SETTINGS);
  });

  it('gives the caller its own copy of stored settings too', async () => {
    const userData = userDataOver(new MemoryStore());
    userData.setSettings(storedSettings);
    (await userData.getSettings()).email = 'changed';
    expect(await userData.getSettings()).toEqual(storedSettings);
  });

  it('lets a read issued right after setSettings see the new settings', async () => {
    // The write takes 2 ms and is not awaited, so the read sees the new settings only by waiting
    // behind it in the queue.
    const userData = userDataOver(new SlowWriteStore());
    userData.setSettings(storedSettings);
    expect(await userData.getSettings()).toEqual(storedSettings);
  });

  it('stores the record as it was at the call, whatever the caller does with it afterwards', async () => {
    const userData = userDataOver(new SlowWriteStore());
    // Edits a copy, since `storedSettings` is shared by the other tests and is the expected value
    // below.
    const edited = { ...storedSettings };
    userData.setSettings(edited);
    // The write is still waiting at this point. The old email must be stored all the same, because
    // `saveSettings` encodes the record before it returns.
    edited.email = 'typed-later@velmora.ru';
    expect(await userData.getSettings()).toEqual(storedSettings);
  });

  // An empty language falls back to "ru", and an empty time zone parses to NaN and so to 0. The
  // last row stores the number 2 instead of text and must still give a shift of 2.
  it.each<[string, unknown, string, number]>([
    ['nothing stored', undefined, DEFAULT_SETTINGS.language, 0],
    ['an empty language and time zone', { language: '', timeZone: '', email: '' }, 'ru', 0],
    ['"en" and "0"', { language: 'en', timeZone: '0', email: '' }, 'en', 0],
    ['"ru" and "2"', { language: 'ru', timeZone: '2', email: '' }, 'ru', 2],
    ['a numeric time zone', { language: 'en', timeZone: 2, email: '' }, 'en', 2],
  ])(
    'with %s gives the preferred language %j and time shift %i',
    async (_, stored, language, hours) => {
      const store = new MemoryStore();
      if (stored !== undefined) {
        // Written straight to the store, past `encodeSettings`, so that the row's value is stored
        // in exactly the shape given.
        await store.set('settings', stored);
      }
      const userData = userDataOver(store);
      expect(await userData.getPreferredLanguage()).toBe(language);
      expect(await userData.getPreferredTimeZone()).toBe(hours);
    },
  );
});

// ---- Personal timetable cache ------------------------------------------------

describe('UserData schedule cache', () => {
  it('stores the first addition and dates it; a later one goes in front and keeps the date', async () => {
    const userData = userDataOver(new MemoryStore());
    // The real clock is running, so the stored time can only be checked as lying between this
    // moment and the one after the read.
    const before = Date.now();
    await userData.addScheduleCache(firstWeek);
    const lastUpdated = await userData.getSchdeuleLastUpdatedDate();
    expect(lastUpdated?.getTime()).toBeGreaterThanOrEqual(before);
    expect(lastUpdated?.getTime()).toBeLessThanOrEqual(Date.now());

    await userData.addScheduleCache(secondWeek);
    // The days come back in stored order, not by date: the addition made last is in front although
    // its week is the later one.
    expect(await userData.getScheduleCache(firstWeek[0]!.date, secondWeek[5]!.date)).toEqual([
      ...secondWeek,
      ...firstWeek,
    ]);
    // The second addition also tries to date the cache, but `setScheduleLastUpdatedDate` writes
    // only when no readable date is stored.
    expect(await userData.getSchdeuleLastUpdatedDate()).toEqual(lastUpdated);
  });

  it('with an empty addition keeps the cached days and still dates the cache when it had no date', async () => {
    const userData = userDataOver(new MemoryStore());
    await userData.addScheduleCache(firstWeek);
    // Removes the date alone. The generation counts removals under the cache's key, so the
    // addition that follows is still current.
    userData.eraseScheduleLastUpdatedDate();
    // An empty addition still counts as a write of the cache, and therefore goes on to the dating
    // step.
    await userData.addScheduleCache([]);
    expect(await userData.getScheduleCache(firstWeek[0]!.date, firstWeek[5]!.date)).toEqual(
      firstWeek,
    );
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeInstanceOf(Date);
  });

  // Bounds are compared in milliseconds with `<=` on both sides. Starting 1 ms after Monday's
  // midnight leaves Monday out, while an end of exactly Tuesday's midnight keeps Tuesday in, so
  // one day remains.
  it.each<[string, Date, Date, DayLessons[]]>([
    ['the whole week, Sunday to Saturday at midnight', new Date(2017, 8, 3), saturday, firstWeek],
    ['a range whose bounds are the first and the last day', monday, saturday, firstWeek],
    ['a range of one day, both bounds on it', saturday, saturday, [firstWeek[5]!]],
    [
      'a range starting just after Monday midnight',
      new Date(monday.getTime() + 1),
      new Date(2017, 8, 5),
      [firstWeek[1]!],
    ],
    ['only another week', new Date(2017, 7, 27), new Date(2017, 8, 2), []],
  ])(
    'for %s gives the cached days within it, both bounds included',
    async (_, start, end, expected) => {
      const userData = userDataOver(new MemoryStore());
      await userData.addScheduleCache(firstWeek);
      expect(await userData.getScheduleCache(start, end)).toEqual(expected);
    },
  );

  it('finds the days of a week whose Sunday has no local midnight', async () => {
    const userData = userDataOver(new MemoryStore());
    await userData.addScheduleCache(springForwardWeek);
    // Where that midnight is skipped, the start bound falls later on the Sunday, still before
    // Monday the 12th, so no day may be lost. In other time zones this is an ordinary week.
    expect(await userData.getScheduleCache(new Date(2022, 8, 11), new Date(2022, 8, 17))).toEqual(
      springForwardWeek,
    );
  });

  it('gives an empty cache and no date right after an erasure, without waiting for it', async () => {
    const userData = userDataOver(new SlowWriteStore());
    await userData.addScheduleCache(firstWeek);
    // Issues the removal of the days and of the date without waiting, each taking 2 ms. The two
    // reads below are queued behind both.
    userData.eraseScheduleCache();
    const [days, lastUpdated] = await Promise.all([
      userData.getScheduleCache(monday, saturday),
      userData.getSchdeuleLastUpdatedDate(),
    ]);
    expect(days).toEqual([]);
    expect(lastUpdated).toBeUndefined();
  });

  it("keeps both weeks of two overlapping additions, the later call's in front, dated once", async () => {
    const store = new SlowWriteStore();
    const userData = userDataOver(store);
    // The spy lets the writes through and only counts them.
    const set = vi.spyOn(store, 'set');
    await Promise.all([
      userData.addScheduleCache(firstWeek),
      anotherUserData().addScheduleCache(secondWeek),
    ]);
    expect(await userData.getScheduleCache(monday, secondWeek[5]!.date)).toEqual([
      ...secondWeek,
      ...firstWeek,
    ]);
    // Both additions reach the dating step, but the second finds a date already stored and leaves
    // it unchanged, which makes no `set` call.
    expect(set.mock.calls.filter(([key]) => key === 'scheduleLastUpdatedDate')).toHaveLength(1);
  });

  it('writes the diagnostic lines of an addition', async () => {
    const userData = userDataOver(new MemoryStore());
    await userData.addScheduleCache(firstWeek);
    // Only the first two calls are compared, so lines logged later in the addition would not
    // matter.
    expect(vi.mocked(console.log).mock.calls.slice(0, 2)).toEqual([
      ['Adding schedule...'],
      [firstWeek],
    ]);
  });
});

describe('UserData and the copy of the shown week for the first paint', () => {
  const keptCopy = () => localStorage.getItem(SHOWN_WEEK_COPY_KEY);

  // Call it after `userDataOver`: injecting `FirstPaint` here fixes the testing module's
  // providers.
  function keepCopyOfFirstWeek(): void {
    const texts = {
      title: 'Schedule',
      previousWeek: 'Load Previous Week',
      noClasses: 'No Classes',
    };
    const copy = copyOfShownWeek(firstWeek, 'en', texts, (date) => date.toDateString());
    TestBed.inject(FirstPaint).keeper()(copy);
    // Makes sure there is a copy to drop; otherwise the check for null afterwards would pass
    // without proving anything.
    expect(keptCopy()).not.toBeNull();
  }

  // `localStorage` outlives the testing module, so a copy kept by one test would be there for the
  // next.
  beforeEach(() => localStorage.clear());

  it.each<[string, (userData: UserData) => void]>([
    ['saving the settings', (userData) => userData.setSettings(storedSettings)],
    ['erasing the cache', (userData) => userData.eraseScheduleCache()],
  ])('drops it the moment %s is issued, before the store has applied anything', (_, change) => {
    const userData = userDataOver(new SlowWriteStore());
    keepCopyOfFirstWeek();
    // Nothing is awaited between the change and the check, so the copy must go during the call.
    // `UserData` does not know `FirstPaint`; the announcement through `StoreChanges` is the only
    // link.
    change(userData);
    expect(keptCopy()).toBeNull();
  });
});

describe('UserData cache generation', () => {
  it('drops a week fetched before an erasure that arrives after it: no days, no date', async () => {
    const userData = userDataOver(new MemoryStore());
    await userData.addScheduleCache(firstWeek);
    // Read before the erasure, as a caller does when its fetch starts.
    const generation = userData.getScheduleCacheGeneration();
    // Erased through another instance on purpose: the count lives in the shared store, so the
    // first instance must see it move on.
    anotherUserData().eraseScheduleCache();

    await userData.addScheduleCache(secondWeek, generation);
    expect(await userData.getScheduleCache(monday, secondWeek[5]!.date)).toEqual([]);
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeUndefined();

    // The same week with the current generation is stored and dated, which shows that the stale
    // number was what kept it out above.
    await userData.addScheduleCache(secondWeek, userData.getScheduleCacheGeneration());
    expect(await userData.getScheduleCache(monday, secondWeek[5]!.date)).toEqual(secondWeek);
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeInstanceOf(Date);
  });

  it("does not date a cache that was erased between an addition's write and its dating", async () => {
    const store = new MemoryStore();
    const userData = userDataOver(store);
    // Taken before the spy replaces `set`; calling `store.set` from within the mock would call the
    // mock again without end.
    const write = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      // The days are written first, so the addition counts as successful and goes on to date the
      // cache. By then the erasure has raised the generation, and `setScheduleLastUpdatedDate`
      // leaves the date unset.
      await write(key, value);
      if (key === 'scheduleCache') {
        userData.eraseScheduleCache(); // a pull-to-refresh at just this moment
      }
    });

    await userData.addScheduleCache(firstWeek);
    expect(await userData.getScheduleCache(monday, saturday)).toEqual([]);
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeUndefined();
  });
});

describe('UserData replacing the cache with fresh weeks', () => {
  // `changedWeek` picks out these two days by object identity, so they must be the very objects in
  // `firstWeek`.
  const tuesday = firstWeek[1]!;
  const wednesday = firstWeek[2]!;
  /** The first week again, Tuesday's lesson moved to 15:20 and Wednesday's gone. */
  const changedWeek: DayLessons[] = firstWeek.map((day) =>
    day === tuesday
      ? { ...day, lessons: [{ ...day.lessons[0]!, startTime: '15:20', endTime: '16:40' }] }
      : day === wednesday
        ? { ...day, lessons: [] }
        : day,
  );
  // Reads the raw stored records rather than decoded ones; a key never written counts as no
  // changes.
  const stored = async (store: KeyValueStore) =>
    ((await store.get('lessonChanges')) ?? []) as Record<string, unknown>[];
  // Shortens each record to its kind and the first ten characters of its stored date, such as
  // "updated 2017-09-05".
  const kinds = async (store: KeyValueStore) =>
    (await stored(store)).map(
      (change) => `${change['kind']} ${String(change['date']).slice(0, 10)}`,
    );

  // Restores the real clock even when a test fails halfway through.
  afterEach(() => vi.useRealTimers());

  async function withCachedFirstWeek(store: KeyValueStore): Promise<UserData> {
    const userData = userDataOver(store);
    // The settings go in first: an addition naming the settings it was fetched with is dropped
    // when the stored ones differ.
    userData.setSettings(storedSettings);
    await userData.addScheduleCache(firstWeek, undefined, storedSettings);
    return userData;
  }

  it('records what changed from the cached copies, beside the changes kept, and tells of it', async () => {
    // Only `Date` is faked. Timers stay real, so nothing that waits on one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2017, 8, 4, 10));
    const store = new MemoryStore();
    const userData = await withCachedFirstWeek(store);
    const told: StoreChange[] = [];
    // Subscribed after the setup, so the list holds only what the replacement announces.
    TestBed.inject(StoreChanges).changes.subscribe((change) => told.push(change));

    // The second week was not cached: its lessons are no change.
    expect(
      await userData.replaceScheduleCache([...changedWeek, ...secondWeek], storedSettings),
    ).toBe(true);
    expect(await kinds(store)).toEqual(['updated 2017-09-05', 'removed 2017-09-06']);
    // The order matters: the changes are announced, and their write awaited, before the cache is
    // announced, so a listener to the latter can already read them.
    expect(told.map((change) => change.what)).toEqual(['lesson-changes', 'schedule-cache']);
    expect(await userData.getScheduleCache(monday, secondWeek[5]!.date)).toEqual([
      ...changedWeek,
      ...secondWeek,
    ]);

    // Eight days on, those have expired: the changes back are kept alone.
    vi.setSystemTime(new Date(2017, 8, 12, 12));
    // Compared with the changed week now cached, Tuesday's lesson moves back and Wednesday's
    // returns. The second week is absent from this fetch, and its cached lessons are not recorded
    // as removed.
    await userData.replaceScheduleCache(firstWeek, storedSettings);
    expect(await kinds(store)).toEqual(['updated 2017-09-05', 'added 2017-09-06']);
  });

  it("compares no cached day fetched under other settings; days of older builds count as the current settings'", async () => {
    const store = new MemoryStore();
    await store.set('settings', storedSettings);
    // Written past `addScheduleCache`, which would refuse days fetched under settings other than
    // the stored ones.
    await store.set(
      'scheduleCache',
      encodeCachedDays([
        { day: tuesday, fetchedWith: { ...storedSettings, email: 'petrov@velmora.ru' } },
        { day: wednesday, fetchedWith: { ...storedSettings, timeZone: '0' } },
        { day: firstWeek[3]! },
      ]),
    );
    const userData = userDataOver(store);
    const emptied = (day: DayLessons) => ({ ...day, lessons: [] });

    // Every fetched day is empty, so each cached day that is compared yields a removal. Tuesday
    // differs in email and Wednesday in time zone, and three days have no cached copy, which
    // leaves only Thursday the 7th.
    await userData.replaceScheduleCache(firstWeek.map(emptied), storedSettings);
    expect(await kinds(store)).toEqual(['removed 2017-09-07']);
  });

  it('records nothing when the settings changed since the fetch, and keeps the changes recorded', async () => {
    const store = new MemoryStore();
    const userData = await withCachedFirstWeek(store);
    // Records some changes first, so that there is something the refused replacement could have
    // lost.
    await userData.replaceScheduleCache(changedWeek, storedSettings);
    const before = await stored(store);

    // The stored language is "ru" but this fetch claims "en", so the queue step returns
    // `UNCHANGED` before comparing any days.
    expect(
      await userData.replaceScheduleCache(firstWeek, { ...storedSettings, language: 'en' }),
    ).toBe(false);
    expect(await stored(store)).toEqual(before);
  });

  it('replaces the cache all the same when the changes cannot be written or read, and logs', async () => {
    // Recording changes reads the old list and then writes the new one. Failing either half ends
    // in the same handler, hence one expected message for both passes.
    for (const failing of ['set', 'get'] as const) {
      const store = new MemoryStore();
      const userData = await withCachedFirstWeek(store);
      const original = store[failing].bind(store) as (
        key: string,
        value?: unknown,
      ) => Promise<never>;
      vi.spyOn(store, failing).mockImplementation(async (key: string, value?: unknown) => {
        // Only this key fails; the cache and its date are written as usual, so the replacement
        // still resolves with true.
        if (key === 'lessonChanges') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original(key, value);
      });
      // Forgets earlier warnings, so the one checked below must come from this pass.
      vi.mocked(console.warn).mockClear();

      expect(await userData.replaceScheduleCache(changedWeek, storedSettings)).toBe(true);
      expect(await userData.getScheduleCache(monday, saturday)).toEqual(changedWeek);
      expect(console.warn).toHaveBeenCalledWith(
        'Local store: could not write "lessonChanges"',
        expect.any(DOMException),
      );
      // Lets `userDataOver` configure the module again for the next pass.
      TestBed.resetTestingModule();
    }
  });
});

// ---- Recent searches ---------------------------------------------------------

describe('UserData recent searches', () => {
  // The last row runs A, BA, AB, CAB, DCAB, CDAB, ECDAB, AECDB: a repeat moves to the front and
  // the others keep their order. In the first row H makes eight entries, one over the limit of
  // seven, so A drops off.
  it.each<[string, string[], string[]]>([
    [
      'an eighth distinct instructor drops the oldest',
      ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
      ['H', 'G', 'F', 'E', 'D', 'C', 'B'],
    ],
    ['a listed name moves to the front', ['A', 'B', 'C', 'B'], ['B', 'C', 'A']],
    ['a name differing in letter case is a new entry', ['Ivanov', 'IVANOV'], ['IVANOV', 'Ivanov']],
    [
      'eight rapid picks with repeats stay unique',
      ['A', 'B', 'A', 'C', 'D', 'C', 'E', 'A'],
      ['A', 'E', 'C', 'D', 'B'],
    ],
  ])('instructors: %s', async (_, picked, expected) => {
    const userData = userDataOver(new SlowWriteStore());
    for (const name of picked) {
      // None of the picks is awaited. Each must build on the list left by the one before, so
      // reading and writing must be a single step in the queue.
      userData.addToRecentInstructorSearches(instructor(name));
    }
    expect((await userData.getRecentInstructorSearches()).map((entry) => entry.name)).toEqual(
      expected,
    );
  });

  it('keeps the record given last for a repeated name, not the old one', async () => {
    const userData = userDataOver(new MemoryStore());
    userData.addToRecentInstructorSearches(instructor('Petrov P. P.', 1));
    userData.addToRecentInstructorSearches(instructor('Sidorov S. S.'));
    // The name alone decides what counts as a repeat, so id 2 replaces id 1 and the record moves
    // ahead of Sidorov.
    userData.addToRecentInstructorSearches(instructor('Petrov P. P.', 2));
    expect(await userData.getRecentInstructorSearches()).toEqual([
      instructor('Petrov P. P.', 2),
      instructor('Sidorov S. S.'),
    ]);
  });

  it('groups: a listed number moves to the front; the list keeps seven', async () => {
    const userData = userDataOver(new SlowWriteStore());
    for (const number of ['101', '102', '103', '104', '105', '106', '107', '108', '103']) {
      // Each pick comes from a new instance, so the result holds only if the order is kept in the
      // shared store. After 108 the list is 108 down to 102; picking 103 again moves it up without
      // dropping anything.
      anotherUserData().addGroupToRecentGroupSearches(group(number));
    }
    expect((await userData.getRecentGroupSearches()).map((entry) => entry.number)).toEqual([
      '103',
      '108',
      '107',
      '106',
      '105',
      '104',
      '102',
    ]);
  });

  it('writes the diagnostic lines of an addition, "deleting" for the entry it replaces', async () => {
    const userData = userDataOver(new MemoryStore());
    const picked = group('101');
    userData.addGroupToRecentGroupSearches(picked);
    userData.addGroupToRecentGroupSearches(picked);
    userData.addToRecentInstructorSearches(instructor('A'));
    await userData.getRecentGroupSearches();
    // "deleting" comes last although the second pick caused it: it is logged when the queued
    // update runs, while the other lines are logged during the calls. The whole list is compared,
    // so any extra log line fails the test.
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['recentGroupSearches'],
      [picked],
      ['recentGroupSearches'],
      [picked],
      ['recentInstructorSearches'],
      [instructor('A')],
      ['deleting', '101'],
    ]);
  });
});

// ---- Round trips through IndexedDB ---------------------------------------------

describe('UserData over IndexedDB', () => {
  it('reads back every kind of value equal, also after the app starts again', async () => {
    const store = freshIndexedDbStore();
    const userData = userDataOver(store);
    // Has a non-Latin number and fields holding null, a mixed array and a nested object, all of
    // which must come back unchanged.
    const unusual = group('ИВТ-101', {
      faculty: 'Computing',
      course: null,
      tags: ['evening', 2],
      curator: { room: 204 },
    });
    const skippedMidnight = new Date(2022, 8, 11);

    userData.setSettings(storedSettings);
    userData.addGroupToRecentGroupSearches(unusual);
    // An id of "0042" would lose its zeros if it were turned into a number anywhere on the way.
    userData.addToRecentInstructorSearches(instructor('Petrov P. P.', '0042'));
    // Must come before the addition below, which would otherwise date the cache with the current
    // time and leave this date unwritten.
    await userData.setScheduleLastUpdatedDate(skippedMidnight);
    await userData.addScheduleCache(springForwardWeek);

    // Stands for the restart: the services are created anew, and only the store object with its
    // database carries over.
    TestBed.resetTestingModule();
    const restarted = userDataOver(store);
    expect(await restarted.getSettings()).toEqual(storedSettings);
    expect(await restarted.getRecentGroupSearches()).toEqual([unusual]);
    expect(await restarted.getRecentInstructorSearches()).toEqual([
      instructor('Petrov P. P.', '0042'),
    ]);
    expect((await restarted.getSchdeuleLastUpdatedDate())?.getTime()).toBe(
      skippedMidnight.getTime(),
    );
    const days = await restarted.getScheduleCache(new Date(2022, 8, 11), new Date(2022, 8, 17));
    expect(days).toEqual(springForwardWeek);
    // Compares the dates inside the lessons by exact instant; `week` gives each lesson the same
    // date as its day.
    expect(days.map((day) => day.lessons[0]!.date.getTime())).toEqual(
      springForwardWeek.map((day) => day.date.getTime()),
    );
  });
});

// ---- A failing store -----------------------------------------------------------

describe('UserData over a failing store', () => {
  it('reads values of the wrong shape as absent and replaces them on the next addition', async () => {
    const store = new MemoryStore();
    for (const key of [
      'settings',
      'scheduleCache',
      'scheduleLastUpdatedDate',
      'recentInstructorSearches',
      'gr_searches',
    ]) {
      // Every key holds an object of a shape that none of the decoders accepts.
      await store.set(key, { broken: key });
    }
    const userData = userDataOver(store);

    expect(await userData.getSettings()).toEqual(DEFAULT_SETTINGS);
    // The range runs from 1970 to 2100, so an empty result means that no day was decoded, not that
    // days fell outside it.
    expect(await userData.getScheduleCache(new Date(0), new Date(2100, 0))).toEqual([]);
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeUndefined();
    expect(await userData.getRecentInstructorSearches()).toEqual([]);
    expect(await userData.getRecentGroupSearches()).toEqual([]);

    await userData.addScheduleCache(firstWeek);
    userData.addToRecentInstructorSearches(instructor('A'));
    expect(await userData.getScheduleCache(monday, saturday)).toEqual(firstWeek);
    expect(await userData.getRecentInstructorSearches()).toEqual([instructor('A')]);
    // A date stored in an unreadable form does not block dating the cache.
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeInstanceOf(Date);
  });

  it("keeps a list's readable entries when some are malformed", async () => {
    const store = new MemoryStore();
    // The first entry has a numeric `number` and the last is no record at all, so both are
    // dropped. A numeric `groupOid` is accepted, and that entry stays behind the new one.
    await store.set('gr_searches', [{ number: 101 }, { number: '102', groupOid: 2 }, 'x']);
    const userData = userDataOver(store);
    userData.addGroupToRecentGroupSearches(group('103'));
    expect(await userData.getRecentGroupSearches()).toEqual([
      group('103'),
      { number: '102', groupOid: 2 },
    ]);
  });

  it('when writes are refused, completes every operation, logs, and leaves every key as it was', async () => {
    const store = new FullStore();
    const before = userDataOver(store);
    before.setSettings(storedSettings);
    before.addToRecentInstructorSearches(instructor('A'));
    before.addGroupToRecentGroupSearches(group('101'));
    await before.addScheduleCache(firstWeek);
    const lastUpdated = await before.getSchdeuleLastUpdatedDate();
    // Everything so far was stored normally; from here on each write is refused.
    store.full = true;

    const userData = anotherUserData();
    userData.setSettings({ ...storedSettings, language: 'en' });
    userData.addToRecentInstructorSearches(instructor('B'));
    userData.addGroupToRecentGroupSearches(group('102'));
    await userData.addScheduleCache(secondWeek);
    await userData.setScheduleLastUpdatedDate(new Date());

    expect(await userData.getSettings()).toEqual(storedSettings);
    expect(await userData.getRecentInstructorSearches()).toEqual([instructor('A')]);
    expect(await userData.getRecentGroupSearches()).toEqual([group('101')]);
    expect(await userData.getScheduleCache(monday, secondWeek[5]!.date)).toEqual(firstWeek);
    expect(await userData.getSchdeuleLastUpdatedDate()).toEqual(lastUpdated);
    // The four are the settings, the two recent lists and the cache. The failed addition returns
    // before dating, and the explicit dating finds a date already stored, so neither attempts a
    // fifth write.
    expect(console.warn).toHaveBeenCalledTimes(4);
  });

  it('does not date the cache when the addition itself could not be written', async () => {
    const store = new MemoryStore();
    const userData = userDataOver(store);
    const write = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      // Only the cache write fails. The date could still be written, so its absence shows that the
      // addition stopped before that step.
      if (key === 'scheduleCache') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      await write(key, value);
    });
    await userData.addScheduleCache(firstWeek);
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeUndefined();
  });

  it('when reads throw, gives what an empty store gives and never throws into the caller', async () => {
    const userData = userDataOver(new BrokenReadStore());
    expect(await userData.getSettings()).toEqual(DEFAULT_SETTINGS);
    expect(await userData.getPreferredLanguage()).toBe(DEFAULT_SETTINGS.language);
    expect(await userData.getPreferredTimeZone()).toBe(0);
    expect(await userData.getScheduleCache(monday, saturday)).toEqual([]);
    expect(await userData.getSchdeuleLastUpdatedDate()).toBeUndefined();
    expect(await userData.getRecentInstructorSearches()).toEqual([]);
    expect(await userData.getRecentGroupSearches()).toEqual([]);
    // An addition has to read the cached days before it can write. That failure is logged and the
    // promise still resolves.
    await expect(userData.addScheduleCache(firstWeek)).resolves.toBeUndefined();
    await expect(userData.setScheduleLastUpdatedDate(new Date())).resolves.toBeUndefined();
    userData.addToRecentInstructorSearches(instructor('A'));
    // Queued behind the addition above, so awaiting it lets that failure run its course before the
    // test ends.
    await userData.getRecentInstructorSearches();
    expect(console.warn).toHaveBeenCalled();
  });
});
