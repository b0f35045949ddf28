import { readFileSync } from 'node:fs';

/** A building of the app's locations file, as the tests read the file. */
export interface FileLocation {
  address: string;
  latitude: number;
  longitude: number;
  markerIconURL: string;
}

export const LOCATIONS = JSON.parse(
  readFileSync('public/assets/data/locations.json', 'utf8'),
) as FileLocation[];

/** Where the tests put the phone: in the city, among the buildings. */
export const HERE = { latitude: 55.7601, longitude: 37.6186 };
