/*
 * Checks the selection dialog's rows, marks and messages, and then pictures its states in both
 * languages. The tests reach the dialog through one helper, which starts the app with a given
 * language and store and returns once the search field can be used. From there a test types and
 * compares the rows in the order they stand, the "Similar" divider counting as one of them.
 * Picking a row is checked by the title of the timetable it opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { settle, startApp, type Language } from './support/screens';
import { chooseSearchType } from './support/search-screen';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

/**
 * The selection dialogs with the stand-in's names: Latin spellings of
 * Cyrillic names, names written with and without ё, namesakes in two
 * departments, and what the dialog says before and instead of rows.
 */

const dialog = (page: Page) => page.locator('ion-modal app-selection-dialog');
/**
 * Locators are looked up anew at each use, so this also serves a dialog opened later in the same
 * test.
 */
const searchField = (page: Page) => dialog(page).locator('ion-searchbar input');

/** The row "Select Instructor" or "Select Group", whatever the language. */
const selectRow = (page: Page) =>
  page.locator('app-search-page ion-list').nth(1).locator('ion-item');

/** The matched rows and the "Similar" divider, in their order, by their first lines. */
const shownRows = (page: Page) =>
  dialog(page).locator('cdk-virtual-scroll-viewport').locator('.selection-row, .selection-similar');

/** The row whose whole name is `name` (not one that holds it, as "П-ПИ-25-1" holds "ПИ-25-1"). */
function rowNamed(page: Page, name: string): Locator {
  // Characters with a meaning in a pattern are escaped, so a dot in a name matches only a dot; the
  // anchors then demand the whole text.
  const whole = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  // The item around the row is returned, not the row itself, because the detail line is looked up
  // within it too.
  return dialog(page)
    .locator('cdk-virtual-scroll-viewport .selection-item')
    .filter({ has: page.locator('.selection-row', { hasText: whole }) });
}

const MAYOROVA = 'Майорова Людмила Михайловна';
const RECENT = {
  id: 9001,
  name: 'Семенов Андрей Рустамович',
  chair: { name: 'Кафедра общей физики', id: 0 },
};

/**
 * What `store` holds is there from the start of the app; left out, it is empty and adds no recent
 * picks.
 */
async function openInstructorDialog(page: Page, language: Language, store = {}) {
  // The personal week does not matter here.
  await startApp(page, language, store, { waitForDays: false });
  await openFromMenu(page, 'search');
  await selectRow(page).click();
  await expect(searchField(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test.describe('the selection dialogs with similar names', () => {
  test('the rows a screen holds are made, out of sight, before anything is typed', async ({
    page,
  }) => {
    await openInstructorDialog(page, 'en');
    // parseFloat drops the unit and the division is rounded up, so a row cut off at the edge
    // counts: 600 px with rows of 56 px gives 11. A missing row height gives NaN, which fails the
    // check below.
    const screenful = await dialog(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => {
        const rowHeight = parseFloat(
          getComputedStyle(viewport).getPropertyValue('--selection-row-height'),
        );
        return Math.ceil(viewport.clientHeight / rowHeight);
      });
    expect(screenful).toBeGreaterThan(5);

    // The count is polled, as the rows need not all exist when the field appears. More than a
    // screenful is fine, fewer is not.
    await expect
      .poll(() => dialog(page).locator('.selection-rows > .selection-parked').count())
      .toBeGreaterThanOrEqual(screenful);
    await expect(shownRows(page)).toHaveCount(0);
  });

  test('a Latin spelling finds the Cyrillic name under "Similar", marked, and opens its timetable', async ({
    page,
  }) => {
    await openInstructorDialog(page, 'en');

    await searchField(page).pressSequentially('Mayorova L');

    // The divider coming first means that no name matched the Latin letters directly.
    await expect(shownRows(page).first()).toHaveText('Similar');
    const row = rowNamed(page, MAYOROVA);
    // The mark lies on the Cyrillic letters that the typed ones stand for: "Mayorova L" marks
    // "Майорова Л" and leaves the rest of the name plain.
    await expect(row.locator('mark')).toHaveText('Майорова Л');
    await expect(row.locator('.selection-detail')).toHaveText('Кафедра высшей математики');
    await row.click();
    await expect(page.locator('app-found-schedule-page ion-title')).toHaveText(MAYOROVA);
  });

  test('е finds ё under "Similar"; namesakes and groups show what tells them apart', async ({
    page,
  }) => {
    await openInstructorDialog(page, 'en');

    await searchField(page).fill('Семенов А');
    // A list of texts fixes the number and the order too: the exact spelling, the divider, then
    // the name with ё.
    await expect(shownRows(page)).toHaveText([
      'Семенов Андрей Рустамович',
      'Similar',
      'Семёнов Андрей Рустамович',
    ]);
    await expect(
      rowNamed(page, 'Семёнов Андрей Рустамович').locator('.selection-detail'),
    ).toHaveText('Кафедра вычислительной техники');

    // Both rows carry the same name here, so only their details, the departments, can be compared.
    await searchField(page).fill('Иванов Сергей Петрович');
    await expect(dialog(page).locator('cdk-virtual-scroll-viewport .selection-detail')).toHaveText([
      'Кафедра высшей математики',
      'Кафедра общей физики',
    ]);

    // The dialog has to be closed first, since the choice between instructors and groups is on the
    // screen behind it.
    await dialog(page).locator('ion-toolbar ion-button').first().click();
    await chooseSearchType(page, 'group');
    await selectRow(page).click();
    // Small Latin letters must find the capital Cyrillic ones, and the mark covers the whole
    // number.
    await searchField(page).pressSequentially('pi-25-1');
    const group = rowNamed(page, 'ПИ-25-1');
    await expect(group.locator('mark')).toHaveText('ПИ-25-1');
    await expect(group.locator('.selection-detail')).toHaveText(
      'Институт информационных технологий',
    );
  });

  test('before typing: the hint and the recent picks; then "Nothing found" with the Latin hint', async ({
    page,
  }) => {
    await openInstructorDialog(page, 'en', { recentInstructorSearches: [RECENT] });

    // The list of one text also says that no second message stands beside the hint.
    await expect(dialog(page).locator('.selection-message')).toHaveText(['Type a name']);
    const recent = dialog(page).locator('.selection-start .selection-item');
    await expect(recent.locator('.selection-recent')).toHaveText([RECENT.name]);
    await expect(recent.locator('.selection-detail')).toHaveText([RECENT.chair.name]);

    await searchField(page).fill('Qwqw');
    await expect(dialog(page).locator('.selection-message')).toHaveText([
      'Nothing found',
      'Names may be typed in Russian too',
    ]);
    await expect(dialog(page).locator('.selection-row')).toHaveCount(0);

    // Emptying the field brings the recent picks back; `recent` is then found afresh and can be
    // tapped.
    await searchField(page).fill('');
    await recent.click();
    await expect(page.locator('app-found-schedule-page ion-title')).toHaveText(RECENT.name);
  });
});

/** The dialog's three states, in both languages, beside the README's pictures. */
for (const language of ['en', 'ru'] as const) {
  // Three states in two languages make six pictures, such as hint-en.png and similar-ru.png. The
  // order matters: the hint shows only before anything is typed.
  test(`screenshots of the selection dialog states, ${language}`, async ({ page }) => {
    const shoot = async (name: string) => {
      await settle(page);
      await page.screenshot({
        path: `docs/screenshots/selection-dialog/${name}-${language}.png`,
        scale: 'css',
        animations: 'disabled',
      });
    };
    await openInstructorDialog(page, language, { recentInstructorSearches: [RECENT] });
    await expect(dialog(page).locator('.selection-recent')).toHaveCount(1);
    await shoot('hint');

    // Either spelling leads to the divider: "Semenov" through its Latin letters, "Семенов" through
    // the namesake written with ё.
    await searchField(page).fill(language === 'en' ? 'Semenov' : 'Семенов');
    await expect(dialog(page).locator('.selection-similar')).toBeVisible();
    await shoot('similar');

    // The tip is awaited in both languages, so the picture is not taken while the earlier rows
    // still show.
    await searchField(page).fill('Qwqw');
    await expect(dialog(page).locator('.selection-tip')).toBeVisible();
    await shoot('nothing-found');
  });
}
