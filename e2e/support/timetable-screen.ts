// The Ionic element types (HTMLIonContentElement, …) for code run in the page.
import type {} from '@ionic/core';
import { expect, type Page } from '@playwright/test';

/**
 * Any of the three timetable screens, by its element name, as the user
 * reads and works it: the day list with its loading controls.
 */
export function timetableScreen(page: Page, selector: string) {
  const screen = page.locator(selector);
  const previousWeekButton = screen.locator('ion-button', { hasText: 'Load Previous Week' });
  const previousWeekSpinner = screen.locator('.previous-week-spinner');
  const trigger = screen.locator('ion-infinite-scroll');
  const failedWeeks = screen.locator('app-day-list-view .failed-week');
  const firstWeekSpinner = screen.locator('app-day-list-view .first-week-spinner');
  return {
    screen,
    /** The rows of weeks that failed, where their days would stand. */
    failedWeeks,
    /** The row of the failed week that begins on `sunday` ("2020-01-26"). */
    failedWeek: (sunday: string) =>
      screen.locator(`app-day-list-view .failed-week[data-week="${sunday}"]`),
    firstWeekSpinner,
    dayHeaders: screen.locator('app-day-list-view .day-header'),
    /** The lesson rows shown: the instructor screen's kind filter hides the others. */
    lessons: screen.locator('app-day-list-view .lesson').filter({ visible: true }),
    previousWeekButton,
    floatingButton: screen.locator('ion-fab'),
    /**
     * The trigger looks on scroll events only, so a list already at its end
     * (or too short to scroll) gets the event a user's flick would send.
     */
    scrollToEnd: () =>
      screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        await content.scrollToBottom(0);
        (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
      }),
    /** The earlier and the later week are both on their way. */
    expectBothWeeksLoading: async () => {
      await expect(previousWeekSpinner).toBeVisible();
      await expect(trigger).toHaveClass(/infinite-scroll-loading/);
    },
    /** Every loading control has ended and can be used again. */
    expectLoadsEnded: async () => {
      await expect(previousWeekSpinner).toHaveCount(0);
      await expect(firstWeekSpinner).toHaveCount(0);
      await expect(failedWeeks.locator('ion-spinner')).toHaveCount(0);
      await expect(previousWeekButton).toBeEnabled();
      await expect(trigger).not.toHaveClass(/infinite-scroll-loading/);
    },
    /** Each failed week says so and offers to ask for it again. */
    expectFailedWeeks: async (count: number) => {
      await expect(failedWeeks).toHaveCount(count);
      for (const row of await failedWeeks.all()) {
        await expect(row).toContainText('Cannot connect to the server');
        await expect(row.getByRole('button', { name: 'Retry' })).toBeVisible();
      }
    },
  };
}

export type TimetableScreen = ReturnType<typeof timetableScreen>;

export async function pullToRefresh(page: Page, selector: string) {
  // The refresher takes no pull until it has closed again after the last
  // one (600 ms after it completes), and a pull before that would be lost.
  await expect(page.locator(`${selector} ion-refresher`)).not.toHaveClass(/refresher-active/);
  const content = page.locator(`${selector} ion-content`);
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x, y + step * 25);
  }
  await page.mouse.up();
}
