import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { dayHeaders } from './support/personal-schedule';
import { standin } from './support/standin';

/**
 * Two tabs of one browser share the store but not memory: what one saves or
 * erases, the other must neither undo nor mix with what it fetched before.
 */
const PERSONAL = '/mivoservice.svc/personlessons';
const THURSDAY_30_JANUARY_2020 = new Date('2020-01-30T10:00:00');
const OLD_EMAIL = 'i.petrova@velmora.edu';
const NEW_EMAIL = 'a.sokolov@velmora.edu';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
  await seedStoreBeforeStart(page, {
    settings: { language: 'en', timeZone: '0', email: OLD_EMAIL },
  });
});

async function saveFromSettings(page: Page, email: string) {
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Settings$/ })
    .click();
  const screen = page.locator('app-settings-page');
  await screen.locator('ion-input.email-input input').fill(email);
  await screen.locator('ion-select.language-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Russian' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await screen.locator('ion-select.time-zone-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: '+5' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await screen.locator('ion-content > ion-button').click();
  await expect(page.locator('ion-toast').getByRole('status')).toBeVisible();
}

/** The e-mail of every personal request for the opening week, in the order sent. */
async function currentWeekEmails(): Promise<string[]> {
  return (await standin.requests())
    .filter((request) => request.path === PERSONAL && request.query.includes('fromdate=2020.1.26&'))
    .map((request) => new URLSearchParams(request.query).get('email') ?? '');
}

function eraseCache(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mivo-velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyval', 'readwrite');
          transaction.objectStore('keyval').delete('scheduleCache');
          transaction.objectStore('keyval').delete('scheduleLastUpdatedDate');
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

function cachedEmails(page: Page): Promise<string[]> {
  return dumpStore(page).then((dump) =>
    ((dump['scheduleCache'] as { fetchedWith?: { email: string } }[] | undefined) ?? []).map(
      (day) => day.fetchedWith?.email ?? '(none)',
    ),
  );
}

test.describe('two tabs of one browser', () => {
  test('a week fetched with the old e-mail in one tab is not cached after the other saved a new one', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dayHeaders(page)).toHaveCount(6);

    // The second tab finds the cache empty, and its week is on its way with
    // the old e-mail while the first tab saves a new one.
    await eraseCache(page);
    await standin.fault(PERSONAL, { mode: 'delay', ms: 6_000, times: 1 });
    const other = await page.context().newPage();
    const oldAnswer = other.waitForResponse(
      (response) =>
        response.url().includes(PERSONAL) &&
        new URL(response.url()).searchParams.get('email') === OLD_EMAIL,
      { timeout: 15_000 },
    );
    await other.goto('/');
    await expect.poll(currentWeekEmails).toEqual([OLD_EMAIL, OLD_EMAIL]);

    await saveFromSettings(page, NEW_EMAIL);
    // The other tab asks again with the new settings; the old e-mail's answer
    // lands after the save and is not cached.
    await expect.poll(currentWeekEmails).toContain(NEW_EMAIL);
    expect((await currentWeekEmails()).slice(0, 2)).toEqual([OLD_EMAIL, OLD_EMAIL]);
    // The reloaded list may go on to the next week, so six days or more.
    const onlyNewEmail = (emails: string[]) =>
      emails.length >= 6 && emails.every((email) => email === NEW_EMAIL);
    await expect
      .poll(async () => onlyNewEmail(await cachedEmails(page)), { timeout: 10_000 })
      .toBe(true);
    await oldAnswer;
    await expect
      .poll(async () => onlyNewEmail(await cachedEmails(page)), { timeout: 2_000 })
      .toBe(true);

    // Both tabs show the new settings' week, in Russian.
    await expect(other.locator('app-personal-schedule-page ion-title')).toHaveText('Расписание');
    await expect(dayHeaders(other).first()).toHaveText('Понедельник, 27 января 2020');
    await page.locator('ion-nav ion-menu-button').last().click();
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^Расписание$/ })
      .click();
    await expect(dayHeaders(page).first()).toHaveText('Понедельник, 27 января 2020');
  });
});
