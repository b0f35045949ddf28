/*
 * Seeds, writes, erases and dumps one IndexedDB object store by running functions inside the
 * browser page. Playwright serializes those functions, so they can't see this module's constants
 * and get the database name, store name and values as an argument. Each call opens its own
 * connection and closes it when its work is done. Writing, erasing and dumping act on the page's
 * current origin, so the page must already be there, while seeding is registered ahead of
 * navigation.
 */
import type { Page } from '@playwright/test';

/** The app's IndexedDB key-value store, read and written from the page itself. */
const DATABASE = 'mivo-velmora';
const OBJECT_STORE = 'keyval';

export type StoreDump = Record<string, unknown>;

/** Runs before the app's own scripts, so the app starts on exactly these values. */
export async function seedStoreBeforeStart(page: Page, values: StoreDump): Promise<void> {
  await page.addInitScript(
    ({ database, objectStore, entries }) => {
      // An init script runs again on every navigation. The flag lasts for the tab's session, so a
      // reload keeps what the app has stored since the seeding.
      if (sessionStorage.getItem('store-seeded')) return;
      sessionStorage.setItem('store-seeded', 'yes');
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
      open.onsuccess = () => {
        const transaction = open.result.transaction(objectStore, 'readwrite');
        for (const [key, value] of Object.entries(entries)) {
          transaction.objectStore(objectStore).put(value, key);
        }
        transaction.oncomplete = () => open.result.close();
      };
    },
    { database: DATABASE, objectStore: OBJECT_STORE, entries: values },
  );
}

/** Writes the values into the app's database from a page of the app's origin, now. */
export function writeStore(page: Page, values: StoreDump): Promise<void> {
  return page.evaluate(
    ({ database, objectStore, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        // Fires only when the database doesn't exist yet; opening without a version keeps an
        // existing one as it is.
        open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(objectStore, 'readwrite');
          for (const [key, value] of Object.entries(entries)) {
            transaction.objectStore(objectStore).put(value, key);
          }
          // Waits for the commit, not for each put, since a full quota can still abort the whole
          // transaction. In that case none of the values are kept.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    { database: DATABASE, objectStore: OBJECT_STORE, entries: values },
  );
}

/** Removes `keys` from the app's database behind the app's back, or every key when none are named. */
export function eraseFromStore(page: Page, keys?: readonly string[]): Promise<void> {
  return page.evaluate(
    ({ database, objectStore, keys }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction(objectStore, 'readwrite').objectStore(objectStore);
          // An empty array counts as named keys and removes nothing; only an omitted argument
          // clears the store.
          if (keys) {
            for (const key of keys) store.delete(key);
          } else {
            store.clear();
          }
          store.transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    { database: DATABASE, objectStore: OBJECT_STORE, keys },
  );
}

export function dumpStore(page: Page): Promise<StoreDump> {
  return page.evaluate(
    ({ database, objectStore }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const dump: Record<string, unknown> = {};
          const cursor = open.result
            .transaction(objectStore, 'readonly')
            .objectStore(objectStore)
            .openCursor();
          // Runs once per entry and once more with a null cursor: two stored keys mean three
          // calls, and an empty store gives `{}`.
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (current) {
              dump[String(current.key)] = current.value;
              current.continue();
            } else {
              open.result.close();
              resolve(dump);
            }
          };
        };
      }),
    { database: DATABASE, objectStore: OBJECT_STORE },
  );
}
