import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import {
  choose,
  emailField,
  openSettingsScreen,
  saveButton,
  shownChoice,
} from './support/settings-screen';
import { standin } from './support/standin';

/**
 * Two pages of one browser share the store and hear each other's saves: a
 * settings screen left open in one must neither go on showing nor write back
 * what the other replaced.
 */
const STORED = { language: 'en', timeZone: '0', email: 'i.petrova@velmora.edu' };

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
  await seedStoreBeforeStart(page, { settings: STORED });
});

/** The latest toast: an earlier one may still be leaving. */
const latestToast = (page: Page) => page.locator('ion-toast').last().getByRole('status');

async function saveEmail(page: Page, email: string) {
  await emailField(page).fill(email);
  await saveButton(page).click();
  await expect(latestToast(page)).toHaveText('Saved Settings');
}

test("a settings screen left open shows the other page's save, and its own save keeps what it left alone", async ({
  page,
}) => {
  await page.goto('/');
  const other = await page.context().newPage();
  await other.goto('/');
  await openSettingsScreen(other);
  await expect(emailField(other)).toHaveValue(STORED.email);
  await openSettingsScreen(page);
  await expect(emailField(page)).toHaveValue(STORED.email);

  // Unedited: it shows the new e-mail.
  await saveEmail(page, 'a.sokolov@velmora.edu');
  await expect(emailField(other)).toHaveValue('a.sokolov@velmora.edu');

  // Edited: it keeps its edit, and its save takes the e-mail saved since.
  await choose(other, 'time-zone-select', '+5');
  await saveEmail(page, 'm.orlova@velmora.edu');
  await expect
    .poll(async () => (await dumpStore(page))['settings'])
    .toMatchObject({
      email: 'm.orlova@velmora.edu',
    });
  await expect(shownChoice(other, 'time-zone-select')).toHaveText('+5');
  await expect(emailField(other)).toHaveValue('a.sokolov@velmora.edu');
  await saveButton(other).click();
  await expect(latestToast(other)).toHaveText('Saved Settings');

  await expect
    .poll(async () => (await dumpStore(page))['settings'])
    .toEqual({ language: 'en', timeZone: '2', email: 'm.orlova@velmora.edu' });
  // Both screens now show what is stored.
  await expect(emailField(other)).toHaveValue('m.orlova@velmora.edu');
  await expect(shownChoice(page, 'time-zone-select')).toHaveText('+5');
});
