/**
 * The day every test's clock stands on unless it says otherwise: the stand-in's
 * university has lessons that week, and a Thursday has days of the week on
 * both sides of it.
 */
export const THURSDAY_30_JANUARY_2020 = new Date('2020-01-30T10:00:00');

/** The day headers of that week, in English. */
export const DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020 = [
  'Monday, 27 January 2020',
  'Tuesday, 28 January 2020',
  'Wednesday, 29 January 2020',
  'Thursday, 30 January 2020',
  'Friday, 31 January 2020',
  'Saturday, 1 February 2020',
];
