import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { dumpStore, type StoreDump } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import {
  emailField,
  openSettingsScreen,
  saveButton,
  savedToast,
  settingsScreen,
  shownChoice,
} from './support/settings-screen';
import { standin } from './support/standin';
import { seedAndDumpBeforeStart } from './support/store-snapshot';

/**
 * A device whose IndexedDB answers only after the app's time limit for the
 * opening (5 s): the app goes on in memory meanwhile, and moves onto the
 * database once it opens, carrying over what was saved meanwhile.
 */
const OPENING_DELAY_MS = 9_000;
const STORED = { language: 'ru', timeZone: '2', email: 'i.petrova@velmora.edu' };

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * Every opening's success reaches its handler that much later, the early
 * read's and the app's own alike. The handler is kept aside, so the event
 * reaches it only through the listener that delays it.
 */
function slowIndexedDbOpening(delayMs: number) {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    const request = open.call(this, name, version);
    let handler: ((this: IDBRequest, event: Event) => unknown) | null = null;
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: (given: typeof handler) => (handler = given),
    });
    request.addEventListener('success', (event) =>
      setTimeout(() => handler?.call(request, event), delayMs),
    );
    return request;
  };
}

/** The store as a page without the slowed opening reads it. */
async function storeSeenElsewhere(context: BrowserContext): Promise<StoreDump> {
  const reader = await context.newPage();
  await reader.goto('/assets/i18n/en.json');
  const dump = await dumpStore(reader);
  await reader.close();
  return dump;
}

/**
 * Past the time limit: the first screen has given up waiting and goes on
 * with the session's own store, which holds no e-mail yet, so it asks for one.
 */
async function waitForMemory(page: Page) {
  await expect(page.locator('app-personal-schedule-page .no-email')).toBeVisible({
    timeout: 7_000,
  });
}

test('the stored settings show once the database opens late, also on an unedited settings screen', async ({
  page,
}) => {
  await seedAndDumpBeforeStart(page, { settings: STORED });
  await page.addInitScript(slowIndexedDbOpening, OPENING_DELAY_MS);
  await page.goto('/');
  await waitForMemory(page);
  await openSettingsScreen(page);
  await expect(emailField(page)).toHaveValue('');

  await expect(page.locator('html')).toHaveAttribute('lang', 'ru', { timeout: 10_000 });
  await expect(settingsScreen(page).locator('ion-title')).toHaveText('Настройки');
  await expect(emailField(page)).toHaveValue(STORED.email);
  await expect(shownChoice(page, 'language-select')).toHaveText('Русский');
  await expect(shownChoice(page, 'time-zone-select')).toHaveText('+5');
});

test('a save made before the database opens reaches it, and says it is kept for the session until then', async ({
  page,
  context,
}) => {
  await page.addInitScript(slowIndexedDbOpening, OPENING_DELAY_MS);
  await page.goto('/');
  await waitForMemory(page);
  await openSettingsScreen(page);
  await emailField(page).fill('saved.meanwhile@velmora.edu');
  await saveButton(page).click();
  await expect(savedToast(page)).toHaveText(
    "Settings are kept only until the app is closed: the device's storage did not answer",
  );
  const saved = { language: 'en', timeZone: '0', email: 'saved.meanwhile@velmora.edu' };

  await expect
    .poll(async () => (await storeSeenElsewhere(context))['settings'], { timeout: 10_000 })
    .toEqual(saved);
  // On the database now, a save says so.
  await expect(savedToast(page)).toHaveCount(0, { timeout: 10_000 });
  await saveButton(page).click();
  await expect(savedToast(page)).toHaveText('Saved Settings');

  // The next start reads it.
  const nextStart = await context.newPage();
  await nextStart.goto('/');
  await openSettingsScreen(nextStart);
  await expect(emailField(nextStart)).toHaveValue(saved.email);
});
