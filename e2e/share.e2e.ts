/*
 * Checks the Share button of the instructor and group timetables, with a replacement for the
 * browser's share function installed before the app loads. The replacement records each call in
 * the page and succeeds or fails as a window variable tells it. The tests click Share and compare
 * the recorded title and link, the clipboard and the toast. In the group test the steps build on
 * one another, because recorded calls and clipboard text carry over from step to step.
 */
import { expect, test, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { scene } from './support/screens';
import { someGroup, someInstructor } from './support/service-lists';
import { standin } from './support/standin';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * Stands in for the browser's share sheet: it records what it was handed
 * and answers as `window.shareAnswer` says: 'shared', or the name of the
 * error to reject with.
 */
async function standInForTheShareSheet(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before the screen
  // is opened.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared, shareAnswer: 'shared' });
    // Without configurable, the later delete that imitates a browser with no share sheet would
    // fail.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        // Read at the time of the call, so a test can change the answer between two clicks without
        // reloading.
        const answer = (window as unknown as { shareAnswer: string }).shareAnswer;
        return answer === 'shared'
          ? Promise.resolve()
          : Promise.reject(new DOMException('stand-in', answer));
      },
    });
  });
}

/**
 * Returns a copy of the array as it is now, so it has to be called again after each click.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("the instructor screen hands the timetable's link and title to the share sheet", async ({
  page,
}) => {
  await standInForTheShareSheet(page);
  const instructor = await someInstructor();
  await scene('instructor timetable').open(page, 'en');
  const share = page.locator('app-found-schedule-page ion-header ion-button.share');
  await expect(
    page.locator('app-found-schedule-page ion-header').getByRole('button', { name: 'Share' }),
  ).toBeVisible();

  await share.click();

  await expect.poll(() => shared(page)).toHaveLength(1);
  const [data] = (await shared(page)) as { title: string; url: string }[];
  expect(data!.title).toBe(`Timetable of ${instructor.fio}`);
  // The link is a hash route holding the id and the encoded name, resolved against the page's own
  // origin.
  expect(data!.url).toBe(
    new URL(
      `/#/instructor/${instructor.lecturerOid}/${encodeURIComponent(instructor.fio)}`,
      page.url(),
    ).toString(),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the group screen copies the link where the sheet is refused or missing, but not when the user closes it', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back as well as the app writing to it, so both permissions are
  // granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await standInForTheShareSheet(page);
  const group = await someGroup();
  await scene('group timetable').open(page, 'en');
  const share = page.locator('app-student-found-schedule-page ion-header ion-button.share');
  const link = new URL(
    `/#/group/${group.groupOid}/${encodeURIComponent(group.number)}`,
    page.url(),
  ).toString();
  const toast = page.locator('ion-toast');

  // The user closes the sheet: nothing is copied, nothing said.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  // AbortError is the name the Web Share API rejects with when the user dismisses the sheet.
  await page.evaluate(() => Object.assign(window, { shareAnswer: 'AbortError' }));
  await share.click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect(((await shared(page)) as { title: string }[])[0]!.title).toBe(
    `Timetable of group ${group.number}`,
  );
  // The marker text written beforehand is still there, which shows that no copy was made.
  expect(await clipboard(page)).toBe('before');
  await expect(toast).toHaveCount(0);

  // The sheet refuses: the link goes to the clipboard, and a toast says so.
  await page.evaluate(() => Object.assign(window, { shareAnswer: 'NotAllowedError' }));
  await share.click();
  await expect(toast).toContainText('Link copied to the clipboard');
  expect(await clipboard(page)).toBe(link);
  // Clears this toast first, so the one expected after the next click cannot be the old one.
  await page.clock.fastForward(3000);
  await expect(toast).toHaveCount(0);

  // A browser without a share sheet copies at once.
  await page.evaluate(() => {
    // The clipboard is reset to the marker too; otherwise the link left by the previous step would
    // pass for a new copy.
    delete (Navigator.prototype as { share?: unknown }).share;
    return navigator.clipboard.writeText('before');
  });
  await share.click();
  await expect(toast).toContainText('Link copied to the clipboard');
  expect(await clipboard(page)).toBe(link);
  // Still the two calls from the steps above: the third click went straight to the clipboard.
  expect(await shared(page)).toHaveLength(2);
});
