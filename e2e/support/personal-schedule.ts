import { expect, type Page } from '@playwright/test';
import { pullToRefresh as pullScreenToRefresh } from './timetable-screen';

/** What the personal timetable shows, as the user reads it. */
export function dayHeaders(page: Page) {
  return page.locator('app-personal-schedule-page .day-header');
}

export function previousWeekButton(page: Page) {
  return page.locator('app-personal-schedule-page ion-button', { hasText: 'Load Previous Week' });
}

export async function expectDays(page: Page, first: string, last: string, count: number) {
  await expect(dayHeaders(page)).toHaveCount(count);
  await expect(dayHeaders(page).first()).toHaveText(first);
  await expect(dayHeaders(page).last()).toHaveText(last);
}

/**
 * Scrolls the list to its end, where the trigger asks for the next week. The
 * trigger looks on scroll events only, so a list already at its end (or too
 * short to scroll) gets the event a user's flick would send.
 */
export async function scrollToEnd(page: Page) {
  await page
    .locator('app-personal-schedule-page ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      await content.scrollToBottom(0);
      (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
    });
}

/** Distance in CSS pixels from the top of the visible list to the top of the day's group. */
export function offsetOfDayFromTop(page: Page, header: string) {
  return page
    .locator('app-personal-schedule-page ion-content')
    .evaluate(async (content: HTMLIonContentElement, text) => {
      const scroller = await content.getScrollElement();
      const group = [...content.querySelectorAll('app-day-list-view .day')].find(
        (candidate) => candidate.querySelector('.day-header')?.textContent?.trim() === text,
      );
      if (!group) return Number.NaN;
      return group.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    }, header);
}

/** Pulls the list down from its top far enough for the refresher to fire. */
export function pullToRefresh(page: Page) {
  return pullScreenToRefresh(page, 'app-personal-schedule-page');
}
