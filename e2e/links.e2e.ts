/*
 * Opens timetables by their address in the URL hash and checks that the screens, the browser
 * history, the menu highlight and the store stay in step. The tests cover a link as the first page
 * load, a link set while the app runs, and addresses the service refuses or that lead to no
 * timetable. Each test collects page errors from its start and expects none at its end.
 */
import { expect, test, type Page } from '@playwright/test';
// The Ionic element types (HTMLIonMenuElement) for code run in the page.
import type {} from '@ionic/core';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { watchPageErrors } from './support/page-watchers';
import { someGroup, someInstructor } from './support/service-lists';
import { LESSONS } from './support/service-paths';
import { requestsTo, STANDIN_URL, standin } from './support/standin';
import { timetableScreen } from './support/timetable-screen';

/** The app's address of a timetable, as its links are written. */
function timetableHash(kind: 'instructor' | 'group', id: number | string, name: string): string {
  // Encoding keeps each part one path segment: a slash inside a name becomes %2F. The group
  // ПИ-21-1 is written as %D0%9F%D0%98-21-1.
  return `#/${kind}/${encodeURIComponent(String(id))}/${encodeURIComponent(name)}`;
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);
/**
 * Ionic keeps covered pages in the DOM, so this counts the whole navigation stack and not just the
 * top screen. A count of 1 means nothing was left underneath.
 */
const shownScreens = (page: Page) => page.locator('ion-nav > .ion-page');
const highlightedMenuRows = (page: Page) => page.locator('ion-menu ion-label.ion-color-primary');

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test('a link opened as the first start shows the group over the search screen; the browser goes back to it and forward, and the menu leaves it', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const group = await someGroup();
  // Held in a variable because the store is compared with these same lists at the end.
  const recent = {
    recentInstructorSearches: [
      { id: 17, name: 'Иванов Иван Иванович', chair: { name: '', id: 3 } },
    ],
    gr_searches: [{ number: 'ПИ-21-1', groupOid: 501, faculty: 'ФИТ' }],
  };
  await seedStoreBeforeStart(page, recent);
  const link = timetableHash('group', group.groupOid, group.number);
  await page.goto(`/${link}`);

  const screen = timetableScreen(page, 'app-student-found-schedule-page');
  await expect(screen.screen.locator('ion-title')).toHaveText(group.number);
  await expect(screen.dayHeaders.first()).toHaveText('Monday, 27 January 2020');
  // The closing & ties the match to the whole identifier: for id 50, a request for 501 would not
  // pass.
  expect((await requestsTo(LESSONS))[0]?.query).toContain(
    `groupoid=${encodeURIComponent(String(group.groupOid))}&`,
  );
  // The personal screen never started under it.
  await expect(page.locator('app-personal-schedule-page')).toHaveCount(0);
  expect(await hashOf(page)).toBe(link);

  // The link was the first address loaded, so a step back can reach search only if the app itself
  // put a #/search entry beneath the timetable's.
  await page.goBack();
  const search = page.locator('app-search-page');
  await expect(search.locator('ion-title')).toHaveText('Search');
  await expect(screen.screen).toHaveCount(0);
  await expect(shownScreens(page)).toHaveCount(1);
  expect(await hashOf(page)).toBe('#/search');
  await expect(highlightedMenuRows(page)).toHaveText(['Search']);
  // Followed, not picked: the recent lists are as they were.
  await expect(search.locator('ion-list.recent ion-item')).toHaveText(['Иванов Иван Иванович']);

  await page.goForward();
  await expect(screen.screen.locator('ion-title')).toHaveText(group.number);
  await expect(highlightedMenuRows(page)).toHaveCount(0);

  // A menu row over the timetable: the history goes back with the stack, and
  // arriving there does not bring the search screen back.
  // No menu button over a timetable: the menu opens by a swipe from the edge.
  const menu = page.locator('ion-menu');
  await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item').nth(4).click();
  await expect(page.locator('app-about-page ion-title')).toHaveText('About');
  // Steps back in the history finish asynchronously, so the hash is polled instead of read once.
  await expect.poll(() => hashOf(page)).toBe('#/about');
  await expect(shownScreens(page)).toHaveCount(1);
  await expect(page.locator('app-search-page')).toHaveCount(0);
  await expect(highlightedMenuRows(page)).toHaveText(['About']);

  const stored = await dumpStore(page);
  expect(stored['recentInstructorSearches']).toEqual(recent.recentInstructorSearches);
  expect(stored['gr_searches']).toEqual(recent.gr_searches);
  expect(errors).toEqual([]);
});

test('a link while the app runs opens over a new search screen; the back control and the browser agree', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const instructor = await someInstructor();
  await page.goto('/');
  await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
  // Awaited before the link is set, because this entry is the one the goBack further down has to
  // land on.
  await expect.poll(() => hashOf(page)).toBe('#/schedule');

  const link = timetableHash('instructor', instructor.lecturerOid, instructor.fio);
  // Assigning the hash adds a history entry without reloading the document, so the running app has
  // to react to the change itself.
  await page.evaluate((hash) => (location.hash = hash), link);
  const screen = page.locator('app-found-schedule-page');
  await expect(screen.locator('ion-title')).toHaveText(instructor.fio);
  await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
    'Monday, 27 January 2020',
  );

  await screen.locator('ion-back-button').click();
  await expect(page.locator('app-search-page ion-title')).toHaveText('Search');
  await expect(shownScreens(page)).toHaveCount(1);
  await expect.poll(() => hashOf(page)).toBe('#/search');
  // The back control took the timetable's history entry with it.
  await page.goBack();
  await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
  await expect(shownScreens(page)).toHaveCount(1);
  expect(await hashOf(page)).toBe('#/schedule');
  expect(errors).toEqual([]);
});

test('an identifier the service refuses shows the failed week with Retry; a hash that names nothing opens the personal screen', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // The stand-in answers an identifier it does not know with an empty
  // timetable; a service may as well refuse it.
  await page.route(
    (url) =>
      url.origin === STANDIN_URL &&
      url.pathname === LESSONS &&
      url.searchParams.get('lectureroid') === 'no-such-id',
    (route) => route.fulfill({ status: 400, body: 'unknown lecturer' }),
  );
  await page.goto(`/${timetableHash('instructor', 'no-such-id', 'Nobody')}`);
  const screen = timetableScreen(page, 'app-found-schedule-page');
  await expect(screen.screen.locator('ion-title')).toHaveText('Nobody');
  // The failed week is named by its Sunday, 26 January, the day before the Monday whose header
  // comes first elsewhere.
  await screen.expectFailedWeeks(1);
  await expect(screen.failedWeek('2020-01-26')).toBeVisible();
  await screen.expectLoadsEnded();

  // An unknown kind, a group without identifier or name, and a broken escape: %A is cut short, so
  // decodeURIComponent throws a URIError on it. The check of errors at the end shows that no such
  // exception escapes.
  for (const hash of ['#/nowhere', '#/group/', '#/instructor/%E0%A4%A/x']) {
    // Just the fragment differs from the current address, so goto stays within the running
    // document. The app has to clear its own stack, as no reload does it.
    await page.goto(`/${hash}`);
    await expect(page.locator('app-personal-schedule-page .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );
    await expect(shownScreens(page)).toHaveCount(1);
    expect(await hashOf(page)).toBe('#/schedule');
  }
  expect(errors).toEqual([]);
});
