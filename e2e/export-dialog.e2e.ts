/*
 * Drives the export dialog over a loaded personal timetable, in both languages for the calendar's
 * week layout and in English for the choice of a period. The helpers build on each other: the
 * dialog is opened first, a chooser is opened from one of its rows, and a day is picked and
 * confirmed there. The period test then follows the chosen dates from the rows on screen to the
 * query of the calendar request.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import type { Language } from './support/screens';
import { CALENDAR } from './support/service-paths';
import { SIGNED_IN_SETTINGS, TEST_EMAIL } from './support/signed-in-state';
import { standin } from './support/standin';

/** The personal timetable in `language`, with its week on screen, and the export dialog over it. */
async function openExportDialog(page: Page, language: Language) {
  // Seeded before the page loads, so the app starts in this language; it comes after the spread so
  // that it overrides the language of the signed-in settings.
  await seedStoreBeforeStart(page, { settings: { ...SIGNED_IN_SETTINGS, language } });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('app-personal-schedule-page .day-header').first()).toBeVisible();
  await page
    .locator('app-personal-schedule-page ion-header ion-button:has(ion-icon[name="calendar"])')
    .click();
  await expect(dialog(page)).toBeVisible();
}

const dialog = (page: Page) => page.locator('ion-modal app-export-schedule-page');
/**
 * A dismissed Ionic modal can stay in the page marked overlay-hidden. Leaving those out lets a
 * count of 0 mean closed, and keeps the other row's chooser from matching.
 */
const chooser = (page: Page) =>
  page.locator('ion-modal.period-chooser:not(.overlay-hidden) ion-datetime');

async function openChooser(page: Page, row: 'FROM' | 'TO') {
  await dialog(page).locator(`[data-period="${row}"]`).click();
  await expect(chooser(page).locator('#confirm-button')).toBeVisible();
  return chooser(page);
}

/** Taps a day of the chooser's month, or of the next one, and Done. */
async function chooseDay(page: Page, row: 'FROM' | 'TO', day: number, nextMonth: boolean) {
  const picker = await openChooser(page, row);
  // Of the two arrows, index 0 goes back a month and index 1 goes forward.
  if (nextMonth) {
    await picker.locator('.calendar-next-prev ion-button').nth(1).click();
  }
  // The day is looked up in February 2020 either way, so nextMonth is false only for a chooser
  // already in that month, as TO is with 01.02.2020.
  await expect(picker.locator('.calendar-month-year')).toHaveText(
    nextMonth ? 'February 2020' : /2020/,
  );
  // Sent to the day itself: a pointer tap lands wherever the month carousel
  // has scrolled meanwhile, and the carousel may still be settling.
  await picker
    .locator(`.calendar-day[data-year="2020"][data-month="2"][data-day="${day}"]`)
    .dispatchEvent('click');
  await picker.locator('#confirm-button').click();
  // The dialog's rows can be tapped again only once the chooser over them is gone.
  await expect(chooser(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  // With this date the From chooser opens in January, one step before February 2020.
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * The blanks are the weekdays ahead of Wednesday: Sunday to Tuesday make 3 in English, Monday and
 * Tuesday make 2 in Russian.
 */
const WEEKS: Record<Language, { days: string[]; blanksBeforeTheFirst: number }> = {
  // 1 January 2020 was a Wednesday.
  en: { days: ['S', 'M', 'T', 'W', 'T', 'F', 'S'], blanksBeforeTheFirst: 3 },
  ru: { days: ['П', 'В', 'С', 'Ч', 'П', 'С', 'В'], blanksBeforeTheFirst: 2 },
};

for (const language of ['en', 'ru'] as const) {
  test(`the date pickers start their weeks as ${language} calendars do`, async ({ page }) => {
    await openExportDialog(page, language);
    const picker = await openChooser(page, 'FROM');

    await expect(picker.locator('.calendar-days-of-week > *')).toHaveText(WEEKS[language].days);
    // The days themselves sit under their weekdays: January 2020 starts on a Wednesday.
    const january = picker.locator('.calendar-month', {
      has: page.locator('.calendar-day[data-month="1"][data-day="1"]'),
    });
    const cells = await january
      .locator('.calendar-day')
      .evaluateAll((days) => days.map((day) => day.getAttribute('data-day')));
    // The position of the first cell marked 1 equals the number of cells before it; a missing day
    // would give -1 and fail.
    expect(cells.indexOf('1')).toBe(WEEKS[language].blanksBeforeTheFirst);
  });
}

test('a period whose first day is after its last cannot be exported; once put right, Export hands the link on and says so', async ({
  page,
}) => {
  await openExportDialog(page, 'en');
  const exportButton = dialog(page).locator('ion-button', { hasText: 'Export' });
  // Ionic disables the native button inside its own.
  const nativeExport = exportButton.locator('button');
  const note = dialog(page).locator('.period-note');
  await expect(nativeExport).toBeEnabled();
  await expect(note).toHaveText('');

  // Moves From to 5 February, past To on 1 February, which turns the period round.
  await chooseDay(page, 'FROM', 5, true);
  await expect(dialog(page).locator('.period-date')).toHaveText(['05.02.2020', '01.02.2020']);
  await expect(nativeExport).toBeDisabled();
  await expect(note).toHaveText(
    'The From date is after the To date. Choose a period that ends on or after its first day.',
  );

  await chooseDay(page, 'TO', 8, false);
  await expect(nativeExport).toBeEnabled();
  await expect(note).toHaveText('');
  // The wait starts before the click so that a quick request is not missed, and listens on the
  // context so that one sent from a new tab counts too.
  const request = page
    .context()
    .waitForEvent('request', (candidate) => candidate.url().includes(CALENDAR));
  await exportButton.click();
  const link = new URL((await request).url());
  // The link writes year first and without leading zeros, so 05.02.2020 on screen becomes
  // 2020.2.5.
  expect(link.searchParams.get('fromdate')).toBe('2020.2.5');
  expect(link.searchParams.get('todate')).toBe('2020.2.8');
  expect(link.searchParams.get('email')).toBe(TEST_EMAIL);
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'The calendar link was handed to your browser',
  );
});
