import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { instructorsWeek, lessonDetailsSheet, shownTime } from './support/lesson-details-sheet';
import { scene, settle, startApp, type Language, type Theme } from './support/screens';
import { someInstructor } from './support/service-lists';
import { LESSONS } from './support/service-paths';
import { requestsTo, standin } from './support/standin';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/** The week at a glance of the screen `selector`, as the user reads and works it. */
function weekGrid(page: Page, selector: string) {
  // Locators are looked up again at each use, so one returned object stays valid while the toggle
  // swaps views and even across a reload. The columns and blocks skip any app-week-grid marked
  // away or ahead; otherwise neighbouring weeks would add to the six columns expected.
  const screen = page.locator(selector);
  const grid = screen.locator('app-week-grid-view');
  return {
    toggle: screen.locator('ion-header ion-button.view-toggle'),
    grid,
    range: grid.locator('.week-range'),
    columns: grid.locator('app-week-grid:not(.away, .ahead) .column'),
    blocks: grid.locator('app-week-grid:not(.away, .ahead) .block'),
    nextWeek: grid.locator('ion-button.next-week'),
    previousWeek: grid.locator('ion-button.previous-week'),
    spinner: grid.locator('.week-spinner'),
    dayList: screen.locator('app-day-list-view'),
  };
}

const PERSONAL = 'app-personal-schedule-page';
const INSTRUCTOR = 'app-found-schedule-page';

/** A finger's sideways swipe over the grid, as touch events the browser turns into pointer events. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number) {
  // The gesture goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Eight equal moves at a constant height: with dx = -200 the finger passes -25, -50 and so on to
  // -200, so the path is purely sideways.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 8, y: from.y }],
    });
  }
  // The protocol requires an empty point list when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the toggle shows the week at a glance, and the choice stands after a restart', async ({
  page,
}) => {
  await startApp(page, 'en');
  const personal = weekGrid(page, PERSONAL);
  const header = page.locator(`${PERSONAL} ion-header`);
  await expect(header.getByRole('button', { name: 'Week at a glance' })).toBeVisible();

  await personal.toggle.click();
  await expect(personal.range).toHaveText('27 Jan – 1 Feb 2020');
  await expect(personal.columns).toHaveCount(6);
  // A count of zero means the list has left the DOM, not merely been hidden.
  await expect(personal.dayList).toHaveCount(0);
  await expect(header.getByRole('button', { name: 'Day list' })).toBeVisible();
  // Today's column says so in words, not by colour alone.
  await expect(personal.grid.locator('.column-header.today')).toContainText('Today');
  await expect(personal.grid.getByRole('button', { name: 'Next week' })).toBeVisible();
  await expect(personal.grid.getByRole('button', { name: 'Previous week' })).toBeVisible();
  await expect(personal.grid.locator('.column-header.today')).toContainText('30');
  // At 390 px the six days fit without scrolling sideways.
  const scroller = await personal.grid
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // The ion-content host does not scroll itself; its inner scroll element has the widths that
      // matter.
      const element = await content.getScrollElement();
      return { scroll: element.scrollWidth, client: element.clientWidth };
    });
  expect(scroller.scroll).toBeLessThanOrEqual(scroller.client);

  // A reload discards everything in memory, so the grid can come back only if the choice was kept
  // outside it.
  await page.reload();
  await expect(personal.range).toHaveText('27 Jan – 1 Feb 2020');
  await expect(personal.blocks.first()).toBeVisible();

  await personal.toggle.click();
  await expect(personal.grid).toHaveCount(0);
  await expect(page.locator(`${PERSONAL} .day-header`)).toHaveCount(6);
});

test('turned to landscape, the grid spreads its six days over the whole width', async ({
  page,
}) => {
  await startApp(page, 'en');
  const personal = weekGrid(page, PERSONAL);
  await personal.toggle.click();
  await expect(personal.blocks.first()).toBeVisible();
  await page.setViewportSize({ width: 844, height: 390 });

  // evaluateAll takes whatever matches at that moment without waiting, hence the wait for a
  // visible block earlier.
  const widths = await personal.columns.evaluateAll((columns) =>
    columns.map((column) => column.getBoundingClientRect().width),
  );
  expect(widths).toHaveLength(6);
  // The six columns must cover more than 717.4 of the 844 pixels; the rest leaves room for
  // whatever stands beside them.
  expect(widths.reduce((sum, width) => sum + width, 0)).toBeGreaterThan(844 * 0.85);
  // Under two pixels between widest and narrowest allows for fractional layout widths.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('landscape.png'), scale: 'css' });
});

test("the grid shows the instructor's week as the service sent it, and a tapped block its details", async ({
  page,
}) => {
  const instructor = await someInstructor();
  const week = await instructorsWeek(instructor.lecturerOid);
  await scene('instructor timetable').open(page, 'en');
  const screen = weekGrid(page, INSTRUCTOR);
  await screen.toggle.click();
  await expect(screen.columns).toHaveCount(6);

  // By day, Monday 27 January first; the answer writes it "2020.01.27".
  const expected = [27, 28, 29, 30, 31, 1].map((day) =>
    week
      .filter((lesson) => Number(lesson.date.split('.')[2]) === day)
      .map((lesson) => ({
        time: `${shownTime(lesson.beginLesson)}–${shownTime(lesson.endLesson)}`,
        kind: lesson.kindOfWork,
        data: /consultation|консультация/.test(lesson.kindOfWork) ? 'consultation' : 'class',
      }))
      .sort((a, b) => a.time.localeCompare(b.time)),
  );
  // Without this, an empty week would equal an empty grid and the comparison would prove nothing.
  expect(expected.flat().length).toBeGreaterThan(0);
  const shown = await screen.columns.evaluateAll((columns) =>
    columns.map((column) =>
      [...column.querySelectorAll<HTMLElement>('.block')]
        .map((block) => ({
          time: block.querySelector('.time')!.textContent!.trim(),
          kind: block.querySelector('.kind')!.textContent!.trim(),
          data: block.dataset['kind']!,
        }))
        .sort((a, b) => a.time.localeCompare(b.time)),
    ),
  );
  // Compared column by column, so a lesson under the wrong day fails too. Both sides are sorted by
  // time alone, and the sort is stable: lessons at the same time must also stand in the service's
  // order.
  expect(shown).toEqual(expected);

  const block = screen.blocks.first();
  // Read before the tap, so the sheet is checked against the text of the very block that opened
  // it.
  const discipline = (await block.locator('.discipline').textContent())!.trim();
  await block.click();
  const details = lessonDetailsSheet(page);
  await expect(details.discipline).toHaveText(discipline);
  await expect(details.action('hide')).toHaveCount(0);
});

test('a swipe turns to the next week, asked for as the list asks, and the week before shows again at once', async ({
  page,
}) => {
  await scene('instructor timetable').open(page, 'en');
  const screen = weekGrid(page, INSTRUCTOR);
  await screen.toggle.click();
  await expect(screen.range).toHaveText('27 Jan – 1 Feb 2020');
  // The third column, Wednesday, serves as the starting place. Its box is measured once and reused
  // for every swipe, which holds while the viewport and layout stay the same.
  const box = (await screen.columns.nth(2).boundingBox())!;
  const from = { x: box.x + box.width, y: box.y + 200 };

  // The list may have asked for the next week already; the one after is the grid's own.
  await swipe(page, from, -200);
  // Waiting for the new range keeps the second swipe from starting before the first has turned the
  // week.
  await expect(screen.range).toHaveText('3 Feb – 8 Feb 2020');
  await swipe(page, from, -200);
  await expect(screen.range).toHaveText('10 Feb – 15 Feb 2020');
  await expect(screen.columns).toHaveCount(6);
  const weeksAsked = async () =>
    (await requestsTo(LESSONS)).map((request) => /fromdate=([\d.]+)/.exec(request.query)![1]);
  // Requests begin on Sunday and carry no leading zeros, so the week shown as 27 Jan – 1 Feb is
  // asked for as 2020.1.26. The exact list also rules out asking twice for a week.
  expect(await weeksAsked()).toEqual(['2020.1.26', '2020.2.2', '2020.2.9']);

  // Back: each week shows again from what was loaded, asking for nothing.
  await swipe(page, { x: box.x, y: box.y + 200 }, 200);
  await expect(screen.range).toHaveText('3 Feb – 8 Feb 2020');
  await screen.previousWeek.click();
  await expect(screen.range).toHaveText('27 Jan – 1 Feb 2020');
  await expect(screen.blocks.first()).toBeVisible();
  expect(await weeksAsked()).toEqual(['2020.1.26', '2020.2.2', '2020.2.9']);

  // The day list holds the week the grid brought.
  await screen.toggle.click();
  // Three loaded weeks of six days each make 18 headers.
  await expect(page.locator(`${INSTRUCTOR} .day-header`)).toHaveCount(18);
});

test.describe('the week at a glance in both languages and themes', () => {
  // Each language gets its own test and a fresh page; the two themes share that page.
  for (const language of ['en', 'ru'] as Language[]) {
    test(`in ${language}: screenshots, and no serious accessibility finding`, async ({ page }) => {
      await startApp(page, language);
      const personal = weekGrid(page, PERSONAL);
      await personal.toggle.click();
      await expect(personal.blocks.first()).toBeVisible();
      for (const theme of ['light', 'dark'] as Theme[]) {
        await page.emulateMedia({ colorScheme: theme });
        await settle(page);
        // English files carry the theme alone, as in week-grid-light.png; Russian ones add the
        // language, as in week-grid-ru-dark.png.
        const suffix = language === 'en' ? theme : `${language}-${theme}`;
        await page.screenshot({
          path: `docs/screenshots/week-grid-${suffix}.png`,
          scale: 'css',
          animations: 'disabled',
        });
        const { violations } = await new AxeBuilder({ page })
          .include(PERSONAL)
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
          .analyze();
        // Minor and moderate findings do not fail the test.
        const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // Comparing strings of rule and element makes a failure list each offender by name.
        expect(
          grave.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`)),
          `${language}, ${theme}`,
        ).toEqual([]);
      }
    });
  }
});
