import { expect, test, type Page } from '@playwright/test';
import { dumpStore, type StoreDump } from './support/app-store';
import { cachedDay } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import {
  FAILURES,
  countRequests,
  endFailures,
  failAppFile,
  failServicePath,
  hangs,
  passTheTimeLimit,
  replaceAppFile,
  requestSettled,
  type Failure,
} from './support/fault-cases';
import { LOCATIONS } from './support/locations';
import { zoomPastGroups } from './support/map-pins';
import { watchPageErrors, watchSystemAlerts } from './support/page-watchers';
import { chooseSearchType } from './support/search-screen';
import { tapSelectionRow } from './support/selection-dialog';
import { groupList, hasRealName, instructorList, serviceList } from './support/service-lists';
import { GROUPS, LECTURERS, LESSONS, MAPS_SCRIPT, PERSONAL } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { STANDIN_URL, standin } from './support/standin';
import { seedAndDumpBeforeStart } from './support/store-snapshot';
import { pullToRefresh, timetableScreen } from './support/timetable-screen';

/*
 * Every fetch the app makes, against every way it can fail: one row per
 * (fetch, failure). A failing row must leave no uncaught error, end every
 * loading control within the time limit, show what the screen shows for a
 * failure (a failed week's row with its Retry button, in the week's place;
 * the map's line that it needs a connection), leave the store exactly as it
 * was, and leave the controls usable once the fault is gone. A huge answer is no failure: it shows, and the
 * screen goes on answering taps.
 */

const LOCATIONS_FILE = '/assets/data/locations.json';

/** Real entries of the stand-in's register, so that their timetables have lessons. */
async function realSubjects() {
  const instructors = (await instructorList()).filter(hasRealName);
  const groups = await groupList();
  return { instructors: instructors.slice(0, 2), groups: groups.slice(0, 2) };
}

/** A store with every key the app keeps, none of them touching the current week. */
async function fullStore(): Promise<StoreDump> {
  const { instructors, groups } = await realSubjects();
  return {
    settings: { language: 'en', timeZone: '0', email: 'student@student.velmora.edu' },
    scheduleCache: [
      cachedDay(new Date(2019, 11, 2), [{ discipline: 'Математика' }]),
      cachedDay(new Date(2019, 11, 3)),
    ],
    scheduleLastUpdatedDate: new Date(2020, 0, 30, 9).toISOString(),
    recentInstructorSearches: instructors.map((instructor) => ({
      id: instructor.lecturerOid,
      name: instructor.fio,
      chair: { name: 'Кафедра', id: 7 },
    })),
    gr_searches: groups.map((group) => ({ ...group })),
  };
}

/**
 * What a row needs to know of one fetch: how to make it fail, how to make
 * the app send it, and what the screen shows afterwards.
 */
interface Fetch {
  readonly name: string;
  fail(page: Page, failure: Failure): Promise<void>;
  isSent(url: URL): boolean;
  /** Opens the screen and works every control that sends the fetch; returns how many it sends. */
  provoke(page: Page, store: StoreDump): Promise<number>;
  /** While the fetches hang: the screen shows that it is loading. */
  expectLoading(page: Page): Promise<void>;
  /** Every indicator has ended; the screen shows what it shows for the failure. */
  expectFailed(page: Page, failure: Failure, alerts: string[]): Promise<void>;
  /** Before the fault is ended: controls that leave the store alone, used while it lasts. */
  beforeFaultEnds?(page: Page, failure: Failure): Promise<void>;
  /** With the fault gone, the controls work. */
  expectUsable(page: Page, store: StoreDump): Promise<void>;
  /** Whether the fetch is made on a screen other than the one the app opens on. */
  readonly elsewhere: boolean;
}

/**
 * The screen the app opens on caches the weeks it loads, and may load one
 * more whenever its list is short. A row about another screen keeps that
 * screen's weeks from arriving, so that the store can change through the
 * fetch under test alone; that a failed personal week writes nothing is its
 * own row.
 */
async function keepOpeningScreenQuiet(page: Page) {
  await page.route(
    (url) => url.origin === STANDIN_URL && url.pathname === PERSONAL,
    (route) => route.abort('connectionrefused'),
  );
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

function failureRows(fetch: Fetch) {
  test.describe(fetch.name, () => {
    for (const [faultName, failure] of FAILURES) {
      test(`fails with ${faultName}`, async ({ page }) => {
        const errors = watchPageErrors(page);
        const alerts = watchSystemAlerts(page);
        const store = await fullStore();
        const before = await seedAndDumpBeforeStart(page, store);
        if (fetch.elsewhere) await keepOpeningScreenQuiet(page);
        await fetch.fail(page, failure);
        const sent = countRequests(page, (url) => fetch.isSent(url));

        const expected = await fetch.provoke(page, store);
        await expect.poll(sent.count).toBeGreaterThanOrEqual(expected);
        if (hangs(failure)) {
          await fetch.expectLoading(page);
          await passTheTimeLimit(page);
        }
        await fetch.expectFailed(page, failure, alerts);
        expect(await dumpStore(page)).toEqual(before);

        await fetch.beforeFaultEnds?.(page, failure);
        await endFailures(page);
        await fetch.expectUsable(page, store);
        expect(errors).toEqual([]);
      });
    }
  });
}

const PERSONAL_SCREEN = 'app-personal-schedule-page';
const GROUP_SCREEN = 'app-student-found-schedule-page';
const INSTRUCTOR_SCREEN = 'app-found-schedule-page';

function servicePath(path: string) {
  return {
    fail: (page: Page, failure: Failure) => failServicePath(page, path, failure),
    isSent: (url: URL) => url.origin === STANDIN_URL && url.pathname === path,
  };
}

// ---------------------------------------------------------------- the personal week

const personalWeek = servicePath(PERSONAL);

failureRows({
  name: 'the personal week',
  elsewhere: false,
  ...personalWeek,
  async provoke(page) {
    const screen = timetableScreen(page, PERSONAL_SCREEN);
    await page.goto('/');
    await screen.previousWeekButton.click();
    await screen.scrollToEnd();
    return 3;
  },
  expectLoading: (page) => timetableScreen(page, PERSONAL_SCREEN).expectBothWeeksLoading(),
  async expectFailed(page) {
    const screen = timetableScreen(page, PERSONAL_SCREEN);
    await screen.expectLoadsEnded();
    // The current week and the one before it, each in its row; the trigger
    // asked for the current week again or for the week after it.
    await expect(screen.failedWeek('2020-01-19')).toBeVisible();
    await expect(screen.failedWeek('2020-01-26')).toBeVisible();
    await screen.expectFailedWeeks(await screen.failedWeeks.count());
    await expect(screen.screen.getByText('No Schedule')).toHaveCount(0);
    await expect(screen.dayHeaders).toHaveCount(0);
    await expect(screen.floatingButton).toHaveCount(0);
    await expect(screen.screen.locator('.last-updated')).toHaveCount(0);
  },
  async beforeFaultEnds(page, failure) {
    // A refresh that fails costs nothing: the failed rows stay, the store is
    // untouched, and a toast says so. The pull ends once the week has failed.
    const screen = timetableScreen(page, PERSONAL_SCREEN);
    const rows = await screen.failedWeeks.count();
    const stored = await dumpStore(page);
    const weekSettled = requestSettled(page, personalWeek.isSent);
    await pullToRefresh(page, PERSONAL_SCREEN);
    if (hangs(failure)) await passTheTimeLimit(page);
    await weekSettled;
    await expect(page.locator('ion-toast')).toContainText('Cannot connect to the server');
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(screen.failedWeeks).toHaveCount(rows);
    await screen.expectLoadsEnded();
    expect(await dumpStore(page)).toEqual(stored);
  },
  async expectUsable(page) {
    const screen = timetableScreen(page, PERSONAL_SCREEN);
    await pullToRefresh(page, PERSONAL_SCREEN);
    await expect(screen.dayHeaders.first()).toHaveText('Monday, 27 January 2020');
    await expect(screen.screen.locator('.last-updated')).toHaveText(
      'Last Updated: a few seconds ago',
    );
    await screen.previousWeekButton.click();
    await expect(screen.dayHeaders.first()).toHaveText('Monday, 20 January 2020');
    await screen.scrollToEnd();
    // The next week arrives; when the days below come into view late (a busy
    // machine), the list may still end near the bottom and take more.
    await expect(screen.dayHeaders.nth(17)).toHaveText('Saturday, 8 February 2020');
  },
});

// ---------------------------------------------------------------- the two lists

/** Starts the app and opens the search screen, looking for `kind`. */
async function openSearch(page: Page, kind: 'Instructor' | 'Group') {
  await page.goto('/');
  await openFromMenu(page, 'search');
  if (kind === 'Group') await chooseSearchType(page, 'group');
}

function listFetch(path: string, kind: 'Instructor' | 'Group'): Fetch {
  const row = `Select ${kind}`;
  const open = async (page: Page) => {
    await openSearch(page, kind);
    await page.locator('app-search-page ion-item', { hasText: row }).click();
  };
  return {
    name: `the ${kind.toLowerCase()} list`,
    elsewhere: true,
    ...servicePath(path),
    async provoke(page) {
      await open(page);
      return 1;
    },
    async expectLoading(page) {
      await expect(page.locator('ion-loading')).toBeVisible();
    },
    async expectFailed(page, failure) {
      const alert = page.locator('ion-alert');
      // A groups answer of null is nothing to offer, and nothing to complain about.
      if (kind === 'Group' && failure !== 'offline' && failure.mode === 'null') {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(alert).toHaveCount(0);
      } else {
        await expect(alert.locator('.alert-title')).toHaveText('Error');
        await expect(alert.locator('.alert-message')).toHaveText('Cannot connect to the server');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await alert.locator('button', { hasText: 'OK' }).click();
        await expect(alert).toHaveCount(0);
      }
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
    async expectUsable(page) {
      await page.locator('app-search-page ion-item', { hasText: row }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.locator('ion-title')).toHaveText(row);
      await dialog.locator('ion-buttons ion-button').click();
      await expect(dialog).toHaveCount(0);
    },
  };
}

failureRows(listFetch(LECTURERS, 'Instructor'));
failureRows(listFetch(GROUPS, 'Group'));

// ---------------------------------------------------------------- a group's and an instructor's week

function weekFetch(kind: 'Instructor' | 'Group'): Fetch {
  const selector = kind === 'Group' ? GROUP_SCREEN : INSTRUCTOR_SCREEN;
  return {
    name: `${kind === 'Group' ? "a group's" : "an instructor's"} week`,
    elsewhere: true,
    ...servicePath(LESSONS),
    async provoke(page) {
      await openRecentTimetable(page, kind);
      const screen = timetableScreen(page, selector);
      await screen.previousWeekButton.click();
      await screen.scrollToEnd();
      return 3;
    },
    expectLoading: (page) => timetableScreen(page, selector).expectBothWeeksLoading(),
    async expectFailed(page) {
      const screen = timetableScreen(page, selector);
      await screen.expectLoadsEnded();
      await expect(screen.dayHeaders).toHaveCount(0);
      await expect(screen.failedWeek('2020-01-19')).toBeVisible();
      await expect(screen.failedWeek('2020-01-26')).toBeVisible();
      await screen.expectFailedWeeks(await screen.failedWeeks.count());
      await expect(screen.floatingButton).toBeVisible();
    },
    async expectUsable(page, store) {
      const screen = timetableScreen(page, selector);
      // The button asks again for the failed week before the current one,
      // the Retry of the current week's row for that week.
      await screen.previousWeekButton.click();
      await expect(screen.dayHeaders.first()).toHaveText('Monday, 20 January 2020');
      // The filled week can bring the list's end into view, which asks for
      // the failed week there by itself: its Retry then turns into a spinner
      // under the press, or the rows move. Pressed again while it is offered.
      const current = screen.failedWeek('2020-01-26');
      await expect(async () => {
        const retry = current.getByRole('button', { name: 'Retry' });
        if (await retry.isVisible()) await retry.click({ timeout: 1000 });
        await expect(current).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      // The filled week may leave the list near its end, and the next week follow at once.
      await expect.poll(() => screen.dayHeaders.count()).toBeGreaterThanOrEqual(12);
      await expect(screen.dayHeaders.nth(6)).toHaveText('Monday, 27 January 2020');
      await screen.scrollToEnd();
      // Later weeks may follow, when days below come into view late and
      // leave the list near its end.
      await expect.poll(() => screen.dayHeaders.count()).toBeGreaterThanOrEqual(18);
      await expect(screen.failedWeeks).toHaveCount(0);
      await screen.screen.locator('ion-back-button').click();
      const recent = page.locator('app-search-page ion-list.recent ion-item');
      const first = store[kind === 'Group' ? 'gr_searches' : 'recentInstructorSearches'] as {
        name?: string;
        number?: string;
      }[];
      await expect(recent.first()).toHaveText((first[0]?.name ?? first[0]?.number)!);
    },
  };
}

/** Opens the first recent pick, which the store already holds first: the pick changes nothing. */
async function openRecentTimetable(page: Page, kind: 'Instructor' | 'Group') {
  await openSearch(page, kind);
  await page.locator('app-search-page ion-list.recent ion-item').first().click();
  await expect(page.locator(kind === 'Group' ? GROUP_SCREEN : INSTRUCTOR_SCREEN)).toBeVisible();
}

failureRows(weekFetch('Group'));
failureRows(weekFetch('Instructor'));

// ---------------------------------------------------------------- the map: its library and the locations file

const mapArea = (page: Page) => page.locator('app-map-page [data-standin-map]');
const pins = (page: Page) => page.locator('app-map-page img[data-standin-marker]');

failureRows({
  name: 'the map library',
  elsewhere: true,
  // The first map view's load alone fails; a hanging one stays open meanwhile.
  fail: (page, failure) => failServicePath(page, MAPS_SCRIPT, failure, 1),
  isSent: servicePath(MAPS_SCRIPT).isSent,
  async provoke(page) {
    await page.goto('/');
    await openFromMenu(page, 'map');
    return 1;
  },
  async expectLoading(page) {
    await expect(page.locator('app-map-page ion-title')).toHaveText('Map');
  },
  async expectFailed(page, _failure, alerts) {
    await expect(page.locator('app-map-page ion-title')).toHaveText('Map');
    await expect(mapArea(page)).toHaveCount(0);
    await expect(page.locator('app-map-page')).toContainText(
      'The map needs an internet connection',
    );
    expect(alerts).toEqual([]);
  },
  async beforeFaultEnds(page) {
    // The next map view tries the library again, even while the first load is still open.
    await openFromMenu(page, 'map');
    await expect(mapArea(page)).toHaveCount(1);
    await expect(page.getByText('The map needs an internet connection')).toHaveCount(0);
    await zoomPastGroups(page);
    await expect(pins(page)).toHaveCount(LOCATIONS.length);
  },
  async expectUsable(page) {
    await openFromMenu(page, 'map');
    await zoomPastGroups(page);
    await expect(pins(page)).toHaveCount(LOCATIONS.length);
  },
});

failureRows({
  name: 'the locations file',
  elsewhere: true,
  fail: (page, failure) => failAppFile(page, LOCATIONS_FILE, failure),
  isSent: (url) => url.pathname.endsWith(LOCATIONS_FILE),
  async provoke(page) {
    await page.goto('/');
    await openFromMenu(page, 'map');
    return 1;
  },
  async expectLoading(page) {
    await expect(mapArea(page)).toHaveCount(1);
  },
  async expectFailed(page, _failure, alerts) {
    // The map shows without pins, and says nothing.
    await expect(mapArea(page)).toHaveCount(1);
    await expect(pins(page)).toHaveCount(0);
    expect(alerts).toEqual([]);
  },
  async expectUsable(page) {
    await openFromMenu(page, 'map');
    await zoomPastGroups(page);
    await expect(pins(page)).toHaveCount(LOCATIONS.length);
  },
});

// ---------------------------------------------------------------- huge answers

test.describe('huge answers show, and the screen goes on answering', () => {
  test('the personal week with 2,000 lessons', async ({ page }) => {
    const errors = watchPageErrors(page);
    await standin.fault(PERSONAL, { mode: 'huge', times: 1 });
    await page.goto('/');
    const screen = timetableScreen(page, PERSONAL_SCREEN);
    await expect(screen.lessons).toHaveCount(2000);
    await expect(screen.dayHeaders).toHaveCount(6);
    await screen.previousWeekButton.click();
    await expect(screen.dayHeaders.first()).toHaveText('Monday, 20 January 2020');
    // The week was no failure: it is cached whole.
    const cache = (await dumpStore(page))['scheduleCache'] as { lessons: unknown[] }[];
    expect(cache.reduce((sum, day) => sum + day.lessons.length, 0)).toBeGreaterThanOrEqual(2000);
    expect(errors).toEqual([]);
  });

  test("a group's week with 2,000 lessons", async ({ page }) => {
    const errors = watchPageErrors(page);
    await seedAndDumpBeforeStart(page, await fullStore());
    await standin.fault(LESSONS, { mode: 'huge', times: 1 });
    await openRecentTimetable(page, 'Group');
    const screen = timetableScreen(page, GROUP_SCREEN);
    await expect(screen.lessons).toHaveCount(2000);
    await screen.previousWeekButton.click();
    await expect(screen.dayHeaders.first()).toHaveText('Monday, 20 January 2020');
    await expect(screen.dayHeaders).toHaveCount(12);
    expect(errors).toEqual([]);
  });

  test("an instructor's week with 2,000 lessons, filtered", async ({ page }) => {
    const errors = watchPageErrors(page);
    await seedAndDumpBeforeStart(page, await fullStore());
    await standin.fault(LESSONS, { mode: 'huge', times: 1 });
    await openRecentTimetable(page, 'Instructor');
    const screen = timetableScreen(page, INSTRUCTOR_SCREEN);
    await expect(screen.lessons).toHaveCount(2000);
    await screen.screen.getByRole('radio', { name: 'Consultations' }).click();
    await expect.poll(() => screen.lessons.count()).toBeLessThan(2000);
    for (const type of await screen.lessons.locator('.type').allTextContents()) {
      expect(type.includes('consultation') || type.includes('консультация')).toBe(true);
    }
    // Days without a consultation stay, empty; later weeks may have joined meanwhile.
    await expect(screen.dayHeaders.first()).toHaveText('Monday, 27 January 2020');
    expect(await screen.dayHeaders.count()).toBeGreaterThanOrEqual(6);
    expect(errors).toEqual([]);
  });

  for (const [path, kind] of [
    [LECTURERS, 'Instructor'],
    [GROUPS, 'Group'],
  ] as const) {
    test(`the ${kind.toLowerCase()} list of 50,000 lists, filters and picks`, async ({ page }) => {
      const errors = watchPageErrors(page);
      await standin.fault(path, { mode: 'huge' });
      const list = await serviceList<{ fio?: string; number?: string }>(
        path,
        kind === 'Group' ? 'facultyoid=0' : 'chairoid=0',
      );
      expect(list).toHaveLength(50_000);
      const last = list[list.length - 1]!;
      const label = (last.fio ?? last.number)!;

      await openSearch(page, kind);
      await page.locator('app-search-page ion-item', { hasText: `Select ${kind}` }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.locator('ion-searchbar')).toBeVisible();
      await dialog.locator('ion-searchbar input').fill(label.slice(0, 1));
      await expect(dialog.locator('.selection-row').first()).toBeVisible();
      await dialog.locator('ion-searchbar input').fill(label);
      await tapSelectionRow(dialog, label, label);
      const screen = page.locator(kind === 'Group' ? GROUP_SCREEN : INSTRUCTOR_SCREEN);
      await expect(screen.locator('ion-title')).toHaveText(label);
      expect(errors).toEqual([]);
    });
  }

  test('a locations file of 5,000 buildings places every pin; a pin opens its bubble', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const buildings = Array.from({ length: 5000 }, (_, index) => ({
      address: `Здание ${index + 1}`,
      latitude: 55.5 + (index % 100) / 200,
      longitude: 37.3 + Math.floor(index / 100) / 100,
      markerIconURL: LOCATIONS[index % LOCATIONS.length]!.markerIconURL,
    }));
    await replaceAppFile(page, LOCATIONS_FILE, buildings);
    await page.goto('/');
    await openFromMenu(page, 'map');
    // Past the groups, every building has its pin on the map.
    await zoomPastGroups(page, buildings[0]);
    await expect(pins(page)).toHaveCount(5000);
    const pin = page.locator('app-map-page img[data-standin-marker]:not([hidden])').first();
    await pin.dispatchEvent('click');
    await expect(page.locator('[data-standin-infowindow] h3')).toHaveText(/^Здание \d+$/);
    expect(errors).toEqual([]);
  });
});
