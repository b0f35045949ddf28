import { expect, test } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { openSearch, startApp } from './support/screens';
import { LESSONS, MAPS_SCRIPT } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { STANDIN_URL, standin } from './support/standin';
import { timetableScreen } from './support/timetable-screen';

/** The screens that fetch what they show, without a connection: each says so, none is blank. */

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test('the instructor screen offline shows its week failed, and Retry fills it', async ({
  page,
}) => {
  await openSearch(page, 'en');
  const lessons = (url: URL) => url.origin === STANDIN_URL && url.pathname === LESSONS;
  // The route has to stand before the tap below, because the tap opens the screen that asks for
  // the lessons.
  await page.route(lessons, (route) => route.abort('internetdisconnected'));
  await page.locator('app-search-page ion-list.recent ion-item').click();

  const screen = timetableScreen(page, 'app-found-schedule-page');
  await screen.expectFailedWeeks(1);
  await expect(screen.failedWeek('2020-01-26')).toBeVisible();
  await expect(screen.dayHeaders).toHaveCount(0);
  await screen.expectLoadsEnded();

  // Retry sends the request again, so it would fail again if the route were still in place.
  await page.unroute(lessons);
  await screen.failedWeek('2020-01-26').getByRole('button', { name: 'Retry' }).click();
  await expect(screen.dayHeaders).toHaveCount(6);
  await expect(screen.failedWeeks).toHaveCount(0);
});

test('the map without its library says that it needs a connection, in the display language', async ({
  page,
}) => {
  // Set before the app starts, so the script is cut off whenever the app first asks for it.
  await page.route(
    (url) => url.origin === STANDIN_URL && url.pathname === MAPS_SCRIPT,
    (route) => route.abort('internetdisconnected'),
  );
  await startApp(page, 'ru');
  await openFromMenu(page, 'map');
  await expect(page.locator('app-map-page')).toContainText(
    'Для карты нужно подключение к интернету',
  );
  await expect(page.locator('app-map-page [data-standin-map]')).toHaveCount(0);
});
