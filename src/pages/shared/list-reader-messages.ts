import type { ScheduleServiceFailure } from '../../providers/schedule-service-error';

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
 * What the list reader answers: a list's parts, each the text of its
 * elements with the commas between them, then its end; or another answer
 * whole; or why there is none, which may come after parts.
 */
export type ListReaderMessage =
  | { readonly kind: 'part'; readonly elements: string }
  | { readonly kind: 'end' }
  | { readonly kind: 'whole'; readonly answer: unknown }
  | {
      readonly kind: 'failed';
      readonly reason: ScheduleServiceFailure;
      readonly status?: number;
      readonly detail: string;
    };
