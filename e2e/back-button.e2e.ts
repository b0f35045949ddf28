import { expect, test, type Page } from '@playwright/test';
import type {} from '@ionic/core';
import { STANDIN_URL, standin } from './support/standin';
import { tapSelectionRow } from './support/selection-dialog';

const LECTURERS = '/mivoservice.svc/lecturers';

/**
 * A press of the phone's back button, delivered as Capacitor delivers it.
 * Ionic takes presses only once it has started, when the page is first idle;
 * until then a press is lost and is made again.
 */
async function pressBack(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let taken = false;
        const take = () => (taken = true);
        document.addEventListener('ionBackButton', take, { once: true });
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', take);
        return taken;
      }),
    )
    .toBe(true);
}

async function someInstructorName(): Promise<string> {
  const answer = await fetch(`${STANDIN_URL}${LECTURERS}?chairoid=0`);
  const instructors = (await answer.json()) as { fio: string }[];
  const instructor = instructors.find((candidate) => /^[А-ЯЁ]/u.test(candidate.fio));
  if (!instructor) throw new Error('the stand-in lists no instructor');
  return instructor.fio;
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: new Date('2020-01-30T10:00:00') });
});

test('the back button closes the topmost layer, then leaves a pushed screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const instructor = await someInstructorName();
  const menu = page.locator('ion-menu');
  const search = page.locator('app-search-page');
  const modal = page.locator('ion-modal');
  await page.goto('/');
  await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');

  await page.locator('ion-nav ion-menu-button').last().click();
  // Ionic counts a menu as open once it has slid in.
  await expect
    .poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen()))
    .toBe(true);
  await pressBack(page);
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(page.locator('app-personal-schedule-page')).toBeVisible();

  await page.locator('ion-nav ion-menu-button').last().click();
  await menu.locator('ion-item', { hasText: 'Search' }).click();
  await expect(search.locator('ion-title')).toHaveText('Search');

  await search.locator('ion-select').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.getByText('Select Instructor').click();
  await expect(modal.locator('ion-title')).toHaveText('Select Instructor');
  await pressBack(page);
  await expect(modal).toHaveCount(0);
  await expect(search).toBeVisible();
  await expect(page.locator('app-found-schedule-page')).toHaveCount(0);

  await page.getByText('Select Instructor').click();
  await modal.locator('ion-searchbar input').pressSequentially(instructor.slice(0, 6));
  await tapSelectionRow(modal, instructor.slice(0, 6), instructor);
  const timetable = page.locator('app-found-schedule-page');
  await expect(timetable.locator('ion-title')).toHaveText(instructor);
  await pressBack(page);
  await expect(timetable).toHaveCount(0);
  // The search screen beneath it is the same one, with the pick now in its recent list.
  await expect(search.locator('ion-item').filter({ hasText: instructor })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // On a root screen the press would leave the app; a web page stays as it is.
  await pressBack(page);
  await expect(search.locator('ion-title')).toHaveText('Search');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});
