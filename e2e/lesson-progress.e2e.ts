/*
 * Checks that the personal schedule marks the running lesson by the chosen time zone and updates
 * the marks as time passes. The page clock is installed and the store seeded before the page
 * loads, so the app starts with both in place. The test then moves that clock on and reads the
 * same rows again.
 */
import { expect, test } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { cachedDay } from './support/cached-days';
import { standin } from './support/standin';
import { TEST_EMAIL } from './support/signed-in-state';

function lesson(startTime: string, endTime: string, discipline: string) {
  return { classroom: '301', startTime, endTime, address: 'ул. Ленина, 1', discipline };
}

test.beforeEach(async () => {
  await standin.reset();
});

test('marks the lesson in progress in the zone of the time-zone choice and follows the clock', async ({
  page,
}) => {
  // Times cached under the "+5" choice; 6:35 UTC is 11:35 there, whatever the phone's zone.
  await page.clock.install({ time: new Date('2020-01-27T06:35:00Z') });
  await seedStoreBeforeStart(page, {
    settings: { language: 'en', timeZone: '2', email: TEST_EMAIL },
    scheduleCache: [
      cachedDay(new Date(2020, 0, 27), [
        lesson('11:00', '12:30', 'Physics'),
        lesson('12:40', '14:10', 'Algebra'),
      ]),
    ],
    scheduleLastUpdatedDate: new Date(2020, 0, 27, 8).toISOString(),
  });
  await page.goto('/');

  const row = (discipline: string) =>
    page.locator('app-personal-schedule-page .lesson', { hasText: discipline });
  await expect(row('Physics')).toHaveClass(/lesson-in-progress/);
  await expect(row('Physics').locator('.progress-mark')).toHaveText('Now');
  await expect(row('Algebra')).not.toHaveClass(/lesson-in-progress/);
  await expect(row('Algebra').locator('.starts-in')).toHaveCount(0);

  // 11:35 becomes 12:35: Physics ended at 12:30, and Algebra at 12:40 is five minutes off. Before
  // this step it was 65 minutes away and showed no countdown.
  await page.clock.runFor('01:00:00');
  await expect(row('Physics')).not.toHaveClass(/lesson-in-progress/);
  await expect(row('Algebra').locator('.starts-in')).toHaveText('in 5 min');
});
