import type { DayLessons, Lesson } from '../../providers/records';
import {
  minutesOfLessonTime,
  minutesSinceMidnightOf,
} from '../timetable/lesson-progress/lesson-progress';
import type { CampusLocation } from './campus-location';

/** How many calendar days, today included, the map looks ahead for the user's next lessons. */
export const COMING_DAYS = 7;

const DAY_MINUTES = 24 * 60;

export interface BoundsLiteral {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface StartView {
  /** The buildings the first view shows. */
  readonly buildings: readonly CampusLocation[];
  /** Whether they are those of the user's next lessons rather than every building. */
  readonly ofNextLessons: boolean;
}

/**
 * The lessons of `days` that have not ended by `now`. Times are read in the
 * zone of the shown times, so "now" is compared with what the timetable
 * says. A lesson whose end cannot be read counts for as long as its day
 * lasts: it is better to show a building too many than to drop one.
 */
export function lessonsStillToCome(
  days: readonly DayLessons[],
  now: Date,
  shiftHours: number,
): Lesson[] {
  return days.flatMap((day) => {
    const minutesNow = minutesSinceMidnightOf(day.date, now, shiftHours);
    return day.lessons.filter((lesson) => minutesNow < endMinutes(lesson));
  });
}

function endMinutes(lesson: Lesson): number {
  const start = minutesOfLessonTime(lesson.startTime);
  const end = minutesOfLessonTime(lesson.endTime);
  if (end === undefined) {
    return DAY_MINUTES;
  }
  // "23:00"–"01:00" ends on the next day.
  return start !== undefined && end < start ? end + DAY_MINUTES : end;
}

/**
 * A lesson's address and a building's are the same text, as the timetable
 * and the locations file write them; blanks, letter case and ё are not
 * held against a match.
 */
export function addressKey(address: string): string {
  return address.replace(/\s+/g, ' ').trim().toLocaleLowerCase('ru').replaceAll('ё', 'е');
}

/**
 * The buildings of the next lessons' addresses, every pin of each (a building
 * may have two entrances, or a hall of residence above its classrooms); when
 * no address matches a building, all of them.
 */
export function startView(
  locations: readonly CampusLocation[],
  lessonAddresses: readonly string[],
): StartView {
  const wanted = new Set(lessonAddresses.map(addressKey).filter((key) => key !== ''));
  const matched = locations.filter((location) => wanted.has(addressKey(location.address)));
  return matched.length > 0
    ? { buildings: matched, ofNextLessons: true }
    : { buildings: locations, ofNextLessons: false };
}

/** The smallest box holding every building; undefined for none. */
export function boundsAround(buildings: readonly CampusLocation[]): BoundsLiteral | undefined {
  if (buildings.length === 0) {
    return undefined;
  }
  const latitudes = buildings.map((building) => building.latitude);
  const longitudes = buildings.map((building) => building.longitude);
  return {
    south: Math.min(...latitudes),
    west: Math.min(...longitudes),
    north: Math.max(...latitudes),
    east: Math.max(...longitudes),
  };
}

export interface FittedView {
  readonly center: { readonly lat: number; readonly lng: number };
  readonly zoom: number;
}

/** The map library's world at zoom 0 is one tile of this many pixels. */
const WORLD_PX = 256;

/** Web-Mercator height of a latitude, 0 at the top of the world and 1 at its bottom. */
function mercatorY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function latitudeOfMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** Room to keep free on each side of a fitted view, in pixels. */
export interface Padding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The centre and the whole zoom at which `bounds` fits into an area of
 * `size` pixels with `padding` kept free, as the map's own tiles lie; never
 * deeper than `maxZoom`. Undefined while the area has no room to show
 * anything (not laid out yet).
 */
export function viewAround(
  bounds: BoundsLiteral,
  size: { readonly width: number; readonly height: number },
  padding: Padding,
  maxZoom: number,
): FittedView | undefined {
  const width = size.width - padding.left - padding.right;
  const height = size.height - padding.top - padding.bottom;
  if (width <= 0 || height <= 0) {
    return undefined;
  }
  const top = mercatorY(bounds.north);
  const bottom = mercatorY(bounds.south);
  const spanX = ((bounds.east - bounds.west) / 360) * WORLD_PX;
  const spanY = (bottom - top) * WORLD_PX;
  const fits = Math.min(
    spanX > 0 ? width / spanX : Infinity,
    spanY > 0 ? height / spanY : Infinity,
  );
  const zoom = Math.max(0, Math.min(maxZoom, Math.floor(Math.log2(fits))));
  // The buildings sit in the middle of the free room, which lies off the
  // area's middle when the padding differs side to side.
  const worldPx = WORLD_PX * 2 ** zoom;
  const x =
    ((bounds.west + bounds.east) / 2 + 180) / 360 - (padding.left - padding.right) / 2 / worldPx;
  const y = (top + bottom) / 2 - (padding.top - padding.bottom) / 2 / worldPx;
  return { center: { lat: latitudeOfMercatorY(y), lng: x * 360 - 180 }, zoom };
}
