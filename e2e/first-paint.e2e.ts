/*
 * Tests the picture of the week that the page paints from a copy in `localStorage` before the
 * app's modules run. The copy is written by the app itself during a normal visit, so tests first
 * visit once, then change something (the language, the date, the store or the copy) and reload
 * with the modules refused or held back. Whatever `#first-paint` then holds can only come from the
 * copy. The other half of the contract is checked too: once the app runs, the painted week gives
 * way to the real screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { eraseFromStore, seedStoreBeforeStart } from './support/app-store';
import { cachedWeek } from './support/cached-days';
import {
  DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020,
  THURSDAY_30_JANUARY_2020,
} from './support/clock';
import { watchSystemAlerts } from './support/page-watchers';
import { dayHeaders, pullToRefresh } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import { choose, saveButton, settingsScreen } from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { STANDIN_URL, standin } from './support/standin';

/**
 * Routing this pattern holds back or refuses the app's code while the rest of the page loads as
 * usual.
 */
const APP_MODULES = '**/main-*.js';
const COPY_KEY = 'firstPaintWeek';
const MARKUP = '<img src=x onerror=alert(1)>';

const painted = (page: Page) => page.locator('#first-paint');
const paintedLessons = (page: Page) => page.locator('[data-first-paint-lesson]');
/**
 * The callback runs in the browser and cannot see this module's constants, so the key is handed
 * over as an argument. The result is null while no copy is kept.
 */
const keptCopy = (page: Page) => page.evaluate((key) => localStorage.getItem(key), COPY_KEY);

const LECTURE = {
  classroom: '101',
  startTime: '9:00',
  endTime: '10:30',
  address: 'Main building',
  type: 'Lecture',
  instructor: { name: 'Ivanova Anna', id: 1 },
};

/** Monday to Saturday of the week of 30 January; Thursday's lesson is named like markup, Friday is free. */
const CACHED_WEEK = cachedWeek(new Date(2020, 0, 27), (weekday) =>
  weekday === 4
    ? []
    : [{ ...LECTURE, discipline: weekday === 3 ? MARKUP : `Optics ${27 + weekday}` }],
);

test.beforeEach(async ({ page }) => {
  await standin.reset();
  // Every date expected below follows from this clock, which has to be in place before the first
  // navigation.
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/** Opens the app and waits until its screen has shown the week and kept the copy of it. */
async function visitOnce(page: Page) {
  await page.goto('/');
  await expect(dayHeaders(page)).toHaveCount(6);
  // The headers alone do not prove that the copy is written, so this polls for it; a reload that
  // came too early would find nothing to paint.
  await expect.poll(() => keptCopy(page)).not.toBeNull();
}

/** Reloads with the app's modules refused, so that only what the plain script paints is there. */
async function reloadWithoutTheApp(page: Page) {
  await page.route(APP_MODULES, (route) => route.abort());
  await page.reload();
  // The refusal is lifted only after the reload has finished, so that a later navigation in the
  // same test starts the app again.
  await page.unroute(APP_MODULES);
}

test.describe('the first paint', () => {
  test('paints the last shown week as plain text before the app starts; the screen replaces it', async ({
    page,
  }) => {
    const dialogs = watchSystemAlerts(page);
    await seedStoreBeforeStart(page, { scheduleCache: CACHED_WEEK });
    await visitOnce(page);

    // The promise's executor runs at once and assigns this function, which TypeScript cannot tell;
    // hence the `!`.
    let startTheApp!: () => void;
    const appHeldBack = new Promise<void>((release) => (startTheApp = release));
    await page.route(APP_MODULES, async (route) => {
      await appHeldBack;
      await route.continue();
    });
    // Waiting for the usual load event would never end here, because the module request stays
    // pending until `startTheApp` is called.
    await page.reload({ waitUntil: 'commit' });

    await expect(painted(page)).toBeVisible();
    await expect(painted(page).locator('.first-paint-title')).toHaveText('Schedule');
    await expect(painted(page).locator('.first-paint-day-header')).toHaveText(
      DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020,
    );
    const thursday = paintedLessons(page).filter({ hasText: MARKUP });
    // The fields follow each other without separators, so the expected text begins
    // "9:0010:30Lecture". The markup stands in it literally, as the lesson's name.
    await expect(thursday).toHaveText(
      ['9:00', '10:30', 'Lecture', MARKUP, 'Ivanova Anna', 'Main building, 101'].join(''),
    );
    // Had the name been parsed as HTML, there would be an image element here.
    await expect(painted(page).locator('img')).toHaveCount(0);
    await expect(painted(page).locator('.first-paint-no-classes')).toHaveText('No Classes');
    // Six days with one lesson each, less the free Friday.
    await expect(paintedLessons(page)).toHaveCount(5);
    // Measured while the painted week is still there, since it is gone once the app has started;
    // the real screen's Thursday is compared with it below.
    const paintedThursdayTop = await painted(page)
      .locator('.first-paint-day', { hasText: 'Thursday, 30 January' })
      .evaluate((group) => group.getBoundingClientRect().top);
    await expect(painted(page)).toHaveAttribute('aria-hidden', 'true');
    // The app's screen does not exist yet, so everything checked so far was painted without it.
    await expect(page.locator('app-personal-schedule-page')).toHaveCount(0);

    startTheApp();
    await expect(dayHeaders(page).nth(5)).toHaveText('Saturday, 1 February 2020');
    await expect(painted(page)).toHaveCount(0);
    // Where the screen, scrolled to today, has Thursday: the picture does not jump.
    const thursdayTop = await page
      .locator('app-personal-schedule-page .day', { hasText: 'Thursday, 30 January' })
      .evaluate((group) => group.getBoundingClientRect().top);
    // A shift of up to 4 pixels either way is tolerated.
    expect(Math.abs(thursdayTop - paintedThursdayTop)).toBeLessThanOrEqual(4);
    await expect(paintedLessons(page)).toHaveCount(0);
    // The markup is on the page once: in the app's own list, with no painted duplicate left
    // behind.
    await expect(page.getByText(MARKUP)).toHaveCount(1);
    expect(dialogs).toEqual([]);
  });

  test('a pull-to-refresh whose week fails keeps the copy, since the cache stays as it was', async ({
    page,
  }) => {
    await visitOnce(page);
    const copy = await keptCopy(page);
    await page.route(`${STANDIN_URL}/**`, (route) => route.abort());
    await pullToRefresh(page);
    // The toast tells that the failure has been dealt with; comparing the copy earlier would prove
    // nothing.
    await expect(page.locator('ion-toast')).toContainText('Cannot connect to the server');
    await expect(dayHeaders(page)).toHaveCount(6);
    expect(await keptCopy(page)).toBe(copy);
    await reloadWithoutTheApp(page);
    await expect(painted(page).locator('.first-paint-day-header')).toHaveCount(6);
  });

  test('a pull-to-refresh whose week arrives keeps the fresh week for the next start', async ({
    page,
  }) => {
    await visitOnce(page);
    await pullToRefresh(page);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // Polling allows for a moment without a copy while the fresh week is being stored.
    await expect.poll(() => keptCopy(page)).not.toBeNull();
    await reloadWithoutTheApp(page);
    await expect(painted(page).locator('.first-paint-day-header')).toHaveCount(6);
  });

  test('after a language change nothing is painted, and the next visit keeps a copy in that language', async ({
    page,
  }) => {
    await seedStoreBeforeStart(page, {
      settings: { language: 'en', timeZone: '0', email: 'i.petrova@velmora.edu' },
    });
    await visitOnce(page);
    await openFromMenu(page, 'settings');
    await choose(page, 'language-select', 'Russian');
    await saveButton(page).click();
    await expect(settingsScreen(page).locator('ion-title')).toHaveText('Настройки');
    // Read once, without polling: by the time the title is in Russian, the English copy must
    // already be gone.
    expect(await keptCopy(page)).toBeNull();
    // With the app refused, nothing can write a new copy before the check.
    await reloadWithoutTheApp(page);
    await expect(painted(page)).toHaveCount(0);

    // A reload would open the settings screen again, which the address names.
    await page.goto('/');
    await expect(dayHeaders(page).first()).toHaveText('Понедельник, 27 января 2020');
    await expect.poll(() => keptCopy(page)).not.toBeNull();
    await reloadWithoutTheApp(page);
    await expect(painted(page).locator('.first-paint-title')).toHaveText('Расписание');
    await expect(painted(page).locator('.first-paint-day-header').first()).toHaveText(
      'Понедельник, 27 января 2020',
    );
    await expect(painted(page)).toHaveAttribute('lang', 'ru');
  });

  test('in a new week nothing is painted', async ({ page }) => {
    await visitOnce(page);
    // A Sunday, one day after the last day of the copied week, Saturday 1 February; it already
    // counts as a new week.
    await page.clock.setSystemTime(new Date('2020-02-02T08:00:00'));
    await reloadWithoutTheApp(page);
    await expect(painted(page)).toHaveCount(0);
  });

  test('a copy whose week the store lost is taken down as soon as the app finds out', async ({
    page,
  }) => {
    // The visit needs an answering service, so the store is emptied and the fault set only
    // afterwards.
    await visitOnce(page);
    // The app's store emptied behind its back, localStorage kept.
    await eraseFromStore(page);
    // The week now has to come from the service, which never answers.
    await standin.fault(PERSONAL, { mode: 'hang' });
    // This time the app's modules are let through, because taking the stale picture down is the
    // app's work.
    await page.reload();
    await expect(
      page.locator('app-personal-schedule-page').getByRole('progressbar', {
        name: 'Loading the week',
      }),
    ).toBeVisible();
    await expect(painted(page)).toHaveCount(0);
    expect(await keptCopy(page)).toBeNull();
  });

  test('paints nothing from a copy that is not exactly what the app keeps', async ({ page }) => {
    await visitOnce(page);
    // Starting from a genuine copy, each object below differs from it in one respect, so a refusal
    // can be put down to that difference.
    const kept = JSON.parse((await keptCopy(page))!);
    // In turn: JSON cut off in the middle, version 2, the language "de", and a single day whose
    // lesson has none of the usual fields, only markup.
    const spoilt = [
      '{"version":1,',
      JSON.stringify({ ...kept, version: 2 }),
      JSON.stringify({ ...kept, language: 'de' }),
      JSON.stringify({ ...kept, days: [{ ...kept.days[0], lessons: [{ html: MARKUP }] }] }),
    ];
    for (const text of spoilt) {
      // The copy is written anew for each case, so it does not matter whether the previous reload
      // left the spoilt one in place.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [COPY_KEY, text]);
      await reloadWithoutTheApp(page);
      await expect(painted(page)).toHaveCount(0);
    }
  });
});
