import { Pipe, type PipeTransform } from '@angular/core';
import { formatLongDay } from '../../../common/date-formats';

/**
 * A day's header text, from the day's midnight as a number so that the
 * pipe's cache holds across the new day records a filter change hands over:
 * a year of days would otherwise all be formatted again at every change.
 */
@Pipe({ name: 'longDay' })
export class LongDayPipe implements PipeTransform {
  transform(midnight: number, language: string): string {
    return formatLongDay(new Date(midnight), language);
  }
}
