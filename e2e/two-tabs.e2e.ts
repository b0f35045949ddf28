import { expect, test, type Page } from '@playwright/test';
import { dumpStore, eraseFromStore, seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { dayHeaders } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import {
  choose,
  emailField,
  openSettingsScreen,
  saveButton,
  savedToast,
} from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { requestsTo, standin } from './support/standin';

/**
 * Two tabs of one browser share the store but not memory: what one saves or
 * erases, the other must neither undo nor mix with what it fetched before.
 */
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
  await openSettingsScreen(page);
  await emailField(page).fill(email);
  await choose(page, 'language-select', 'Russian');
  await choose(page, 'time-zone-select', '+5');
  await saveButton(page).click();
  await expect(savedToast(page)).toBeVisible();
}

/** The e-mail of every personal request for the opening week, in the order sent. */
async function currentWeekEmails(): Promise<string[]> {
  return (await requestsTo(PERSONAL))
    .filter((request) => request.query.includes('fromdate=2020.1.26&'))
    .map((request) => new URLSearchParams(request.query).get('email') ?? '');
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
    // The week shows before its cache write ends: erased before that, the
    // write would land after the erasure and the second tab find a week.
    await expect.poll(() => cachedEmails(page)).not.toEqual([]);

    // The second tab finds the cache empty, and its week is on its way with
    // the old e-mail while the first tab saves a new one.
    await eraseFromStore(page, ['scheduleCache', 'scheduleLastUpdatedDate']);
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
    await openFromMenu(page, 'schedule');
    await expect(dayHeaders(page).first()).toHaveText('Понедельник, 27 января 2020');
  });
});
