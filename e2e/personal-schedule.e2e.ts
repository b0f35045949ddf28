import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { cachedDay, cachedWeek } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import {
  dayHeaders,
  expectDays,
  offsetOfDayFromTop,
  previousWeekButton,
  pullToRefresh,
  scrollToEnd,
} from './support/personal-schedule';
import { CALENDAR, PERSONAL } from './support/service-paths';
import { STANDIN_PORT, STANDIN_URL, requestsTo, standin } from './support/standin';
import { timetableScreen } from './support/timetable-screen';
import { SIGNED_IN_SETTINGS, TEST_EMAIL } from './support/signed-in-state';

const personalScreen = (page: Page) => timetableScreen(page, 'app-personal-schedule-page');

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * Hands back the dialog once it is visible, so callers can read its dates at once. The modal is
 * looked up from the page and not from the schedule screen, whose locator serves only the button.
 */
async function openExportDialog(page: Page) {
  await page
    .locator('app-personal-schedule-page ion-header ion-button', { hasText: 'Export' })
    .click();
  const dialog = page.locator('ion-modal app-export-schedule-page');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The calendar link as the new window asks for it. */
async function exportedLink(page: Page): Promise<URL> {
  // Waiting starts before the click, or a quick request could be missed. It listens on the context
  // because the request belongs to the new window, not to this page.
  const request = page
    .context()
    .waitForEvent('request', (candidate) => candidate.url().includes(CALENDAR));
  await page.locator('app-export-schedule-page ion-button', { hasText: 'Export' }).click();
  return new URL((await request).url());
}

test.describe('the personal timetable', () => {
  test('opens on the current week, scrolls to today and exports that week', async ({ page }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: a few seconds ago');
    await expect(page.locator('ion-header .freshness')).toHaveText('Updated a few seconds ago');
    // Polled because scrolling may still be going on when the headers appear. Under 2 pixels from
    // the top counts as there, which leaves room for rounding.
    await expect.poll(() => offsetOfDayFromTop(page, 'Thursday, 30 January 2020')).toBeLessThan(2);
    await expect(page.locator('app-personal-schedule-page ion-fab')).toBeVisible();

    const dialog = await openExportDialog(page);
    // The period covers the whole week from its Sunday, 26 January, although the first day header
    // is Monday the 27th.
    await expect(dialog.getByText('26.01.2020')).toBeVisible();
    await expect(dialog.getByText('01.02.2020')).toBeVisible();
    const link = await exportedLink(page);
    expect(link.origin).toBe(`http://localhost:${STANDIN_PORT}`);
    expect(link.pathname).toBe(CALENDAR);
    // The whole query is compared as one string, so the order of the parameters and the unpadded
    // dates count too: 2020.2.1, not 2020.02.01.
    expect(link.search).toBe(
      `?fromdate=2020.1.26&todate=2020.2.1&receivertype=0&email=${TEST_EMAIL}`,
    );
  });

  test('exports every week asked for: two earlier and one later', async ({ page }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await previousWeekButton(page).click();
    await expect(dayHeaders(page).first()).toHaveText('Monday, 20 January 2020');
    await previousWeekButton(page).click();
    await expect(dayHeaders(page).first()).toHaveText('Monday, 13 January 2020');
    await scrollToEnd(page);
    await expect(dayHeaders(page).last()).toHaveText('Saturday, 8 February 2020');
    // Four weeks of six days: those beginning 13, 20 and 27 January and 3 February. The export
    // below has to span them all.
    await expect(dayHeaders(page)).toHaveCount(24);

    const dialog = await openExportDialog(page);
    await expect(dialog.getByText('12.01.2020')).toBeVisible();
    await expect(dialog.getByText('08.02.2020')).toBeVisible();
    const link = await exportedLink(page);
    // From the Sunday before the earliest Monday shown, 13 January, to the latest Saturday shown.
    expect(link.searchParams.get('fromdate')).toBe('2020.1.12');
    expect(link.searchParams.get('todate')).toBe('2020.2.8');
  });

  test('the cached week opens with the service down, with its last-updated line', async ({
    page,
  }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    // Set after the first load has filled the store. The build's own files are not covered by this
    // address, so the reload still brings up the app.
    await page.route(`${STANDIN_URL}/**`, (route) => route.abort());
    await page.reload();
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(page.locator('.last-updated')).toContainText('Last Updated: ');
    await expect(page.locator('app-personal-schedule-page ion-fab')).toBeVisible();
  });

  test('a first start without a connection shows the failed week, not "No Schedule", and Retry loads it', async ({
    page,
  }) => {
    const screen = personalScreen(page);
    await page.route(`${STANDIN_URL}/**`, (route) => route.abort());
    await page.goto('/');
    await screen.expectFailedWeeks(1);
    await expect(screen.failedWeek('2020-01-26')).toBeVisible();
    // "No Schedule" would claim that the week is empty, while here nothing is known about it. The
    // refresh button and the age lines are absent for the same reason: there is no loaded week to
    // refresh or date.
    await expect(page.getByText('No Schedule')).toHaveCount(0);
    await expect(screen.firstWeekSpinner).toHaveCount(0);
    await expect(page.locator('app-personal-schedule-page ion-fab')).toHaveCount(0);
    await expect(page.locator('.last-updated')).toHaveCount(0);
    await expect(page.locator('ion-header .freshness')).toHaveCount(0);
    await expect(previousWeekButton(page)).toBeVisible();
    // The store holds nothing but the settings: a failed week leaves neither an empty cache nor an
    // update date, either of which could make the next start believe it had the week.
    expect(await dumpStore(page)).toEqual({ settings: SIGNED_IN_SETTINGS });

    // The routes go first, so that Retry meets a working service.
    await page.unrouteAll();
    await screen.failedWeek('2020-01-26').getByRole('button', { name: 'Retry' }).click();
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(screen.failedWeeks).toHaveCount(0);
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: a few seconds ago');
    // The scroll to today has to happen after a Retry as well, not just when the first request
    // succeeds.
    await expect.poll(() => offsetOfDayFromTop(page, 'Thursday, 30 January 2020')).toBeLessThan(2);
  });

  test('pull-to-refresh fetches the cached week again, showing the list until it has come', async ({
    page,
  }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await page.reload();
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    // One request for two starts: the reload took the week from the store. This is also the base
    // for the count of 2 further down.
    expect(await requestsTo(PERSONAL)).toHaveLength(1);

    // A second's delay keeps the refresh under way long enough to see the busy refresher and the
    // old list together.
    await standin.fault(PERSONAL, { mode: 'delay', ms: 1000, times: 1 });
    await pullToRefresh(page);
    await expect(page.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect.poll(async () => (await requestsTo(PERSONAL)).length).toBe(2);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
  });

  test('a refresh that fails keeps the week and its age, and says so', async ({ page }) => {
    // Months count from 0 in these dates, so 0 is January. The update date is 29 January at 9:00,
    // a little more than a day before the page's clock, which gives "a day ago" below.
    await seedStoreBeforeStart(page, {
      scheduleCache: cachedWeek(new Date(2020, 0, 27)),
      scheduleLastUpdatedDate: new Date(2020, 0, 29, 9).toISOString(),
    });
    // A day old, the week is checked again at start: that check fails
    // quietly, and the pull's failure is told.
    await standin.fault(PERSONAL, { mode: 'status', status: 503 });
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    // The check for no toast means something only after the quiet request at start has reached the
    // service.
    await expect.poll(async () => (await requestsTo(PERSONAL)).length).toBeGreaterThan(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Read after the failed check at start and compared after the failed pull, so the pull must
    // leave the week and its date as they were.
    const stored = await dumpStore(page);

    await pullToRefresh(page);
    await expect(page.locator('ion-toast')).toContainText('Cannot connect to the server');
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: a day ago');
    await expect(page.locator('ion-header .freshness')).toHaveText('Offline · updated a day ago');
    expect(await dumpStore(page)).toEqual(stored);
  });

  test('a failed previous week stands above the days and a failed next week below them, until asked for again', async ({
    page,
  }) => {
    const screen = personalScreen(page);
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);

    // Only the next request fails, so the second press of the button gets a proper answer without
    // the fault being lifted.
    await standin.fault(PERSONAL, { mode: 'status', status: 500, times: 1 });
    await previousWeekButton(page).click();
    await expect(screen.failedWeek('2020-01-19')).toBeVisible();
    await expect(previousWeekButton(page)).toBeVisible();
    await expect(dayHeaders(page)).toHaveCount(6);
    // Both positions are measured in the page's viewport; the smaller top is the higher one on the
    // screen.
    const [rowTop, firstDayTop] = await Promise.all([
      screen.failedWeek('2020-01-19').evaluate((row) => row.getBoundingClientRect().top),
      dayHeaders(page)
        .first()
        .evaluate((header) => header.getBoundingClientRect().top),
    ]);
    expect(rowTop).toBeLessThan(firstDayTop);
    // The failed week is asked for again, not passed over.
    await previousWeekButton(page).click();
    await expect(dayHeaders(page).first()).toHaveText('Monday, 20 January 2020');
    await expect(screen.failedWeeks).toHaveCount(0);

    // The fault lasts until Retry: the trigger may fire again at the list's
    // end, and asks for the failed week again when it does.
    await standin.fault(PERSONAL, { mode: 'not-json' });
    await scrollToEnd(page);
    await screen.expectFailedWeeks(1);
    await expect(screen.failedWeek('2020-02-02')).toBeVisible();
    // The trigger has to end its loading state after a failure, or it could not fire again.
    await expect(page.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    // The lasting fault is lifted before the delay is set, so Retry meets a slow answer and not
    // another broken one.
    await standin.reset();
    await standin.fault(PERSONAL, { mode: 'delay', ms: 1000, times: 1 });
    await screen.failedWeek('2020-02-02').getByRole('button', { name: 'Retry' }).click();
    // The delay makes this moment visible: the failed row stays in its place and shows progress
    // until the week replaces it.
    await expect(screen.failedWeek('2020-02-02').getByRole('progressbar')).toBeVisible();
    await expect(dayHeaders(page).last()).toHaveText('Saturday, 8 February 2020');
    await expect(screen.failedWeeks).toHaveCount(0);
    // Three weeks of six days, beginning 20 January, 27 January and 3 February. A week added twice
    // by a repeated request would raise the count.
    await expect(dayHeaders(page)).toHaveCount(18);
  });

  test('a previous week that never comes ends its spinner at the time limit', async ({ page }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    // This request gets no answer, so nothing but the app's own time limit can end the spinner.
    // The fault is used up by it, and the second press further down succeeds.
    await standin.fault(PERSONAL, { mode: 'hang', times: 1 });
    await previousWeekButton(page).click();
    await expect(page.locator('app-personal-schedule-page .previous-week-spinner')).toBeVisible();
    // The page's clock jumps by 15 seconds, which sets off the app's timer without the test
    // waiting that long.
    await page.clock.fastForward(15_000);
    await expect(previousWeekButton(page)).toBeVisible();
    await expect(dayHeaders(page)).toHaveCount(6);
    await previousWeekButton(page).click();
    await expect(dayHeaders(page).first()).toHaveText('Monday, 20 January 2020');
  });

  test('two next weeks that arrive in the opposite order still show in date order', async ({
    page,
  }) => {
    // The current week is slow, the one after it quick: the trigger's week lands first.
    await standin.fault(PERSONAL, { mode: 'delay', ms: 1500, times: 1 });
    await page.goto('/');
    await expect(personalScreen(page).firstWeekSpinner).toBeVisible();
    await expect(page.getByText('No Schedule')).toHaveCount(0);
    await scrollToEnd(page);
    // For a while the later week stands alone, with its six headers from 3 February. The earlier
    // week then has to be put in front of it, not after it in order of arrival, to make twelve.
    await expect(dayHeaders(page)).toHaveCount(6);
    await expect(dayHeaders(page).first()).toHaveText('Monday, 3 February 2020');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 8 February 2020', 12);
  });

  test('a week asked for before a refresh never enters the rebuilt list', async ({ page }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    // The delay falls to the previous week's request, which is therefore still under way when the
    // pull rebuilds the list.
    await standin.fault(PERSONAL, { mode: 'delay', ms: 1500, times: 1 });
    // Set up before the press that sends the request, and told from the refresh by its Sunday, 19
    // January.
    const slowWeek = page.waitForResponse((response) =>
      response.url().includes('fromdate=2020.1.19'),
    );
    await previousWeekButton(page).click();
    await expect(page.locator('app-personal-schedule-page .previous-week-spinner')).toBeVisible();
    await pullToRefresh(page);
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(previousWeekButton(page)).toBeVisible();
    // Without this wait the checks below could pass simply because the late week had not arrived
    // yet.
    await slowWeek;
    // A negative check: give the late week the store round trips it would need to show.
    await page.evaluate(() => new Promise((settle) => setTimeout(settle, 500)));
    await expect(dayHeaders(page)).toHaveCount(6);
    await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
    await expect(previousWeekButton(page)).toBeVisible();
  });
});

test.describe('seeded cache', () => {
  test('a cached week needs no request', async ({ page }) => {
    // Updated at 8:00 on the same day, two hours before the page's clock. That is recent enough
    // for a start without a request, unlike the day-old week of the refresh test above.
    await seedStoreBeforeStart(page, {
      scheduleCache: [cachedDay(new Date(2020, 0, 27))],
      scheduleLastUpdatedDate: new Date(2020, 0, 30, 8).toISOString(),
    });
    await page.goto('/');
    // An array has to match the whole list, so this also says that the one stored day is the only
    // one shown.
    await expect(dayHeaders(page)).toHaveText(['Monday, 27 January 2020']);
    await expect(page.getByText('No Classes')).toBeVisible();
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: 2 hours ago');
    expect(await requestsTo(PERSONAL)).toHaveLength(0);
  });
});

test.describe('the stored language at start', () => {
  test('shows the cached days with Russian dates and texts', async ({ page }) => {
    // Nothing is chosen in the running app: the language comes from the stored settings, and both
    // the date header and the text for an empty day have to follow it.
    await seedStoreBeforeStart(page, {
      settings: { language: 'ru', timeZone: '0', email: TEST_EMAIL },
      scheduleCache: [cachedDay(new Date(2020, 0, 27))],
    });
    await page.goto('/');
    await expect(dayHeaders(page)).toHaveText(['Понедельник, 27 января 2020']);
    await expect(page.getByText('Нет занятий')).toBeVisible();
  });
});
