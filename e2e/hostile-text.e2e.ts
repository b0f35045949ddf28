import { expect, test, type Locator, type Page } from '@playwright/test';
import { HOSTILE_PAYLOADS } from '../standins/schedule-service/hostile';
import { seedStoreBeforeStart } from './support/app-store';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { watchSystemAlerts } from './support/page-watchers';
import { chooseSearchType } from './support/search-screen';
import { CALENDAR } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { standin } from './support/standin';

/**
 * Markup, script, right-to-left overrides and very long words in every text
 * the service sends and in the locations file: the app shows them as text,
 * runs nothing, and keeps its layout.
 */

const [IMG, SVG, JAVASCRIPT, SCRIPT, RIGHT_TO_LEFT, LONG] = HOSTILE_PAYLOADS;
/** Payloads of Latin characters only, whose reading order tells whether an override leaked into them. */
const LATIN = [IMG, SVG, JAVASCRIPT, SCRIPT];

/**
 * Remembers the elements of the page as served, before any data arrives:
 * the build's own stylesheet loader carries an `onload`, and that is not
 * what these tests look for.
 */
async function rememberServedElements(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as { __served?: WeakSet<Element> }).__served = new WeakSet(
        document.querySelectorAll('*'),
      );
    });
  });
}

/**
 * Elements, open shadow roots included, that could run script: an `on…`
 * attribute, a `javascript:` address, or a script element from data.
 */
function scriptCarriers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const served = (window as { __served?: WeakSet<Element> }).__served ?? new WeakSet();
    const ADDRESSES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'srcdoc'];
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (served.has(element)) {
          continue;
        }
        for (const { name, value } of element.attributes) {
          const lower = name.toLowerCase();
          // The browser drops tabs and line breaks from an address before reading its scheme.
          const scheme = value
            .replace(/[\t\n\r]/g, '')
            .trimStart()
            .toLowerCase();
          if (
            lower.startsWith('on') ||
            (ADDRESSES.includes(lower) && scheme.startsWith('javascript:'))
          ) {
            found.push(`<${element.localName} ${name}="${value.slice(0, 60)}">`);
          }
        }
        if (element.localName === 'script' && element.textContent?.includes('__pwned')) {
          found.push(`<script>${element.textContent.slice(0, 60)}`);
        }
        if (element.shadowRoot) {
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    return found;
  });
}

/** Scrolling boxes, the page's own included, whose content is wider than the box. */
function widerThanTheirBoxes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const wide: string[] = [];
    const check = (name: string, element: Element) => {
      if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) {
        wide.push(`${name}: ${element.scrollWidth} in ${element.clientWidth}`);
      }
    };
    check('the page', document.scrollingElement ?? document.documentElement);
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      check(`ion-content in ${content.parentElement?.localName}`, scroller);
    }
    for (const viewport of document.querySelectorAll('cdk-virtual-scroll-viewport')) {
      check('the selection rows', viewport);
    }
    for (const bubble of document.querySelectorAll('[data-standin-infowindow] > div')) {
      check('a bubble', bubble);
    }
    // A box that clips may hold a text wider than itself, so each shown label
    // must wrap its text, or cut it short with an ellipsis, inside the phone's width.
    for (const label of document.querySelectorAll(
      'ion-label, ion-title, .selection-row, app-day-list-view .day-header, app-day-list-view .texts',
    )) {
      const { right, width } = label.getBoundingClientRect();
      if (width === 0) {
        continue;
      }
      const style = getComputedStyle(label);
      const cutShort = style.overflowX === 'hidden' && style.textOverflow === 'ellipsis';
      const text = label.textContent?.trim().slice(0, 30);
      if (right > window.innerWidth + 1) {
        wide.push(`${label.localName} "${text}" ends at ${Math.round(right)}`);
      } else if (!cutShort && label.localName !== 'ion-title') {
        check(`${label.localName} "${text}"`, label);
      }
    }
    return wide;
  });
}

/**
 * Shown occurrences of Latin texts that read right to left: a right-to-left
 * override of a neighbouring field has spilled into them. Compares the
 * places of each occurrence's first and last character.
 */
function reversedTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate((texts) => {
    const reversed: string[] = [];
    const range = document.createRange();
    const box = (node: Text, at: number) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
      for (const text of texts) {
        for (let at = node.data.indexOf(text); at >= 0; at = node.data.indexOf(text, at + 1)) {
          const first = box(node, at);
          const last = box(node, at + text.length - 1);
          if (first.width === 0 || last.width === 0) {
            continue;
          }
          const sameLine = Math.abs(first.top - last.top) < first.height / 2;
          if (sameLine ? first.left > last.left : first.top > last.top) {
            reversed.push(`${text} in "${node.data.slice(0, 80)}"`);
          }
        }
      }
    }
    return reversed;
  }, texts);
}

/** What must hold on every screen: nothing ran, nothing can run, nothing sticks out. */
async function expectHarmless(page: Page, dialogs: readonly string[]) {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(await scriptCarriers(page)).toEqual([]);
  expect(await widerThanTheirBoxes(page)).toEqual([]);
  expect(await reversedTexts(page, LATIN)).toEqual([]);
}

async function expectShownAsText(scope: Locator, payloads: readonly string[]) {
  for (const payload of payloads) {
    await expect(scope.getByText(payload).first(), payload.slice(0, 40)).toBeVisible();
  }
}

/**
 * A row of the selection dialog has the one height the virtual scroller
 * places rows by, so a long text is cut short on one line with an ellipsis.
 */
async function expectCutOnOneLine(row: Locator) {
  const shape = await row.evaluate((label) => {
    const style = getComputedStyle(label);
    return {
      cut: label.scrollWidth > label.clientWidth,
      ellipsis: style.textOverflow,
      overflow: style.overflowX,
      oneLine: style.whiteSpace === 'nowrap',
      fitsTheRow: label.getBoundingClientRect().height <= 48,
      right: label.getBoundingClientRect().right,
    };
  });
  expect(shape).toMatchObject({
    cut: true,
    ellipsis: 'ellipsis',
    overflow: 'hidden',
    oneLine: true,
    fitsTheRow: true,
  });
  expect(shape.right).toBeLessThanOrEqual(390);
}

const selectionDialog = (page: Page) => page.locator('ion-modal app-selection-dialog');

/** Opens a selection dialog, types the query and picks the first row that holds `row`. */
async function pickInDialog(page: Page, select: string, query: string, row: string) {
  const dialogs = page.locator('ion-modal');
  await page.getByText(select).click();
  await selectionDialog(page).locator('ion-searchbar input').fill(query);
  const rows = selectionDialog(page).locator('.selection-row');
  await expect(rows.first()).toBeVisible();
  const picked = rows.filter({ hasText: row }).first();
  const name = (await picked.textContent())?.trim() ?? '';
  return {
    name,
    rows,
    pick: async () => {
      await picked.click();
      await expect(dialogs).toHaveCount(0);
    },
  };
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await standin.hostile({ on: true });
  await rememberServedElements(page);
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

test.afterAll(async () => {
  await standin.reset();
});

test.describe('hostile texts from the service', () => {
  test('the personal week and the export dialog show them as text and run nothing', async ({
    page,
    context,
  }) => {
    const dialogs = watchSystemAlerts(page);
    await seedStoreBeforeStart(page, {
      // The user's own address is free text too; it reaches only the calendar link.
      settings: { language: 'en', timeZone: '0', email: `"${IMG}@velmora.edu` },
    });
    await page.goto('/');
    const screen = page.locator('app-personal-schedule-page');
    await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );
    // The week has more lessons than there are payloads, so each field meets every one.
    for (const field of ['.type', '.discipline', '.instructor', '.address']) {
      for (const payload of HOSTILE_PAYLOADS) {
        const shown = screen
          .locator(`app-day-list-view .lesson ${field}`)
          .filter({ hasText: payload });
        await expect(shown.first(), `${field}: ${payload.slice(0, 40)}`).toBeVisible();
      }
    }
    await expectHarmless(page, dialogs);

    await screen.locator('ion-header ion-button:has(ion-icon[name="calendar"])').click();
    const exportDialog = page.locator('ion-modal app-export-schedule-page');
    await expect(exportDialog).toBeVisible();
    const calendarRequest = context.waitForEvent('request', (request) =>
      request.url().includes(CALENDAR),
    );
    await exportDialog.locator('ion-button', { hasText: 'Export' }).click();
    const calendar = new URL((await calendarRequest).url());
    expect(calendar.protocol).toBe('http:');
    expect(calendar.searchParams.get('email')).toBe(`"${IMG}@velmora.edu`);
    await expectHarmless(page, dialogs);
  });

  test("the selection dialogs, the recent lists and an instructor's and a group's timetable", async ({
    page,
  }) => {
    const dialogs = watchSystemAlerts(page);
    await page.goto('/');
    await openFromMenu(page, 'search');
    const search = page.locator('app-search-page');

    // An instructor whose whole name is one word of 5,000 characters.
    const instructor = await pickInDialog(page, 'Select Instructor', 'VelmoraVelmora', LONG);
    await expectCutOnOneLine(instructor.rows.first());
    await selectionDialog(page).locator('ion-searchbar input').fill('onerror');
    await expectShownAsText(selectionDialog(page), [IMG]);
    await selectionDialog(page).locator('ion-searchbar input').fill('VelmoraVelmora');
    await expectHarmless(page, dialogs);
    await instructor.pick();

    const instructorScreen = page.locator('app-found-schedule-page');
    await expect(instructorScreen.locator('ion-title')).toHaveText(instructor.name);
    await expect(instructorScreen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );
    await expectShownAsText(instructorScreen.locator('app-day-list-view .lesson'), [
      SVG,
      SCRIPT,
      RIGHT_TO_LEFT,
    ]);
    await expectHarmless(page, dialogs);
    await instructorScreen.locator('ion-back-button').click();

    await expect(search.locator('ion-list.recent ion-item')).toHaveCount(1);
    await expectHarmless(page, dialogs);

    await chooseSearchType(page, 'group');
    const group = await pickInDialog(page, 'Select Group', 'svg onload', SVG);
    await expectShownAsText(selectionDialog(page), [SVG]);
    await expectHarmless(page, dialogs);
    await group.pick();

    const groupScreen = page.locator('app-student-found-schedule-page');
    await expect(groupScreen.locator('ion-title')).toHaveText(group.name);
    await expect(groupScreen.locator('app-day-list-view .day-header').first()).toHaveText(
      'Monday, 27 January 2020',
    );
    await expectShownAsText(groupScreen.locator('app-day-list-view .lesson'), [
      IMG,
      JAVASCRIPT,
      LONG,
    ]);
    await expectHarmless(page, dialogs);
    await groupScreen.locator('ion-back-button').click();
    await expectShownAsText(search.locator('ion-list.recent'), [SVG]);
    await expectHarmless(page, dialogs);
  });
});

test.describe('a hostile locations file', () => {
  const CENTRE = { latitude: 55.753277, longitude: 37.58181 };
  const IMAGES = [JAVASCRIPT, SVG, '/assets/img/marker-blue.svg'];
  // Fields the app does not read carry payloads as well, links among them.
  const FILE = HOSTILE_PAYLOADS.map((payload, index) => ({
    address: payload,
    latitude: CENTRE.latitude + 0.02 * Math.cos(index),
    longitude: CENTRE.longitude + 0.04 * Math.sin(index),
    markerIconURL: IMAGES[index % IMAGES.length],
    name: HOSTILE_PAYLOADS[(index + 1) % HOSTILE_PAYLOADS.length],
    description: HOSTILE_PAYLOADS[(index + 2) % HOSTILE_PAYLOADS.length],
    link: JAVASCRIPT,
    url: `javascript:alert(${index})`,
  }));

  test('bubbles show the addresses as text, with no handler and no script link', async ({
    page,
  }) => {
    const dialogs = watchSystemAlerts(page);
    await page.route('**/assets/data/locations.json', (route) => route.fulfill({ json: FILE }));
    await page.goto('/');
    await openFromMenu(page, 'map');
    const pins = page.locator('app-map-page img[data-standin-marker]');
    await expect(pins).toHaveCount(FILE.length);

    const bubbles = page.locator('[data-standin-infowindow]');
    for (const [index, location] of FILE.entries()) {
      await pins.nth(index).dispatchEvent('click');
      const heading = bubbles.getByText(location.address, { exact: true });
      await expect(heading).toHaveCount(1);
      expect(await heading.evaluate((element) => element.localName)).toBe('h3');
    }
    await expect(bubbles).toHaveCount(FILE.length);
    // However long its address, a bubble leaves its route buttons on the screen.
    const tallest = Math.max(
      ...(await bubbles.evaluateAll((all) => all.map((bubble) => bubble.clientHeight))),
    );
    expect(tallest).toBeLessThan(844 / 2);
    for (const link of await bubbles.getByText('More information').all()) {
      await expect(link).toHaveAttribute('href', /^http:/);
    }
    await expectHarmless(page, dialogs);
  });
});
