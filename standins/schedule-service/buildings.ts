import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The university's buildings as the timetable names them: a lesson's
 * `building` is one of these addresses, written the same in both languages.
 * They come from the app's own locations file, so that every lesson address
 * is a building the campus map knows. The campus spans several cities, so the
 * map never shows all of them at once.
 */
export const LOCATIONS_FILE = fileURLToPath(
  new URL('../../public/assets/data/locations.json', import.meta.url),
);

export const CAMPUS_BUILDINGS: readonly string[] = readCampusBuildings();

/** The city of an address written as "г. Пермь, ул. Лебедева, д. 27"; undefined for any other form. */
export function cityOf(address: string): string | undefined {
  return /^г\. ([^,]+),/.exec(address)?.[1];
}

function readCampusBuildings(): string[] {
  const records: unknown = JSON.parse(readFileSync(LOCATIONS_FILE, 'utf8'));
  if (!Array.isArray(records)) {
    throw new Error(`${LOCATIONS_FILE} holds no list of buildings`);
  }
  const addresses = records.map((record: unknown, index) => {
    const address = (record as { address?: unknown } | null)?.address;
    if (typeof address !== 'string') {
      throw new Error(`${LOCATIONS_FILE}: record ${index} has no address`);
    }
    return address;
  });
  // Some buildings carry two pins (two entrances, a hall of residence above
  // the classrooms); to the timetable they are one building.
  return [...new Set(addresses)];
}
