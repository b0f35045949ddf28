/**
 * The timetable's own times are those of UTC+3 (the choice shown as "+3");
 * the time-zone setting adds whole hours to them, with no daylight saving.
 */
export const SERVICE_UTC_OFFSET_HOURS = 3;

/**
 * Minutes after midnight of a shown time such as "9:05" or "24:30"; undefined
 * for anything else. A time the service sent in an odd form is shown as sent,
 * unshifted, so only the form of a shifted time is read.
 */
export function minutesOfLessonTime(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) {
    return undefined;
  }
  const minutes = Number(match[2]);
  return minutes < 60 ? Number(match[1]) * 60 + minutes : undefined;
}
