import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { instructorsWeek, lessonDetailsSheet, shownTime } from './support/lesson-details-sheet';
import { seedStoreBeforeStart } from './support/app-store';
import { settle, type Language } from './support/screens';
import { openFromMenu } from './support/side-menu';
import { groupList, someInstructor } from './support/service-lists';
import { GROUPS, LESSONS } from './support/service-paths';
import { requestsTo, standin } from './support/standin';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/** Monday 27 January 2020 is the first day group; the answer writes it "2020.01.27". */
function dayIndex(answerDate: string): number {
  const [, , day] = answerDate.split('.').map(Number);
  // Holds for this one week only, as the month is ignored: "2020.01.31" gives 31 - 27 = 4, and
  // "2020.02.01" gives 1 + 4 = 5, the Saturday.
  return day! >= 27 ? day! - 27 : day! + 4;
}

/** The instructor's screen of a recent pick, with its current week shown. */
async function openInstructorScreen(page: Page, language: Language) {
  const instructor = await someInstructor();
  // A seeded recent search leads to the instructor's screen with one tap, without going through
  // the selection dialog.
  await seedStoreBeforeStart(page, {
    settings: { language, timeZone: '0', email: '' },
    recentInstructorSearches: [
      { id: instructor.lecturerOid, name: instructor.fio, chair: { name: '', id: 0 } },
    ],
  });
  await page.goto('/');
  // Waits until the seeded language is applied before using the menu.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await openFromMenu(page, 'search');
  await page.locator('app-search-page ion-list.recent ion-item').click();
  const screen = page.locator('app-found-schedule-page');
  await expect(screen.locator('app-day-list-view .day-header')).toHaveCount(6);
  return screen;
}

test('a tapped lesson on an instructor screen shows what the service sent, and leads to its group', async ({
  page,
}) => {
  // `openInstructorScreen` asks for an instructor on its own, so the test relies on both calls
  // giving the same one.
  const instructor = await someInstructor();
  const week = await instructorsWeek(instructor.lecturerOid);
  // Both fields are compared with the sheet below, so a lesson lacking either would not do.
  const answered = week.find((lesson) => lesson.group && lesson.auditorium);
  if (!answered) throw new Error('the stand-in gives the instructor no lesson with a group');
  // A lesson may name several groups, as in "A, B"; the first is followed, while the sheet must
  // show the whole text.
  const groupNumber = answered.group!.split(', ')[0]!;
  const group = (await groupList()).find((candidate) => candidate.number === groupNumber)!;
  // The test's own look at the list is logged too.
  const listRequests = async () => (await requestsTo(GROUPS)).length;
  // Counted after the test's own `groupList()` call, so that any later increase comes from the
  // app.
  const listRequestsBefore = await listRequests();

  const screen = await openInstructorScreen(page, 'en');
  // The same discipline can recur within a week, so the row is narrowed by day, name and starting
  // time; the click fails if several rows still match.
  const row = screen
    .locator('app-day-list-view .day')
    .nth(dayIndex(answered.date))
    .locator('.lesson')
    .filter({ hasText: answered.discipline })
    .filter({ hasText: shownTime(answered.beginLesson) });
  await row.locator('.type').click();

  const details = lessonDetailsSheet(page);
  await expect(details.title).toHaveText('Lesson details');
  await expect(details.type).toHaveText(answered.kindOfWork);
  await expect(details.discipline).toHaveText(answered.discipline);
  await expect(details.fact('time')).toContainText(
    `${shownTime(answered.beginLesson)}–${shownTime(answered.endLesson)}`,
  );
  await expect(details.fact('instructor')).toHaveText(answered.lecturer);
  await expect(details.fact('group')).toHaveText(answered.group!);
  await expect(details.fact('address')).toHaveText(answered.building);
  await expect(details.fact('room')).toHaveText(answered.auditorium!);
  // On an instructor's timetable the sheet offers no hiding of the course.
  await expect(details.action('hide')).toHaveCount(0);
  // The list of groups is fetched only for the group's action.
  expect(await listRequests()).toBe(listRequestsBefore);

  await details.groupAction(groupNumber).click();

  const groupScreen = page.locator('app-student-found-schedule-page');
  await expect(groupScreen.locator('ion-title')).toHaveText(groupNumber);
  await expect(details.sheet).toHaveCount(0);
  await expect(groupScreen.locator('app-day-list-view .day-header')).toHaveCount(6);
  expect(await listRequests()).toBe(listRequestsBefore + 1);
  // The last lessons request must be the group's, made with the id found in the list of groups,
  // since the lesson itself gave only the number.
  expect((await requestsTo(LESSONS)).at(-1)?.query).toContain(`groupoid=${group.groupOid}`);

  await groupScreen.locator('ion-back-button').click();
  await expect(groupScreen).toHaveCount(0);
  await expect(screen.locator('ion-title')).toHaveText(instructor.fio);
});

test.describe('the sheet in both languages and themes', () => {
  for (const language of ['en', 'ru'] as const) {
    test(`has no serious accessibility finding in ${language}`, async ({ page }) => {
      const screen = await openInstructorScreen(page, language);
      await screen.locator('app-day-list-view .lesson .type').first().click();
      const details = lessonDetailsSheet(page);
      await expect(details.action('map')).toBeVisible();
      for (const theme of ['light', 'dark'] as const) {
        // The theme changes while the sheet stays open, so the page has to settle before its
        // colours are scanned.
        await page.emulateMedia({ colorScheme: theme });
        await settle(page);
        const { violations } = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
          .analyze();
        const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // Each finding becomes "rule: selector", so a failure names the elements as well as the
        // language and theme.
        expect(
          grave.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`)),
          `${language}, ${theme}`,
        ).toEqual([]);
      }
    });
  }
});
