import { Pipe, type PipeTransform, inject } from '@angular/core';
import { SelectionService, textField } from './selection-service';

/** A row's name in three parts, the middle one what the query matched; empty where none is told. */
export interface RowText {
  readonly before: string;
  readonly marked: string;
  readonly after: string;
}

/**
 * Splits a row's name around what the query matched. Pure, so a row works
 * it out again only when its record or the query changes, and only for the
 * rows in view.
 */
@Pipe({ name: 'selectionRowText' })
export class SelectionRowText implements PipeTransform {
  private readonly selectionService = inject(SelectionService);

  transform(record: unknown, query: string, similar: boolean): RowText {
    const text = textField(record, this.selectionService.field);
    const span = this.selectionService.markedSpan(record, query, similar);
    return span === undefined
      ? { before: text, marked: '', after: '' }
      : {
          before: text.slice(0, span.start),
          marked: text.slice(span.start, span.end),
          after: text.slice(span.end),
        };
  }
}
