import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { cachedWeek } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { lessonDetailsSheet } from './support/lesson-details-sheet';
import { dayHeaders, pullToRefresh } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import { SIGNED_IN_SETTINGS, TEST_EMAIL } from './support/signed-in-state';
import { CHANGED_ROOM, requestsTo, standin } from './support/standin';

const MONDAY = new Date(2020, 0, 27);
/**
 * The lecture and the lab share a discipline and differ in type, so hiding one must leave the
 * other. A hidden course is stored as this pair of fields.
 */
const PHYSICS_LECTURE = { discipline: 'Физика', type: 'Лекция' };
const PHYSICS_LAB = { discipline: 'Физика', type: 'Лабораторная работа' };
// Whatever the machine's zone, 10:00 on its clock falls between these two at +3.
const ENDED_EARLY = { discipline: 'История', startTime: '0:05', endTime: '0:35' };
const LATE = { discipline: 'Философия', startTime: '23:50', endTime: '23:59' };

/** A cached week, dated just now, so the screen shows it as it stands. */
function seedWeek(page: Page) {
  // Weekdays count from Monday as 0, so 2 is Wednesday and 3 is Thursday, today by the clock.
  // Physics thus stands three times: a lecture and a lab on Monday and a lecture on Wednesday.
  // Days with an empty list still get a header, which is why the tests expect six.
  return seedStoreBeforeStart(page, {
    settings: SIGNED_IN_SETTINGS,
    scheduleCache: cachedWeek(MONDAY, (weekday) =>
      weekday === 0
        ? [PHYSICS_LECTURE, PHYSICS_LAB]
        : weekday === 2
          ? [PHYSICS_LECTURE]
          : weekday === 3
            ? [ENDED_EARLY, LATE]
            : [],
    ),
    scheduleLastUpdatedDate: THURSDAY_30_JANUARY_2020.toISOString(),
  });
}

const screen = (page: Page) => page.locator('app-personal-schedule-page');
/**
 * Leaves cancelled rows out, and looks for the name in the discipline element alone, so the same
 * word elsewhere in a row does not match.
 */
const rows = (page: Page, discipline: string) =>
  screen(page).locator('.lesson:not(.cancelled)', {
    has: page.locator('.discipline', { hasText: discipline }),
  });

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test("today's header says so, and today's ended lessons are greyed", async ({ page }) => {
  await seedWeek(page);
  await page.goto('/');
  await expect(dayHeaders(page)).toHaveCount(6);
  const today = screen(page).locator('.day-header.today');
  await expect(today).toHaveText('Thursday, 30 January 2020');
  // The word comes from an attribute, not from the header's text, so the text check above sees the
  // date alone.
  await expect(today).toHaveAttribute('data-today', 'Today');
  await expect(rows(page, 'История')).toHaveClass(/dimmed/);
  await expect(rows(page, 'Философия')).not.toHaveClass(/dimmed/);
});

test('a long press hides a course from the personal timetable only, across a restart, and Show brings it back greyed', async ({
  page,
}) => {
  await seedWeek(page);
  // Opened at today, near the end of its one week, the list may ask for the
  // next one, before the restart or after it; held up for the whole test,
  // so that the list shows the cached week alone.
  await standin.fault(PERSONAL, { mode: 'delay', ms: 30_000, times: 3 });
  await page.goto('/');
  await expect(rows(page, 'Физика')).toHaveCount(3);

  const lecture = rows(page, 'Физика').first().locator('.type');
  // The list opens scrolled to today, with Monday above the view.
  await lecture.scrollIntoViewIfNeeded();
  // The box is measured in viewport coordinates, so it has to be taken after the scroll; taken
  // before, the mouse would press the wrong place.
  const box = (await lecture.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  // The press is held by the page's clock: 700 ms pass there between down and up, so a long-press
  // timer shorter than that fires before the release.
  await page.clock.runFor(700);
  await page.mouse.up();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toContainText('Физика · Лекция');
  await sheet.getByRole('button', { name: 'Hide “Физика · Лекция”' }).click();

  // Both lectures go, the lab stays; the week says what it hides.
  await expect(rows(page, 'Физика')).toHaveCount(1);
  await expect(rows(page, 'Физика')).toContainText('Лабораторная работа');
  const line = screen(page).locator('.hidden-line');
  // Lessons are counted, not courses: one hidden course takes away the lectures of both Monday and
  // Wednesday.
  await expect(line).toHaveText(/2 hidden this week ·\s+Show/);
  // The release must not count as a tap as well, which could open a modal over the list.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.reload();
  await expect(dayHeaders(page)).toHaveCount(6);
  await expect(rows(page, 'Физика')).toHaveCount(1);
  await line.getByRole('button', { name: 'Show' }).click();
  await expect(rows(page, 'Физика')).toHaveCount(3);
  // The two lectures come back greyed, while the lab, which was never hidden, keeps its normal
  // look.
  await expect(
    screen(page).locator('.lesson.dimmed', {
      has: page.locator('.discipline', { hasText: 'Физика' }),
    }),
  ).toHaveCount(2);

  // The cache still holds every lesson; only the list of hidden courses is new.
  const store = await dumpStore(page);
  // One entry stands for both lectures, with no day or time in it, so the course is hidden
  // wherever it occurs.
  expect(store['hiddenCourses']).toEqual([PHYSICS_LECTURE]);
  const cachedLessons = (store['scheduleCache'] as { lessons: { discipline: string }[] }[]).flatMap(
    (day) => day.lessons,
  );
  expect(cachedLessons.filter((lesson) => lesson.discipline === 'Физика')).toHaveLength(3);
});

test.describe('what changed since I last looked', () => {
  const changed = (page: Page) => screen(page).locator('.lesson.changed');
  const cancelled = (page: Page) => screen(page).locator('.lesson.cancelled');
  const summary = (page: Page) => screen(page).locator('.change-summary');

  test('a pull that brings a changed week marks exactly the changed and the cancelled lesson, until dismissed, across restarts', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dayHeaders(page)).toHaveCount(6);
    await expect(changed(page)).toHaveCount(0);
    const tuesday = new Date(2020, 0, 28);
    // Changed only after the first load is on screen, so that the app holds the old week to
    // compare with. Made earlier, the pull would bring the same week and mark nothing.
    await standin.changeLessons(TEST_EMAIL, tuesday);

    await pullToRefresh(page);
    await expect(changed(page)).toHaveCount(1);
    await expect(changed(page).locator('.change-mark')).toHaveText('Changed');
    await expect(changed(page).locator('.address')).toContainText(CHANGED_ROOM);
    // Just one old value is struck out, so the fields that stayed the same carry no mark.
    await expect(changed(page).locator('del.old-value')).toHaveCount(1);
    await expect(cancelled(page)).toHaveCount(1);
    await expect(cancelled(page).locator('.change-mark')).toHaveText('Cancelled');
    const tuesdayGroup = screen(page).locator('.day', {
      has: page.locator('.day-header', { hasText: 'Tuesday, 28 January 2020' }),
    });
    // With one changed and one cancelled row on the whole screen, two inside Tuesday's group prove
    // that neither stands on another day.
    await expect(tuesdayGroup.locator('.lesson.changed, .lesson.cancelled')).toHaveCount(2);
    await expect(summary(page).locator('.change-summary-text')).toHaveText('2 changes this week');

    // Nothing changes in the service between the two loads, so marks seen after the reload must
    // have been kept by the app.
    await page.reload();
    await expect(changed(page)).toHaveCount(1);
    await expect(cancelled(page)).toHaveCount(1);
    await summary(page).getByRole('button', { name: 'Dismiss the change marks' }).click();
    await expect(summary(page)).toHaveCount(0);
    await expect(changed(page)).toHaveCount(0);
    await page.reload();
    // The headers are awaited first, because a count of zero would also pass on a page that has
    // not drawn its week yet.
    await expect(dayHeaders(page)).toHaveCount(6);
    await expect(cancelled(page)).toHaveCount(0);
  });

  test('a week older than six hours is checked again when the app comes back to the foreground', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dayHeaders(page)).toHaveCount(6);
    await standin.changeLessons(TEST_EMAIL, new Date(2020, 0, 28));
    // Marks where the record stands now, so that the slice below holds only the requests sent
    // after the return to the foreground.
    const before = (await requestsTo(PERSONAL)).length;

    // Takes the clock from 10:00 to 16:30, half an hour past the six-hour limit.
    await page.clock.fastForward('06:30:00');
    // The event is sent by hand and the page was never hidden, so a handler that reads the
    // visibility state finds it visible.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(cancelled(page)).toHaveCount(1);
    await expect(changed(page)).toHaveCount(1);
    // Every loaded week is asked for again, the current one among them.
    const again = (await requestsTo(PERSONAL)).slice(before);
    // The week is asked for from its Sunday, 26 January, with the month unpadded. The closing &
    // ends the date.
    expect(again.some((request) => request.query.includes('fromdate=2020.1.26&'))).toBe(true);
    // Without a new load the label would speak of hours, as the clock has moved on by six and a
    // half.
    await expect(page.locator('.last-updated')).toHaveText('Last Updated: a few seconds ago');
  });
});

test.describe('the details sheet from the personal timetable', () => {
  test('shows the building on the map, and hides the course', async ({ page }) => {
    await seedWeek(page);
    await page.goto('/');
    await expect(dayHeaders(page)).toHaveCount(6);
    const details = lessonDetailsSheet(page);

    await rows(page, 'Философия').locator('.instructor').click();
    await expect(details.discipline).toHaveText('Философия');
    await details.action('map').click();
    await expect(page.locator('ion-modal app-building-page')).toBeVisible();
    await page.locator('ion-modal app-building-page ion-header ion-button').first().click();
    // The row can be clicked again only when no modal covers it.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await rows(page, 'Философия').locator('.instructor').click();
    await details.action('hide').click();
    await expect(rows(page, 'Философия')).toHaveCount(0);
    await expect(screen(page).locator('.hidden-line')).toHaveText(/1 hidden this week/);
  });
});

test.describe('screenshots of the change marks and the details sheet', () => {
  for (const language of ['en', 'ru'] as const) {
    test(`in ${language === 'en' ? 'English' : 'Russian'}`, async ({ page }) => {
      await seedStoreBeforeStart(page, { settings: { ...SIGNED_IN_SETTINGS, language } });
      await page.goto('/');
      await expect(dayHeaders(page)).toHaveCount(6);
      await standin.changeLessons(TEST_EMAIL, new Date(2020, 0, 28));
      await pullToRefresh(page);
      const cancelled = screen(page).locator('.lesson.cancelled');
      await expect(cancelled).toHaveCount(1);
      // The picture holds only the viewport, so the cancelled row has to be scrolled into it.
      await cancelled.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `docs/screenshots/change-marks-${language}.png` });

      await screen(page).locator('.lesson.changed .instructor').click();
      await expect(lessonDetailsSheet(page).discipline).toBeVisible();
      // toBeVisible can pass while the sheet is still moving, so the pause lets it come to rest
      // before the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `docs/screenshots/lesson-details-${language}.png` });
    });
  }
});
