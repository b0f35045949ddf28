/*
 * Makes the opening week arrive twice, through two screens of one page and then through two tabs
 * sharing one store, and compares the stored dates with the six days on screen. The checks run
 * against the store itself, since a day stored twice need not show in the timetable.
 */
import { expect, test, type Page } from '@playwright/test';
import { dumpStore } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { dayHeaders } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

/** However often and from wherever the opening week arrives, the cache holds each date once. */

test.beforeEach(async ({ page }) => {
  await standin.reset();
  // Playwright installs the clock for the whole browser context, so a tab opened later gets the
  // same date.
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * A missing cache counts as empty, and repeated dates are kept, so a week stored twice gives 12
 * entries instead of 6.
 */
async function cachedDates(page: Page): Promise<string[]> {
  const days = ((await dumpStore(page))['scheduleCache'] ?? []) as { date: string }[];
  return days.map((day) => day.date.slice(0, 10)).sort();
}

test.describe('the personal cache', () => {
  test('"Schedule" tapped again while the first week loads stores the week once', async ({
    page,
  }) => {
    let answered = 0;
    page.on('response', (response) => {
      if (response.url().includes(PERSONAL)) answered += 1;
    });
    // Only the first request is held back, which lets the second screen's answer overtake it.
    await standin.fault(PERSONAL, { mode: 'delay', ms: 1_500, times: 1 });
    await page.goto('/');
    await openFromMenu(page, 'schedule');
    await expect(dayHeaders(page)).toHaveCount(6);
    // The first screen's slow answer lands after the second screen's.
    await expect.poll(() => answered).toBe(2);
    // Polled because a response is counted before the app has necessarily finished writing it.
    await expect.poll(() => cachedDates(page)).toHaveLength(6);

    await page.reload();
    await expect(dayHeaders(page)).toHaveCount(6);
    expect(new Set(await cachedDates(page)).size).toBe(6);
  });

  test('two tabs opening at once store the week once', async ({ page }) => {
    const other = await page.context().newPage();
    await Promise.all([page.goto('/'), other.goto('/')]);
    await expect(dayHeaders(page)).toHaveCount(6);
    await expect(dayHeaders(other)).toHaveCount(6);
    await expect.poll(() => cachedDates(page)).toHaveLength(6);

    await page.reload();
    await expect(dayHeaders(page)).toHaveCount(6);
    expect(await cachedDates(page)).toHaveLength(6);
  });
});
