import type { Page } from 'playwright';
import { FIRST_REAL_ROW_SEEN } from './in-page/globals';

/** The steps through the app's screens that the figures share, as a user takes them. */

export const PERSONAL = 'app-personal-schedule-page';
export const INSTRUCTOR = 'app-found-schedule-page';

export async function waitForFirstRealRow(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(() => window.benchProbe.realRow !== undefined, undefined, {
    polling: 50,
    timeout,
  });
}

/**
 * The same moment told by the probe's console message. Waiting by polling
 * the page puts Playwright's own script into it (some 50 ms of the main
 * thread at 4x) just as a start goes from its framework to its first data;
 * listening puts nothing there. Call it before the navigation, since the
 * message is not kept.
 */
export async function firstRealRowSeen(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_REAL_ROW_SEEN,
    timeout,
  });
}

const MENU_OPEN = 'ion-menu.show-menu';

export async function openSearch(page: Page): Promise<void> {
  await page.locator('ion-nav ion-menu-button').last().click();
  await page.locator(MENU_OPEN).waitFor();
  await page.locator('ion-menu ion-item', { hasText: 'Search' }).click();
  await page.locator('app-search-page ion-title', { hasText: 'Search' }).waitFor();
  await page.locator(MENU_OPEN).waitFor({ state: 'detached' });
}

export async function chooseType(page: Page, label: 'Instructor' | 'Group'): Promise<void> {
  await page.locator('app-search-page ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: label }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** Opens the selection dialog and waits until its list has arrived and the dialog stands still. */
export async function openDialog(page: Page, button: string): Promise<void> {
  await page.getByText(button).click();
  await page.locator('ion-modal ion-searchbar input').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(600);
}

export function dividers(page: Page, screen: string) {
  return page.locator(`${screen} .day-header`);
}

/** Waits until the screen shows at least `count` days. */
export async function waitForDays(page: Page, screen: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([selector, least]) => document.querySelectorAll(selector).length >= least,
    [`${screen} .day-header`, count] as const,
    { polling: 50, timeout: 20_000 },
  );
}

/** Scrolls to the end, where the trigger asks for the next week; see e2e/support/personal-schedule. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as
      | (HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
          getScrollElement(): Promise<HTMLElement>;
        })
      | null;
    if (!content) throw new Error(`nothing matches ${selector}`);
    await content.scrollToBottom(0);
    (await content.getScrollElement()).dispatchEvent(new Event('scroll'));
  }, `${screen} ion-content`);
}

/**
 * Taps a button from a script of the page rather than through a locator.
 * A locator loads Playwright's own script into the page, about a megabyte of
 * heap with its compiled code, and the heap figure, taken before and after
 * loading weeks, would count it as the app's; loading weeks uses none.
 */
async function tapButton(page: Page, selector: string, label: string): Promise<void> {
  await page.evaluate(
    ([buttons, text]) => {
      const button = [...document.querySelectorAll<HTMLElement>(buttons)].find((candidate) =>
        candidate.textContent?.includes(text),
      );
      if (!button) throw new Error(`no button reads ${text}`);
      button.click();
    },
    [selector, label] as const,
  );
}

/**
 * Presses the mouse at the centre of the first element of `selector` whose
 * text holds `label`, as a locator's click does, without a locator: resolving
 * one walks the whole document, shadow roots included, on the page's main
 * thread (about 40 ms at 4x with a year of days) right before the frames a
 * figure counts.
 */
export async function clickAtCentre(page: Page, selector: string, label = ''): Promise<void> {
  const centre = await page.evaluate(
    ([elements, text]) => {
      const element = [...document.querySelectorAll(elements)].find((candidate) =>
        candidate.textContent?.includes(text),
      );
      if (!element) throw new Error(`nothing matches ${elements} with ${text}`);
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    [selector, label] as const,
  );
  await page.mouse.click(centre.x, centre.y);
}

/** Loads weeks one at a time, each forward step once the one before has arrived. */
export async function loadWeeks(
  page: Page,
  screen: string,
  { previous, next }: { previous: number; next: number },
): Promise<void> {
  let days = await page.evaluate(
    (headers) => document.querySelectorAll(headers).length,
    `${screen} .day-header`,
  );
  for (let week = 0; week < previous; week++) {
    await tapButton(page, `${screen} ion-button`, 'Load Previous Week');
    days += 6;
    await waitForDays(page, screen, days);
  }
  for (let week = 0; week < next; week++) {
    await scrollToEnd(page, screen);
    days += 6;
    await waitForDays(page, screen, days);
  }
}
