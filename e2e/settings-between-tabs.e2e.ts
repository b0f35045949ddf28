import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { standin } from './support/standin';

/**
 * Two pages of one browser share the store and hear each other's saves: a
 * settings screen left open in one must neither go on showing nor write back
 * what the other replaced.
 */
const THURSDAY_30_JANUARY_2020 = new Date('2020-01-30T10:00:00');
const STORED = { language: 'en', timeZone: '0', email: 'i.petrova@velmora.edu' };

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
  await seedStoreBeforeStart(page, { settings: STORED });
});

const settingsScreen = (page: Page) => page.locator('app-settings-page');
const emailField = (page: Page) => settingsScreen(page).locator('ion-input.email-input input');
const shownTimeZone = (page: Page) =>
  settingsScreen(page).locator('ion-select.time-zone-select .select-text');
/** The latest toast: an earlier one may still be leaving. */
const savedToast = (page: Page) => page.locator('ion-toast').last().getByRole('status');

async function openSettings(page: Page) {
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Settings$/ })
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(emailField(page)).toBeVisible();
}

async function chooseTimeZone(page: Page, choice: '+3' | '+5') {
  await settingsScreen(page).locator('ion-select.time-zone-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function saveEmail(page: Page, email: string) {
  await emailField(page).fill(email);
  await settingsScreen(page).locator('ion-content > ion-button').click();
  await expect(savedToast(page)).toHaveText('Saved Settings');
}

test("a settings screen left open shows the other page's save, and its own save keeps what it left alone", async ({
  page,
}) => {
  await page.goto('/');
  const other = await page.context().newPage();
  await other.goto('/');
  await openSettings(other);
  await expect(emailField(other)).toHaveValue(STORED.email);
  await openSettings(page);
  await expect(emailField(page)).toHaveValue(STORED.email);

  // Unedited: it shows the new e-mail.
  await saveEmail(page, 'a.sokolov@velmora.edu');
  await expect(emailField(other)).toHaveValue('a.sokolov@velmora.edu');

  // Edited: it keeps its edit, and its save takes the e-mail saved since.
  await chooseTimeZone(other, '+5');
  await saveEmail(page, 'm.orlova@velmora.edu');
  await expect
    .poll(async () => (await dumpStore(page))['settings'])
    .toMatchObject({
      email: 'm.orlova@velmora.edu',
    });
  await expect(shownTimeZone(other)).toHaveText('+5');
  await expect(emailField(other)).toHaveValue('a.sokolov@velmora.edu');
  await settingsScreen(other).locator('ion-content > ion-button').click();
  await expect(savedToast(other)).toHaveText('Saved Settings');

  await expect
    .poll(async () => (await dumpStore(page))['settings'])
    .toEqual({ language: 'en', timeZone: '2', email: 'm.orlova@velmora.edu' });
  // Both screens now show what is stored.
  await expect(emailField(other)).toHaveValue('m.orlova@velmora.edu');
  await expect(shownTimeZone(page)).toHaveText('+5');
});
