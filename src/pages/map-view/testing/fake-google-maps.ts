/**
 * Just enough of the map library for the map service's tests: every object
 * made is recorded, and the directions and geocoder answers are set by the
 * test.
 */
export function installFakeGoogleMaps(window: Window & { google?: unknown }) {
  // Constructors and requests append here in the order they happen. The caller gets these same
  // arrays, so it also sees what is made after the installation.
  const made = {
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    infoWindows: [] as FakeInfoWindow[],
    renderers: [] as FakeRenderer[],
    routeRequests: [] as { travelMode: string }[],
    geocodeRequests: [] as { address: string }[],
  };
  // Read when a request is made, so a test can change a status at any time before it. Every text
  // other than 'OK' makes the request fail.
  const answers = { directionsStatus: 'OK', geocoderStatus: 'OK' };

  class LatLng {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
    lat() {
      return this.latitude;
    }
    lng() {
      return this.longitude;
    }
  }
  class FakeMap {
    zoom = 0;
    center: unknown;
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      made.maps.push(this);
    }
    /** A phone's map area: jsdom lays nothing out. */
    getDiv() {
      // A zero size would make `viewAround` return undefined; this one leaves room for a fitted
      // view.
      return { clientWidth: 390, clientHeight: 700 };
    }
    panTo(center: unknown) {
      // Moves at once, exactly as `setCenter` does, so a test cannot tell the two apart by
      // `center`.
      this.center = center;
    }
    setCenter(center: unknown) {
      this.center = center;
    }
    setZoom(zoom: number) {
      this.zoom = zoom;
    }
  }
  class FakeMarker {
    static readonly MAX_ZINDEX = 1000000;
    private readonly listeners: (() => void)[] = [];
    constructor(readonly options: { position: LatLng; icon?: string; map?: unknown }) {
      made.markers.push(this);
    }
    addListener(_event: string, listener: () => void) {
      // The event name is not kept, so `tap` runs every listener, in the order they were added.
      this.listeners.push(listener);
    }
    tap() {
      this.listeners.forEach((listener) => listener());
    }
  }
  class FakeInfoWindow {
    openCount = 0;
    constructor(readonly options: { content: HTMLElement }) {
      made.infoWindows.push(this);
    }
    open() {
      this.openCount += 1;
    }
  }
  class FakeRenderer {
    map: unknown;
    directions: unknown;
    constructor() {
      made.renderers.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    setDirections(directions: unknown) {
      this.directions = directions;
    }
  }
  class DirectionsService {
    route(request: { travelMode: string }, callback: (result: unknown, status: string) => void) {
      made.routeRequests.push(request);
      // The callback runs before `route` returns, and the promise then settles the same way. On a
      // failure the caller gets both a null result and a rejection, and an unhandled rejection
      // would surface in the test run.
      callback(answers.directionsStatus === 'OK' ? { routes: [] } : null, answers.directionsStatus);
      return answers.directionsStatus === 'OK' ? Promise.resolve() : Promise.reject(new Error());
    }
  }
  class Geocoder {
    geocode(request: { address: string }, callback: (results: unknown, status: string) => void) {
      made.geocodeRequests.push(request);
      const ok = answers.geocoderStatus === 'OK';
      // A found address is always at latitude 1, longitude 2, whatever was asked; a failure gives
      // an empty list and a rejected promise.
      callback(ok ? [{ geometry: { location: new LatLng(1, 2) } }] : [], answers.geocoderStatus);
      return ok ? Promise.resolve() : Promise.reject(new Error());
    }
  }

  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }

  // Replaces the whole `google` object, so a second installation starts with empty lists and 'OK'
  // answers.
  window.google = {
    maps: {
      Map: FakeMap,
      LatLng,
      Size,
      Point,
      Marker: FakeMarker,
      InfoWindow: FakeInfoWindow,
      DirectionsRenderer: FakeRenderer,
      DirectionsService,
      Geocoder,
      MapTypeId: { ROADMAP: 'roadmap' },
      ZoomControlStyle: { DEFAULT: 0 },
      TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING' },
      DirectionsStatus: { OK: 'OK' },
      GeocoderStatus: { OK: 'OK' },
    },
  };
  return { made, answers };
}
