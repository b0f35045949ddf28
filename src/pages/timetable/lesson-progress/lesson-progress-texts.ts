/** A text of the translation tables, with the numbers it is filled in with. */
export interface TableText {
  readonly key: string;
  readonly params: Readonly<Record<string, number>>;
}

/**
 * How soon a lesson starts, as the tables write it: "in 25 min", "in 1 h",
 * "in 1 h 5 min". Hours without minutes and minutes without hours leave out
 * the other unit rather than say "0 min" or "0 h".
 */
export function startsInText(minutes: number): TableText {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) {
    return { key: 'STARTS_IN_MINUTES', params: { minutes: rest } };
  }
  return rest === 0
    ? { key: 'STARTS_IN_HOURS', params: { hours } }
    : { key: 'STARTS_IN_HOURS_AND_MINUTES', params: { hours, minutes: rest } };
}
