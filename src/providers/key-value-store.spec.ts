/*
 * Puts the memory, IndexedDB and preferences stores through one shared set of tests, then checks
 * what sets them apart: the fallback to memory, the move onto a database that opens late, the JSON
 * text kept by preferences, and the takeover of the early read. Tests of lasting values build a
 * second store on the same database name, so the answer has to come from the database and not from
 * the first store's state. Console warnings are silenced by a spy whose calls the fallback tests
 * count, so one warning more or less fails them.
 */
import {
  EARLY_STORE_READ_GLOBAL,
  type EarlyStoreRead,
  takeEarlyStoreRead,
} from './early-store-read';
import type { KeyValueStore } from './key-value-store';
import { EARLY_VALUES_KEPT_MS, IndexedDbStore } from './indexeddb-store';
import { MemoryStore } from './memory-store';
import { PreferencesStore } from './preferences-store';

/**
 * Never reset, because the databases of earlier tests are not deleted and a reused number would
 * find their values.
 */
let databaseNumber = 0;
/** A database of its own per test, so no test sees another's values. */
function freshDatabaseName(): string {
  databaseNumber += 1;
  return `key-value-store-spec-${databaseNumber}`;
}

beforeEach(() => {
  // Installed anew for each test, so the counts of warnings start from zero.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Preferences have no name of their own per test, so what one test wrote would be read by the
  // next.
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each row gives a factory, not a store, so each test builds its own and the IndexedDB row draws a
// new database name every time.
describe.each<[string, () => KeyValueStore]>([
  ['MemoryStore', () => new MemoryStore()],
  ['IndexedDbStore', () => new IndexedDbStore(freshDatabaseName(), 'keyval')],
  ['PreferencesStore', () => new PreferencesStore()],
])('%s', (_, createStore) => {
  // Holds only what JSON can carry, with the date as text: PreferencesStore keeps JSON, from which
  // a Date object would come back as a string.
  const record = {
    language: 'ru',
    days: [{ date: '2017-09-04T00:00:00.000Z', lessons: [] }],
    count: 2,
    none: null,
  };

  it('reads an absent key as undefined and a written value back equal', async () => {
    const store = createStore();
    expect(await store.get('settings')).toBeUndefined();
    await store.set('settings', record);
    await store.set('other', 'text');
    expect(await store.get('settings')).toEqual(record);
    expect(await store.get('other')).toBe('text');
  });

  it('removes one key and leaves the others', async () => {
    const store = createStore();
    await store.set('a', 1);
    await store.set('b', [1, 2]);
    await store.remove('a');
    // Removing a key that holds nothing has to resolve, not reject.
    await store.remove('never-written');
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('b')).toEqual([1, 2]);
  });

  it('keeps what was written when the caller changes its value afterwards or the value read', async () => {
    const store = createStore();
    const written = structuredClone(record);
    await store.set('settings', written);
    // A store that kept the caller's object would now read back "en".
    written.language = 'en';
    // Likewise for the way out: if a read handed over the stored object itself, the next read
    // would show a count of 99 instead of 2.
    ((await store.get('settings')) as typeof record).count = 99;
    expect(await store.get('settings')).toEqual(record);
  });
});

describe('IndexedDbStore', () => {
  it('keeps values for the next start of the app, in its own database', async () => {
    const name = freshDatabaseName();
    await new IndexedDbStore(name, 'keyval').set('settings', { language: 'ru' });
    expect(await new IndexedDbStore(name, 'keyval').get('settings')).toEqual({ language: 'ru' });
    expect(await new IndexedDbStore(freshDatabaseName(), 'keyval').get('settings')).toBeUndefined();
  });

  // Fails the way idb-keyval listens for, through `onerror` and `error`. The microtask leaves the
  // caller time to attach its handler to the returned request first.
  function failingOpenRequest(): IDBOpenDBRequest {
    const request = {} as { error?: DOMException; onerror?: () => void };
    queueMicrotask(() => {
      request.error = new DOMException('The operation is insecure.', 'InvalidStateError');
      request.onerror?.();
    });
    return request as unknown as IDBOpenDBRequest;
  }

  it.each<[string, unknown]>([
    ['there is no IndexedDB', undefined],
    [
      'opening throws',
      {
        open: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    ],
    ['opening fails', { open: failingOpenRequest }],
    ['opening never answers', { open: () => ({}) }],
  ])('keeps the app working for the session in memory when %s', async (_, indexedDbStandIn) => {
    vi.stubGlobal('indexedDB', indexedDbStandIn);
    const openedLate = vi.fn();
    // The limit of 20 ms matters for the opening that never answers; the other rows are decided by
    // their failure, without waiting for it.
    const store = new IndexedDbStore(freshDatabaseName(), 'keyval', 20, undefined, openedLate);
    await store.set('gr_searches', [{ number: '101' }]);
    expect(await store.get('gr_searches')).toEqual([{ number: '101' }]);
    // One warning in the last row too: the limit is reported, and the opening never settles to
    // report anything more.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(store.isLasting()).toBe(false);
    expect(openedLate).not.toHaveBeenCalled();
  });

  it('says a value written once the database is open outlives the session', async () => {
    const store = new IndexedDbStore(freshDatabaseName(), 'keyval');
    // Awaiting the write also waits for the opening to be decided; asked straight after
    // construction, `isLasting` would still be false.
    await store.set('settings', { language: 'ru' });
    expect(store.isLasting()).toBe(true);
  });
});

describe('IndexedDbStore opening late', () => {
  /**
   * Holds back the success of every opening of the database until `answer()`,
   * as a slow device does. The handler is kept aside, so the event reaches it
   * only through the listener that delays it.
   */
  function slowOpenings(): { answer: () => void } {
    // Taken before the spy replaces `open`, so that the replacement reaches the real one and does
    // not call itself.
    const open = indexedDB.open.bind(indexedDB);
    const held: (() => void)[] = [];
    let answered = false;
    vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
      const request = open(name, version);
      let handler: ((event: Event) => void) | null = null;
      // Shadows the request's own `onsuccess`, so assigning a handler only stores it.
      // `onupgradeneeded` is left alone, and a new database still gets its object store while its
      // success is held back.
      Object.defineProperty(request, 'onsuccess', {
        get: () => null,
        set: (given: (event: Event) => void) => (handler = given),
      });
      request.addEventListener('success', (event) => {
        const deliver = () => handler?.call(request, event);
        // After `answer()` nothing is held any more, so the stores a test builds later to check
        // the database open at normal speed.
        if (answered) deliver();
        else held.push(deliver);
      });
      return request;
    });
    return {
      answer: () => {
        answered = true;
        // Emptying the list while handing it out keeps a second call from delivering an event
        // twice.
        held.splice(0).forEach((deliver) => deliver());
      },
    };
  }

  // One key for each fate during the wait: `settings` is overwritten in memory, `scheduleCache`
  // removed, and `gr_searches` left unchanged.
  const STORED = {
    settings: { language: 'ru', timeZone: '2', email: 'stored@velmora.edu' },
    scheduleCache: ['stored week'],
    gr_searches: ['stored group'],
  };

  /** A database of its own holding `STORED`, written before any opening is slowed. */
  async function storedDatabase(): Promise<string> {
    const name = freshDatabaseName();
    const writer = new IndexedDbStore(name, 'keyval');
    for (const [key, value] of Object.entries(STORED)) {
      await writer.set(key, value);
    }
    return name;
  }

  // Opens without naming a version, so an existing database is taken as it is. The object store
  // must already be there, since nothing here would create it.
  async function openedDatabase(name: string): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  it.each<[string, (name: string) => Promise<EarlyStoreRead | undefined> | undefined]>([
    ['its own opening', () => undefined],
    [
      'the early read',
      async (name) => ({
        database: await openedDatabase(name),
        values: new Map(Object.entries(STORED)),
      }),
    ],
  ])(
    'carries what memory changed into the database when %s answers late, then reads from the database',
    async (_, earlyRead) => {
      const name = await storedDatabase();
      const slow = slowOpenings();
      const openedLate = vi.fn();
      // The early read is started here, after openings were slowed, so in its row `openedDatabase`
      // is the opening held back. Either way the store goes over to memory after 20 ms.
      const store = new IndexedDbStore(name, 'keyval', 20, earlyRead(name), openedLate);

      // Memory meanwhile: nothing of the database shows.
      expect(await store.get('settings')).toBeUndefined();
      await store.set('settings', { language: 'en', timeZone: '0', email: 'typed@velmora.edu' });
      await store.set('recentInstructorSearches', ['picked meanwhile']);
      // Memory never held this key, but the removal is noted all the same and must delete the
      // stored week during the move.
      await store.remove('scheduleCache');
      expect(store.isLasting()).toBe(false);

      slow.answer();
      // The callback comes last in the move, once operations already go to the database, so the
      // reads below cannot land in memory.
      await vi.waitFor(() => expect(openedLate).toHaveBeenCalledTimes(1));

      expect(store.isLasting()).toBe(true);
      const expected = {
        settings: { language: 'en', timeZone: '0', email: 'typed@velmora.edu' },
        recentInstructorSearches: ['picked meanwhile'],
        scheduleCache: undefined,
        // Only read meanwhile: the database's value.
        gr_searches: ['stored group'],
      };
      // In the early read's row the values handed over still contain the old `settings` and
      // `scheduleCache`; this fails if the move does not drop them for the keys changed in memory.
      for (const [key, value] of Object.entries(expected)) {
        expect(await store.get(key)).toEqual(value);
      }
      await store.set('gr_searches', ['picked later']);
      const nextStart = new IndexedDbStore(name, 'keyval');
      for (const [key, value] of Object.entries({ ...expected, gr_searches: ['picked later'] })) {
        expect(await nextStart.get(key)).toEqual(value);
      }
    },
  );

  it('loses no change and undoes none that is made while the database opens and takes them over', async () => {
    const name = freshDatabaseName();
    const slow = slowOpenings();
    const openedLate = vi.fn();
    const store = new IndexedDbStore(name, 'keyval', 20, undefined, openedLate);
    // An absent count reads as 0, so the first step writes 1 and each later one adds 1 to what it
    // reads back. A write lost in the move, or an older value brought back, leaves the total below
    // 40.
    const count = async () => ((await store.get('count')) as number | undefined) ?? 0;

    // One read-then-write after the other, as the app's queue issues them,
    // each a macrotask apart, so that some land during the move itself.
    for (let step = 1; step <= 40; step += 1) {
      // The first step waits out the 20 ms limit, so steps 1 to 9 run on memory and the move
      // begins among the later ones.
      if (step === 10) slow.answer();
      await store.set('count', (await count()) + 1);
      await store.set(`key-${step % 3}`, step);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    expect(openedLate).toHaveBeenCalledTimes(1);
    const nextStart = new IndexedDbStore(name, 'keyval');
    expect(await nextStart.get('count')).toBe(40);
    // Step 39 is the last one divisible by 3 (40 % 3 is 1), so `key-0` ends at 39.
    expect(await nextStart.get('key-0')).toBe(39);
  });

  it('stays in memory, not lasting, when the late opening fails', async () => {
    const name = await storedDatabase();
    // Set when the store asks for its database. The awaited write below does not finish before the
    // time limit has passed, so it is assigned by the time it is called.
    let fail!: () => void;
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      const request = {} as { error?: DOMException; onerror?: () => void };
      fail = () => {
        request.error = new DOMException('Gone', 'UnknownError');
        request.onerror?.();
      };
      return request as unknown as IDBOpenDBRequest;
    });
    const openedLate = vi.fn();
    const store = new IndexedDbStore(name, 'keyval', 20, undefined, openedLate);
    await store.set('settings', 'typed');
    fail();
    // The first warning is for the limit, the second for the opening that failed after it.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(2));
    expect(await store.get('settings')).toBe('typed');
    // The database does hold a value for this key, but the session never got onto it.
    expect(await store.get('gr_searches')).toBeUndefined();
    expect(store.isLasting()).toBe(false);
    expect(openedLate).not.toHaveBeenCalled();
  });
});

describe('PreferencesStore', () => {
  // On the web, Capacitor's preferences live in localStorage under their group prefix.
  const storedText = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

  it('holds each value as its JSON text', async () => {
    await new PreferencesStore().set('scheduleLastUpdatedDate', '2017-09-04T10:00:00.000Z');
    // The inner quotes are part of the stored text: a string is kept as JSON, not bare.
    expect(storedText('scheduleLastUpdatedDate')).toBe('"2017-09-04T10:00:00.000Z"');
  });

  it('reads text that is not JSON as absent', async () => {
    localStorage.setItem('CapacitorStorage.settings', '{language: ru');
    expect(await new PreferencesStore().get('settings')).toBeUndefined();
  });
});

describe('IndexedDbStore taking over the early read', () => {
  /** What the early script hands over: the open database and the values it read then. */
  async function earlyReadOf(
    name: string,
    stored: Record<string, unknown>,
    keys: readonly string[],
  ): Promise<EarlyStoreRead> {
    // Writing through a store first creates the object store, which the plain opening below relies
    // on.
    const writer = new IndexedDbStore(name, 'keyval');
    for (const [key, value] of Object.entries(stored)) {
      await writer.set(key, value);
    }
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A key asked for but not stored enters the map with `undefined`, as the early read records a
    // key that held nothing.
    return { database, values: new Map(keys.map((key) => [key, stored[key]])) };
  }

  it('answers from the early values only until the key changes, and reads the rest from the database', async () => {
    const name = freshDatabaseName();
    // The two lists differ on purpose: `gr_searches` is stored but was not read early, so it must
    // come from the database, while `scheduleLastUpdatedDate` was read early and found empty.
    const early = await earlyReadOf(
      name,
      { settings: { language: 'ru' }, scheduleCache: [1], gr_searches: ['101'] },
      ['settings', 'scheduleCache', 'scheduleLastUpdatedDate'],
    );
    const store = new IndexedDbStore(name, 'keyval', 5_000, Promise.resolve(early));

    expect(await store.get('scheduleLastUpdatedDate')).toBeUndefined();
    expect(await store.get('gr_searches')).toEqual(['101']);
    await store.set('settings', { language: 'en' });
    expect(await store.get('settings')).toEqual({ language: 'en' });
    await store.remove('scheduleCache');
    expect(await store.get('scheduleCache')).toBeUndefined();
    // Written through the early connection, so a later start reads it back.
    expect(await new IndexedDbStore(name, 'keyval').get('settings')).toEqual({ language: 'en' });
  });

  it('gives every read of the start its own copy, so no caller shares a record with another', async () => {
    const name = freshDatabaseName();
    const early = await earlyReadOf(name, { settings: { language: 'ru' } }, ['settings']);
    const store = new IndexedDbStore(name, 'keyval', 5_000, Promise.resolve(early));
    const first = (await store.get('settings')) as { language: string };
    first.language = 'changed by its reader';
    // Two reads after the change, so that neither the first reader's copy nor the one handed out
    // here is shared.
    expect(await store.get('settings')).toEqual({ language: 'ru' });
    expect(await store.get('settings')).toEqual({ language: 'ru' });
  });

  it('reads from the database once another tab changed the store, or once the start is over', async () => {
    const name = freshDatabaseName();
    const forgotten = new IndexedDbStore(
      name,
      'keyval',
      5_000,
      earlyReadOf(name, { settings: 'early' }, ['settings']),
    );
    expect(await forgotten.get('settings')).toBe('early');
    // Another tab's write, which the early values cannot show.
    await new IndexedDbStore(name, 'keyval').set('settings', 'elsewhere');
    // The old value proves that the answer still comes from the early read; without this the check
    // after `forgetEarlyValues` would show nothing.
    expect(await forgotten.get('settings')).toBe('early');
    forgotten.forgetEarlyValues();
    expect(await forgotten.get('settings')).toBe('elsewhere');

    // Must come before the store is built, since the timer that ends the early values has to be
    // set on the fake clock. Only `setTimeout` is faked, and the rest runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const early = await earlyReadOf(name, { settings: 'early' }, ['settings']);
      const store = new IndexedDbStore(name, 'keyval', 5_000, Promise.resolve(early));
      await new IndexedDbStore(name, 'keyval').set('settings', 'later');
      // This read also waits until the store has taken over the database, which is when the timer
      // is set; advancing the clock any earlier would miss it.
      expect(await store.get('settings')).toBe('early');
      vi.advanceTimersByTime(EARLY_VALUES_KEPT_MS);
      expect(await store.get('settings')).toBe('later');
    } finally {
      // `afterEach` does not bring the real timers back, so a failed check would otherwise leave
      // later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  // In the second row the connection's name does not match, so the store closes it and opens its
  // own; "own" or "other" tells which database answered.
  it.each<[string, (name: string) => Promise<EarlyStoreRead | undefined>]>([
    ['there was none', async () => undefined],
    [
      'it opened another database',
      async (name) => earlyReadOf(`${name}-other`, { settings: 'other' }, ['settings']),
    ],
  ])('opens its own database when %s', async (_, early) => {
    const name = freshDatabaseName();
    await new IndexedDbStore(name, 'keyval').set('settings', 'own');
    const store = new IndexedDbStore(name, 'keyval', 5_000, early(name));
    expect(await store.get('settings')).toBe('own');
  });

  it('falls back to memory when the early read never answers', async () => {
    // The store awaits the early read before any opening of its own, so that wait counts towards
    // the 20 ms as well.
    const store = new IndexedDbStore(
      freshDatabaseName(),
      'keyval',
      20,
      new Promise(() => undefined),
    );
    await store.set('gr_searches', ['101']);
    expect(await store.get('gr_searches')).toEqual(['101']);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('takeEarlyStoreRead', () => {
  it('takes the read once and ignores anything that is not one', async () => {
    // Has to be a real connection, because the read is accepted only with an `IDBDatabase`
    // instance; an empty database will do.
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(freshDatabaseName());
      request.onsuccess = () => resolve(request.result);
    });
    const holder: Record<string, unknown> = {
      [EARLY_STORE_READ_GLOBAL]: Promise.resolve({ database, values: { settings: 'ru' } }),
    };
    const read = await takeEarlyStoreRead(holder);
    expect(read?.values.get('settings')).toBe('ru');
    // The first call deleted the entry, so there is nothing left for a second store to adopt.
    expect(takeEarlyStoreRead(holder)).toBeUndefined();

    // Functions, so that the rejecting promise is made just before it is taken and gets its
    // handler at once; made up front, it would stand unhandled while the entry before it is
    // awaited.
    for (const found of [
      () => Promise.resolve({ database: {}, values: {} }),
      () => Promise.reject(new Error('blocked')),
      () => 'not a promise',
    ]) {
      const result = takeEarlyStoreRead({ [EARLY_STORE_READ_GLOBAL]: found() });
      // Something other than a promise gives `undefined` directly, the other two a promise of it;
      // the fallback lets one check serve both.
      expect(await (result ?? Promise.resolve(undefined))).toBeUndefined();
    }
  });
});
