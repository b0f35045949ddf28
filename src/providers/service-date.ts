/**
 * The date form the Schedule service reads in `fromdate` and `todate`: year,
 * month and day without leading zeros, joined by dots ("2017.9.4").
 *
 * Built from the local calendar fields on purpose: a day is held as its local
 * first moment, which in a zone east of UTC falls on the previous day in UTC,
 * and where midnight is skipped by a daylight-saving change it is not 00:00.
 */
export function formatDateAccordingToServerAPI(date: Date): string {
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}
