/** Why a route could not start: the phone's position did not come. */
export type PositionFailure = 'refused' | 'unavailable' | 'timed-out';

/** The text of each failure's alert, in the `more/` tables. */
export const POSITION_FAILURE_TEXTS: Readonly<Record<PositionFailure, string>> = {
  refused: 'MAP_POSITION_REFUSED',
  unavailable: 'MAP_POSITION_UNAVAILABLE',
  'timed-out': 'MAP_POSITION_TIMED_OUT',
};

/** The map's own time limit ran out before the position came. */
export class PositionTimeLimitError extends Error {
  constructor() {
    super('The position did not come within the time limit');
    this.name = 'PositionTimeLimitError';
  }
}

/**
 * The browser's geolocation error codes (`GeolocationPositionError`), which
 * Capacitor's plugin also uses on the web.
 */
const BROWSER_CODES: Readonly<Record<number, PositionFailure>> = {
  1: 'refused',
  2: 'unavailable',
  3: 'timed-out',
};

/**
 * Capacitor's geolocation plugin on phones: refused (0003), restricted on iOS
 * (0008), the request to turn location on refused on Android (0009), and its
 * own time limit (0010). Every other code means the phone found no position.
 */
const NATIVE_CODES: Readonly<Record<string, PositionFailure>> = {
  'OS-PLUG-GLOC-0003': 'refused',
  'OS-PLUG-GLOC-0008': 'refused',
  'OS-PLUG-GLOC-0009': 'refused',
  'OS-PLUG-GLOC-0010': 'timed-out',
};

/** What went wrong, from whatever the position request failed with. */
export function positionFailureOf(error: unknown): PositionFailure {
  if (error instanceof PositionTimeLimitError) {
    return 'timed-out';
  }
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number') {
    return BROWSER_CODES[code] ?? 'unavailable';
  }
  if (typeof code === 'string') {
    return NATIVE_CODES[code] ?? 'unavailable';
  }
  return 'unavailable';
}
