/*
 * Drives the settings screen and checks three effects of it: what the user sees, what the store
 * holds, and what the timetable then asks the service for. The tests follow a save from the form
 * into the store, through the dropping of the cached timetable, to the next fetch. The last one
 * checks that an edit left without SAVE reaches neither the store nor a request. Store contents
 * are mostly polled, since a write may finish after the screen has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { dayHeaders } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import {
  choose,
  emailField,
  openSettingsScreen,
  saveButton,
  savedToast,
  settingsScreen,
  shownChoice,
} from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { requestsTo, standin } from './support/standin';
import { SIGNED_IN_SETTINGS } from './support/signed-in-state';

/**
 * Kept in sorted order, because it is compared with sorted store keys.
 */
const CACHE_KEYS = ['scheduleCache', 'scheduleLastUpdatedDate'];
const STORED_SETTINGS = { language: 'en', timeZone: '0', email: 'i.petrova@velmora.edu' };

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * The note is absent from the page while there is nothing to complain about, so tests check for a
 * count of 0 rather than for hidden text.
 */
const emailNote = (page: Page) => settingsScreen(page).locator('.email-note');

/** Requests of the personal timetable for the week the app opens on. */
async function currentWeekRequests() {
  // The list may fetch further weeks too, and those would upset the counts. The closing & makes
  // the whole date match, not just its beginning.
  return (await requestsTo(PERSONAL)).filter((request) =>
    request.query.includes('fromdate=2020.1.26&'),
  );
}

test.describe('the first start, with nothing stored', () => {
  // Starts these tests without cookies or origin storage, so no settings are there when the app
  // reads its store.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the timetable asks for an e-mail, and Settings shows "Email is required" after SAVE while it is empty, and only then', async ({
    page,
  }) => {
    await page.goto('/');
    // The request is still sent and cached; its answer for no address is not shown.
    const noEmail = page.locator('app-personal-schedule-page .no-email');
    await expect(noEmail).toContainText(
      'Enter your university e-mail in Settings to see your timetable',
    );
    // No day headers may appear, even though an answer for the missing address has arrived and is
    // cached.
    await expect(dayHeaders(page)).toHaveCount(0);
    // Waiting for both cache keys lets the store settle, so that the single comparison after SAVE
    // below cannot race with the timetable's own write.
    await expect.poll(async () => Object.keys(await dumpStore(page)).sort()).toEqual(CACHE_KEYS);
    await openSettingsScreen(page);
    await expect(settingsScreen(page).locator('ion-select.language-select')).toHaveText(/English/);
    await expect(emailField(page)).toHaveValue('');
    // An empty field alone brings no complaint before the first SAVE.
    await expect(emailNote(page)).toHaveCount(0);

    await saveButton(page).click();
    await expect(emailNote(page)).toHaveText('Email is required');
    await expect(emailNote(page)).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Nothing stored, and the cache is still there.
    expect(Object.keys(await dumpStore(page)).sort()).toEqual(CACHE_KEYS);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // Once SAVE has been refused, the note follows the field without another SAVE: one letter
    // removes it and deleting that letter brings it back.
    await emailField(page).pressSequentially('a');
    await expect(emailNote(page)).toHaveCount(0);
    await emailField(page).press('Backspace');
    await expect(emailNote(page)).toBeVisible();

    await emailField(page).fill('i.petrova@velmora.edu');
    await expect(emailNote(page)).toHaveCount(0);
    await saveButton(page).click();
    await expect(savedToast(page)).toHaveText('Saved Settings');
    // A successful save does not switch the check off again: clearing the field afterwards shows
    // the note at once.
    await emailField(page).clear();
    await expect(emailNote(page)).toBeVisible();
  });

  test("the timetable's button opens Settings", async ({ page }) => {
    await page.goto('/');
    await page.locator('app-personal-schedule-page .no-email ion-button').click();
    await expect(emailField(page)).toBeVisible();
  });
});

test.describe('the settings screen', () => {
  test('names the e-mail field for screen readers and asks for the e-mail keyboard', async ({
    page,
  }) => {
    await page.goto('/');
    await openSettingsScreen(page);
    // Finding the field by role and name fails if its label is no longer tied to it, which a CSS
    // selector would not notice.
    const field = settingsScreen(page).getByRole('textbox', { name: 'Corporate Email' });
    await expect(field).toHaveAttribute('inputmode', 'email');
  });

  test('accepts a single blank as the e-mail and stores it', async ({ page }) => {
    await page.goto('/');
    await openSettingsScreen(page);
    // The required check refuses an empty field but does not trim: one blank counts as an e-mail
    // and is stored as that blank.
    await emailField(page).fill(' ');
    await saveButton(page).click();
    await expect(savedToast(page)).toHaveText('Saved Settings');
    await expect(emailNote(page)).toHaveCount(0);
    await expect
      .poll(async () => (await dumpStore(page))['settings'])
      .toEqual({ language: 'en', timeZone: '0', email: ' ' });
  });

  test('stores "+5" as the text "2"', async ({ page }) => {
    await seedStoreBeforeStart(page, { settings: STORED_SETTINGS });
    await page.goto('/');
    await openSettingsScreen(page);
    // Waiting for the stored e-mail makes sure the form has loaded before it is edited.
    await expect(emailField(page)).toHaveValue(STORED_SETTINGS.email);
    // The label and the stored value differ: the option shown as "+5" is kept as the string "2",
    // not as a number or an offset, and the other two settings stay as seeded.
    await choose(page, 'time-zone-select', '+5');
    await expect(shownChoice(page, 'time-zone-select')).toHaveText('+5');
    await saveButton(page).click();
    await expect(savedToast(page)).toBeVisible();
    await expect
      .poll(async () => (await dumpStore(page))['settings'])
      .toEqual({ ...STORED_SETTINGS, timeZone: '2' });
  });

  test('SAVE with nothing changed still says so and makes the timetable fetch again', async ({
    page,
  }) => {
    await seedStoreBeforeStart(page, { settings: STORED_SETTINGS });
    await page.goto('/');
    await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
    // The cache has to be written before SAVE, or its removal below would prove nothing.
    await expect
      .poll(async () => Object.keys(await dumpStore(page)).sort())
      .toEqual(['scheduleCache', 'scheduleLastUpdatedDate', 'settings']);
    // One request so far; the count of 2 at the end is measured against this.
    expect(await currentWeekRequests()).toHaveLength(1);

    await openSettingsScreen(page);
    await expect(emailField(page)).toHaveValue(STORED_SETTINGS.email);
    await saveButton(page).click();
    await expect(savedToast(page)).toHaveText('Saved Settings');
    // SAVE drops both cache keys even though no setting changed, leaving the settings as the sole
    // entry. That is what forces the second fetch.
    await expect.poll(() => dumpStore(page)).toEqual({ settings: STORED_SETTINGS });
    // The toast leaves by itself after its two seconds.
    await page.clock.fastForward(2_500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(settingsScreen(page)).toBeVisible();

    // Going back to the timetable finds no cache, so the current week is requested a second time
    // and the count goes from 1 to 2.
    await openFromMenu(page, 'schedule');
    await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
    await expect.poll(async () => (await currentWeekRequests()).length).toBe(2);
  });

  // The option to tap is written in the language the screen starts in, while the texts under
  // "after" are those expected once the save has been applied.
  for (const { from, tap, after } of [
    {
      from: 'en',
      tap: 'Russian',
      // Russian's table is read from the server on its first use; the toast's
      // text is looked up before it is in, so it still comes in English.
      after: {
        title: 'Настройки',
        choice: 'Русский',
        save: 'Сохранить',
        toast: 'Saved Settings',
        menu: ['Расписание', 'Поиск', 'Карта', 'Настройки', 'О приложении'],
        dayHeader: 'Понедельник, 27 января 2020',
      },
    },
    {
      from: 'ru',
      tap: 'Английский',
      after: {
        title: 'Settings',
        choice: 'English',
        save: 'Save',
        toast: 'Saved Settings',
        menu: ['Schedule', 'Search', 'Map', 'Settings', 'About'],
        dayHeader: 'Monday, 27 January 2020',
      },
    },
  ]) {
    test(`saving ${after.choice} relabels the screen and the menu at once, and the dates`, async ({
      page,
    }) => {
      await seedStoreBeforeStart(page, { settings: { ...STORED_SETTINGS, language: from } });
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', from);
      await openSettingsScreen(page);
      await expect(emailField(page)).toHaveValue(STORED_SETTINGS.email);
      const title = settingsScreen(page).locator('ion-title');
      // Remembered so the test can show that picking a language changes the select but not the
      // title; the screen is relabelled on SAVE, not on choice.
      const titleBefore = await title.textContent();

      await choose(page, 'language-select', tap);
      await expect(shownChoice(page, 'language-select')).toHaveText(tap);
      await expect(title).toHaveText(titleBefore ?? '');
      await saveButton(page).click();

      await expect(savedToast(page)).toHaveText(after.toast);
      await expect(title).toHaveText(after.title);
      await expect(shownChoice(page, 'language-select')).toHaveText(after.choice);
      await expect(saveButton(page)).toHaveText(after.save);
      // The menu is opened over the settings screen, so its rows are checked for the new language
      // before any navigation could have rebuilt them.
      await page.locator('ion-nav ion-menu-button').last().click();
      await expect(page.locator('ion-menu ion-item')).toHaveText(after.menu);
      await expect(settingsScreen(page)).toBeVisible();

      // The first row is the timetable. Its date header shows that weekday and month names follow
      // the saved language too.
      await page.locator('ion-menu ion-item').first().click();
      await expect(dayHeaders(page).first()).toHaveText(after.dayHeader);
    });
  }

  test('leaving without SAVE changes nothing that other screens read', async ({ page }) => {
    // With the service unreachable nothing is cached, so the store holds only
    // what the settings screen might write, and every visit to the timetable
    // asks again with the settings it reads.
    const currentWeekQueries: string[] = [];
    await page.route(
      (url) => url.pathname === PERSONAL,
      (route) => {
        const { search } = new URL(route.request().url());
        if (search.includes('fromdate=2020.1.26&')) currentWeekQueries.push(search);
        return route.abort();
      },
    );
    await page.goto('/');
    await expect(page.locator('app-personal-schedule-page .failed-week')).toBeVisible();
    await expect.poll(() => currentWeekQueries.length).toBe(1);

    // All three fields are changed, so a leak of any one of them would show in the store, and a
    // changed language or e-mail in the query as well.
    await openSettingsScreen(page);
    await choose(page, 'language-select', 'Russian');
    await choose(page, 'time-zone-select', '+5');
    await emailField(page).fill('someone.else@velmora.edu');
    await openFromMenu(page, 'schedule');

    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
    await expect.poll(() => currentWeekQueries.length).toBe(2);
    // Identical queries mean the second visit read the same language and e-mail as the first, not
    // the abandoned edits.
    expect(currentWeekQueries[1]).toBe(currentWeekQueries[0]);
    expect(await dumpStore(page)).toEqual({ settings: SIGNED_IN_SETTINGS });
  });
});
