import { expect, test, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { dayHeaders } from './support/personal-schedule';
import { PERSONAL } from './support/service-paths';
import {
  choose,
  emailField,
  openSettingsScreen,
  saveButton,
  savedToast,
  settingsScreen,
} from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

/** A lesson of the stand-in's answer, as far as a reminder tells of it. */
interface AnsweredLesson {
  date: string;
  beginLesson: string;
  discipline: string;
  kindOfWork: string;
  building: string;
  auditorium?: string;
}

interface RecordedReminder {
  id: number;
  at: string;
  title: string;
  body: string;
}

test.beforeEach(async ({ page, context }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
  await context.grantPermissions(['notifications']);
});

/** What the web build has scheduled, as it records it. */
function scheduledReminders(page: Page): Promise<RecordedReminder[]> {
  return page.evaluate(
    () =>
      (window as unknown as { mivoScheduledReminders?: RecordedReminder[] })
        .mivoScheduledReminders ?? [],
  );
}

const EMAIL = 'e.smirnova@mail.test';
const WEEK_MS = 7 * 24 * 60 * 60_000;

/**
 * The lessons the stand-in has answered for the e-mail since the last
 * `forget`, each week's last answer.
 */
function answeredLessons(page: Page) {
  const weeks = new Map<string, Promise<AnsweredLesson[]>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === PERSONAL && url.searchParams.get('email') === EMAIL) {
      weeks.set(url.searchParams.get('fromdate') ?? '', response.json());
    }
  });
  return {
    lessons: async () => (await Promise.all(weeks.values())).flat(),
    forget: () => weeks.clear(),
  };
}

/**
 * The reminders due for the answered lessons, worked out plainly: the
 * answer's times are those of UTC+3, each reminder comes `minutesBefore` the
 * start, for lessons of the coming seven days, and tells the time as shown,
 * `shift` hours later.
 */
function remindersFor(lessons: AnsweredLesson[], minutesBefore: number, now: number, shift = 0) {
  return lessons
    .map((lesson) => {
      const [year, month, day] = lesson.date.split('.').map(Number);
      const [hours, minutes] = lesson.beginLesson.split(':').map(Number);
      const at = Date.UTC(year, month - 1, day, hours - 3, minutes - minutesBefore);
      return {
        at,
        startsAt: at + minutesBefore * 60_000,
        title: `${lesson.discipline} · ${lesson.kindOfWork}`,
        // Some lessons of the stand-in name no room: the reminder then names none.
        body: [
          `Starts at ${hours + shift}:${String(minutes).padStart(2, '0')}`,
          lesson.building,
          ...(lesson.auditorium ? [`room ${lesson.auditorium}`] : []),
        ].join(' · '),
      };
    })
    .filter(({ at, startsAt }) => at > now && startsAt < now + WEEK_MS)
    .sort((first, second) => first.at - second.at)
    .map(({ at, title, body }) => ({ at: new Date(at).toISOString(), title, body }));
}

const withoutIds = (reminders: RecordedReminder[]) =>
  reminders.map(({ at, title, body }) => ({ at, title, body }));

async function chooseReminders(page: Page, choice: string) {
  await settingsScreen(page).locator('ion-select.reminder-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function saveSettings(page: Page) {
  await saveButton(page).click();
  await expect(savedToast(page)).toHaveText('Saved Settings');
}

test('reminds ten minutes before each lesson still to come, at the same instants under "+5", and no more once off', async ({
  page,
}) => {
  const answered = answeredLessons(page);
  await page.goto('/');
  await openSettingsScreen(page);
  await expect(settingsScreen(page).locator('.reminder-web-note')).toHaveText(
    'In a browser, reminders come only while the app is open.',
  );
  await emailField(page).fill(EMAIL);
  await saveSettings(page);
  await openFromMenu(page, 'schedule');
  await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
  // Every week the screen asks for is cached before reminders are switched on.
  await page.waitForLoadState('networkidle');

  await openSettingsScreen(page);
  await chooseReminders(page, '10 min before each lesson');
  const now = await page.evaluate(() => Date.now());
  const lessons = await answered.lessons();
  const expected = remindersFor(lessons, 10, now);
  // The week has lessons both before and after Thursday 10:00: only the later ones count.
  expect(expected.length).toBeGreaterThan(0);
  expect(expected.length).toBeLessThan(lessons.length);
  await expect.poll(async () => withoutIds(await scheduledReminders(page))).toEqual(expected);

  // Saved with "+5", the weeks are fetched again, and shown two hours later.
  await choose(page, 'time-zone-select', '+5');
  answered.forget();
  await saveSettings(page);
  await expect.poll(() => scheduledReminders(page)).toEqual([]);
  await openFromMenu(page, 'schedule');
  await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
  await page.waitForLoadState('networkidle');
  // At the next start, the reminders are planned from the cached weeks.
  await page.reload();
  await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
  await expect
    .poll(async () => withoutIds(await scheduledReminders(page)))
    .toEqual(remindersFor(await answered.lessons(), 10, now, 2));

  await openSettingsScreen(page);
  await chooseReminders(page, 'Off');
  await expect.poll(() => scheduledReminders(page)).toEqual([]);
});
