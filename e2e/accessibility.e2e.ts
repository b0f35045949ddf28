import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { dayWithLongTexts } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import {
  SCENES,
  scene,
  settle,
  startApp,
  type Language,
  type Scene,
  type Theme,
} from './support/screens';
import { emailField, saveButton, settingsScreen } from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

/**
 * axe's tags do not include one another: wcag22aa selects only the rules new in that version and
 * level, so the earlier ones must be listed as well.
 */
const WCAG_A_AND_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const LANGUAGES: readonly Language[] = ['en', 'ru'];
const THEMES: readonly Theme[] = ['light', 'dark'];

test.beforeEach(async ({ page }) => {
  await standin.reset();
  // Installed before a test opens the app, so that the app's first reading of the date already
  // falls on this day.
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

/**
 * Settles after the switch, so that colours are not read while the page is still changing.
 */
async function useTheme(page: Page, theme: Theme) {
  await page.emulateMedia({ colorScheme: theme });
  await settle(page);
}

/**
 * Fails on serious and critical findings; lesser ones are only named. The
 * map itself is drawn by the map library (Google's, in the app), so only
 * the app's own bubble is scanned inside it.
 */
async function expectNoSeriousViolations(page: Page, where: string, mapLibrary = false) {
  // With a map there are two scans: the page without the map's element, then the bubble alone,
  // which the first would miss where it lies inside that element. The bubble is counted first
  // because axe throws when an included selector matches nothing.
  const scans = mapLibrary
    ? [
        new AxeBuilder({ page }).exclude('[data-standin-map]'),
        ...((await page.locator('.building-bubble').count()) > 0
          ? [new AxeBuilder({ page }).include('.building-bubble')]
          : []),
      ]
    : [new AxeBuilder({ page })];
  const violations = [];
  for (const scan of scans) {
    violations.push(...(await scan.withTags(WCAG_A_AND_AA).analyze()).violations);
  }
  // Moderate and minor findings, and those without an impact, go to the lesser list and show up
  // only in the failure message.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const lesser = violations.filter((v) => !grave.includes(v)).map((v) => v.id);
  // Comparing a list of texts with an empty one, rather than a count with 0, makes a failure print
  // the rule, the element and the reason for each offending node.
  expect(
    grave.flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary}`),
    ),
    `${where}; lesser findings: ${lesser.join(', ') || 'none'}`,
  ).toEqual([]);
}

test.describe('the accessibility scan', () => {
  for (const { name, open, renew, mapLibrary } of SCENES) {
    for (const language of LANGUAGES) {
      test(`${name} in ${language}, light and dark`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: 'light' });
        await open(page, language);
        // Both themes are scanned on one opened page, so the dark pass also covers the switch
        // while the app runs. A scene that does not last through the first scan brings a renew
        // step, which has to come before the theme is set and settled.
        for (const theme of THEMES) {
          if (theme !== 'light') await renew?.(page);
          await useTheme(page, theme);
          await expectNoSeriousViolations(page, `${name}, ${language}, ${theme}`, mapLibrary);
        }
      });
    }
  }
});

test.describe('the palettes', () => {
  /**
   * Colours as drawn inside Ionic's shadow roots, once the closed menu has
   * made its rows (their code is fetched after the first screen shows).
   */
  async function drawnColours(page: Page) {
    // Waits for attached, not visible, because the menu is closed and its rows are never shown
    // here.
    await page.locator('ion-menu ion-label.ion-color-primary').waitFor({ state: 'attached' });
    return page.evaluate(() => {
      const screen = document.querySelector('app-personal-schedule-page')!;
      const toolbar = screen.querySelector('ion-toolbar')!;
      const content = screen.querySelector('ion-content')!;
      // Gives the word missing instead of throwing, so that the comparison names the part that was
      // not found next to the colours that were.
      const colour = (
        element: Element | null | undefined,
        property: 'color' | 'backgroundColor',
      ) => (element ? getComputedStyle(element)[property] : 'missing');
      return {
        titleBar: colour(
          toolbar.shadowRoot?.querySelector('.toolbar-background'),
          'backgroundColor',
        ),
        title: colour(toolbar.querySelector('ion-title'), 'color'),
        page: colour(content.shadowRoot?.querySelector('#background-content'), 'backgroundColor'),
        activeMenuRow: colour(
          document.querySelector('ion-menu ion-label.ion-color-primary'),
          'color',
        ),
      };
    });
  }

  test('follow the system setting; title bars stay the university blue with white text', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await startApp(page, 'en');
    // The same blue as #2459AB in capacitor.config.ts: hex 24, 59 and AB are 36, 89 and 171. It is
    // spread into both expectations, so the title bar may not differ between the themes.
    const blueBar = { titleBar: 'rgb(36, 89, 171)', title: 'rgb(255, 255, 255)' };
    expect(await drawnColours(page)).toEqual({
      ...blueBar,
      page: 'rgb(255, 255, 255)',
      activeMenuRow: 'rgb(36, 89, 171)',
    });

    // Only the emulated system setting changes; the app is not started again and has to follow by
    // itself.
    await useTheme(page, 'dark');
    // The active row's blue is lightened to read on the dark ground.
    expect(await drawnColours(page)).toEqual({
      ...blueBar,
      page: 'rgb(18, 18, 18)',
      activeMenuRow: 'rgb(120, 161, 226)',
    });
  });
});

test.describe('icon-only buttons', () => {
  const NAMES: Record<
    Language,
    { menu: string; export: string; fab: string; back: string; close: string }
  > = {
    en: { menu: 'Menu', export: 'Export', fab: 'Scroll actions', back: 'Back', close: 'Close' },
    ru: { menu: 'Меню', export: 'Экспорт', fab: 'Прокрутка', back: 'Назад', close: 'Закрыть' },
  };

  for (const language of LANGUAGES) {
    // One pass covers the buttons of three places: back and scroll actions on the timetable, menu
    // and export on the personal schedule, and close in the export dialog. Names are matched
    // exactly, since Playwright otherwise accepts a part of a name in any letter case.
    test(`are named in ${language}`, async ({ page }) => {
      const names = NAMES[language];
      await scene('instructor timetable').open(page, language);
      const timetable = page.locator('app-found-schedule-page');
      await expect(timetable.getByRole('button', { name: names.back, exact: true })).toBeVisible();
      await expect(timetable.getByRole('button', { name: names.fab, exact: true })).toBeVisible();
      await timetable.getByRole('button', { name: names.back, exact: true }).click();

      await openFromMenu(page, 'schedule');
      const personal = page.locator('app-personal-schedule-page');
      await expect(personal.getByRole('button', { name: names.menu, exact: true })).toBeVisible();
      await personal.getByRole('button', { name: names.export, exact: true }).click();
      const dialog = page.locator('ion-modal');
      await dialog.getByRole('button', { name: names.close, exact: true }).click();
      // The dialog must be gone from the page, which shows that the button found by its name is
      // also the one that closes it.
      await expect(dialog).toHaveCount(0);
    });
  }

  test('follow a language saved on the settings screen at once', async ({ page }) => {
    await startApp(page, 'en');
    await openFromMenu(page, 'settings');
    const screen = settingsScreen(page);
    await expect(screen.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await screen.locator('ion-select.language-select').click();
    // Picks by position, the second choice, so the order of languages in the sheet matters. The
    // Russian title expected below confirms which one it was.
    await page.locator('ion-action-sheet .action-sheet-button').nth(1).click();
    await emailField(page).fill('i.petrova@velmora.edu');
    await saveButton(page).click();
    // Nothing reloads the page between saving and these checks, so both the title and the button's
    // name must change in place.
    await expect(screen.locator('ion-title')).toHaveText('Настройки');
    await expect(screen.getByRole('button', { name: 'Меню', exact: true })).toBeVisible();
  });
});

/** Elements whose text is cut off: wider or taller than their box, clipped, with no ellipsis. */
function clippedTexts(page: Page, root: string) {
  // Walks the tree under the root inside the browser and returns one line per cut-off element, so
  // an empty list means that every text fits and a failure shows tag, class and text.
  return page.locator(root).evaluate((top) => {
    const found: string[] = [];
    const visit = (element: Element) => {
      const box = element as HTMLElement;
      // Names for screen readers only sit in a 1px box by design.
      if (box.classList.contains('accessible-name')) return;
      // An element under display: none has no offsetParent and no size to measure, so it is not
      // judged itself, though its children are still visited.
      if (box.childNodes.length > 0 && box.offsetParent !== null) {
        const style = getComputedStyle(box);
        // Only text directly inside the element counts; text in a child is judged when the walk
        // reaches that child.
        const hasText = [...box.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        // An ellipsis excuses a cut at the side only. Text cut off at the bottom is reported with
        // or without it.
        const clipsX = /hidden|clip/.test(style.overflowX) && style.textOverflow !== 'ellipsis';
        const clipsY = /hidden|clip/.test(style.overflowY);
        // One pixel of slack absorbs rounding, as these sizes are whole numbers: in a box 120
        // wide, content of 121 passes and 122 is reported.
        if (
          hasText &&
          ((clipsX && box.scrollWidth > box.clientWidth + 1) ||
            (clipsY && box.scrollHeight > box.clientHeight + 1))
        ) {
          found.push(`${box.tagName.toLowerCase()}.${box.className}: ${box.textContent!.trim()}`);
        }
      }
      for (const child of box.children) visit(child);
      // The children property does not reach into a shadow root, so Ionic's own inner elements
      // need this second walk. An element sits in one of the two trees, never both, so none is
      // reported twice.
      if (box.shadowRoot) for (const child of box.shadowRoot.children) visit(child);
    };
    visit(top);
    return found;
  });
}

/** Anything that scrolls sideways: the page itself or the list's scroller. */
function sidewaysOverflow(page: Page, screen: string) {
  return page.locator(`${screen} ion-content`).evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    const root = document.documentElement;
    // Pixels of content beyond the visible width, the page first and the scroller second. Content
    // 350 wide in 320 gives 30, and 0 means no sideways scrolling. Both are needed because the
    // scroller can overflow while the page does not.
    return [root.scrollWidth - root.clientWidth, scroller.scrollWidth - scroller.clientWidth];
  });
}

test.describe('the day list on a narrow phone', () => {
  for (const language of LANGUAGES) {
    test(`reflows at 320 CSS px without sideways scrolling, in ${language}`, async ({ page }) => {
      // Set before the app starts, so that its first layout is already made for the narrow width.
      await page.setViewportSize({ width: 320, height: 640 });
      await startApp(
        page,
        language,
        {
          scheduleCache: [
            dayWithLongTexts('ул. Большая Семёновская, д. 38, строение 12А, корпус Н'),
          ],
        },
        { waitForDays: false },
      );
      await expect(page.locator('app-personal-schedule-page .lesson')).toBeVisible();
      expect(await sidewaysOverflow(page, 'app-personal-schedule-page')).toEqual([0, 0]);
      // Checked along with the overflow, because a layout could avoid sideways scrolling simply by
      // cutting long texts off.
      expect(await clippedTexts(page, 'app-personal-schedule-page ion-content')).toEqual([]);
    });
  }
});

test.describe('messages', () => {
  test('"Saved Settings" is a status message, read out as it appears', async ({ page }) => {
    await scene('settings with the toast').open(page, 'en');
    await expect(page.locator('ion-toast').getByRole('status')).toHaveText('Saved Settings');
  });

  test('the list-load alert is an alert dialog with its text, and takes the focus', async ({
    page,
  }) => {
    await scene('list-load alert').open(page, 'ru');
    const alert = page.getByRole('alertdialog', { name: 'Ошибка' });
    await expect(alert).toHaveAccessibleDescription('Не удаётся подключиться к серверу');
    // Polled, as the focus can arrive after the alert is already in the page. The focused element
    // may be the alert itself or anything inside it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null))
      .toBe(true);
  });
});

test.describe('text at twice the browser size', () => {
  /** What the browser's own text size setting changes: its default font size. */
  async function doubleTextSize(page: Page) {
    // Text size is set over the DevTools protocol, which Playwright offers for Chromium only.
    const session = await page.context().newCDPSession(page);
    // Twice Chromium's defaults of 16 for standard and 13 for fixed-width text.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }

  const longLesson = async (page: Page, language: Language) => {
    const address = 'ул. Большая Семёновская, д. 38, строение 12А';
    await startApp(
      page,
      language,
      { scheduleCache: [dayWithLongTexts(address)] },
      { waitForDays: false },
    );
    // The one-day week is short, so the next week's rows may already have come below it.
    await expect(
      page.locator('app-personal-schedule-page .lesson', { hasText: address }),
    ).toBeVisible();
  };
  // Each view pairs a way to open it with the root under which texts are measured. The root has to
  // match exactly one element, since evaluating a locator fails on several.
  const views: { name: string; open: Scene['open']; root: string }[] = [
    { name: 'a long lesson', open: longLesson, root: 'app-personal-schedule-page' },
    {
      name: 'the instructor timetable',
      ...sceneAt('instructor timetable', 'app-found-schedule-page'),
    },
    { name: 'the export dialog', ...sceneAt('export dialog', 'ion-modal.show-modal') },
    {
      name: 'the date picker',
      ...sceneAt('export date picker', 'ion-modal.period-chooser.show-modal'),
    },
    { name: 'the selection dialog', ...sceneAt('selection dialog with rows', 'ion-modal') },
    { name: 'the list-load alert', ...sceneAt('list-load alert', 'ion-alert') },
  ];
  // A function declaration, so that the list above can already call it.
  function sceneAt(name: string, root: string) {
    return { open: scene(name).open, root };
  }

  for (const { name, open, root } of views) {
    test(`${name} shows every text whole, in Russian`, async ({ page }) => {
      // Comes before opening, so that the view is laid out at the large size from the start.
      await doubleTextSize(page);
      await open(page, 'ru');
      await settle(page);
      // Proves that the setting took hold. Without it, the check for cut-off texts could pass at
      // the normal size and show nothing.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      expect(await clippedTexts(page, root)).toEqual([]);
    });
  }

  test('doubles the lesson texts, which still reflow within the width', async ({ page }) => {
    await doubleTextSize(page);
    await longLesson(page, 'en');
    const discipline = page.locator('app-personal-schedule-page .discipline').first();
    // Equal to the enlarged default size, so the lesson text follows the browser's setting; a size
    // fixed in pixels would stay as it was.
    expect(await discipline.evaluate((element) => getComputedStyle(element).fontSize)).toBe('32px');
    expect(await sidewaysOverflow(page, 'app-personal-schedule-page')).toEqual([0, 0]);
  });

  test('the page keeps its fixed scale', async ({ page }) => {
    await doubleTextSize(page);
    await startApp(page, 'en');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('maximum-scale=1.0');
    expect(viewport).toContain('user-scalable=no');
  });
});
