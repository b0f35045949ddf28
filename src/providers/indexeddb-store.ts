import { createStore, del, get, set, type UseStore } from 'idb-keyval';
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
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly backend: Promise<KeyValueStore>;

  constructor(databaseName: string, objectStoreName: string, openTimeLimitMs = OPEN_TIME_LIMIT_MS) {
    this.backend = openBackend(databaseName, objectStoreName, openTimeLimitMs);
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
): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') {
    console.warn('IndexedDB is not available; the local store keeps data for this session only');
    return new MemoryStore();
  }
  try {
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
