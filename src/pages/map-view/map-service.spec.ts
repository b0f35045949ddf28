import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../providers/app-configuration';
import { DevicePosition } from '../../common/platform/device-position';
import { SystemAlert } from '../../common/platform/system-alert';
import { MapService } from './map-service';
import { installFakeGoogleMaps } from './testing/fake-google-maps';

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
  const alerts: string[] = [];
  let position: () => Promise<{ lat: number; lng: number }>;

  beforeEach(async () => {
    alerts.length = 0;
    position = () => Promise.resolve({ lat: 55.76, lng: 37.62 });
    fake = installFakeGoogleMaps(window);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        MapService,
        {
          provide: APP_CONFIGURATION,
          useValue: { ...BUILD_CONFIGURATION, supportEmail: 'help@velmora.test' },
        },
        { provide: SystemAlert, useValue: { show: (text: string) => alerts.push(text) } },
        { provide: DevicePosition, useValue: { current: () => position() } },
      ],
    });
    service = TestBed.inject(MapService);
    http = TestBed.inject(HttpTestingController);
    await service.initialize(document.createElement('div'));
  });

  afterEach(() => {
    http.verify();
    delete (window as { google?: unknown }).google;
  });

  async function placePins() {
    http.expectOne('assets/data/locations.json').flush(LOCATIONS);
    await vi.waitFor(() => expect(fake.made.markers).toHaveLength(LOCATIONS.length));
  }

  function button(index: number, mode: 'Driving' | 'Walking'): HTMLButtonElement {
    const content = fake.made.infoWindows[index]!.options.content;
    return content.querySelector(`[id="buttonNavigate${mode}${LOCATIONS[index]!.latitude}"]`)!;
  }

  it('makes the map at the start view and a pin per building in file order', async () => {
    const [map] = fake.made.maps;
    expect(map?.options).toMatchObject({
      zoom: 10,
      zoomControl: true,
      mapTypeControl: false,
      overviewMapControlOptions: { opened: false },
      mapTypeId: 'roadmap',
    });
    await placePins();
    expect(fake.made.markers.map((marker) => marker.options.position.lat())).toEqual([
      55.7187, 58.0105,
    ]);
    expect(fake.made.markers[0]?.options.icon).toMatch(
      /^http:\/\/.*\/assets\/img\/marker-blue\.svg$/,
    );
  });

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
    await vi.waitFor(() => expect(fake.made.renderers.filter((r) => r.directions)).toHaveLength(2));
    expect(fake.made.routeRequests.map((request) => request.travelMode)).toEqual([
      'DRIVING',
      'WALKING',
    ]);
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
    expect(fake.made.markers).toHaveLength(3);
  });

  it('does nothing, and says nothing, without a position', async () => {
    await placePins();
    position = () => Promise.reject(new Error('denied'));
    button(0, 'Driving').click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.made.routeRequests).toEqual([]);
    expect(fake.made.markers).toHaveLength(2);
    expect(alerts).toEqual([]);
  });

  it('centres on an address at zoom 18, or says the geocoder status', async () => {
    await placePins();
    service.centerMap('г. Москва, ул. Шаболовка, д. 26');
    expect(fake.made.geocodeRequests).toEqual([{ address: 'г. Москва, ул. Шаболовка, д. 26' }]);
    expect(fake.made.maps[0]?.zoom).toBe(18);

    fake.answers.geocoderStatus = 'ZERO_RESULTS';
    service.centerMap('nowhere');
    expect(alerts).toEqual([
      'Geocoder error. If you see this error, please notify developers at help@velmora.test, thanks. Status:ZERO_RESULTS',
    ]);
  });

  it('shows the map without pins when the locations file cannot be read', async () => {
    http
      .expectOne('assets/data/locations.json')
      .flush('x', { status: 404, statusText: 'Not Found' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.made.maps).toHaveLength(1);
    expect(fake.made.markers).toEqual([]);
  });
});
