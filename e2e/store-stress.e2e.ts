import { expect, test, type Page } from '@playwright/test';
import { dumpStore, writeStore, type StoreDump } from './support/app-store';
import { cachedDay, cachedWeek } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { dayHeaders, previousWeekButton } from './support/personal-schedule';
import { chooseSearchType } from './support/search-screen';
import { PERSONAL } from './support/service-paths';
import {
  choose,
  emailField,
  openSettingsScreen,
  saveButton,
  savedToast,
  settingsScreen,
  shownChoice,
} from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { requestsTo, standin } from './support/standin';

// ---- What a store written by the app holds ---------------------------------------

function lecture(discipline: string) {
  return {
    classroom: '305',
    startTime: '9:00',
    endTime: '10:20',
    address: 'Main building',
    discipline,
    type: 'Lecture',
    instructor: { name: 'Ivanova A. B.', id: 4711 },
  };
}

/** Monday to Saturday from the given Monday of January 2020, the Monday with one lesson. */
function cachedWeekFrom(monday: number, discipline: string) {
  return cachedWeek(new Date(2020, 0, monday), (weekday) =>
    weekday === 0 ? [lecture(discipline)] : [],
  );
}

const SETTINGS = { language: 'en', timeZone: '0', email: 'i.petrova@velmora.edu' };
const noEmailNote = (page: Page) => page.locator('app-personal-schedule-page .no-email');
const INSTRUCTORS = [
  { id: 101, name: 'Orlova M. K.', chair: { name: 'Mathematics', id: 7 } },
  { id: '0042', name: 'Belov S. A.', chair: { name: 'Physics', id: 8 } },
];
const GROUPS = [
  { number: 'ИВТ-101', groupOid: 5001, faculty: 'Computing' },
  { number: 'ФИЗ-202', groupOid: '5002' },
];

function storeWithCachedWeek(monday: number, discipline: string): StoreDump {
  return {
    settings: SETTINGS,
    scheduleCache: cachedWeekFrom(monday, discipline),
    // Recent enough that the cached week is not checked again at start.
    scheduleLastUpdatedDate: new Date(2020, 0, 30, 8, 0).toISOString(),
    recentInstructorSearches: INSTRUCTORS,
    gr_searches: GROUPS,
  };
}

// ---- Driving the page -------------------------------------------------------------

/**
 * Fills what is left of the origin's quota, in a database of its own, with
 * random bytes (the disk store compresses anything more regular), halving
 * the piece size each time a write is refused. Resolves with the number of
 * refusals, one per piece size.
 */
function fillQuota(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const open = indexedDB.open('quota-filler');
    open.onupgradeneeded = () => open.result.createObjectStore('pieces');
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const noise = (size: number) => {
      const bytes = new Uint8Array(size);
      for (let offset = 0; offset < size; offset += 65_536) {
        crypto.getRandomValues(bytes.subarray(offset, offset + 65_536));
      }
      return bytes;
    };
    let refusals = 0;
    let key = 0;
    for (let size = 256 * 1024; size >= 16; size = Math.floor(size / 4)) {
      for (;;) {
        const transaction = database.transaction('pieces', 'readwrite');
        transaction.objectStore('pieces').put(noise(size), (key += 1));
        const written = await new Promise<boolean>((resolve) => {
          transaction.oncomplete = () => resolve(true);
          transaction.onabort = () => resolve(false);
        });
        if (!written) {
          refusals += 1;
          break;
        }
      }
    }
    database.close();
    return refusals;
  });
}

/** Uncaught errors and console errors of the page, gathered from its start. */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

const lastUpdatedLine = (page: Page) => page.locator('app-personal-schedule-page .last-updated');
const lessonNames = (page: Page) => page.locator('app-personal-schedule-page .lesson .discipline');

async function personalRequests(week: string) {
  return (await requestsTo(PERSONAL)).filter((request) =>
    request.query.includes(`fromdate=${week}&`),
  );
}

const CURRENT_WEEK = '2020.1.26';

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

// ---- Writes refused for a full quota ------------------------------------------------

test.describe('a store whose quota refuses writes', () => {
  // As in the field, the app's worker registers too, and its caches meet the same full quota.
  test.use({ serviceWorkers: 'allow' });
  const stored = storeWithCachedWeek(20, 'Cached Algebra');

  /**
   * Lowering the quota of an origin whose IndexedDB is already open has no
   * effect for about half a minute, as the browser keeps the allowance it
   * granted; lowered before the first use, it holds at once. So the quota is
   * made small first, the app's values written, and the rest filled.
   */
  test.beforeEach(async ({ page, context, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    const devtools = await context.newCDPSession(page);
    await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 400 * 1024 });
    await page.goto('/assets/i18n/en.json');
    await writeStore(page, stored);
    expect(await fillQuota(page)).toBeGreaterThan(0);
  });

  test('the app shows the week it fetched, saving still answers, and no stored key is lost', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
    await expect(dayHeaders(page).nth(5)).toHaveText('Saturday, 1 February 2020');
    expect(await personalRequests(CURRENT_WEEK)).toHaveLength(1);
    // The week could not be cached, so the line still tells the age of the
    // cache as it is: the seeded time, not "a few seconds ago".
    await expect(lastUpdatedLine(page)).toHaveText('Last Updated: 2 hours ago');
    expect(await dumpStore(page)).toEqual(stored);

    // The cached week before it still comes from the store, without a request.
    await previousWeekButton(page).click();
    await expect(dayHeaders(page).first()).toHaveText('Monday, 20 January 2020');
    await expect(lessonNames(page).first()).toHaveText('Cached Algebra');
    expect(await personalRequests('2020.1.19')).toHaveLength(0);

    await openSettingsScreen(page);
    await expect(emailField(page)).toHaveValue(SETTINGS.email);
    await choose(page, 'time-zone-select', '+5');
    await saveButton(page).click();
    // The screen tells that the write was refused.
    await expect(savedToast(page)).toHaveText('Settings could not be saved');
    // Removals free space and still go through; the refused write leaves the
    // settings as they were, and the recent lists are untouched.
    await expect
      .poll(() => dumpStore(page))
      .toEqual({
        settings: SETTINGS,
        recentInstructorSearches: INSTRUCTORS,
        gr_searches: GROUPS,
      });

    await openFromMenu(page, 'schedule');
    await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
    await expect.poll(async () => (await personalRequests(CURRENT_WEEK)).length).toBe(2);
    expect(errors).toEqual([]);
  });
});

// ---- No IndexedDB at all ----------------------------------------------------------------

const WITHOUT_INDEXEDDB: [string, () => void][] = [
  [
    'the browser offers no IndexedDB',
    () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  ],
  [
    'opening the database throws',
    () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      };
    },
  ],
  [
    'opening the database fails',
    () => {
      // A newer build left the database at a higher version: the app's
      // opening, queued behind this upgrade, fails with a VersionError.
      const open = IDBFactory.prototype.open;
      const upgrade = open.call(indexedDB, 'mivo-velmora', 5);
      upgrade.onsuccess = () => upgrade.result.close();
      IDBFactory.prototype.open = function (name: string) {
        return open.call(this, name, 1);
      };
    },
  ],
  [
    'opening the database never answers',
    () => {
      // A request whose events never come; the app gives up on it after a while.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    },
  ],
];

test.describe('without a usable IndexedDB', () => {
  for (const [condition, breakIndexedDb] of WITHOUT_INDEXEDDB) {
    test(`the app runs on memory for the session when ${condition}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await page.addInitScript(breakIndexedDb);
      await page.goto('/');
      // Beyond the time the app gives an opening that never answers. Nothing
      // stored, so no e-mail: the screen asks for one (the week is still
      // fetched and held for the session).
      await expect(noEmailNote(page)).toBeVisible({ timeout: 15_000 });
      await expect(lastUpdatedLine(page)).toHaveText('Last Updated: a few seconds ago');

      await openSettingsScreen(page);
      await emailField(page).fill(SETTINGS.email);
      await choose(page, 'time-zone-select', '+5');
      await saveButton(page).click();
      await expect(savedToast(page)).toHaveText(
        "Settings are kept only until the app is closed: the device's storage did not answer",
      );

      // The timetable asks again, with the settings just saved.
      await openFromMenu(page, 'schedule');
      await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
      await expect
        .poll(async () => (await personalRequests(CURRENT_WEEK)).map((request) => request.query))
        .toEqual([
          expect.stringContaining('&email=&'),
          expect.stringContaining(`&email=${SETTINGS.email}&`),
        ]);
      await openSettingsScreen(page);
      await expect(emailField(page)).toHaveValue(SETTINGS.email);
      await expect(shownChoice(page, 'time-zone-select')).toHaveText('+5');

      // For this session only: the next start has nothing stored.
      await page.goto('/');
      await expect(noEmailNote(page)).toBeVisible({ timeout: 15_000 });
      await openSettingsScreen(page);
      await expect(emailField(page)).toHaveValue('');
      expect(errors).toEqual([]);
    });
  }
});

// ---- Each key holding a value of the wrong shape ---------------------------------------

type StoreKey =
  | 'settings'
  | 'scheduleCache'
  | 'scheduleLastUpdatedDate'
  | 'recentInstructorSearches'
  | 'gr_searches';

const valid = storeWithCachedWeek(27, 'Cached Geometry');

/** A readable day of another week, kept among broken ones. */
const KEPT_DAY = cachedDay(new Date(2020, 0, 21), [lecture('Kept Statistics')]);

/**
 * Values of the wrong shape for a key, by the kind of damage. A list's
 * mixed elements include one readable entry, which the app keeps.
 */
function wrongShapes(key: StoreKey): [string, unknown][] {
  const isList = key !== 'settings' && key !== 'scheduleLastUpdatedDate';
  const text = JSON.stringify(valid[key]);
  const readable =
    key === 'scheduleCache' ? [KEPT_DAY] : isList ? [(valid[key] as unknown[])[1]] : [];
  return [
    ['a value of the wrong type', isList ? { length: 2, 0: 'a' } : true],
    ['its JSON text cut short', text.slice(0, Math.floor(text.length / 2))],
    ['null', null],
    [
      'a huge value',
      isList
        ? Array.from({ length: 100_000 }, (_, index) => ({ index }))
        : 'x'.repeat(2 * 1024 * 1024),
    ],
    [
      'an array of mixed elements',
      [1, 'text', null, [], { date: 'Monday' }, { name: 7, number: 7 }, ...readable],
    ],
  ];
}

/** What the app can still show with the one key broken; the others are intact. */
const STILL_SHOWN: Record<StoreKey, (page: Page, shape: unknown) => Promise<void>> = {
  async settings(page) {
    await expect(noEmailNote(page)).toBeVisible();
    await openSettingsScreen(page);
    await expect(emailField(page)).toHaveValue('');
    await expect(shownChoice(page, 'time-zone-select')).toHaveText('+3');
  },
  async scheduleCache(page, shape) {
    // Nothing readable for this week, so it is fetched, and cached in front
    // of what could be read.
    await expect.poll(async () => (await personalRequests(CURRENT_WEEK)).length).toBe(1);
    await expect(lessonNames(page).first()).not.toHaveText('Cached Geometry');
    const kept = Array.isArray(shape) && shape.includes(KEPT_DAY) ? [['Kept Statistics']] : [];
    const instant = (text: string) => new Date(text).getTime();
    await expect
      .poll(async () => {
        const cache = (await dumpStore(page))['scheduleCache'] as {
          date: string;
          lessons: { discipline: string }[];
        }[];
        return {
          fetched: cache.some(
            (day) => instant(day.date) === instant(cachedDay(new Date(2020, 0, 27)).date),
          ),
          kept: cache
            .filter((day) => instant(day.date) === instant(KEPT_DAY.date))
            .map((day) => day.lessons.map((lesson) => lesson.discipline)),
        };
      })
      .toEqual({ fetched: true, kept });
    if (kept.length > 0) {
      await previousWeekButton(page).click();
      await expect(dayHeaders(page).first()).toHaveText('Tuesday, 21 January 2020');
      await expect(lessonNames(page).first()).toHaveText('Kept Statistics');
    }
  },
  async scheduleLastUpdatedDate(page) {
    await expect(lessonNames(page).first()).toHaveText('Cached Geometry');
    // The line would follow the week within a few store reads; nothing
    // later on the page tells that the read is done.
    await page.waitForTimeout(500);
    await expect(lastUpdatedLine(page)).toHaveCount(0);
  },
  async recentInstructorSearches(page, shape) {
    await openFromMenu(page, 'search');
    const kept = Array.isArray(shape) && shape.length < 100 ? [INSTRUCTORS[1]!.name] : [];
    await expect(page.locator('app-search-page ion-list.recent ion-item')).toHaveText(kept);
    await chooseSearchType(page, 'group');
    await expect(page.locator('app-search-page ion-list.recent ion-item')).toHaveText(
      GROUPS.map((group) => group.number),
    );
  },
  async gr_searches(page, shape) {
    await openFromMenu(page, 'search');
    await expect(page.locator('app-search-page ion-list.recent ion-item')).toHaveText(
      INSTRUCTORS.map((instructor) => instructor.name),
    );
    await chooseSearchType(page, 'group');
    const kept = Array.isArray(shape) && shape.length < 100 ? [GROUPS[1]!.number] : [];
    await expect(page.locator('app-search-page ion-list.recent ion-item')).toHaveText(kept);
  },
};

/** Each stored value as text, so that a comparison sees every byte that differs. */
function asTexts(dump: StoreDump, leaveOut: string[]): Record<string, string> {
  return Object.fromEntries(
    Object.entries(dump)
      .filter(([key]) => !leaveOut.includes(key))
      .map(([key, value]) => [key, JSON.stringify(value)]),
  );
}

test.describe('a stored value of the wrong shape', () => {
  for (const key of Object.keys(STILL_SHOWN) as StoreKey[]) {
    for (const [damage, shape] of wrongShapes(key)) {
      test(`under "${key}", ${damage}: the app starts and every other key stays`, async ({
        page,
      }) => {
        const errors = collectPageErrors(page);
        await page.goto('/assets/i18n/en.json');
        await writeStore(page, { ...valid, [key]: shape });
        const before = await dumpStore(page);

        await page.goto('/');
        // Unreadable settings are the defaults, which hold no e-mail.
        if (key !== 'settings') {
          await expect(dayHeaders(page).first()).toHaveText('Monday, 27 January 2020');
          await expect(dayHeaders(page).nth(5)).toHaveText('Saturday, 1 February 2020');
        }
        await STILL_SHOWN[key](page, shape);

        const after = await dumpStore(page);
        // Only the week fetched in place of an unreadable cache is written.
        const written = key === 'scheduleCache' ? [key] : [];
        expect(asTexts(after, written)).toEqual(asTexts(before, written));
        expect(errors).toEqual([]);
      });
    }
  }

  test('a settings record that lost its e-mail keeps its language and time shift', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto('/assets/i18n/en.json');
    await writeStore(page, { ...valid, settings: { language: 'ru', timeZone: '2' } });
    const before = await dumpStore(page);

    await page.goto('/');
    // Without its e-mail, the timetable asks for one, in the kept language.
    await expect(noEmailNote(page)).toContainText('Укажите университетскую почту');
    await openFromMenu(page, 'settings');
    await expect(shownChoice(page, 'language-select')).toHaveText('Русский');
    await expect(shownChoice(page, 'time-zone-select')).toHaveText('+5');
    await expect(emailField(page)).toHaveValue('');
    // The lost field must be filled before anything is stored.
    await saveButton(page).click();
    await expect(settingsScreen(page).locator('.email-note')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    expect(asTexts(await dumpStore(page), [])).toEqual(asTexts(before, []));
    expect(errors).toEqual([]);
  });
});
