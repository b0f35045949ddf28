import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { EarlyStoreRead } from './early-store-read';
import type { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';

/**
 * Long enough for a first opening on a slow phone, which may have to create
 * the database; a fallback taken too early would hide the stored settings
 * and cache for the whole session.
 */
export const OPEN_TIME_LIMIT_MS = 5_000;

/**
 * The browser's store: IndexedDB through idb-keyval, in a database of the
 * app's own. Private modes and blocked storage refuse IndexedDB, either by not
 * offering it or by failing to open it; then the app keeps working for the
 * session on a `MemoryStore` instead of failing every read and write. An
 * opening that never answers (some browsers' IndexedDB has hung on its first
 * use after a launch) counts as a refusal once `openTimeLimitMs` has passed:
 * every store operation waits for the opening, so without a limit the app
 * would show nothing at all. Only the opening decides this: a single
 * operation that fails later (a full quota) rejects as usual and leaves the
 * database in use.
 *
 * Given the read that public/early-store-read.js started before the
 * framework, it takes over that script's open database instead of opening
 * its own, and answers the first read of each key read there with the value
 * read there, as long as nothing was written to or removed from that key
 * since: that value is what the database would give.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly backend: Promise<KeyValueStore>;

  constructor(
    databaseName: string,
    objectStoreName: string,
    openTimeLimitMs = OPEN_TIME_LIMIT_MS,
    earlyRead?: Promise<EarlyStoreRead | undefined>,
  ) {
    this.backend = openBackend(databaseName, objectStoreName, openTimeLimitMs, earlyRead);
  }

  async get(key: string): Promise<unknown> {
    return (await this.backend).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await this.backend).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.backend).remove(key);
  }
}

async function openBackend(
  databaseName: string,
  objectStoreName: string,
  openTimeLimitMs: number,
  earlyRead: Promise<EarlyStoreRead | undefined> | undefined,
): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') {
    console.warn('IndexedDB is not available; the local store keeps data for this session only');
    return new MemoryStore();
  }
  try {
    const early = earlyRead && (await withinTimeLimit(earlyRead, openTimeLimitMs));
    if (early) {
      const { database, values } = early;
      if (database.name === databaseName && database.objectStoreNames.contains(objectStoreName)) {
        const adopted = idbKeyvalBackend(adoptedStore(database, databaseName, objectStoreName));
        return withEarlyValues(adopted, new Map(values));
      }
      database.close();
    }
    const database = createStore(databaseName, objectStoreName);
    // Opening is lazy in idb-keyval; an empty transaction forces it now, so
    // that a refusal is known before the first real operation.
    await withinTimeLimit(
      database('readonly', () => undefined),
      openTimeLimitMs,
    );
    return idbKeyvalBackend(database);
  } catch (error) {
    console.warn(
      'IndexedDB could not be opened; the local store keeps data for this session only',
      error,
    );
    return new MemoryStore();
  }
}

function idbKeyvalBackend(database: UseStore): KeyValueStore {
  return {
    get: (key) => get<unknown>(key, database),
    set: (key, value) => set(key, value, database),
    remove: (key) => del(key, database),
  };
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

/** Each early value answers only the first read of its key, and none after a change of it. */
function withEarlyValues(backend: KeyValueStore, early: Map<string, unknown>): KeyValueStore {
  return {
    get: (key) => {
      if (!early.has(key)) {
        return backend.get(key);
      }
      const value = early.get(key);
      early.delete(key);
      return Promise.resolve(value);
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

function withinTimeLimit<T>(operation: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`IndexedDB did not open within ${limitMs} ms`)),
      limitMs,
    );
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
