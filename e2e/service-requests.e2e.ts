import { expect, test } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { chooseSearchType } from './support/search-screen';
import { LESSONS, PERSONAL } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { requestsTo, standin } from './support/standin';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  // The clock must be installed before the page loads, because the expected range 2020.1.26 to
  // 2020.2.1 is the week around this Thursday.
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test.describe('what the service receives', () => {
  // The first row expects a different code from the one in the group and instructor table below,
  // so the two tables cannot be merged.
  for (const [language, code] of [
    ['', 2],
    ['en', 2],
    ['ru', 1],
  ] as const) {
    test(`the personal week with the language setting ${JSON.stringify(language)}`, async ({
      page,
    }) => {
      // The e-mail is full of characters with a meaning in a query. Left unencoded, its & would
      // end the value at "a"; the expected text has %26 there, while @ stays as it is.
      await seedStoreBeforeStart(page, {
        settings: { language, timeZone: '0', email: 'a&b=c#d+e%f g@velmora.edu' },
      });
      await page.goto('/');
      await expect(page.locator('app-personal-schedule-page .day-header')).toHaveCount(6);
      const requests = await requestsTo(PERSONAL);
      // The first is the current week; a short week may let the list ask for the next one too.
      expect(requests[0]?.query).toBe(
        `fromdate=2020.1.26&todate=2020.2.1&receivertype=1&email=a%26b%3Dc%23d%2Be%25f%20g@velmora.edu&language=${code}`,
      );
    });
  }
});

test.describe('what the service receives for a group and an instructor', () => {
  for (const [language, code] of [
    ['', 1],
    ['en', 2],
    ['ru', 1],
  ] as const) {
    test(`with the language setting ${JSON.stringify(language)}`, async ({ page }) => {
      // The recent searches give both screens something to open without a search: id 4711 must
      // come back as lectureroid and G-7 as groupoid.
      await seedStoreBeforeStart(page, {
        settings: { language, timeZone: '2', email: 'student@student.velmora.edu' },
        recentInstructorSearches: [{ id: 4711, name: 'Иванов Иван', chair: { name: '', id: 0 } }],
        gr_searches: [{ number: 'ПИ-21-1', groupOid: 'G-7', course: 2 }],
      });
      await page.goto('/');
      await openFromMenu(page, 'search');
      await page.locator('app-search-page ion-list.recent ion-item').first().click();
      await expect(page.locator('app-found-schedule-page .day-header').first()).toBeVisible();
      await page.locator('app-found-schedule-page ion-back-button').click();
      await chooseSearchType(page, 'group');
      await page.locator('app-search-page ion-list.recent ion-item').first().click();
      await expect(
        page.locator('app-student-found-schedule-page .day-header').first(),
      ).toBeVisible();

      // Both requests go to the same path, so they are matched in any order and further requests,
      // such as another week, do not fail the test.
      const lessons = await requestsTo(LESSONS);
      expect(lessons.map((request) => request.query)).toEqual(
        expect.arrayContaining([
          `fromdate=2020.1.26&todate=2020.2.1&receivertype=1&lectureroid=4711&language=${code}`,
          `fromdate=2020.1.26&todate=2020.2.1&receivertype=1&groupoid=G-7&language=${code}`,
        ]),
      );
    });
  }
});
