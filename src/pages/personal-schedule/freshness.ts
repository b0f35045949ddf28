import { formatRelativeTime, formatShortDate } from '../../common/date-formats';

/**
 * A last-updated time up to this far ahead of the clock still reads as just
 * now: the clock may have been corrected by a few seconds since.
 */
const CLOCK_SLACK_MS = 60_000;

/**
 * How long ago the cache was updated, as of `now`: "2 hours ago". A time
 * further ahead of the clock (the clock was set back since) reads as its
 * date, since "in 80 years" would tell nothing true.
 */
export function lastUpdatedText(lastUpdated: Date, now: Date, language: string): string {
  const ahead = lastUpdated.getTime() - now.getTime();
  if (ahead > CLOCK_SLACK_MS) {
    return formatShortDate(lastUpdated);
  }
  return formatRelativeTime(ahead > 0 ? now : lastUpdated, language, now);
}

/** The line under the title: its text's key and the age it tells. */
export interface FreshnessLine {
  readonly key: 'UPDATED_AGO' | 'OFFLINE_UPDATED_AGO';
  readonly ago: string;
}

/**
 * The line that tells at a glance how fresh the shown weeks are, and that
 * they may be old because the screen cannot reach the service; none while
 * there is no last-updated time.
 */
export function freshnessLine(
  lastUpdated: Date | undefined,
  now: Date,
  language: string,
  offline: boolean,
): FreshnessLine | undefined {
  if (lastUpdated === undefined) {
    return undefined;
  }
  return {
    key: offline ? 'OFFLINE_UPDATED_AGO' : 'UPDATED_AGO',
    ago: lastUpdatedText(lastUpdated, now, language),
  };
}
