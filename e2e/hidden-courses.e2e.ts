/*
 * Starts the app with two hidden courses already in its store and brings them back one by one in
 * Settings. The list on the screen is checked after each step, and the store after the first.
 */
import { expect, test } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { openSettingsScreen, settingsScreen } from './support/settings-screen';
import { standin } from './support/standin';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test.describe('hidden courses in Settings', () => {
  test('lists each hidden course and brings it back, down to none', async ({ page }) => {
    await seedStoreBeforeStart(page, {
      hiddenCourses: [
        { discipline: 'Physics', type: 'Lecture' },
        { discipline: 'Algebra', type: '' },
      ],
    });
    await page.goto('/');
    await openSettingsScreen(page);
    const section = settingsScreen(page).locator('app-hidden-courses-section');
    const courses = section.locator('.hidden-course ion-label');
    // A course with an empty type is shown by its discipline alone, without the dot.
    await expect(courses).toHaveText(['Physics · Lecture', 'Algebra']);

    await section.getByRole('button', { name: 'Show Physics · Lecture' }).click();
    await expect(courses).toHaveText(['Algebra']);
    // The row can vanish before the store is written, so the store is polled until only Algebra is
    // left.
    await expect
      .poll(async () => (await dumpStore(page))['hiddenCourses'])
      .toEqual([{ discipline: 'Algebra', type: '' }]);

    await section.getByRole('button', { name: 'Show Algebra' }).click();
    await expect(courses).toHaveCount(0);
    await expect(section.locator('.no-hidden-courses')).toHaveText('No courses are hidden');
  });
});
