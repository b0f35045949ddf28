import { expect, type Page } from '@playwright/test';
import { seedStoreBeforeStart, type StoreDump } from './app-store';
import { dayWithLongTexts } from './cached-days';
import { HERE, LOCATIONS } from './locations';
import { zoomPastGroups } from './map-pins';
import { dayHeaders } from './personal-schedule';
import { chooseSearchType } from './search-screen';
import { someGroup, someInstructor } from './service-lists';
import { LECTURERS } from './service-paths';
import { openSettingsScreen, saveButton, savedToast } from './settings-screen';
import { openFromMenu } from './side-menu';
import { STANDIN_URL, standin } from './standin';
import { TEST_EMAIL } from './signed-in-state';

/**
 * Every screen and dialog of the app, reached the way a user reaches it, in
 * either language: the accessibility scan and the README's screenshots walk
 * the same list. Locators go by structure, never by text, so one path serves
 * both languages.
 */

export type Language = 'en' | 'ru';
export type Theme = 'light' | 'dark';

/** Waits until nothing moves: overlays in, menus open, ripples gone. Spinners turn for ever. */
export async function settle(page: Page) {
  // Only finite animations that are running hold this up; paused and finished ones pass. With no
  // animations at all it returns at once, so wait for an overlay to appear before calling it, or
  // it may look before the movement has begun.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * The instructor and group screens scroll to today half a second after their
 * first week: a picture or a scan taken before that would depend on how fast
 * the week was drawn. Today is the fixed Thursday, the fourth day of the week;
 * a list too short to bring it to the top is scrolled as far as it goes, and
 * one too short to scroll stays.
 */
async function expectTodayAtTop(page: Page, screen: string) {
  const content = page.locator(`${screen} ion-content`);
  await expect
    .poll(() =>
      content.evaluate(async (element: HTMLIonContentElement) => {
        const scroller = await element.getScrollElement();
        // Both callers wait for six day headers first, so there is a fourth group to measure.
        const thursday = element.querySelectorAll('app-day-list-view .day')[3];
        const offset = thursday.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        const end = scroller.scrollHeight - scroller.clientHeight;
        // The one-pixel tolerance absorbs fractional layout positions. With 1000 pixels of content
        // in an 800 pixel view, end is 200: a Thursday that starts at 500 stops 300 below the top,
        // and the scrollTop test accepts it. Content that fits gives an end of 0 and passes
        // without any scroll.
        return Math.abs(offset) < 1 || scroller.scrollTop > 0 || end <= 0;
      }),
    )
    .toBe(true);
}

export async function startApp(
  page: Page,
  language: Language,
  store: StoreDump = {},
  { waitForDays = true } = {},
) {
  // Seeding comes before the page load, so the first start already finds these values. The spread
  // is shallow: a store that brings its own settings replaces the whole object, so it must repeat
  // language, time zone and e-mail.
  await seedStoreBeforeStart(page, {
    settings: { language, timeZone: '0', email: TEST_EMAIL },
    ...store,
  });
  await page.goto('/');
  // Scenes that do not show a full week, such as the one without a connection, must turn this wait
  // off or it would time out.
  if (waitForDays) await expect(dayHeaders(page)).toHaveCount(6);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

async function recentInstructor() {
  const instructor = await someInstructor();
  // The service's list entry has no chair, so the stored search gets a blank one; lecturerOid and
  // fio turn into id and name.
  return { id: instructor.lecturerOid, name: instructor.fio, chair: { name: '', id: 0 } };
}

async function recentGroup() {
  const group = await someGroup();
  return { number: group.number, groupOid: group.groupOid };
}

export async function openSearch(page: Page, language: Language) {
  // One entry in each list, because scenes click the recent item without an index and Playwright
  // refuses a click that matches several elements.
  await startApp(page, language, {
    recentInstructorSearches: [await recentInstructor()],
    gr_searches: [await recentGroup()],
  });
  await openFromMenu(page, 'search');
  await expect(page.locator('app-search-page ion-list.recent ion-item')).toHaveCount(1);
}

/**
 * Index 1 is the second list of the page, counted from zero; a list added ahead of it would shift
 * this to the wrong row.
 */
const selectRow = (page: Page) =>
  page.locator('app-search-page ion-list').nth(1).locator('ion-item');

export async function openPersonalWeek(page: Page, language: Language) {
  await startApp(page, language);
  await expect(page.locator('app-personal-schedule-page .last-updated')).toBeVisible();
}

export async function openExportDialog(page: Page, language: Language) {
  await openPersonalWeek(page, language);
  await page
    .locator('app-personal-schedule-page ion-header ion-button:has(ion-icon[name="calendar"])')
    .click();
  await expect(page.locator('ion-modal app-export-schedule-page')).toBeVisible();
}

export async function openSettings(page: Page, language: Language) {
  await startApp(page, language);
  await openSettingsScreen(page);
}

export async function openMap(page: Page, language: Language) {
  // Permission and position are set on the context before the app starts, so they are in place
  // whenever it asks where the phone is.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
  await startApp(page, language);
  await openFromMenu(page, 'map');
  await zoomPastGroups(page);
  const pin = page.locator('app-map-page img[data-standin-marker]:not([hidden])').first();
  await expect(pin).toBeVisible();
  // A locator is looked up anew at each use, so "first visible pin" could become another pin; the
  // latitude holds on to the one found here.
  const latitude = await pin.getAttribute('data-lat');
  // Pins overlap at the first zoom; the tap goes to this very one.
  await page
    .locator(`img[data-standin-marker][data-lat="${latitude}"]`)
    .first()
    .dispatchEvent('click');
  await expect(page.locator('.building-bubble')).toBeVisible();
}

export interface Scene {
  readonly name: string;
  readonly open: (page: Page, language: Language) => Promise<void>;
  /** Brings back what has gone by itself since the scene was opened. */
  readonly renew?: (page: Page) => Promise<void>;
  /** Drawn by the map library, not by the app; its bubble is the app's. */
  readonly mapLibrary?: true;
}

async function showSavedToast(page: Page) {
  await saveButton(page).click();
  await expect(savedToast(page)).toBeVisible();
  await settle(page);
}

/**
 * Each entry starts the app itself, so none relies on another having run before it.
 */
export const SCENES: readonly Scene[] = [
  {
    name: 'side menu',
    open: async (page, language) => {
      await startApp(page, language);
      // Pages lower in the navigation stack can stay in the document, so the last menu button is
      // the one on the current screen.
      await page.locator('ion-nav ion-menu-button').last().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'personal week',
    open: async (page, language) => {
      await openPersonalWeek(page, language);
      // The child combinator picks the main button and leaves out those nested in the fab list.
      await page.locator('app-personal-schedule-page ion-fab > ion-fab-button').click();
      await expect(page.locator('app-personal-schedule-page ion-fab-list')).toHaveClass(
        /fab-list-active/,
      );
    },
  },
  {
    name: 'personal week without a connection',
    open: async (page, language) => {
      // The block must be in place before the app starts, or the first week could still arrive.
      await page.route(`${STANDIN_URL}/**`, (route) => route.abort());
      await startApp(page, language, {}, { waitForDays: false });
      await expect(page.locator('app-personal-schedule-page .failed-week')).toBeVisible();
    },
  },
  { name: 'export dialog', open: openExportDialog },
  {
    name: 'export date picker',
    open: async (page, language) => {
      await openExportDialog(page, language);
      await page.locator('app-export-schedule-page .period-date').first().click();
      await expect(page.locator('ion-modal.period-chooser ion-datetime')).toBeVisible();
    },
  },
  { name: 'search', open: openSearch },
  {
    name: 'type chooser',
    open: async (page, language) => {
      await openSearch(page, language);
      await page.locator('app-search-page ion-select').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'selection dialog with rows',
    open: async (page, language) => {
      await openSearch(page, language);
      await selectRow(page).click();
      const dialog = page.locator('ion-modal');
      // Real key presses, one letter at a time, so the filter works as it does for a typist. The
      // query is Cyrillic in both languages, like the instructors' names.
      await dialog.locator('ion-searchbar input').pressSequentially('ов');
      await expect(dialog.locator('ion-content .selection-row').first()).toBeVisible();
    },
  },
  {
    name: 'list-load alert',
    open: async (page, language) => {
      await openSearch(page, language);
      // Set only after openSearch, which itself fetches this list to pick an instructor: set
      // sooner, the single failure would be spent on that request and not on the app's.
      await standin.fault(LECTURERS, { mode: 'status', status: 500, times: 1 });
      await selectRow(page).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'instructor timetable',
    open: async (page, language) => {
      await openSearch(page, language);
      await page.locator('app-search-page ion-list.recent ion-item').click();
      await expect(page.locator('app-found-schedule-page .day-header')).toHaveCount(6);
      await expectTodayAtTop(page, 'app-found-schedule-page');
    },
  },
  {
    name: 'group timetable',
    open: async (page, language) => {
      await openSearch(page, language);
      // The recent item clicked next is the group's only once the type has changed; the instructor
      // scene needs no such step.
      await chooseSearchType(page, 'group');
      await page.locator('app-search-page ion-list.recent ion-item').click();
      await expect(page.locator('app-student-found-schedule-page .day-header')).toHaveCount(6);
      await expectTodayAtTop(page, 'app-student-found-schedule-page');
    },
  },
  {
    name: 'settings with the e-mail note',
    open: async (page, language) => {
      await openSettings(page, language);
      await page.locator('app-settings-page ion-input input').fill('');
      await saveButton(page).click();
      await expect(page.locator('app-settings-page .email-note')).toBeVisible();
    },
  },
  {
    name: 'settings with the toast',
    open: async (page, language) => {
      await openSettings(page, language);
      await page.locator('app-settings-page ion-input input').fill('i.petrova@velmora.edu');
      await showSavedToast(page);
    },
    // The toast leaves after two seconds; a new one comes with the next save.
    renew: async (page) => {
      await page.clock.fastForward(2500);
      // The old toast must be gone before the next save, or it would pass the visibility check in
      // place of the new one.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await showSavedToast(page);
    },
  },
  {
    name: 'about',
    open: async (page, language) => {
      await startApp(page, language);
      await openFromMenu(page, 'about');
      await expect(page.locator('app-about-page img')).toBeVisible();
    },
  },
  { name: 'map with a bubble', open: openMap, mapLibrary: true },
  {
    name: 'building dialog',
    open: async (page, language) => {
      // The cache holds a single day, placed at the first building of the locations file, so the
      // wait for six days is off.
      await startApp(
        page,
        language,
        { scheduleCache: [dayWithLongTexts(LOCATIONS[0]!.address)] },
        { waitForDays: false },
      );
      await page.locator('app-personal-schedule-page button.address').click();
      await expect(page.locator('ion-modal app-building-page [data-standin-map]')).toBeVisible();
    },
    mapLibrary: true,
  },
];

export function scene(name: string): Scene {
  const found = SCENES.find((candidate) => candidate.name === name);
  // A misspelt name fails here with the name in the message, not later as an undefined scene.
  if (!found) throw new Error(`no scene "${name}"`);
  return found;
}
