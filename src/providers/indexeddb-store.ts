import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { EarlyStoreRead } from './early-store-read';
import type { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';

/**
 * Long enough for a first opening on a slow phone, which may have to create
 * the database; until then every store operation waits, and the first screen
 * with it.
 */
export const OPEN_TIME_LIMIT_MS = 5_000;

/** How long the early read's values answer reads: the start, and a margin. */
export const EARLY_VALUES_KEPT_MS = 10_000;

/**
 * The browser's store: IndexedDB through idb-keyval, in a database of the
 * app's own. Private modes and blocked storage refuse IndexedDB, either by not
 * offering it or by failing to open it; then the app keeps working for the
 * session on a `MemoryStore` instead of failing every read and write. Only the
 * opening decides this: a single operation that fails later (a full quota)
 * rejects as usual and leaves the database in use.
 *
 * An opening still unanswered after `openTimeLimitMs` is not given up: the
 * app cannot wait for ever (every operation waits for the opening, so the app
 * would show nothing), so it goes on in memory meanwhile, but a slow device
 * opens its database after all, and the session then moves onto it. What was
 * written or removed in memory meanwhile is newer than what the database holds
 * and is written into it first, in one transaction; keys only read meanwhile
 * keep the database's values. `onOpenedLate` then tells the app, whose screens
 * have shown memory's emptiness and must read again.
 *
 * Given the read that public/early-store-read.js started before the
 * framework, it takes over that script's open database instead of opening
 * its own, and answers the reads of each key read there with the value read
 * there, each read with its own copy: that value is what the database would
 * give. The start reads some keys several times, and every read that goes to
 * the database waits for the busy start to let its answer in. A key's early
 * value answers until this tab writes or removes the key; all of them until
 * `forgetEarlyValues` (another tab changed the store) or the end of the
 * start (`EARLY_VALUES_KEPT_MS` after the database was taken over).
 */
export class IndexedDbStore implements KeyValueStore {
  /**
   * Where operations go now; none while the opening is undecided or the
   * session is moving onto the database, and operations then wait.
   */
  private current: KeyValueStore | undefined;
  /** Settles when `current` is set again. */
  private decided: Promise<void>;
  private releaseWaiting!: () => void;
  private onDatabase = false;
  private readonly memory = new MemoryStore();
  /** The keys written or removed in memory: there memory is newer than the database. */
  private readonly changedInMemory = new Set<string>();
  /** What the early read saw, for the keys that still answer from it. */
  private earlyValues: Map<string, unknown> | undefined;
  private earlyValuesForgotten = false;

  constructor(
    databaseName: string,
    objectStoreName: string,
    openTimeLimitMs = OPEN_TIME_LIMIT_MS,
    earlyRead?: Promise<EarlyStoreRead | undefined>,
    private readonly onOpenedLate?: () => void,
  ) {
    this.decided = this.holdOperations();
    void this.open(databaseName, objectStoreName, openTimeLimitMs, earlyRead);
  }

  get(key: string): Promise<unknown> {
    return this.run((store) => store.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run((store) => {
      this.noteChange(store, key);
      return store.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run((store) => {
      this.noteChange(store, key);
      return store.remove(key);
    });
  }

  /** False in memory, also while a late opening may still come. */
  isLasting(): boolean {
    return this.onDatabase;
  }

  /** From now on every read goes to the database: what the early read saw may be stale. */
  forgetEarlyValues(): void {
    this.earlyValuesForgotten = true;
    this.earlyValues?.clear();
  }

  /**
   * The store is taken when the operation starts, and the operation is made
   * on it at once: memory changes its values within the call, and a database
   * operation is queued there, so no operation lands half on each side of a
   * move onto the database.
   */
  private async run<T>(operation: (store: KeyValueStore) => Promise<T>): Promise<T> {
    let store: KeyValueStore | undefined;
    while ((store = this.current) === undefined) {
      await this.decided;
    }
    return operation(store);
  }

  private noteChange(store: KeyValueStore, key: string): void {
    if (store === this.memory) {
      this.changedInMemory.add(key);
    }
  }

  private backendOf({ store, earlyValues }: OpenDatabase): KeyValueStore {
    this.earlyValues = earlyValues;
    if (this.earlyValuesForgotten) {
      earlyValues.clear();
    } else if (earlyValues.size > 0) {
      setTimeout(() => earlyValues.clear(), EARLY_VALUES_KEPT_MS);
    }
    return withEarlyValues(idbKeyvalBackend(store), earlyValues);
  }

  private holdOperations(): Promise<void> {
    this.current = undefined;
    return new Promise<void>((resolve) => (this.releaseWaiting = resolve));
  }

  private use(store: KeyValueStore): void {
    this.current = store;
    this.releaseWaiting();
  }

  private async open(
    databaseName: string,
    objectStoreName: string,
    openTimeLimitMs: number,
    earlyRead: Promise<EarlyStoreRead | undefined> | undefined,
  ): Promise<void> {
    if (typeof indexedDB === 'undefined') {
      console.warn('IndexedDB is not available; the local store keeps data for this session only');
      this.use(this.memory);
      return;
    }
    const opening = openDatabase(databaseName, objectStoreName, earlyRead);
    try {
      if (await answersWithin(opening, openTimeLimitMs)) {
        this.onDatabase = true;
        this.use(this.backendOf(await opening));
        return;
      }
    } catch (error) {
      console.warn(
        'IndexedDB could not be opened; the local store keeps data for this session only',
        error,
      );
      this.use(this.memory);
      return;
    }
    console.warn(
      `IndexedDB did not open within ${openTimeLimitMs} ms; the local store keeps data in memory until it opens`,
    );
    this.use(this.memory);
    opening.then(
      (database) => this.moveOnto(database),
      (error: unknown) =>
        console.warn(
          'IndexedDB could not be opened; the local store keeps data for this session only',
          error,
        ),
    );
  }

  /**
   * Operations wait from the start of the move: one that took memory before
   * has already changed it, so the values carried over are complete, and none
   * reaches the database before they are written there.
   */
  private async moveOnto(database: OpenDatabase): Promise<void> {
    this.decided = this.holdOperations();
    const changed = [...this.changedInMemory];
    try {
      const values = await Promise.all(changed.map((key) => this.memory.get(key)));
      await writeAll(
        database.store,
        changed.map((key, index) => [key, values[index]] as const),
      );
    } catch (error) {
      // Without the session's own writes the database would bring back older values.
      console.warn(
        'IndexedDB opened late and could not take what this session wrote; the local store keeps data for this session only',
        error,
      );
      this.use(this.memory);
      return;
    }
    for (const key of changed) {
      database.earlyValues.delete(key);
    }
    this.changedInMemory.clear();
    this.onDatabase = true;
    this.use(this.backendOf(database));
    this.onOpenedLate?.();
  }
}

interface OpenDatabase {
  readonly store: UseStore;
  /** What the early script read, for the keys not changed since. */
  readonly earlyValues: Map<string, unknown>;
}

/** Resolves once the database is open, however long that takes. */
async function openDatabase(
  databaseName: string,
  objectStoreName: string,
  earlyRead: Promise<EarlyStoreRead | undefined> | undefined,
): Promise<OpenDatabase> {
  const early = await earlyRead;
  if (early) {
    const { database, values } = early;
    if (database.name === databaseName && database.objectStoreNames.contains(objectStoreName)) {
      return {
        store: adoptedStore(database, databaseName, objectStoreName),
        earlyValues: new Map(values),
      };
    }
    database.close();
  }
  const store = createStore(databaseName, objectStoreName);
  // Opening is lazy in idb-keyval; an empty transaction forces it now, so
  // that a refusal is known before the first real operation.
  await store('readonly', () => undefined);
  return { store, earlyValues: new Map() };
}

function idbKeyvalBackend(database: UseStore): KeyValueStore {
  return {
    get: (key) => get<unknown>(key, database),
    set: (key, value) => set(key, value, database),
    remove: (key) => del(key, database),
  };
}

/** All or nothing: an `undefined` value removes its key. */
async function writeAll(
  database: UseStore,
  entries: readonly (readonly [string, unknown])[],
): Promise<void> {
  if (entries.length === 0) {
    return;
  }
  await database('readwrite', (objectStore) => {
    try {
      for (const [key, value] of entries) {
        if (value === undefined) {
          objectStore.delete(key);
        } else {
          objectStore.put(value, key);
        }
      }
    } catch (error) {
      // The requests made before the failing one would otherwise commit.
      objectStore.transaction.abort();
      throw error;
    }
    return promisifyRequest(objectStore.transaction);
  });
}

/**
 * The early script's connection, until the browser closes it (storage
 * cleared, some browsers' whims); then a connection of its own, as
 * idb-keyval opens again after a close.
 */
function adoptedStore(
  database: IDBDatabase,
  databaseName: string,
  objectStoreName: string,
): UseStore {
  let reopened: UseStore | undefined;
  database.onclose = () => (reopened = createStore(databaseName, objectStoreName));
  return (mode, callback) =>
    reopened
      ? reopened(mode, callback)
      : Promise.resolve().then(() =>
          callback(database.transaction(objectStoreName, mode).objectStore(objectStoreName)),
        );
}

/**
 * An early value answers the reads of its key, none after a change of it.
 * Each read gets a copy of its own, as from the database, so that no reader
 * sees what another did to its record.
 */
function withEarlyValues(backend: KeyValueStore, early: Map<string, unknown>): KeyValueStore {
  return {
    get: (key) => {
      if (!early.has(key)) {
        return backend.get(key);
      }
      try {
        return Promise.resolve(structuredClone(early.get(key)));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    set: (key, value) => {
      early.delete(key);
      return backend.set(key, value);
    },
    remove: (key) => {
      early.delete(key);
      return backend.remove(key);
    },
  };
}

/** Whether `operation` settles within the limit; its failure within the limit rejects. */
function answersWithin(operation: Promise<unknown>, limitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    operation.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
