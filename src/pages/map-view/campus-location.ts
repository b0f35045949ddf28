/** One building of the locations file. */
export interface CampusLocation {
  address: string;
  latitude: number;
  longitude: number;
  /** Resolved against the app's own address, so the pin image loads wherever the app is served. */
  markerIconURL: string;
}

function isLocation(value: unknown): value is CampusLocation {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    typeof record['address'] === 'string' &&
    Number.isFinite(record['latitude']) &&
    Number.isFinite(record['longitude']) &&
    typeof record['markerIconURL'] === 'string'
  );
}

/**
 * The buildings of the locations file in file order. A record that is not a
 * building is left out, and the pins of the others still show; an image
 * address that is not http(s) is dropped, so the pin gets the default image.
 */
export function readLocations(answer: unknown, baseUri: string): CampusLocation[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(isLocation).map((location) => ({
    address: location.address,
    latitude: location.latitude,
    longitude: location.longitude,
    markerIconURL: resolveImage(location.markerIconURL, baseUri),
  }));
}

function resolveImage(address: string, baseUri: string): string {
  try {
    const url = new URL(address.replace(/^\//, ''), baseUri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
