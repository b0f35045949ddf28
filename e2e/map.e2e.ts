import { expect, test, type Page } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { cachedDay } from './support/cached-days';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { HERE, LOCATIONS } from './support/locations';
import { zoomPastGroups } from './support/map-pins';
import { watchSystemAlerts } from './support/page-watchers';
import { MAPS_SCRIPT } from './support/service-paths';
import { openFromMenu } from './support/side-menu';
import { requestsTo, standin } from './support/standin';

const SUPPORT = 'mivo-support@velmora.edu';

async function openMapScreen(page: Page) {
  await openFromMenu(page, 'map');
  await expect(page.locator('app-map-page ion-title')).toHaveText('Map');
}

/**
 * Markers out of view stay in the page with the hidden attribute, so without this filter a pin
 * that cannot be seen could be picked.
 */
function visiblePins(page: Page) {
  return page.locator('app-map-page img[data-standin-marker]:not([hidden])');
}

/** A building's own pin in view, once the map is zoomed past its groups, and its record. */
async function firstVisiblePin(page: Page) {
  // Zooming comes first because a building inside a group shows no pin of its own. The pin is then
  // matched to its entry in LOCATIONS by latitude, compared as text, so the attribute has to hold
  // the number just as String() prints it.
  await zoomPastGroups(page);
  const first = visiblePins(page).first();
  await expect(first).toBeVisible();
  const latitude = await first.getAttribute('data-lat');
  const location = LOCATIONS.find((candidate) => String(candidate.latitude) === latitude)!;
  // Held by its position: opening a bubble may pan the map and reorder what is in view.
  const element = page.locator(`img[data-standin-marker][data-lat="${latitude}"]`).first();
  // Pins of one building's entrances overlap even here, so a pointer tap may
  // land on a neighbour: the tap is sent to this very pin.
  const pin = { click: () => element.dispatchEvent('click') };
  return { pin, location };
}

/**
 * Counts the requests made, not the routes drawn: one answered with ZERO_RESULTS counts too.
 */
function routeRequestCount(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __mapsStandin: { routeRequests: unknown[] } }).__mapsStandin
        .routeRequests.length,
  );
}

test.beforeEach(async ({ context }) => {
  await standin.reset();
  // Without the grant a press on a route button ends in the refusal alert, which one test brings
  // about by clearing it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

test.describe('the campus map', () => {
  test('places every pin of the file, in file order, on the map as configured', async ({
    page,
  }) => {
    await page.goto('/');
    await openMapScreen(page);
    // Past the groups every building's pin is on the map.
    await zoomPastGroups(page);
    // Hidden pins count here too. A group mark still on the map would push the number above the
    // length of the list.
    await expect(page.locator('app-map-page img[data-standin-marker]')).toHaveCount(
      LOCATIONS.length,
    );
    // The building pins are made first, in file order; the groups' marks follow them.
    const placed = await page.evaluate(() =>
      (
        window as unknown as {
          __mapsStandin: { markers: { getPosition(): { lat(): number } }[]; options: unknown[] };
        }
      ).__mapsStandin.markers.map((marker) => marker.getPosition().lat()),
    );
    expect(placed.slice(0, LOCATIONS.length)).toEqual(
      LOCATIONS.map((location) => location.latitude),
    );
    // The round trip through JSON reduces the options to plain data inside the page, as evaluate
    // can hand back only values it can serialise.
    const options = await page.evaluate(() =>
      JSON.parse(
        JSON.stringify(
          (window as unknown as { __mapsStandin: { options: unknown[] } }).__mapsStandin.options[0],
        ),
      ),
    );
    // toMatchObject lets further options pass, so the number of styles is checked on its own
    // below.
    expect(options).toMatchObject({
      center: { lat: 55.753277, lng: 37.58181 },
      zoom: 10,
      mapTypeControl: false,
      streetViewControl: true,
      overviewMapControlOptions: { opened: false },
      mapTypeId: 'roadmap',
    });
    expect(options.styles).toHaveLength(8);
  });

  test('a pin opens its bubble; Driving then Walking draws two routes from two position pins', async ({
    page,
  }) => {
    await page.goto('/');
    await openMapScreen(page);
    const { pin, location } = await firstVisiblePin(page);
    await pin.click();
    const bubble = page.locator('[data-standin-infowindow]');
    await expect(bubble.locator('h3')).toHaveText(location.address);
    await expect(bubble.getByText('More information')).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await expect(bubble.getByText('Get Directions')).toBeVisible();
    // The id ends in the latitude, and the dot in it would cut a #id selector short. The attribute
    // form takes the id as plain text.
    await bubble.locator(`[id="buttonNavigateDriving${location.latitude}"]`).click();
    await expect(page.locator('[data-standin-route][data-travel-mode="DRIVING"]')).toHaveCount(1);
    await page.locator(`[id="buttonNavigateWalking${location.latitude}"]`).click();
    await expect(page.locator('[data-standin-route][data-travel-mode="WALKING"]')).toHaveCount(1);
    await expect(page.locator('[data-standin-route]')).toHaveCount(2);
    // Each press adds a position marker with the default icon and removes none, so two routes
    // leave two.
    await expect(page.locator('img[data-standin-marker][data-icon="default"]')).toHaveCount(2);
  });

  test('three taps on a pin and one press ask for one route', async ({ page }) => {
    await page.goto('/');
    await openMapScreen(page);
    const { pin, location } = await firstVisiblePin(page);
    // Guards against one click handler being added per tap: with three of them, the single press
    // below would send three requests.
    for (let tap = 0; tap < 3; tap += 1) {
      await pin.click();
    }
    // Repeated taps may leave more than one button with this id, and a click on several matches
    // fails in strict mode.
    await page.locator(`[id="buttonNavigateDriving${location.latitude}"]`).first().click();
    await expect(page.locator('[data-standin-route]')).toHaveCount(1);
    expect(await routeRequestCount(page)).toBe(1);
  });

  test('a failed route says its status; a refused position says why, in the display language', async ({
    page,
    context,
  }) => {
    // Set before the page loads, so the first route request already gets this status.
    await standin.maps({ directionsStatus: 'ZERO_RESULTS' });
    const alerts = watchSystemAlerts(page);
    await page.goto('/');
    await openMapScreen(page);
    const { pin, location } = await firstVisiblePin(page);
    await pin.click();
    await page.locator(`[id="buttonNavigateDriving${location.latitude}"]`).click();
    await expect
      .poll(() => alerts)
      .toEqual([
        `Directions error. If you see this error, please notify developers at ${SUPPORT}, thanks. Status:ZERO_RESULTS`,
      ]);
    // The position was found before the route failed, so its marker is there although no route is.
    await expect(page.locator('img[data-standin-marker][data-icon="default"]')).toHaveCount(1);

    // Withdrawn only now, so that the second press fails a step earlier, at the position. The
    // request count and the marker count therefore both stay at 1.
    await context.clearPermissions();
    await page.locator(`[id="buttonNavigateWalking${location.latitude}"]`).click();
    await expect
      .poll(() => alerts.slice(1))
      .toEqual([
        'No route: the app may not use your location. Allow location access for this app in your browser or phone settings, then try again.',
      ]);
    expect(await routeRequestCount(page)).toBe(1);
    await expect(page.locator('img[data-standin-marker][data-icon="default"]')).toHaveCount(1);
  });

  test('opening the map screen twice loads the map library once', async ({ page }) => {
    await page.goto('/');
    await openMapScreen(page);
    await expect(visiblePins(page).first()).toBeVisible();
    // Opened again from the menu, not by a reload, which would fetch the script anew in any case.
    await openMapScreen(page);
    await expect(visiblePins(page).first()).toBeVisible();
    const loads = await requestsTo(MAPS_SCRIPT);
    expect(loads).toHaveLength(1);
    expect(loads[0]?.query).toBe('sensor=false&key=');
  });
});

test.describe('the building dialog', () => {
  // Seeds a single lesson, so that the schedule has one address button for the click to find. The
  // page clock stands in the same week as that lesson.
  async function tapAddress(page: Page, address: string) {
    await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
    await seedStoreBeforeStart(page, {
      scheduleCache: [cachedDay(new Date(2020, 0, 27), [{ address }])],
    });
    await page.goto('/');
    await page.locator('app-personal-schedule-page button.address').click();
    const dialog = page.locator('ion-modal app-building-page');
    await expect(dialog.locator('ion-title')).toHaveText('Map');
    return dialog;
  }

  // Reads the map made last, and gives undefined while there is none, so callers either poll or
  // first wait for a sign of the map.
  function mapState(page: Page) {
    return page.evaluate(() => {
      const { maps, geocodeRequests } = (
        window as unknown as {
          __mapsStandin: {
            maps: { getZoom(): number; getCenter(): { lat(): number; lng(): number } }[];
            geocodeRequests: unknown[];
          };
        }
      ).__mapsStandin;
      const map = maps[maps.length - 1];
      return map
        ? { zoom: map.getZoom(), lat: map.getCenter().lat(), geocoded: geocodeRequests.length }
        : undefined;
    });
  }

  test("a lesson's address opens the map centred on it at zoom 18, and stands under the title", async ({
    page,
  }) => {
    const target = LOCATIONS[0]!;
    const dialog = await tapAddress(page, target.address);
    // The address, and the lesson's room beside it.
    await expect(dialog.locator('ion-header .lesson-place')).toContainText(target.address);
    // The geocoded count is left out of the match, so this holds however the position was found.
    await expect.poll(() => mapState(page)).toMatchObject({ zoom: 18, lat: target.latitude });
    await dialog.locator('ion-header ion-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an address the geocoder does not know gives its alert; an empty one none', async ({
    page,
  }) => {
    // Attached before the page loads, as an alert raised earlier than the watcher would be missed.
    const alerts = watchSystemAlerts(page);
    await tapAddress(page, 'г. Нигдеград, ул. Несуществующая, д. 0');
    await expect
      .poll(() => alerts)
      .toEqual([
        `Geocoder error. If you see this error, please notify developers at ${SUPPORT}, thanks. Status:ZERO_RESULTS`,
      ]);
    // A failed lookup leaves the map at the start zoom of 10; a found address would have taken it
    // to 18.
    await expect.poll(() => mapState(page)).toMatchObject({ zoom: 10 });
  });

  test('an empty address shows the start view without geocoding', async ({ page }) => {
    await tapAddress(page, '');
    // The state below is read once, without polling, so a marker is awaited first. Attached is
    // enough, as the first marker may lie out of view.
    await expect(page.locator('ion-modal img[data-standin-marker]').first()).toBeAttached();
    expect(await mapState(page)).toMatchObject({ zoom: 10, lat: 55.753277, geocoded: 0 });
  });
});
