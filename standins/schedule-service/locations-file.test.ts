import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LOCATIONS_FILE, cityOf } from './buildings';

/**
 * The locations file ships with the app and feeds its campus map: one pin per
 * record, in file order. The app reads it as it is, so its form is checked
 * here rather than at every start of the map.
 */

interface Location {
  address: string;
  latitude: number;
  longitude: number;
  markerIconURL: string;
}

const text = readFileSync(LOCATIONS_FILE, 'utf8');
const records = JSON.parse(text) as Location[];
const publicFolder = new URL('../../public', import.meta.url);

/** Pin counts by fill colour of the image: blue, orange, grey. */
const COLOURS = new Map([
  [56, '#2459AB'],
  [10, '#F08A24'],
  [1, '#8A8F98'],
]);
const imageCounts = new Map<string, number>();
for (const { markerIconURL } of records) {
  imageCounts.set(markerIconURL, (imageCounts.get(markerIconURL) ?? 0) + 1);
}
const imageWithCount = (count: number) =>
  [...imageCounts].find(([, imageCount]) => imageCount === count)?.[0];

const samePosition = (a: Location, b: Location) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

function byAddress(): Location[][] {
  const groups = new Map<string, Location[]>();
  for (const record of records) {
    groups.set(record.address, [...(groups.get(record.address) ?? []), record]);
  }
  return [...groups.values()];
}

describe('the locations file', () => {
  it('holds 67 records of exactly address, latitude, longitude and markerIconURL', () => {
    expect(Array.isArray(records)).toBe(true);
    expect(records).toHaveLength(67);
    for (const record of records) {
      expect(Object.keys(record)).toEqual(['address', 'latitude', 'longitude', 'markerIconURL']);
      expect(record).toEqual({
        address: expect.stringMatching(/^г\. [А-ЯЁ][^,]*, \S/),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        markerIconURL: expect.any(String),
      });
      expect(Math.abs(record.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(record.longitude)).toBeLessThanOrEqual(180);
    }
  });

  it('writes every position as the app prints it, in at most 17 significant digits', () => {
    // The bubble's button identities carry the latitude as printed by the app;
    // they match the file only where the file already has that form.
    const written = [...text.matchAll(/"(?:latitude|longitude)": (-?[\d.eE+-]+)/g)].map(
      (match) => match[1],
    );
    expect(written).toHaveLength(2 * records.length);
    for (const number of written) {
      expect(String(Number(number))).toBe(number);
      expect(number.replace(/^[-0.]+|\./g, '').length).toBeLessThanOrEqual(17);
    }
  });

  it('gives 56 blue, 10 orange and 1 grey pin, one shipped image per colour', () => {
    expect([...imageCounts.values()].sort((a, b) => b - a)).toEqual([...COLOURS.keys()]);
    for (const [url, count] of imageCounts) {
      // Root-relative, so that the app can resolve it against wherever it is served from.
      expect(url).toMatch(/^\/assets\/img\/[\w-]+\.svg$/);
      const image = fileURLToPath(new URL(`.${url}`, `${publicFolder.href}/`));
      expect(existsSync(image), url).toBe(true);
      const svg = readFileSync(image, 'utf8');
      expect(svg).toContain(`fill="${COLOURS.get(count)}"`);
      // The map draws pins as images: nothing in them may run or fetch.
      expect(svg).not.toMatch(/<script|href|url\(/i);
    }
  });

  it('shares an address only in one blue and orange pin on one point and two close pairs', () => {
    const shared = byAddress().filter((group) => group.length > 1);
    expect(shared.map((group) => group.length)).toEqual([2, 2, 2]);

    const [onePoint, ...close] = [
      ...shared.filter(([a, b]) => samePosition(a, b)),
      ...shared.filter(([a, b]) => !samePosition(a, b)),
    ];
    expect(close).toHaveLength(2);
    expect(onePoint.map((record) => record.markerIconURL).sort()).toEqual(
      [imageWithCount(56), imageWithCount(10)].sort(),
    );
    for (const [a, b] of close) {
      // Apart, yet one building: neighbouring entrances.
      expect(Math.hypot(a.latitude - b.latitude, a.longitude - b.longitude)).toBeLessThan(0.002);
    }
  });

  it('spreads the buildings over several cities, only Moscow inside the first view of the map', () => {
    const cities = new Set(records.map((record) => cityOf(record.address)));
    expect(cities.size).toBeGreaterThanOrEqual(4);
    // Zoom 10 around 55.753277, 37.58181 shows about half a degree across on a phone.
    const inFirstView = (record: Location) =>
      Math.abs(record.latitude - 55.753277) < 0.25 && Math.abs(record.longitude - 37.58181) < 0.25;
    for (const record of records) {
      expect(inFirstView(record), record.address).toBe(cityOf(record.address) === 'Москва');
    }
  });
});
