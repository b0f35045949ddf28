import { type SelectionService, textField } from './selection-service';

/** A row's name in three parts, the middle one what the query matched; empty where none is told. */
export interface RowText {
  readonly before: string;
  readonly marked: string;
  readonly after: string;
}

/** Splits a row's name around what the query matched. */
export function splitRowName(
  selectionService: SelectionService,
  record: unknown,
  query: string,
  similar: boolean,
): RowText {
  const text = textField(record, selectionService.field);
  const span = selectionService.markedSpan(record, query, similar);
  return span === undefined
    ? { before: text, marked: '', after: '' }
    : {
        before: text.slice(0, span.start),
        marked: text.slice(span.start, span.end),
        after: text.slice(span.end),
      };
}
