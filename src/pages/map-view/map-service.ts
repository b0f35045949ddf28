/// <reference types="google.maps" />
import { HttpClient } from '@angular/common/http';
import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import { addDays } from '../../providers/calendar-day';
import { HiddenCourses, isHiddenLesson } from '../../providers/hidden-courses';
import { UserData } from '../../providers/user-data';
import { DevicePosition, type Position } from '../../common/platform/device-position';
import { SystemAlert } from '../../common/platform/system-alert';
import { zoneDateOf } from '../timetable/lesson-progress/lesson-progress';
import { buildBuildingBubble } from './building-bubble';
import { type CampusLocation, readLocations } from './campus-location';
import { clusterRenderer } from './cluster-pin';
import { GoogleMapsLoader } from './google-maps-loader';
import { type CampusMapOptions, campusMapOptions } from './map-options';
import {
  POSITION_FAILURE_TEXTS,
  PositionTimeLimitError,
  positionFailureOf,
} from './position-failure';
import {
  type BoundsLiteral,
  COMING_DAYS,
  type Padding,
  boundsAround,
  lessonsStillToCome,
  startView,
  viewAround,
} from './start-view';

type ClustererLibrary = typeof import('@googlemaps/markerclusterer');

/**
 * Fetches the marker clusterer. Its code is a chunk of its own, asked for
 * when a map is made, beside the map library; a test puts in its own.
 */
export const MARKER_CLUSTERER = new InjectionToken<() => Promise<ClustererLibrary>>(
  'MARKER_CLUSTERER',
  { providedIn: 'root', factory: () => () => import('@googlemaps/markerclusterer') },
);

const LOCATIONS_FILE = 'assets/data/locations.json';
const CENTRED_ZOOM = 18;
/** From this zoom on every building has its own pin; groups only gather pins below it. */
const UNGROUPED_ZOOM = 17;
/** Pins closer than this, in pixels, are gathered into a group: a pin is 32 by 44. */
const GROUP_RADIUS_PX = 56;
/** The first view shows a single building with its streets around it, not its roof. */
const START_VIEW_MAX_ZOOM = 16;
/**
 * Room around the buildings of a fitted view, so that their pins stand clear
 * of the edges; a pin rises 44 pixels above its building.
 */
const FIT_PADDING: Padding = { top: 48 + 44, right: 48, bottom: 48, left: 48 };
/**
 * The browser asks for the position without a time limit of its own; with
 * no fix it could leave a route press unanswered for good.
 */
const POSITION_TIME_LIMIT_MS = 30_000;

export interface MapInitializeOptions {
  /** Fit the first view to the buildings of the user's next lessons, or to all. */
  readonly fitStartView?: boolean;
}

/**
 * The map of one map view: its pins, bubbles and routes. Listed in the map
 * view's providers, so every view has a map of its own; only the library
 * outlives it.
 */
@Injectable()
export class MapService {
  private readonly http = inject(HttpClient);
  private readonly loader = inject(GoogleMapsLoader);
  private readonly position = inject(DevicePosition);
  private readonly systemAlert = inject(SystemAlert);
  private readonly configuration = inject(APP_CONFIGURATION);
  private readonly document = inject(DOCUMENT);
  private readonly userData = inject(UserData);
  private readonly hiddenCourses = inject(HiddenCourses);
  private readonly translate = inject(TranslateService);
  private readonly loadClusterer = inject(MARKER_CLUSTERER);

  map: google.maps.Map | undefined;
  options: CampusMapOptions | undefined;
  private maps: typeof google.maps | undefined;
  private clusterer: Promise<ClustererLibrary | undefined> = Promise.resolve(undefined);
  private fitStartView = false;
  private ended = false;
  private readonly positionTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.positionTimers.forEach((timer) => clearTimeout(timer));
      this.positionTimers.clear();
    });
  }

  /** Creates the map in `area`; the pins follow on their own. Rejects when the library cannot load. */
  async initialize(
    area: HTMLElement,
    { fitStartView = false }: MapInitializeOptions = {},
  ): Promise<void> {
    // Without the clusterer (its chunk did not come) every pin stands on its own, as it used to.
    this.clusterer = this.loadClusterer().catch(() => undefined);
    const maps = await this.ensureGoogleMapsScript();
    this.maps = maps;
    this.fitStartView = fitStartView;
    this.options = campusMapOptions(maps);
    // The options hold a few the type definitions no longer know; the library takes them as they are.
    this.map = new maps.Map(area, this.options as unknown as google.maps.MapOptions);
    void this.addMarkers();
  }

  ensureGoogleMapsScript(): Promise<typeof google.maps> {
    return this.loader.ensureGoogleMapsScript();
  }

  /** An unreadable file gives no buildings, and the map shows without pins. */
  async getLocations(): Promise<CampusLocation[]> {
    try {
      const answer = await firstValueFrom(this.http.get<unknown>(LOCATIONS_FILE));
      return readLocations(answer, this.document.baseURI);
    } catch {
      return [];
    }
  }

  /**
   * Places a pin per building. Pins that would overlap are gathered into
   * groups by the clusterer, which puts each pin on the map or takes it off
   * as the zoom changes; a tap on a group zooms in on its buildings.
   */
  async addMarkers(): Promise<void> {
    const [locations, clustering, nextAddresses] = await Promise.all([
      this.getLocations(),
      this.clusterer,
      this.fitStartView ? this.nextLessonAddresses() : Promise.resolve([]),
    ]);
    const { map, maps } = this;
    if (!map || !maps || this.ended) {
      return;
    }
    if (this.fitStartView) {
      this.fitBuildings(startView(locations, nextAddresses).buildings, START_VIEW_MAX_ZOOM);
    }
    // With the clusterer the pins start off the map: it puts each one on.
    const markers = locations.map((location) =>
      this.placeBuilding(maps, map, location, clustering === undefined),
    );
    if (clustering) {
      new clustering.MarkerClusterer({
        map,
        markers,
        algorithm: new clustering.SuperClusterAlgorithm({
          maxZoom: UNGROUPED_ZOOM - 1,
          radius: GROUP_RADIUS_PX,
        }),
        renderer: clusterRenderer(maps, (count) =>
          String(this.translate.instant('MAP_GROUP_OF_BUILDINGS', { count })),
        ),
        onClusterClick: (_event, cluster) => {
          if (cluster.bounds) {
            this.fitBounds(cluster.bounds.toJSON(), UNGROUPED_ZOOM);
          }
        },
      });
    }
  }

  private placeBuilding(
    maps: typeof google.maps,
    map: google.maps.Map,
    location: CampusLocation,
    onMap: boolean,
  ): google.maps.Marker {
    const position = new maps.LatLng(location.latitude, location.longitude);
    const marker = new maps.Marker({
      position,
      map: onMap ? map : null,
      ...(location.markerIconURL ? { icon: location.markerIconURL } : {}),
    });
    const bubble = buildBuildingBubble(location, this.configuration.buildingInfoUrl, this.document);
    // Listeners go on the bubble's own buttons once, so a press asks for
    // one route however often the pin was tapped.
    bubble.drivingButton.addEventListener('click', () => this.showRoute(position, 0));
    bubble.walkingButton.addEventListener('click', () => this.showRoute(position, 1));
    const infoWindow = new maps.InfoWindow({ content: bubble.content });
    marker.addListener('click', () => infoWindow.open({ map, anchor: marker }));
    return marker;
  }

  /**
   * The addresses of the user's own lessons that are still to come in the
   * next days, from the personal cache, leaving out hidden courses. Nothing
   * when the store cannot tell: the map then shows every building.
   */
  private async nextLessonAddresses(): Promise<string[]> {
    try {
      const now = new Date();
      const shift = await this.userData.getPreferredTimeZone();
      const today = zoneDateOf(now, shift);
      const [days] = await Promise.all([
        this.userData.getScheduleCache(today, addDays(today, COMING_DAYS - 1)),
        this.hiddenCourses.whenLoaded(),
      ]);
      const hidden = this.hiddenCourses.list();
      return lessonsStillToCome(days, now, shift)
        .filter((lesson) => !isHiddenLesson(lesson, hidden))
        .map((lesson) => lesson.address);
    } catch {
      return [];
    }
  }

  private fitBuildings(buildings: readonly CampusLocation[], maxZoom: number): void {
    const bounds = boundsAround(buildings);
    if (bounds) {
      this.fitBounds(bounds, maxZoom);
    }
  }

  /**
   * The view is worked out here rather than by the library's fitBounds,
   * which would zoom onto a single building as far as the map goes, and
   * whose zoom can only be held back after the map has moved there.
   */
  private fitBounds(bounds: BoundsLiteral, maxZoom: number): void {
    const map = this.map;
    const area = map?.getDiv();
    const view =
      area &&
      viewAround(
        bounds,
        { width: area.clientWidth, height: area.clientHeight },
        FIT_PADDING,
        maxZoom,
      );
    if (map && view) {
      map.setCenter(view.center);
      map.setZoom(view.zoom);
    }
  }

  /** Travel mode 0 is by car, any other on foot. Each route keeps its own pin and renderer. */
  showRoute(destination: google.maps.LatLng, travelMode: number): void {
    const { map, maps } = this;
    if (!map || !maps) {
      return;
    }
    this.currentPosition().then(
      (here) => {
        if (this.ended) {
          return;
        }
        const origin = new maps.LatLng(here.lat, here.lng);
        const marker = new maps.Marker({ position: origin, map });
        const bubble = new maps.InfoWindow({ content: textNode(this.document, 'Location') });
        marker.addListener('click', () => bubble.open({ map, anchor: marker }));
        const renderer = new maps.DirectionsRenderer();
        renderer.setMap(map);
        settleQuietly(
          new maps.DirectionsService().route(
            {
              origin,
              destination,
              travelMode: travelMode === 0 ? maps.TravelMode.DRIVING : maps.TravelMode.WALKING,
            },
            (result, status) => {
              if (status === maps.DirectionsStatus.OK && result) {
                renderer.setDirections(result);
              } else {
                this.systemAlert.show(
                  `Directions error. If you see this error, please notify developers at ${this.configuration.supportEmail}, thanks. Status:${status}`,
                );
              }
            },
          ),
        );
      },
      (error: unknown) => {
        if (!this.ended) {
          void this.tellPositionFailure(error);
        }
      },
    );
  }

  /** The phone's position, or a failure once the time limit has passed without one. */
  private currentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.positionTimers.delete(timer);
        reject(new PositionTimeLimitError());
      }, POSITION_TIME_LIMIT_MS);
      this.positionTimers.add(timer);
      const settle = () => {
        clearTimeout(timer);
        this.positionTimers.delete(timer);
      };
      this.position.current().then(
        (here) => {
          settle();
          resolve(here);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  /** Without a position there is nothing to route from; the alert says why, in the user's language. */
  private async tellPositionFailure(error: unknown): Promise<void> {
    const key = POSITION_FAILURE_TEXTS[positionFailureOf(error)];
    const text: unknown = await firstValueFrom(this.translate.get(key));
    if (!this.ended) {
      this.systemAlert.show(String(text));
    }
  }

  centerMap(address: string): void {
    const { map, maps } = this;
    if (!map || !maps) {
      return;
    }
    settleQuietly(
      new maps.Geocoder().geocode({ address }, (results, status) => {
        const first = results?.[0];
        if (status === maps.GeocoderStatus.OK && first) {
          map.panTo(first.geometry.location);
          map.setZoom(CENTRED_ZOOM);
        } else {
          this.systemAlert.show(
            `Geocoder error. If you see this error, please notify developers at ${this.configuration.supportEmail}, thanks. Status:${status}`,
          );
        }
      }),
    );
  }
}

/**
 * The library answers through the callback; the promise it also returns
 * rejects on the same failures, which the callback has already shown.
 */
function settleQuietly(answer: Promise<unknown> | undefined): void {
  answer?.catch(() => undefined);
}

function textNode(document: Document, text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  return element;
}
