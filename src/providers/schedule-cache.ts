/**
 * The personal timetable cache as it is stored: each day with the settings
 * it was fetched with (e-mail, language, time shift), so that a day fetched
 * under other settings is never shown, whichever tab wrote it and whenever
 * its answer came. Days written by older builds carry no settings; they are
 * taken as the current settings' (those builds erased the cache on every
 * settings change).
 */
import { calendarDateText } from './calendar-day';
import type { DayLessons, Settings } from './records';
import { decodeDays, decodeSettings, encodeDays, encodeSettings } from './store-encoding';

export interface CachedDay {
  readonly day: DayLessons;
  readonly fetchedWith?: Settings;
}

const FETCHED_WITH = 'fetchedWith';

export function encodeCachedDays(days: readonly CachedDay[]): Record<string, unknown>[] {
  return days.map(({ day, fetchedWith }) => {
    const [encoded] = encodeDays([day]);
    return fetchedWith === undefined
      ? encoded
      : { ...encoded, [FETCHED_WITH]: encodeSettings(fetchedWith) };
  });
}

/** A malformed day is dropped, as for any stored list; an unreadable tag counts as none. */
export function decodeCachedDays(value: unknown): CachedDay[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const decoded: CachedDay[] = [];
  for (const element of value) {
    const [day] = decodeDays([element]);
    if (day !== undefined) {
      const tag = (element as Record<string, unknown>)[FETCHED_WITH];
      const fetchedWith = tag === undefined ? undefined : decodeSettings(tag);
      decoded.push(fetchedWith === undefined ? { day } : { day, fetchedWith });
    }
  }
  return decoded;
}

export function sameSettings(first: Settings, second: Settings): boolean {
  return (
    first.email === second.email &&
    first.language === second.language &&
    first.timeZone === second.timeZone
  );
}

/**
 * The cached days that may be shown under `current` settings, in stored
 * order, each date once: a cache that an older build filled twice with one
 * week reads as the later addition, which stands first.
 */
export function daysFetchedWith(cached: readonly CachedDay[], current: Settings): DayLessons[] {
  return uniqueByDate(
    cached.filter(
      ({ fetchedWith }) => fetchedWith === undefined || sameSettings(fetchedWith, current),
    ),
  ).map(({ day }) => day);
}

/**
 * The cache after an addition: the added days in front, in their own order,
 * then the stored days that are still shown under `current` settings and
 * whose dates the addition does not bring again. So the cache holds each
 * date at most once, however often and in whatever order a week arrives.
 */
export function withAddedDays(
  cached: readonly CachedDay[],
  added: readonly CachedDay[],
  current: Settings,
): CachedDay[] {
  const addedDates = new Set(added.map(({ day }) => calendarDateText(day.date)));
  const kept = cached.filter(
    ({ day, fetchedWith }) =>
      !addedDates.has(calendarDateText(day.date)) &&
      (fetchedWith === undefined || sameSettings(fetchedWith, current)),
  );
  return [...uniqueByDate(added), ...kept];
}

/** The first of each date, for an addition that itself names a date twice. */
function uniqueByDate(days: readonly CachedDay[]): CachedDay[] {
  const seen = new Set<string>();
  return days.filter(({ day }) => {
    const key = calendarDateText(day.date);
    const first = !seen.has(key);
    seen.add(key);
    return first;
  });
}
