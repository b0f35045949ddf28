import type { ScheduleServiceFailure } from './schedule-service-error';
import type { ListParts } from './list-parts';

/**
 * Elements of a list in one part: parsing a thousand small records is a few
 * milliseconds of a phone's time.
 */
export const LIST_PART = 1000;

/** What the screen asks the list reader for. */
export interface ListRequest {
  readonly url: string;
}

/**
 * What the list reader answers, once it has parsed the whole answer: a
 * list as its text cut into parts (see listParts), and whether every
 * element is a record (an object, not an array); or another answer whole;
 * or why there is none.
 */
export type ListReaderMessage =
  | {
      readonly kind: 'list';
      readonly parts: ListParts;
      readonly elementsAreRecords: boolean;
    }
  | { readonly kind: 'whole'; readonly answer: unknown }
  | {
      readonly kind: 'failed';
      readonly reason: ScheduleServiceFailure;
      readonly status?: number;
      readonly detail: string;
    };
