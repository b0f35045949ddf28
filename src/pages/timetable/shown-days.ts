import type { DayLessons } from '../../providers/records';

/**
 * Puts a week's days into a shown list, as a new list, where their dates
 * belong: after every earlier day and before every later one. For a forward
 * load that is the end of the list and for a backward load its front; the
 * difference shows when two forward loads complete in the opposite order, and
 * the later week must still end up after the earlier one.
 *
 * Weeks never overlap, so the block stays whole and keeps its own order.
 */
export function insertWeekInDateOrder(
  shown: readonly DayLessons[],
  week: readonly DayLessons[],
): DayLessons[] {
  if (week.length === 0) {
    return [...shown];
  }
  const weekStart = Math.min(...week.map((day) => day.date.getTime()));
  const index = shown.findIndex((day) => day.date.getTime() > weekStart);
  return index === -1
    ? [...shown, ...week]
    : [...shown.slice(0, index), ...week, ...shown.slice(index)];
}
