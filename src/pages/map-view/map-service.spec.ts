/*
 * Runs the map service against a fake map library on `window`, a test HTTP backend and fakes for
 * position, alerts and stored user data. A test drives the service through `initialize`, a button
 * press or `centerMap`, then reads what the library fake recorded in `made` or what reached
 * `alerts`. Several fakes read shared variables at call time, so a test can change an answer after
 * the service exists, but before the step that asks for it. Pins and routes arrive through
 * promises, which is why the tests wait before they check.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import englishTable from '../../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../../public/assets/i18n/more/en.json';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../providers/app-configuration';
import { addDays } from '../../providers/calendar-day';
import { HiddenCourses, type HiddenCourse } from '../../providers/hidden-courses';
import type { DayLessons } from '../../providers/records';
import { UserData } from '../../providers/user-data';
import { DevicePosition } from '../../common/platform/device-position';
import { SystemAlert } from '../../common/platform/system-alert';
import { zoneDateOf } from '../timetable/lesson-progress/lesson-progress';
import { MARKER_CLUSTERER, MapService } from './map-service';
import { installFakeGoogleMaps } from './testing/fake-google-maps';

/**
 * Answers at once and without HTTP, so the texts are ready after `use('en')` and no translation
 * request is left for `http.verify()` to trip over. Where both tables hold a key, the main table
 * wins.
 */
class EnglishTables implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ ...moreEnglishTexts, ...englishTable });
  }
}

/** The clusterer's two classes as the service uses them: what it is given is recorded. */
function fakeClusterer(made: { markers: { options: { map?: unknown } }[] }[]) {
  return {
    MarkerClusterer: class {
      /**
       * Only keeps the options and never touches the markers, so a test sees each pin with the map
       * the service gave it.
       */
      constructor(options: { markers: { options: { map?: unknown } }[] }) {
        made.push(options);
      }
    },
    SuperClusterAlgorithm: class {},
  };
}

const LOCATIONS = [
  {
    address: 'г. Москва, ул. Шаболовка, д. 26',
    latitude: 55.7187,
    longitude: 37.6077,
    markerIconURL: '/assets/img/marker-blue.svg',
  },
  {
    address: 'г. Пермь, ул. Ленина, д. 1',
    latitude: 58.0105,
    longitude: 56.2502,
    markerIconURL: '/assets/img/marker-orange.svg',
  },
];

describe('MapService', () => {
  let fake: ReturnType<typeof installFakeGoogleMaps>;
  let service: MapService;
  let http: HttpTestingController;
  // Emptied in place before each test, because the array itself is a constant that the alert fake
  // pushes into.
  const alerts: string[] = [];
  let position: () => Promise<{ lat: number; lng: number }>;
  let cachedDays: DayLessons[];
  let hiddenCourses: HiddenCourse[];
  let clusterers: { markers: { options: { map?: unknown } }[] }[];
  let loadClusterer: () => Promise<unknown>;
  // Made once for the whole suite, hence the `mockClear` before each test: it forgets earlier
  // calls but keeps this implementation.
  const getScheduleCache = vi.fn(async () => cachedDays);

  beforeEach(() => {
    alerts.length = 0;
    position = () => Promise.resolve({ lat: 55.76, lng: 37.62 });
    cachedDays = [];
    hiddenCourses = [];
    clusterers = [];
    loadClusterer = async () => fakeClusterer(clusterers);
    getScheduleCache.mockClear();
    // The service's own library loader is not replaced below, so the fake has to be on `window`
    // before a test calls `initialize`.
    fake = installFakeGoogleMaps(window);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTables) }),
        MapService,
        {
          provide: APP_CONFIGURATION,
          useValue: { ...BUILD_CONFIGURATION, supportEmail: 'help@velmora.test' },
        },
        { provide: SystemAlert, useValue: { show: (text: string) => alerts.push(text) } },
        { provide: DevicePosition, useValue: { current: () => position() } },
        { provide: UserData, useValue: { getPreferredTimeZone: async () => 0, getScheduleCache } },
        {
          provide: HiddenCourses,
          useValue: { whenLoaded: async () => undefined, list: () => hiddenCourses },
        },
        { provide: MARKER_CLUSTERER, useValue: () => loadClusterer() },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    service = TestBed.inject(MapService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that left a request unanswered; the fake library is then removed, since
    // `window` outlives the test bed.
    http.verify();
    delete (window as { google?: unknown }).google;
  });

  // `initialize` resolves once the map exists, with the locations request already sent but no pin
  // made. The pins follow only after the answer, so this waits for them. A fitted view is set
  // before the pins are made, and the clusterer right after them in the same turn, so both are
  // done when this returns.
  async function placePins(options: { fitStartView?: boolean } = {}) {
    await service.initialize(document.createElement('div'), options);
    http.expectOne('assets/data/locations.json').flush(LOCATIONS);
    await vi.waitFor(() => expect(fake.made.markers).toHaveLength(LOCATIONS.length));
  }

  function button(index: number, mode: 'Driving' | 'Walking'): HTMLButtonElement {
    const content = fake.made.infoWindows[index]!.options.content;
    // The id holds the latitude with its dot, as in `buttonNavigateDriving55.7187`. In a `#id`
    // selector the dot would start a class name, so the id is matched as an attribute.
    return content.querySelector(`[id="buttonNavigate${mode}${LOCATIONS[index]!.latitude}"]`)!;
  }

  it('makes the map at the start view and a pin per building in file order', async () => {
    await placePins();
    const [map] = fake.made.maps;
    expect(map?.options).toMatchObject({
      zoom: 10,
      zoomControl: true,
      mapTypeControl: false,
      overviewMapControlOptions: { opened: false },
      mapTypeId: 'roadmap',
    });
    expect(fake.made.markers.map((marker) => marker.options.position.lat())).toEqual([
      55.7187, 58.0105,
    ]);
    expect(fake.made.markers[0]?.options.icon).toMatch(
      /^http:\/\/.*\/assets\/img\/marker-blue\.svg$/,
    );
  });

  // The route listeners are added when the pin is made, not when its bubble opens. Added on each
  // tap, they would turn this one press into three requests.
  it('asks for one route per press however often the pin was tapped', async () => {
    await placePins();
    const pin = fake.made.markers[0]!;
    pin.tap();
    pin.tap();
    pin.tap();
    expect(fake.made.infoWindows[0]?.openCount).toBe(3);
    button(0, 'Driving').click();
    await vi.waitFor(() => expect(fake.made.routeRequests).toHaveLength(1));
    expect(fake.made.routeRequests[0]?.travelMode).toBe('DRIVING');
  });

  it('keeps both routes and both position pins for Driving then Walking', async () => {
    await placePins();
    button(0, 'Driving').click();
    button(0, 'Walking').click();
    // A renderer has directions only after its route was answered, so this waits for both answers,
    // not just for both requests.
    await vi.waitFor(() => expect(fake.made.renderers.filter((r) => r.directions)).toHaveLength(2));
    expect(fake.made.routeRequests.map((request) => request.travelMode)).toEqual([
      'DRIVING',
      'WALKING',
    ]);
    // The first two markers are the buildings; the later ones are position pins, which are made
    // without an icon of their own.
    expect(fake.made.markers.slice(2).map((marker) => marker.options.icon)).toEqual([
      undefined,
      undefined,
    ]);
    expect(fake.made.renderers.every((renderer) => renderer.map === fake.made.maps[0])).toBe(true);
  });

  it('says which status a failed route had, and keeps its position pin', async () => {
    await placePins();
    fake.answers.directionsStatus = 'ZERO_RESULTS';
    button(1, 'Walking').click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toBe(
      'Directions error. If you see this error, please notify developers at help@velmora.test, thanks. Status:ZERO_RESULTS',
    );
    // Two buildings and one position pin: the pin is placed before the route is asked for, so a
    // failed route does not take it away.
    expect(fake.made.markers).toHaveLength(3);
  });

  it('says why there is no route when the position is refused, and routes nothing', async () => {
    await placePins();
    position = () => Promise.reject({ code: 1, message: 'User denied Geolocation' });
    button(0, 'Driving').click();
    // Waiting for the alert first gives the two checks below their meaning: before the refusal has
    // been handled, there would be no route and no extra pin in any case.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toBe(moreEnglishTexts.MAP_POSITION_REFUSED);
    expect(fake.made.routeRequests).toEqual([]);
    expect(fake.made.markers).toHaveLength(2);
  });

  it.each([
    ['loads', true],
    ['cannot be fetched', false],
  ])('places the pins through the clusterer when its code %s', async (_case, loads) => {
    if (!loads) {
      // Has to be set before `placePins`, as `initialize` asks for the clusterer first of all. The
      // service turns the rejection into undefined and puts the pins on the map directly.
      loadClusterer = () => Promise.reject(new Error('chunk failed'));
    }
    await placePins();
    const map = fake.made.maps[0];
    if (loads) {
      // The clusterer puts each pin on the map itself, or its group in its place.
      expect(clusterers).toHaveLength(1);
      expect(clusterers[0]?.markers).toEqual(fake.made.markers);
      expect(fake.made.markers.every((marker) => marker.options.map === null)).toBe(true);
    } else {
      expect(fake.made.markers.every((marker) => marker.options.map === map)).toBe(true);
    }
  });

  describe('the first view', () => {
    // A lesson of today from 9:00 to 10:30 would be over for a run in the afternoon; one of
    // tomorrow is still to come at any hour. The shift of 0 matches the time zone preference the
    // user data fake gives.
    const tomorrow = () => addDays(zoneDateOf(new Date(), 0), 1);
    const lessonAt = (address: string, discipline: string) => ({
      classroom: '101',
      startTime: '9:00',
      endTime: '10:30',
      address,
      date: tomorrow(),
      discipline,
      type: 'Лекция',
      instructor: { name: '', id: 0 },
    });

    // With История hidden only the second building is left, so the zoom is the cap of 16 for a
    // first view. With both hidden no address remains and all buildings are fitted: they lie about
    // 18.6 degrees of longitude apart, which brings the zoom down to 4. That row leaves the centre
    // unchecked.
    it.each([
      [
        'the buildings of the next lessons, hidden courses left out',
        [{ discipline: 'История', type: 'Лекция' }],
        16,
        58.0105,
      ],
      [
        'every building while all lessons are hidden',
        [
          { discipline: 'История', type: 'Лекция' },
          { discipline: 'Физика', type: 'Лекция' },
        ],
        4,
        undefined,
      ],
    ])('opens on %s', async (_case, hidden, zoom, latitude) => {
      hiddenCourses = hidden;
      cachedDays = [
        {
          date: tomorrow(),
          lessons: [
            lessonAt(LOCATIONS[0]!.address, 'История'),
            lessonAt(LOCATIONS[1]!.address, 'Физика'),
          ],
        },
      ];
      await placePins({ fitStartView: true });
      const today = zoneDateOf(new Date(), 0);
      // Both ends count, so today plus 6 makes seven days.
      expect(getScheduleCache).toHaveBeenCalledWith(today, addDays(today, 6));
      const map = fake.made.maps[0]!;
      expect(map.zoom).toBe(zoom);
      if (latitude !== undefined) {
        // The building stands a little below the middle, clear of the room its pin needs above.
        expect((map.center as { lat: number }).lat).toBeCloseTo(latitude, 3);
      }
    });
  });

  it('centres on an address at zoom 18, or says the geocoder status', async () => {
    await placePins();
    // The fake geocoder calls back within the call, so the zoom can be checked without waiting.
    service.centerMap('г. Москва, ул. Шаболовка, д. 26');
    expect(fake.made.geocodeRequests).toEqual([{ address: 'г. Москва, ул. Шаболовка, д. 26' }]);
    expect(fake.made.maps[0]?.zoom).toBe(18);

    fake.answers.geocoderStatus = 'ZERO_RESULTS';
    service.centerMap('nowhere');
    // Exactly one entry also shows that the first, successful search raised no alert.
    expect(alerts).toEqual([
      'Geocoder error. If you see this error, please notify developers at help@velmora.test, thanks. Status:ZERO_RESULTS',
    ]);
  });

  it('shows the map without pins when the locations file cannot be read', async () => {
    await service.initialize(document.createElement('div'));
    http
      .expectOne('assets/data/locations.json')
      .flush('x', { status: 404, statusText: 'Not Found' });
    // A timer runs after the pending promise steps, so the failed read has been handled by then.
    // Without this pause the check for no markers would pass before any could have been made.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.made.maps).toHaveLength(1);
    expect(fake.made.markers).toEqual([]);
  });
});
