import { expect, test, type Page } from '@playwright/test';
import { dumpStore } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { watchPageErrors } from './support/page-watchers';
import { dayHeaders, expectDays, pullToRefresh, scrollToEnd } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { STANDIN_URL, requestsTo, standin } from './support/standin';

// The other files block service workers: a worker fetches on the page's
// behalf, and page.route never sees those requests.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * Waits until the worker controls the page and holds every file of the
 * build, which is when the app can start with no network.
 */
async function waitForOfflineReady(page: Page) {
  // Ready means that an active worker exists for this page, not that it controls the page or has
  // finished its downloads, so the poll below checks both.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no controller';
          const manifest = (await (await fetch('/ngsw.json')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          // The groups' lists are joined into one list of paths. Cache keys are full addresses, so
          // they are cut down to their pathname before the two are compared.
          const expected = manifest.assetGroups.flatMap((group) => group.urls);
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              cached.add(new URL(request.url).pathname);
            }
          }
          const missing = expected.filter((url) => !cached.has(url));
          // Returning the missing paths instead of false puts them into the failure message when
          // the poll runs out of time.
          return missing.length === 0 ? 'ready' : `missing ${missing.join(', ')}`;
        }),
      { timeout: 15_000 },
    )
    .toBe('ready');
}

test.describe('the installed web app', () => {
  test('offers a manifest with the app name, colour and icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = (await (await request.get(href ?? '')).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'MIVO VELMORA',
      short_name: 'MIVO VELMORA',
      theme_color: '#2459AB',
      display: 'standalone',
    });
    // Size and purpose are joined into one string, so the list pins the pairs and their order: the
    // 512x512 icon has to appear twice, once for each purpose.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await request.get(icon.src);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }
  });

  test('registers the worker only once the first week has shown', async ({ page }) => {
    // The worker's downloads would otherwise hold up the first timetable request.
    await standin.fault(PERSONAL, { mode: 'delay', ms: 3000, times: 1 });
    await page.goto('/');
    await page.clock.runFor(1000);
    await expect(dayHeaders(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);

    // Once a day header is visible the condition for registering is met; the next line would wait
    // until the test's time limit if no worker came.
    await expect(dayHeaders(page).first()).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
  });

  test('opens again with no network and shows the cached week', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await waitForOfflineReady(page);

    await context.setOffline(true);
    // Should anything still reach the service, it finds it down.
    await standin.fault(PERSONAL, { mode: 'status', status: 503 });
    // Counted before the reload, so the same count afterwards shows that the week came from the
    // store and not from a request that was answered with 503.
    const requestsBefore = (await requestsTo(PERSONAL)).length;
    await page.reload();

    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(page.locator('.last-updated')).toContainText('Last Updated: ');
    await expect(page.locator('ion-header .freshness')).toHaveText(
      'Offline · updated a few seconds ago',
    );
    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
    expect(await requestsTo(PERSONAL)).toHaveLength(requestsBefore);
    // The other screens' code is fetched on first use, so it must be kept too.
    await openFromMenu(page, 'settings');
    await expect(page.locator('app-settings-page ion-title')).toHaveText('Settings');
    expect(errors).toEqual([]);
  });

  test('a refresh without a connection keeps the week and its age, and the app opens on them again', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await waitForOfflineReady(page);
    // Three hours on, the line tells the age of the cache.
    await page.clock.fastForward('03:00:00');
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: 3 hours ago');
    // Taken before the failed pull and compared after it. A refresh that cleared the cached week
    // first, or stamped a new date despite the failure, would show up as a difference.
    const stored = await dumpStore(page);

    await context.setOffline(true);
    await expect(page.locator('ion-header .freshness')).toHaveText('Offline · updated 3 hours ago');
    await pullToRefresh(page);
    await expect(page.locator('ion-toast')).toContainText('Cannot connect to the server');
    // The refresher has to leave its busy state after a failure too, or the list would stay pulled
    // down.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: 3 hours ago');
    expect(await dumpStore(page)).toEqual(stored);

    // Still offline: this start gets its files from the worker and its week from the store, and
    // the age goes on counting from the last success.
    await page.reload();
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: 3 hours ago');
    await expect(page.locator('app-day-list-view .failed-week')).toHaveCount(0);
  });

  test("the worker passes the service's requests on and keeps none of its answers", async ({
    page,
  }) => {
    await page.goto('/');
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);
    await waitForOfflineReady(page);
    // After this reload the page is loaded under the worker, so the requests for the following
    // week pass through it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expectDays(page, 'Monday, 27 January 2020', 'Saturday, 1 February 2020', 6);

    await scrollToEnd(page);
    await expect(dayHeaders(page).last()).toHaveText('Saturday, 8 February 2020');
    // Weeks are asked for from their Sunday, with month and day unpadded: the week shown as 3 to 8
    // February starts at 2020.2.2.
    const nextWeek = (await requestsTo(PERSONAL)).find((r) =>
      r.query.includes('fromdate=2020.2.2'),
    );
    expect(nextWeek).toBeDefined();
    // The same request again, as the app would send it on a refresh: it reaches the service again.
    const again = `${STANDIN_URL}${PERSONAL}?${nextWeek?.query ?? ''}`;
    const fetchAgain = () => page.evaluate(async (url) => (await fetch(url)).status, again);
    expect([await fetchAgain(), await fetchAgain()]).toEqual([200, 200]);
    // Three in all: one from the scroll and two from fetchAgain. An answer served from a cache
    // would leave the count lower, although both fetches still returned 200.
    expect((await requestsTo(PERSONAL)).filter((r) => r.query === nextWeek?.query)).toHaveLength(3);

    // The function runs in the page and cannot see the test's variables, so the service's address
    // is handed over as an argument.
    const cachedFromService = await page.evaluate(async (service) => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (request.url.startsWith(service)) urls.push(request.url);
        }
      }
      return urls;
    }, STANDIN_URL);
    expect(cachedFromService).toEqual([]);
  });
});
