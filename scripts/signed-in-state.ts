import type { Browser, BrowserContext } from 'playwright';

/** The settings the app keeps under "settings" in its database. */
export interface StoredSettings {
  readonly language: string;
  readonly timeZone: string;
  readonly email: string;
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * The browser state of a user who has set the app up at `origin`: the
 * settings in the app's database, IndexedDB included in the state, for
 * contexts made with it to have them before their first page loads (a write
 * from the page itself could come after the app's first read). The page is
 * answered here, so no server needs to run yet.
 */
export async function signedInStorageState(
  browser: Browser,
  origin: string,
  settings: StoredSettings,
): Promise<StorageState> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${origin}/seed`);
    await page.evaluate(
      (stored) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('mivo-velmora');
          open.onupgradeneeded = () => open.result.createObjectStore('keyval');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('keyval', 'readwrite');
            transaction.objectStore('keyval').put(stored, 'settings');
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      settings,
    );
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
