import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';

/**
 * The browser's store: IndexedDB through idb-keyval, in a database of the
 * app's own. Private modes and blocked storage refuse IndexedDB, either by not
 * offering it or by failing to open it; then the app keeps working for the
 * session on a `MemoryStore` instead of failing every read and write. Only
 * the opening decides this: a single operation that fails later (a full
 * quota) rejects as usual and leaves the database in use.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly backend: Promise<KeyValueStore>;

  constructor(databaseName: string, objectStoreName: string) {
    this.backend = openBackend(databaseName, objectStoreName);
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

async function openBackend(databaseName: string, objectStoreName: string): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') {
    console.warn('IndexedDB is not available; the local store keeps data for this session only');
    return new MemoryStore();
  }
  try {
    const database = createStore(databaseName, objectStoreName);
    // Opening is lazy in idb-keyval; an empty transaction forces it now, so
    // that a refusal is known before the first real operation.
    await database('readonly', () => undefined);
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
