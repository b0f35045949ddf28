/*
 * Takes one pinned group through pinning, restarts, a full pin list, opening and unpinning,
 * checking the screen and the app's store side by side. Pins and recent searches are separate
 * lists: pinnedTimetables holds entries wrapped as group or instructor, gr_searches holds bare
 * groups. The steps build on one another, so the counts of 1, 6, 7, 7 and 6 pins hold only in this
 * order.
 */
import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart, writeStore } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { watchPageErrors } from './support/page-watchers';
import { chooseSearchType } from './support/search-screen';
import { groupList } from './support/service-lists';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

const search = (page: Page) => page.locator('app-search-page');
const pinnedRows = (page: Page) => search(page).locator('ion-list.pinned ion-item');
const recentRows = (page: Page) => search(page).locator('ion-list.recent ion-item');

async function startOnSearch(page: Page) {
  await page.goto('/');
  await openFromMenu(page, 'search');
  await expect(search(page).locator('ion-title')).toHaveText('Search');
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test('a pin keeps its timetable at the top across restarts and new searches, up to seven', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Eight groups: the first is pinned and the other seven fill the recent list. They are cut down
  // to number and groupOid, the shape the store is compared with at the end.
  const groups = (await groupList()).slice(0, 8).map(({ number, groupOid }) => ({
    number,
    groupOid,
  }));
  const [pinnedGroup, ...laterGroups] = groups;
  // The group has to be a recent entry before the start, because its pin button is found on that
  // row.
  await seedStoreBeforeStart(page, { gr_searches: [pinnedGroup] });
  await startOnSearch(page);
  await chooseSearchType(page, 'group');
  await search(page)
    .getByRole('button', { name: `Pin “${pinnedGroup!.number}” to the top` })
    .click();
  await expect(pinnedRows(page)).toHaveText([`${pinnedGroup!.number} Group`]);

  // Seven new searches push the group out of the recent list, and five
  // instructors are pinned behind the app's back: six pins in all.
  const instructors = Array.from({ length: 5 }, (_, index) => ({
    instructor: { id: 900 + index, name: `Instructor ${index}`, chair: { name: '', id: 0 } },
  }));
  const stored = await dumpStore(page);
  // The app's own pin is spread in first, so it must stay at the top. The running page does not
  // need to notice this write: startOnSearch loads the app again.
  await writeStore(page, {
    gr_searches: laterGroups.slice(0, 7),
    pinnedTimetables: [...(stored['pinnedTimetables'] as unknown[]), ...instructors],
  });
  await startOnSearch(page);
  await expect(pinnedRows(page)).toHaveCount(6);
  await expect(pinnedRows(page).first()).toHaveText(`${pinnedGroup!.number} Group`);

  await chooseSearchType(page, 'group');
  // Seven recent rows without the pinned group show that the pin does not depend on the recent
  // list.
  await expect(recentRows(page)).toHaveCount(7);
  await expect(recentRows(page).filter({ hasText: pinnedGroup!.number })).toHaveCount(0);
  await search(page)
    .getByRole('button', { name: `Pin “${laterGroups[0]!.number}” to the top` })
    .click();
  // The seventh pin still fits. The next press must bring the message and leave the list at seven,
  // without pushing an older pin out.
  await expect(pinnedRows(page)).toHaveCount(7);
  await search(page)
    .getByRole('button', { name: `Pin “${laterGroups[1]!.number}” to the top` })
    .click();
  await expect(page.locator('ion-toast')).toContainText(
    'Up to 7 timetables can be pinned: unpin one first',
  );
  await expect(pinnedRows(page)).toHaveCount(7);

  // Opened as a recent entry is: its timetable, and then the head of the recent list.
  await pinnedRows(page).first().click();
  const timetable = page.locator('app-student-found-schedule-page');
  await expect(timetable.locator('ion-title')).toHaveText(pinnedGroup!.number);
  await timetable.locator('ion-back-button').click();
  // The group had dropped out of the recent list, so opening its pin has to put it back, and at
  // the head.
  await expect(recentRows(page).first()).toHaveText(pinnedGroup!.number);

  await search(page)
    .locator('ion-list.pinned')
    .getByRole('button', { name: `Unpin “${pinnedGroup!.number}”` })
    .click();
  await expect(pinnedRows(page)).toHaveCount(6);
  await expect(pinnedRows(page).first()).toHaveText('Instructor 0 Instructor');
  const after = await dumpStore(page);
  // The five instructors keep their order, and the group pinned on the screen comes last. The
  // unpinned group is gone and the refused one was not stored.
  expect(after['pinnedTimetables']).toEqual([...instructors, { group: laterGroups[0] }]);
  // The recent lists keep their own shapes.
  expect((after['gr_searches'] as unknown[])[0]).toEqual(pinnedGroup);
  expect(errors).toEqual([]);
});
