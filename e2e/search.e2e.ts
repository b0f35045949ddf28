import { expect, test, type Page } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import {
  DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020,
  THURSDAY_30_JANUARY_2020,
} from './support/clock';
import { watchPageErrors } from './support/page-watchers';
import { chooseSearchType } from './support/search-screen';
import { tapSelectionRow } from './support/selection-dialog';
import { someGroup, someInstructor } from './support/service-lists';
import { GROUPS, LECTURERS, LESSONS } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { requestsTo, standin } from './support/standin';
import { TEST_EMAIL } from './support/signed-in-state';

/**
 * This loads the app itself, so a test that seeds the store must do so before calling it.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await openFromMenu(page, 'search');
  await expect(page.locator('app-search-page ion-title')).toHaveText('Search');
}

function dialog(page: Page) {
  return page.locator('ion-modal');
}

/**
 * Keys are pressed one by one on top of what the field already holds; nothing is cleared first.
 */
async function typeInDialog(page: Page, text: string) {
  await dialog(page).locator('ion-searchbar input').pressSequentially(text);
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test.describe('search', () => {
  test('an instructor picked by typing opens, and heads the recent list on return', async ({
    page,
  }) => {
    const instructor = await someInstructor();
    await openSearch(page);
    await page.getByText('Select Instructor').click();
    await expect(dialog(page).locator('ion-title')).toHaveText('Select Instructor');
    await expect(dialog(page).locator('.selection-row')).toHaveCount(0);
    // Six letters in capitals stand for the name, "Иванов Сергей" becoming "ИВАНОВ", so the row
    // must be found by part of a name and whatever the case.
    const typed = instructor.fio.slice(0, 6).toUpperCase();
    await typeInDialog(page, typed);
    await tapSelectionRow(dialog(page), typed, instructor.fio);

    const screen = page.locator('app-found-schedule-page');
    await expect(screen.locator('ion-title')).toHaveText(instructor.fio);
    await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );
    // The first recorded lessons request must be the instructor's. The week around Thursday 30
    // January is asked for from Sunday the 26th to Saturday 1 February, though the first day shown
    // is Monday the 27th.
    const sent = await requestsTo(LESSONS);
    expect(sent[0]?.query).toBe(
      `fromdate=2020.1.26&todate=2020.2.1&receivertype=1&lectureroid=${instructor.lecturerOid}&language=2`,
    );

    await screen.locator('ion-back-button').click();
    await expect(
      page.locator('app-search-page ion-item').filter({ hasText: instructor.fio }),
    ).toBeVisible();
    await expect(page.getByText('Recent Searches')).toBeVisible();
  });

  test('a group picked opens; on return the group block shows with the pick first', async ({
    page,
  }) => {
    const group = await someGroup();
    await openSearch(page);
    await chooseSearchType(page, 'group');
    await page.getByText('Select Group').click();
    await typeInDialog(page, group.number);
    await tapSelectionRow(dialog(page), group.number, group.number);
    const screen = page.locator('app-student-found-schedule-page');
    await expect(screen.locator('ion-title')).toHaveText(group.number);
    await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );

    await screen.locator('ion-back-button').click();
    await expect(page.getByText('Select Group')).toBeVisible();
    // The list is ordered, so the first item must be the group just picked.
    const recent = page.locator('app-search-page ion-list.recent ion-item');
    await expect(recent.first()).toHaveText(group.number);
  });

  test('a recent entry opens its timetable without a list request', async ({ page }) => {
    // The "&" in the group's identifier would begin a new query parameter if sent as it is; it has
    // to arrive as "a%26b".
    await seedStoreBeforeStart(page, {
      settings: { language: 'ru', timeZone: '0', email: TEST_EMAIL },
      gr_searches: [{ number: 'ПИ-21-1', groupOid: 'a&b', faculty: 'ФИТ' }],
    });
    await page.goto('/');
    await openFromMenu(page, 'search');
    await chooseSearchType(page, 'group');
    await page.locator('app-search-page ion-item', { hasText: 'ПИ-21-1' }).click();
    await expect(page.locator('app-student-found-schedule-page ion-title')).toHaveText('ПИ-21-1');
    // The recorded requests are read only once a lessons request is among them; read earlier, the
    // list could be empty and the check for no list requests would prove nothing.
    await expect.poll(async () => (await requestsTo(LESSONS)).length).toBeGreaterThan(0);
    const requests = await standin.requests();
    expect(requests.filter((r) => r.path === GROUPS || r.path === LECTURERS)).toEqual([]);
    // The preferred language "ru" asks in Russian; the identifier stays one value.
    expect(requests.filter((r) => r.path === LESSONS)[0]?.query).toBe(
      'fromdate=2020.1.26&todate=2020.2.1&receivertype=1&groupoid=a%26b&language=1',
    );
  });
});

test.describe('the instructor timetable', () => {
  // A seeded recent entry leads to the timetable without the dialog. The first day header is
  // awaited, so callers get a screen that already shows its first week.
  async function openInstructor(page: Page) {
    const instructor = await someInstructor();
    await seedStoreBeforeStart(page, {
      recentInstructorSearches: [
        { id: instructor.lecturerOid, name: instructor.fio, chair: { name: '', id: 0 } },
      ],
    });
    await openSearch(page);
    await page.locator('app-search-page ion-list.recent ion-item').first().click();
    const screen = page.locator('app-found-schedule-page');
    await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );
    return screen;
  }

  // The texts are read at once, without waiting for the list to change, so callers poll wherever a
  // filter has just been pressed.
  async function shownTypes(page: Page): Promise<string[]> {
    return page
      .locator('app-found-schedule-page .lesson')
      .filter({ visible: true })
      .locator('.type')
      .allTextContents();
  }

  const isClass = (type: string) =>
    !type.includes('consultation') && !type.includes('консультация');

  test('narrows the lessons to classes or consultations, keeping every day', async ({ page }) => {
    const screen = await openInstructor(page);
    const all = await shownTypes(page);
    // Without a consultation in the unfiltered list the filter would have nothing to find. Leaving
    // out the first letter accepts both "Consultation" and "consultation".
    expect(all.some((type) => type.includes('onsultation'))).toBe(true);

    await screen.getByRole('radio', { name: 'Consultations' }).click();
    // The shorter list may bring the next week in through the infinite scroll;
    // the first week's days must all stay, with or without a consultation.
    const headers = screen.locator('app-day-list-view .day-header');
    // Six headers make the first week, Monday to Saturday; those of weeks that joined later are
    // cut off before comparing.
    await expect
      .poll(async () => (await headers.allTextContents()).slice(0, 6))
      .toEqual(DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020);
    // The loop below reads the list once, so it must wait until the full list has given way to the
    // filtered one.
    await expect.poll(() => shownTypes(page)).not.toEqual(all);
    for (const type of await shownTypes(page)) {
      expect(type.includes('consultation') || type.includes('консультация')).toBe(true);
    }
    // A day left without a consultation keeps its header and says "No Classes" instead of
    // vanishing.
    await expect(screen.getByText('No Classes').filter({ visible: true }).first()).toBeVisible();

    await screen.getByRole('radio', { name: 'Classes' }).click();
    // The pressed option shows first; the list follows a frame later.
    await expect.poll(async () => (await shownTypes(page)).some(isClass)).toBe(true);
    for (const type of await shownTypes(page)) {
      expect(type.includes('consultation')).toBe(false);
    }
    await screen.getByRole('radio', { name: 'All' }).click();
    // Later weeks may have joined meanwhile; the first ones show whole again.
    await expect.poll(async () => (await shownTypes(page)).slice(0, all.length)).toEqual(all);
  });

  test('a week that arrives while the filter changed joins filtered by the new choice', async ({
    page,
  }) => {
    const screen = await openInstructor(page);
    // Set only after the first week is shown, so that the one delayed answer is the previous
    // week's. The second it takes leaves time to press "Consultations" while that week is still on
    // its way.
    await standin.fault(LESSONS, { mode: 'delay', ms: 1000, times: 1 });
    await screen.locator('ion-button', { hasText: 'Load Previous Week' }).click();
    await screen.getByRole('radio', { name: 'Consultations' }).click();
    // Monday 20 January at the top shows that the late week has joined above the first one.
    await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 20 January 2020',
    );
    // Index 11 is the twelfth header: two weeks of six days, so both weeks are in the list before
    // its types are read.
    await expect(screen.locator('app-day-list-view .day-header').nth(11)).toBeAttached();
    for (const type of await shownTypes(page)) {
      expect(type.includes('consultation') || type.includes('консультация')).toBe(true);
    }
  });

  test('closing the screen before its first week arrives causes nothing afterwards', async ({
    page,
  }) => {
    // Watching starts before the app loads, so errors from the start onwards are counted too.
    const errors = watchPageErrors(page);
    const instructor = await someInstructor();
    await seedStoreBeforeStart(page, {
      recentInstructorSearches: [
        { id: instructor.lecturerOid, name: instructor.fio, chair: { name: '', id: 0 } },
      ],
    });
    await openSearch(page);
    await standin.fault(LESSONS, { mode: 'delay', ms: 800, times: 1 });
    // The wait is set up before the tap that causes the request, so the answer cannot slip by
    // unnoticed.
    const late = page.waitForResponse((response) => response.url().includes('/lessons?'));
    await page.locator('app-search-page ion-list.recent ion-item').first().click();
    await page.locator('app-found-schedule-page ion-back-button').click();
    // The screen must be gone from the page, not merely hidden, before the late answer is awaited.
    await expect(page.locator('app-found-schedule-page')).toHaveCount(0);
    await late;
    // Timers that the late answer may have started, due within a second, fire now, so an error
    // from them is caught by the last check.
    await page.clock.fastForward(1000);
    await expect(page.locator('app-search-page ion-title')).toHaveText('Search');
    expect(errors).toEqual([]);
  });
});
