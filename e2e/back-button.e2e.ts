import { expect, test, type Page } from '@playwright/test';
import type {} from '@ionic/core';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { watchPageErrors } from './support/page-watchers';
import { tapSelectionRow } from './support/selection-dialog';
import { someInstructor } from './support/service-lists';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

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

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test('the back button closes the topmost layer, then leaves a pushed screen', async ({ page }) => {
  const errors = watchPageErrors(page);
  const instructor = (await someInstructor()).fio;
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

  await openFromMenu(page, 'search');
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
