/*
 * Checks the frame around the screens: the start screen, the side menu, and what is taken from the
 * store at start. The menu tests open the menu, tap a row, and then look at the screen shown, the
 * menu's state and the highlighted row. The tests of stored settings seed the store before the
 * page loads, since the app reads it while starting, and then check the language used or that the
 * data is still the same after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';

const MENU_LABELS = ['Schedule', 'Search', 'Map', 'Settings', 'About'];

/**
 * Takes the last menu button, the one of the topmost page if the stack holds several, and returns
 * once the menu carries its open class, so rows can be tapped right after.
 */
async function openMenu(page: Page) {
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

function menuRows(page: Page) {
  return page.locator('ion-menu ion-item');
}

/**
 * The current screen is marked by its label's primary colour class. Comparing the full list of
 * such labels also catches two rows being highlighted at once.
 */
function highlightedRows(page: Page) {
  return page.locator('ion-menu ion-label.ion-color-primary');
}

test.describe('the shell', () => {
  test('starts on the personal timetable with the app title and a fixed scale', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('MIVO VELMORA');
    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
    // The scale is fixed by the viewport tag: both the ban on user scaling and the maximum of 1.0
    // are expected in it.
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('maximum-scale=1.0');
  });

  test('menu lists the five screens in order and highlights the one shown', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-toolbar')).toHaveText('Menu');
    await expect(page.locator('ion-menu ion-list-header')).toHaveText('Main');
    await expect(menuRows(page)).toHaveText(MENU_LABELS);
    await expect(highlightedRows(page)).toHaveText(['Schedule']);

    // Each round starts with the menu open: the first uses the one opened above, and the later
    // ones use the one reopened at the end of the round before to read the highlight.
    for (const [label, screen] of [
      ['Search', 'app-search-page'],
      ['Map', 'app-map-page'],
      ['Settings', 'app-settings-page'],
      ['About', 'app-about-page'],
    ] as const) {
      await menuRows(page).filter({ hasText: label }).click();
      // The menu must have closed by itself before it is opened again below.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator(`${screen} ion-title`)).toHaveText(label);
      // The new screen is the only one in the stack.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await openMenu(page);
      await expect(highlightedRows(page)).toHaveText([label]);
    }
  });

  test('a row tapped while the menu slides in closes the menu once it is open', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(menuRows(page)).toHaveCount(MENU_LABELS.length);
    // The tap lands in the first frame of the slide, which Ionic's own
    // toggle ignored: the menu then stayed open over the new screen.
    const tappedWhileSliding = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const menu = document.querySelector('ion-menu')!;
          let opened = false;
          // Records whether the slide has ended, so the test can tell a tap during the animation
          // from one after it.
          menu.addEventListener('ionDidOpen', () => (opened = true), { once: true });
          menu.addEventListener(
            'ionWillOpen',
            () =>
              requestAnimationFrame(() => {
                // The tap is made from inside the page, since a Playwright click would wait for
                // the moving row to come to rest and so miss the slide.
                const row = [...menu.querySelectorAll('ion-item')].find((item) =>
                  item.textContent?.includes('Search'),
                );
                row?.click();
                // True means that the row was found and that the menu had not finished opening. A
                // false here says the test missed its moment, not that the menu misbehaved.
                resolve(row !== undefined && !opened);
              }),
            { once: true },
          );
        }),
    );
    await page.locator('ion-nav ion-menu-button').last().click();
    expect(await tappedWhileSliding).toBe(true);
    await expect(page.locator('app-search-page ion-title')).toHaveText('Search');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The backdrop has to go as well, or it would lie over the new screen.
    await expect(page.locator('ion-menu ion-backdrop')).toBeHidden();
    await openMenu(page);
    await expect(highlightedRows(page)).toHaveText(['Search']);
  });

  test('choosing the screen already shown replaces it with a fresh one', async ({ page }) => {
    await page.goto('/');
    // A handle stays bound to this one element, whereas a locator would find the new screen just
    // as well and could not tell the two apart.
    const first = await page.locator('app-personal-schedule-page').elementHandle();
    await openMenu(page);
    await menuRows(page).filter({ hasText: 'Schedule' }).click();
    // The old element leaving the document proves the replacement; the count of 1 below then shows
    // that the new one was not stacked on top of it.
    await expect.poll(() => first?.evaluate((element) => element.isConnected)).toBe(false);
    await expect(page.locator('app-personal-schedule-page')).toHaveCount(1);
    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
  });
});

test.describe('the stored settings at start', () => {
  test('the stored language relabels the menu once the store has answered', async ({ page }) => {
    await seedStoreBeforeStart(page, {
      settings: { language: 'ru', timeZone: '0', email: 'student@student.velmora.edu' },
    });
    await page.goto('/');
    // The title is awaited first, because the language changes once the store has answered and not
    // on the first paint.
    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Расписание');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-toolbar')).toHaveText('Меню');
    await expect(menuRows(page)).toHaveText([
      'Расписание',
      'Поиск',
      'Карта',
      'Настройки',
      'О приложении',
    ]);
  });

  test('an empty stored language means Russian', async ({ page }) => {
    await seedStoreBeforeStart(page, { settings: { language: '', timeZone: '', email: '' } });
    await page.goto('/');
    // The language is read from the page's lang attribute, so this test does not depend on any
    // translated text.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  test('settings, cache and recent lists survive reloads unchanged', async ({ page }) => {
    // Covers every kind of entry the test expects to survive: an e-mail with reserved characters,
    // dates as ISO strings, Cyrillic text and nested objects. A start that rewrote or reshaped one
    // of them would show in the final comparison.
    const stored = {
      settings: { language: 'en', timeZone: '2', email: 'a&b=c#d+e%f g@x' },
      scheduleCache: [
        {
          date: '2020-01-27T00:00:00.000Z',
          lessons: [
            {
              classroom: '301',
              startTime: '11:00',
              endTime: '12:20',
              address: 'ул. Ленина, 1',
              date: '2020-01-27T00:00:00.000Z',
              discipline: 'Математика',
              type: 'Лекция',
              instructor: { name: 'Иванов Иван Иванович', id: 17 },
            },
          ],
        },
      ],
      // Recent enough that the cached week is not checked again at start.
      scheduleLastUpdatedDate: new Date(2020, 0, 30, 8, 15, 30, 250).toISOString(),
      recentInstructorSearches: [
        { id: 17, name: 'Иванов Иван Иванович', chair: { name: 'Кафедра математики', id: 3 } },
      ],
      gr_searches: [{ number: 'ПИ-21-1', groupOid: 501, faculty: 'ФИТ', course: 2 }],
    };
    // On that day the cached day belongs to the current week, which is then
    // served from the cache and not fetched or stored again.
    await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
    // Clock and store are both set before the first load; with another date the cached day would
    // fall outside the current week.
    await seedStoreBeforeStart(page, stored);
    await page.goto('/');
    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
    // The second start reads what the first one left, so a change made while starting would be
    // caught here too.
    await page.reload();
    await expect(page.locator('app-personal-schedule-page ion-title')).toHaveText('Schedule');
    // Compares the whole store, so a key added or lost during the two starts fails the test as
    // much as a changed value.
    expect(await dumpStore(page)).toEqual(stored);
  });
});
