import { chromium } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium';

/**
 * Every test starts with an e-mail in the settings, as a user who has set
 * the app up: without one the personal screen asks for it instead of showing
 * a timetable. The stand-in gives this address the timetable of group
 * ПМИб-24-2, the one it gives the empty address, which the tests were
 * written against. A test of the first start opts out with an empty
 * storage state.
 */
export const TEST_EMAIL = 'student788@student.velmora.edu';

export const SIGNED_IN_SETTINGS = { language: 'en', timeZone: '0', email: TEST_EMAIL };

/** Where the browser state with those settings is written before the run. */
export const SIGNED_IN_STATE = 'e2e/.state/signed-in.json';

/**
 * Writes the settings into the app's database for the app's origin and keeps
 * the browser state, IndexedDB included, for every test's context. The page
 * is answered here, so no server needs to run yet.
 */
export async function writeSignedInState(origin: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${origin}/seed`);
    await page.evaluate(
      (settings) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('mivo-velmora');
          open.onupgradeneeded = () => open.result.createObjectStore('keyval');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('keyval', 'readwrite');
            transaction.objectStore('keyval').put(settings, 'settings');
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      SIGNED_IN_SETTINGS,
    );
    await context.storageState({ path: SIGNED_IN_STATE, indexedDB: true });
  } finally {
    await browser.close();
  }
}
