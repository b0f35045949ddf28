/// <reference types="google.maps" />
import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import { DevicePosition } from '../../common/platform/device-position';
import { SystemAlert } from '../../common/platform/system-alert';
import { buildBuildingBubble } from './building-bubble';
import { type CampusLocation, readLocations } from './campus-location';
import { GoogleMapsLoader } from './google-maps-loader';
import { type CampusMapOptions, campusMapOptions } from './map-options';

const LOCATIONS_FILE = 'assets/data/locations.json';
const CENTRED_ZOOM = 18;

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

  map: google.maps.Map | undefined;
  options: CampusMapOptions | undefined;
  private maps: typeof google.maps | undefined;

  /** Creates the map in `area`; the pins follow on their own. Rejects when the library cannot load. */
  async initialize(area: HTMLElement): Promise<void> {
    const maps = await this.ensureGoogleMapsScript();
    this.maps = maps;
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

  async addMarkers(): Promise<void> {
    const locations = await this.getLocations();
    const { map, maps } = this;
    if (!map || !maps) {
      return;
    }
    for (const location of locations) {
      const position = new maps.LatLng(location.latitude, location.longitude);
      const marker = new maps.Marker({
        position,
        map,
        ...(location.markerIconURL ? { icon: location.markerIconURL } : {}),
      });
      const bubble = buildBuildingBubble(
        location,
        this.configuration.buildingInfoUrl,
        this.document,
      );
      // Listeners go on the bubble's own buttons once, so a press asks for
      // one route however often the pin was tapped.
      bubble.drivingButton.addEventListener('click', () => this.showRoute(position, 0));
      bubble.walkingButton.addEventListener('click', () => this.showRoute(position, 1));
      const infoWindow = new maps.InfoWindow({ content: bubble.content });
      marker.addListener('click', () => infoWindow.open({ map, anchor: marker }));
    }
  }

  /** Travel mode 0 is by car, any other on foot. Each route keeps its own pin and renderer. */
  showRoute(destination: google.maps.LatLng, travelMode: number): void {
    const { map, maps } = this;
    if (!map || !maps) {
      return;
    }
    this.position.current().then(
      (here) => {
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
      // Without a position there is nothing to route from, and nothing to say.
      () => undefined,
    );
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
