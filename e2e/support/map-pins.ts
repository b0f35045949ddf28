import { expect, type Page } from '@playwright/test';
import { LOCATIONS } from './locations';

/**
 * The map gathers pins that would overlap into groups, up to zoom 16, and
 * opens on a view that fits many buildings: a test that wants a building's
 * own pin zooms past the groups first. The view is set through the map
 * library (the stand-in's record), once the app has placed its pins and fitted
 * its first view, so that nothing of the app's moves the map afterwards.
 */

export interface MapsStandinRecord {
  maps: {
    getZoom(): number;
    getCenter(): { lat(): number; lng(): number };
    setCenter(position: { lat: number; lng: number }): void;
    setZoom(zoom: number): void;
    getBounds(): { contains(position: { lat: number; lng: number }): boolean };
  }[];
  markers: unknown[];
  overlays: { calls: string[]; events: string[] }[];
  routeRequests: unknown[];
}

/** The zoom from which every building has its own pin. */
export const UNGROUPED_ZOOM = 17;

/** Waits until the clusterer of the last map has drawn its pins and groups once. */
export async function waitForPinsPlaced(page: Page) {
  await page.waitForFunction(() => {
    const { overlays } = (window as unknown as { __mapsStandin?: MapsStandinRecord })
      .__mapsStandin ?? {
      overlays: [],
    };
    return overlays.at(-1)?.events.includes('clusteringend') ?? false;
  });
}

/**
 * Centres the last map on `near` at a zoom where no pins are grouped, and
 * waits until the clusterer has drawn that view and taken the old groups
 * away (it does so at the next frame, so that nothing flickers).
 */
export async function zoomPastGroups(
  page: Page,
  near: { latitude: number; longitude: number } = LOCATIONS[0]!,
) {
  await waitForPinsPlaced(page);
  await page.evaluate(
    ({ lat, lng, zoom }) => {
      const { maps, overlays } = (window as unknown as { __mapsStandin: MapsStandinRecord })
        .__mapsStandin;
      const map = maps[maps.length - 1]!;
      const drawn = () => overlays.at(-1)!.events.filter((name) => name === 'clusteringend').length;
      const before = { drawn: drawn(), zoom: map.getZoom(), center: map.getCenter() };
      map.setCenter({ lat, lng });
      map.setZoom(zoom);
      const moved =
        before.zoom !== map.getZoom() ||
        before.center.lat() !== map.getCenter().lat() ||
        before.center.lng() !== map.getCenter().lng();
      return new Promise<void>((resolve) => {
        const check = () => {
          if (!moved || drawn() > before.drawn) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          } else {
            setTimeout(check, 10);
          }
        };
        check();
      });
    },
    { lat: near.latitude, lng: near.longitude, zoom: UNGROUPED_ZOOM },
  );
  await expect(page.locator('img[data-standin-marker]:not([hidden])').first()).toBeVisible();
}
