/*
 * Evaluates the map library text in a bare `node:vm` context and checks how its geocoder,
 * directions service, `LatLng` and callback behave under given settings and a given locations
 * file. Tests of the library alone build the text with `mapsScriptAnswer` and run it through
 * `runLibrary`, while the served-library group fetches it over HTTP to cover headers, switched
 * settings, reset and faults. `ask` then turns the callback style of both services into a promise.
 * The fixture files are written while the module loads, and the HTTP group shares one test service
 * that is reset after each test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInContext, createContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { QueryParameters } from '../schedule-service/query-params';
import { startTestService, type TestService } from '../schedule-service/test-service';
import { MapsSettings, mapsScriptAnswer, type MapsSettingsValue } from './serve-maps-script';

// The services and geometry of the library need no page, so the served text
// runs here in a bare context; what it draws is seen in a browser.
type Library = Record<string, unknown> & {
  google: { maps: Record<string, new (...args: unknown[]) => Record<string, CallableFunction>> };
  __mapsStandin: Record<string, unknown[]>;
};

/**
 * The served text begins with an assignment to `window.__mapsStandinPrelude`, so the global object
 * has to hold itself under the name `window`. What the script puts on `window` therefore lands on
 * the very object the caller passed in. Timers are handed over because a new vm context has none.
 */
function runLibrary(scriptText: string, window: Record<string, unknown> = {}): Library {
  Object.assign(window, { setTimeout, clearTimeout, console, window });
  // Must come before `runInContext`, which accepts only an object that has been made a context.
  createContext(window);
  runInContext(scriptText, window);
  return window as Library;
}

/**
 * Resolves for failure statuses too, so that tests compare the status instead of catching. Only an
 * exception thrown by the call itself rejects the promise.
 */
function ask(
  library: Library,
  service: 'Geocoder' | 'DirectionsService',
  request: Record<string, unknown>,
) {
  const instance = new library.google.maps[service]();
  const method = service === 'Geocoder' ? 'geocode' : 'route';
  return new Promise<{ value: unknown; status: string }>((resolve) => {
    // A failed request has to pass null and not undefined: `JSON.stringify(undefined)` gives
    // undefined, which `JSON.parse` refuses.
    instance[method](request, (value: unknown, status: string) =>
      // Through JSON, as a test in the page would read it, and out of the context's realm.
      resolve({ value: JSON.parse(JSON.stringify(value)), status }),
    );
  });
}

/**
 * Made at module level and not in a hook, because the `it.each` table of unreadable locations
 * files needs paths while the tests are still being collected.
 */
const folder = mkdtempSync(join(tmpdir(), 'maps-standin-'));
const locationsFile = join(folder, 'locations.json');
// The second address occurs twice with different positions, so a table that kept the last record
// would be noticed.
writeFileSync(
  locationsFile,
  JSON.stringify([
    {
      address: 'ул. Первая, 1',
      latitude: 55.75,
      longitude: 37.58,
      markerIconURL: 'http://x/b.png',
    },
    { address: 'ул. Вторая, 2', latitude: 55.7, longitude: 37.5, markerIconURL: 'http://x/b.png' },
    { address: 'ул. Вторая, 2', latitude: 55.8, longitude: 37.6, markerIconURL: 'http://x/o.png' },
  ]),
);

/**
 * Equal to the defaults that `MapsSettings` starts from. The reset test compares the service's
 * answer with this object, so the two have to change together.
 */
const DEFAULTS: MapsSettingsValue = { directionsStatus: 'OK', geocoderStatus: null };

/**
 * Each call evaluates the text anew, by default on a new window object, so recorded requests do
 * not carry over between tests. The settings go straight into the text without the checks of
 * `MapsSettings.change`.
 */
function library(
  settings: MapsSettingsValue = DEFAULTS,
  { file = locationsFile, query = '' } = {},
  page: Record<string, unknown> = {},
): Library {
  const answer = mapsScriptAnswer(settings, new QueryParameters(new URLSearchParams(query)), file);
  return runLibrary(String(answer.body), page);
}

describe('the geocoder', () => {
  // Addresses match character by character, hence the rows with a doubled blank and an added city.
  // The `constructor` row guards the lookup itself: the table arrives as a plain object, where a
  // bare `table[address]` would find the member inherited from `Object.prototype`.
  it.each([
    ['a building of the locations file', 'ул. Первая, 1', 'OK', { lat: 55.75, lng: 37.58 }],
    ['a repeated address, at its first position', 'ул. Вторая, 2', 'OK', { lat: 55.7, lng: 37.5 }],
    ['an address that differs in a blank', 'ул. Первая,  1', 'ZERO_RESULTS', undefined],
    ['an address with a city added', 'Москва, ул. Первая, 1', 'ZERO_RESULTS', undefined],
    ['an inherited member name', 'constructor', 'ZERO_RESULTS', undefined],
  ])('answers %s', async (_, address, status, location) => {
    const answer = await ask(library(), 'Geocoder', { address });
    expect(answer.status).toBe(status);
    if (location === undefined) {
      expect(answer.value).toBeNull();
    } else {
      const [first] = answer.value as { geometry: { location: unknown } }[];
      expect(first.geometry.location).toEqual(location);
    }
  });

  // Calls the geocoder directly because the JSON round trip in `ask` would turn the location into
  // a plain object without its class and methods.
  it('gives a LatLng as the location, and records the request', async () => {
    const maps = library();
    const instance = new maps.google.maps['Geocoder']();
    const [results, status] = await new Promise<[unknown, string]>((resolve) =>
      instance['geocode']({ address: 'ул. Первая, 1' }, (...answer: [unknown, string]) =>
        resolve(answer),
      ),
    );
    // `Library` types every member of `maps` as a constructor, so reading a constant from one
    // needs the cast.
    expect(status).toBe(maps.google.maps['GeocoderStatus']['OK' as never]);
    const location = (results as { geometry: { location: Record<string, () => number> } }[])[0]
      .geometry.location;
    // The class has to come from the same `maps` object: every run of the script defines its own
    // `LatLng`, and an instance from another run would not match.
    expect(location).toBeInstanceOf(maps.google.maps['LatLng']);
    expect([location['lat'](), location['lng']()]).toEqual([55.75, 37.58]);
    expect(JSON.parse(JSON.stringify(maps.__mapsStandin['geocodeRequests']))).toEqual([
      { request: { address: 'ул. Первая, 1' }, address: 'ул. Первая, 1', status: 'OK' },
    ]);
  });

  // The first two rows end in the `catch` of `readGeocoderTable`. The third parses well but is no
  // array, so the loop there runs over an empty list; all three give an empty table.
  it.each([
    ['is missing', join(folder, 'none.json')],
    ['is not JSON', writeFixture('broken.json', '[{"address": ')],
    ['is not a list', writeFixture('object.json', '{"address": "ул. Первая, 1"}')],
  ])('knows no address while the locations file %s', async (_, file) => {
    expect(
      (await ask(library(DEFAULTS, { file }), 'Geocoder', { address: 'ул. Первая, 1' })).status,
    ).toBe('ZERO_RESULTS');
  });

  // The address is one the table holds, so the answer shows that a forced status wins over a
  // successful lookup.
  it('answers a forced status even for a known address', async () => {
    const maps = library({ directionsStatus: 'OK', geocoderStatus: 'REQUEST_DENIED' });
    expect(await ask(maps, 'Geocoder', { address: 'ул. Первая, 1' })).toEqual({
      value: null,
      status: 'REQUEST_DENIED',
    });
  });
});

/**
 * As a hoisted declaration it can be called from the table further up, but it reads `folder`,
 * which must be initialised before that call.
 */
function writeFixture(name: string, text: string): string {
  const file = join(folder, name);
  writeFileSync(file, text);
  return file;
}

describe('the directions service', () => {
  const origin = { lat: 55.76, lng: 37.6 };
  const destination = { lat: 55.75, lng: 37.58 };

  it('answers OK with a straight route from the origin to the destination', async () => {
    const maps = library();
    // The origin is a `LatLng` and the destination a plain literal, so one request covers both
    // forms of a point.
    const answer = await ask(maps, 'DirectionsService', {
      origin: new maps.google.maps['LatLng'](origin.lat, origin.lng),
      destination,
      travelMode: 'WALKING',
    });
    expect(answer.status).toBe('OK');
    const [route] = (answer.value as { routes: Record<string, unknown>[] }).routes;
    // The points compare equal to plain literals because a `LatLng` serialises to its `lat` and
    // `lng`.
    expect(route['overview_path']).toEqual([origin, destination]);
    const [leg] = route['legs'] as { distance: { value: number }; start_location: unknown }[];
    expect(leg.start_location).toEqual(origin);
    // About 1.6 km between the two points.
    expect(leg.distance.value).toBeGreaterThan(1500);
    // 0.01° of latitude is about 1.11 km, and 0.02° of longitude at this latitude about 1.25 km,
    // which gives a diagonal of about 1.67 km, just under this bound.
    expect(leg.distance.value).toBeLessThan(1700);
    expect(JSON.parse(JSON.stringify(maps.__mapsStandin['routeRequests']))).toMatchObject([
      { origin, destination, travelMode: 'WALKING', status: 'OK' },
    ]);
  });

  it('answers the switched status with no result, and its promise fails', async () => {
    const maps = library({ directionsStatus: 'ZERO_RESULTS', geocoderStatus: null });
    const request = { origin, destination, travelMode: 'DRIVING' };
    expect(await ask(maps, 'DirectionsService', request)).toEqual({
      value: null,
      status: 'ZERO_RESULTS',
    });
    // Without a callback the failure shows only in the returned promise, whose error carries the
    // status as `code`.
    const service = new maps.google.maps['DirectionsService']();
    await expect(service['route'](request)).rejects.toMatchObject({ code: 'ZERO_RESULTS' });
  });

  it('routes to an address only when the geocoder knows it', async () => {
    const maps = library();
    // `directionsStatus` is OK here, so the two outcomes differ only by whether the address is in
    // the geocoder's table.
    const to = (destination: string) =>
      ask(maps, 'DirectionsService', { origin, destination, travelMode: 'DRIVING' });
    expect((await to('ул. Первая, 1')).status).toBe('OK');
    expect((await to('ул. Третья, 3')).status).toBe('NOT_FOUND');
  });

  it('refuses a request without a travel mode at once, as the real library does', () => {
    const service = new (library().google.maps['DirectionsService'])();
    // The call is wrapped in a function because the error is thrown synchronously; it reaches
    // neither the callback nor a rejected promise.
    expect(() => service['route']({ origin, destination }, () => undefined)).toThrow(/travelMode/);
  });
});

describe('the callback parameter', () => {
  it('calls the named function once the library is there', () => {
    const seen: unknown[] = [];
    const page: Record<string, unknown> = {};
    // `page` becomes the window of the context, so the function reads `google` from it at call
    // time, not when it is defined. A callback run too early would throw here, as `google` would
    // still be undefined.
    page['initMap'] = () => seen.push(typeof (page as Library).google.maps['Map']);
    library(DEFAULTS, { query: 'callback=initMap&sensor=false&key=' }, page);
    expect(seen).toEqual(['function']);
  });

  it('refuses a callback that is not a plain function name', () => {
    // The name is checked before any text is built, so the refusal is an exception and no script
    // results. The parenthesis after `alert` already fails the pattern.
    expect(() =>
      mapsScriptAnswer(
        DEFAULTS,
        new QueryParameters(new URLSearchParams('callback=alert(1)//')),
        locationsFile,
      ),
    ).toThrow(/function name/);
  });
});

describe('the LatLng', () => {
  // Latitude is clamped and longitude wrapped: 95 becomes 90, and 190 becomes 190 − 360 = −170. A
  // third argument of true switches both off, so the last row keeps 95 and 190.
  it.each([
    [[55.5, 37.5], { lat: 55.5, lng: 37.5 }],
    [[{ lat: 1, lng: 2 }], { lat: 1, lng: 2 }],
    [[95, 190], { lat: 90, lng: -170 }],
    [[95, 190, true], { lat: 95, lng: 190 }],
  ])('of %j is %j', (args, expected) => {
    const latLng = new (library().google.maps['LatLng'])(...args);
    expect({ lat: latLng['lat'](), lng: latLng['lng']() }).toEqual(expected);
    expect(JSON.parse(JSON.stringify(latLng))).toEqual(expected);
  });
});

describe('the served library', () => {
  let stand: TestService;
  beforeAll(async () => {
    stand = await startTestService();
  });
  // The settings live in the shared service, so a status switched by one test would otherwise
  // reach the next.
  afterEach(() => stand.reset());
  afterAll(() => stand.close());

  // Gives back the raw response, so that a test can read either the changed settings or the 400 of
  // a refusal.
  const setMaps = (body: unknown) =>
    stand.get('/__standin/maps', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const served = async () => (await stand.get('/maps/api/js?sensor=false&key=')).text();

  it('is a script that the app may load from any origin and never from a cache', async () => {
    const response = await stand.get('/maps/api/js?sensor=false&key=');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The settings are part of the text, so a cached copy would go on answering with an outdated
    // status.
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const maps = runLibrary(await response.text());
    expect(typeof maps.google.maps['Map']).toBe('function');
    expect(maps.google.maps['TravelMode']).toMatchObject({
      DRIVING: 'DRIVING',
      WALKING: 'WALKING',
    });
  });

  it('carries the switched directions status from its next load on, until a reset', async () => {
    const request = {
      origin: { lat: 1, lng: 1 },
      destination: { lat: 2, lng: 2 },
      travelMode: 'DRIVING',
    };
    // Fetched and run before the switch, to show later that the status is fixed in the text at the
    // time of serving.
    const loadedBefore = runLibrary(await served());
    // The answer holds the complete settings, including the member that the request did not name.
    expect(await (await setMaps({ directionsStatus: 'REQUEST_DENIED' })).json()).toEqual({
      directionsStatus: 'REQUEST_DENIED',
      geocoderStatus: null,
    });
    expect((await ask(runLibrary(await served()), 'DirectionsService', request)).status).toBe(
      'REQUEST_DENIED',
    );
    // A page that loaded the library earlier keeps what it was served.
    expect((await ask(loadedBefore, 'DirectionsService', request)).status).toBe('OK');
    await stand.reset();
    expect(await stand.json('/__standin/maps')).toEqual(DEFAULTS);
    expect((await ask(runLibrary(await served()), 'DirectionsService', request)).status).toBe('OK');
  });

  it.each([
    ['an unknown setting', { directionsStatus: 'OK', zoom: 3 }],
    ['an unknown status', { directionsStatus: 'BROKEN' }],
    ['a forced geocoder OK', { geocoderStatus: 'OK' }],
    ['a list', [{ directionsStatus: 'OK' }]],
  ])('refuses %s and keeps the settings', async (_, body) => {
    // Sets a value other than the default first, so the final check tells kept settings from
    // settings that a refused request had put back to their defaults.
    await setMaps({ geocoderStatus: 'ERROR' });
    const response = await setMaps(body);
    expect(response.status).toBe(400);
    expect(await stand.json('/__standin/maps')).toEqual({
      directionsStatus: 'OK',
      geocoderStatus: 'ERROR',
    });
  });

  it('takes faults like any other path, so that the library can fail to load', async () => {
    // `times: 1` limits the fault to one request, so the second load succeeds without a reset.
    await stand.setFault({ path: '/maps/api/js', mode: 'status', status: 503, times: 1 });
    expect((await stand.get('/maps/api/js')).status).toBe(503);
    expect((await stand.get('/maps/api/js')).status).toBe(200);
  });
});

describe('the settings', () => {
  it('change only the members named', () => {
    const settings = new MapsSettings();
    settings.change({ geocoderStatus: 'ZERO_RESULTS' });
    expect(settings.change({ directionsStatus: 'NOT_FOUND' })).toEqual({
      directionsStatus: 'NOT_FOUND',
      geocoderStatus: 'ZERO_RESULTS',
    });
    // Null is an accepted value here, not an absent one: it lifts the forced status, and the
    // geocoder answers by address again.
    expect(settings.change({ geocoderStatus: null }).geocoderStatus).toBeNull();
  });
});
