import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BadRequest, type Answer } from '../schedule-service/answer';
import type { QueryParameters } from '../schedule-service/query-params';

/**
 * The map library stand-in as the app fetches it: the browser script of this
 * folder, preceded by what it cannot know by itself. The app loads the
 * library once per page load, so the settings that tests switch and the
 * buildings' addresses are written into the text each time it is served.
 */

export const MAPS_SCRIPT_PATH = '/maps/api/js';

const SCRIPT_FILE = fileURLToPath(new URL('./maps-api.js', import.meta.url));
export const LOCATIONS_FILE = fileURLToPath(
  new URL('../../public/assets/data/locations.json', import.meta.url),
);

export const DIRECTIONS_STATUSES = [
  'OK',
  'NOT_FOUND',
  'ZERO_RESULTS',
  'MAX_WAYPOINTS_EXCEEDED',
  'INVALID_REQUEST',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'UNKNOWN_ERROR',
] as const;

/** The geocoder's own answer depends on the address; a forced one is always a failure. */
export const FORCED_GEOCODER_STATUSES = [
  'ZERO_RESULTS',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'INVALID_REQUEST',
  'UNKNOWN_ERROR',
  'ERROR',
] as const;

export interface MapsSettingsValue {
  /** What every route request answers; with OK, a straight route. */
  readonly directionsStatus: (typeof DIRECTIONS_STATUSES)[number];
  /** When set, what every geocoding request answers, whatever its address. */
  readonly geocoderStatus: (typeof FORCED_GEOCODER_STATUSES)[number] | null;
}

const DEFAULT_SETTINGS: MapsSettingsValue = { directionsStatus: 'OK', geocoderStatus: null };

/** The map library's answers that tests switch, one set per running stand-in. */
export class MapsSettings {
  private value = DEFAULT_SETTINGS;

  current(): MapsSettingsValue {
    return this.value;
  }

  /** Changes the members that `body` names; the others keep their value. */
  change(body: unknown): MapsSettingsValue {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new BadRequest('the map settings must be a JSON object');
    }
    const next: Record<string, unknown> = { ...this.value };
    for (const [name, value] of Object.entries(body)) {
      const allowed: readonly unknown[] | undefined =
        name === 'directionsStatus'
          ? DIRECTIONS_STATUSES
          : name === 'geocoderStatus'
            ? [...FORCED_GEOCODER_STATUSES, null]
            : undefined;
      if (allowed === undefined) {
        throw new BadRequest(`no map setting "${name}"`);
      }
      if (!allowed.includes(value)) {
        throw new BadRequest(
          `"${name}" must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}`,
        );
      }
      next[name] = value;
    }
    this.value = next as unknown as MapsSettingsValue;
    return this.value;
  }

  reset(): void {
    this.value = DEFAULT_SETTINGS;
  }
}

export interface GeocoderPosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Address to position, from the app's own locations file. Where the file
 * repeats an address, the geocoder knows its first position. A missing or
 * unreadable file gives an empty table: the map still works, only centring
 * on an address then fails, as it would for an unknown one.
 */
export function readGeocoderTable(
  locationsFile = LOCATIONS_FILE,
): Record<string, GeocoderPosition> {
  let records: unknown;
  try {
    records = JSON.parse(readFileSync(locationsFile, 'utf8'));
  } catch {
    return {};
  }
  const table: Record<string, GeocoderPosition> = {};
  for (const record of Array.isArray(records) ? (records as unknown[]) : []) {
    const { address, latitude, longitude } = (record ?? {}) as Record<string, unknown>;
    if (
      typeof address === 'string' &&
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      !Object.hasOwn(table, address)
    ) {
      table[address] = { lat: latitude, lng: longitude };
    }
  }
  return table;
}

/** Names that a page can hold as a global function, the only form the callback may take. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

export function mapsScriptAnswer(
  settings: MapsSettingsValue,
  query: QueryParameters,
  locationsFile = LOCATIONS_FILE,
): Answer {
  const callback = query.has('callback') ? query.text('callback') || undefined : undefined;
  if (callback !== undefined && !CALLBACK_NAME.test(callback)) {
    throw new BadRequest(`"callback" is not a function name: ${callback}`);
  }
  const prelude = {
    settings,
    geocoder: readGeocoderTable(locationsFile),
    callback: callback ?? null,
  };
  // Read on every request, so that a change to the script shows on the next page load.
  const script = readFileSync(SCRIPT_FILE, 'utf8');
  return {
    status: 200,
    contentType: 'text/javascript; charset=utf-8',
    body: `window.__mapsStandinPrelude = ${JSON.stringify(prelude)};\n${script}`,
  };
}
