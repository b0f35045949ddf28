import { expect, test, type Page } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { cachedWeek } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { HERE, LOCATIONS } from './support/locations';
import { type MapsStandinRecord, waitForPinsPlaced } from './support/map-pins';
import { settle, type Language } from './support/screens';
import { PERSONAL } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { SIGNED_IN_SETTINGS } from './support/signed-in-state';
import { standin } from './support/standin';

/** The Monday of the tests' week, when the clock stands on Thursday 30 January 2020. */
const MONDAY = new Date(2020, 0, 27);

const PERM = LOCATIONS.find((location) => location.address === 'г. Пермь, ул. Лебедева, д. 27')!;
const MYASNITSKAYA = LOCATIONS[0]!;

/** Groups carry the count in their name; a building's own pin has none. */
const GROUP_NAME = { en: / buildings close together: tap to zoom in$/, ru: /^Зданий рядом: \d+\./ };

function marksInView(page: Page) {
  return page.locator('app-map-page img[data-standin-marker]:not([hidden])');
}

/** What the map shows: each mark in view with its name, and the map's zoom. */
function shownView(page: Page) {
  return page.evaluate(() => {
    const { maps } = (window as unknown as { __mapsStandin: MapsStandinRecord }).__mapsStandin;
    const map = maps[maps.length - 1]!;
    const marks = [
      ...document.querySelectorAll<HTMLImageElement>('app-map-page img[data-standin-marker]'),
    ].filter((mark) => !mark.hidden);
    return {
      zoom: map.getZoom(),
      center: { lat: map.getCenter().lat(), lng: map.getCenter().lng() },
      names: marks.map((mark) => mark.getAttribute('aria-label') ?? ''),
    };
  });
}

function buildingsInView(page: Page) {
  return page.evaluate(
    (positions) => {
      const { maps } = (window as unknown as { __mapsStandin: MapsStandinRecord }).__mapsStandin;
      const bounds = maps[maps.length - 1]!.getBounds();
      return positions.filter((position) => bounds.contains(position)).length;
    },
    LOCATIONS.map((location) => ({ lat: location.latitude, lng: location.longitude })),
  );
}

function clusterer(page: Page) {
  return page.evaluate(() => {
    const { overlays } = (window as unknown as { __mapsStandin: MapsStandinRecord }).__mapsStandin;
    return overlays.map(({ calls, events }) => ({ calls, events }));
  });
}

/**
 * The map, with the personal cache holding the tests' week. The service is
 * out of reach, so the week the app would check again at start stays as
 * seeded.
 */
async function openMapWithLessons(
  page: Page,
  lessonsOn: Parameters<typeof cachedWeek>[1],
  language: Language = 'en',
) {
  await page.route(`**${PERSONAL}**`, (route) => route.abort());
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
  await seedStoreBeforeStart(page, {
    settings: { ...SIGNED_IN_SETTINGS, language },
    scheduleCache: cachedWeek(MONDAY, lessonsOn),
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('app-personal-schedule-page .day-header').first()).toBeVisible();
  await openFromMenu(page, 'map');
  await waitForPinsPlaced(page);
}

test.beforeEach(async ({ context }) => {
  await standin.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

test('without lessons ahead the map opens on every building, in groups the clusterer draws; a group opens onto its buildings', async ({
  page,
}) => {
  await openMapWithLessons(page, () => []);

  const [overlay, ...others] = await clusterer(page);
  expect(others).toEqual([]);
  // Put on the map, added by the library on a later turn, and drawn; it reads the projection as it renders.
  expect(overlay?.calls.slice(0, 2)).toEqual(['setMap(map)', 'onAdd']);
  expect(overlay?.calls).toEqual(expect.arrayContaining(['getProjection', 'draw']));
  expect(overlay?.events.slice(0, 2)).toEqual(['clusteringbegin', 'clusteringend']);

  // Every building is in view, and each is counted once: in a group or on its own pin.
  expect(await buildingsInView(page)).toBe(LOCATIONS.length);
  const start = await shownView(page);
  const groups = start.names.filter((name) => GROUP_NAME.en.test(name));
  expect(groups.length).toBeGreaterThan(0);
  const grouped = groups.reduce((sum, name) => sum + Number(/^\d+/.exec(name)![0]), 0);
  expect(grouped + start.names.length - groups.length).toBe(LOCATIONS.length);

  // The largest group is Moscow's: a tap zooms in until its buildings part.
  const largest = groups.reduce((best, name) => (parseInt(name) > parseInt(best) ? name : best));
  await page.getByRole('button', { name: largest, exact: true }).dispatchEvent('click');
  await expect.poll(async () => (await shownView(page)).zoom).toBeGreaterThan(start.zoom);
  expect((await clusterer(page))[0]?.events).toContain('click');
  const moscow = await shownView(page);
  expect(moscow.names.length).toBeGreaterThan(1);
  expect(moscow.center.lat).toBeCloseTo(55.75, 0);
});

test('the map opens on the buildings of the lessons still to come, not of those already over', async ({
  page,
}) => {
  // Thursday, 10:00 by the tests' clock: the early lesson is over, the evening one still to come.
  await openMapWithLessons(page, (weekday) =>
    weekday === 3
      ? [
          { startTime: '6:00', endTime: '7:30', address: MYASNITSKAYA.address },
          { startTime: '18:00', endTime: '19:30', address: PERM.address },
        ]
      : [],
  );

  await expect.poll(async () => (await shownView(page)).zoom).toBe(16);
  const view = await shownView(page);
  expect(view.center.lat).toBeCloseTo(PERM.latitude, 3);
  expect(view.center.lng).toBeCloseTo(PERM.longitude, 5);
  // Its own pin, not a group.
  await expect(
    page.locator(`app-map-page img[data-standin-marker][data-lat="${PERM.latitude}"]`),
  ).toBeVisible();
  expect(view.names.some((name) => GROUP_NAME.en.test(name))).toBe(false);
});

const LEGENDS: Record<Language, string[]> = {
  en: [
    'What the pins mean',
    'Teaching building',
    'Hall of residence',
    'Other university site',
    'Group of buildings: tap to zoom in',
  ],
  ru: [
    'Что значат метки',
    'Учебный корпус',
    'Общежитие',
    'Другой объект университета',
    'Группа зданий: нажмите, чтобы приблизить',
  ],
};

for (const language of ['en', 'ru'] as const) {
  test(`the legend says what each mark means, and groups are named, in ${language}`, async ({
    page,
  }) => {
    await openMapWithLessons(page, () => [], language);

    const legend = page.locator('app-map-page app-map-legend');
    await expect(legend.locator('summary, li')).toHaveText(LEGENDS[language]);
    // The pins' own images, each loaded.
    const images = await legend
      .locator('img')
      .evaluateAll((all) =>
        (all as HTMLImageElement[]).map((image) => [image.naturalWidth > 0, image.alt]),
      );
    expect(images).toEqual(Array.from({ length: 4 }, () => [true, '']));

    const groups = (await shownView(page)).names.filter((name) => GROUP_NAME[language].test(name));
    expect(groups.length).toBeGreaterThan(0);

    // Folded away, it leaves the map alone.
    await legend.locator('summary').click();
    await expect(legend.locator('li').first()).toBeHidden();
  });
}

test('screenshots of the map with its groups and legend', async ({ page }) => {
  // Lessons ahead in three Moscow buildings: the first view is the city, with groups and pins.
  const ahead = [5, 12, 20].map((index) => ({
    startTime: '18:00',
    endTime: '19:30',
    address: LOCATIONS[index]!.address,
  }));
  await openMapWithLessons(page, (weekday) => (weekday === 3 ? ahead : []));
  await expect(marksInView(page).first()).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await settle(page);
    await page.screenshot({
      path: `docs/screenshots/map-groups-${theme}.png`,
      scale: 'css',
      animations: 'disabled',
    });
  }
});
