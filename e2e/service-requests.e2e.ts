import { expect, test } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { standin } from './support/standin';

const PERSONAL = '/mivoservice.svc/personlessons';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: new Date('2020-01-30T10:00:00') });
});

test.describe('what the service receives', () => {
  for (const [language, code] of [
    ['', 2],
    ['en', 2],
    ['ru', 1],
  ] as const) {
    test(`the personal week with the language setting ${JSON.stringify(language)}`, async ({
      page,
    }) => {
      await seedStoreBeforeStart(page, {
        settings: { language, timeZone: '0', email: 'a&b=c#d+e%f g@velmora.edu' },
      });
      await page.goto('/');
      await expect(page.locator('app-personal-schedule-page ion-item-divider')).toHaveCount(6);
      const requests = (await standin.requests()).filter((request) => request.path === PERSONAL);
      // The first is the current week; a short week may let the list ask for the next one too.
      expect(requests[0]?.query).toBe(
        `fromdate=2020.1.26&todate=2020.2.1&receivertype=1&email=a%26b%3Dc%23d%2Be%25f%20g@velmora.edu&language=${code}`,
      );
    });
  }
});
