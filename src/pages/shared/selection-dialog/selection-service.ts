import type { ListInParts } from '../../../providers/list-in-parts';
import {
  SelectionFilter,
  type SelectionFilterInTheMaking,
  type SelectionMatches,
  type Span,
} from '../selection-filter';

/** Latin forms made between two looks at the clock: a name's take a few microseconds. */
const LATIN_FORMS_PER_LOOK = 32;

/**
 * The working state of one selection dialog: the full list it was opened
 * with, as handed in, and the filter over it. Each dialog lists its own
 * variant in its providers, so the state ends with the dialog; the variant
 * names the record field that the dialog matches and shows, what tells two
 * records with the same field apart, and where its recent picks are kept.
 */
export abstract class SelectionService<T = unknown> {
  /** The dialog parameter that carries the full list. */
  readonly LIST = 'list';

  abstract readonly field: string;
  /** The fields that make a stored recent pick the same record as one of the list. */
  protected abstract readonly identity: readonly string[];

  /** The caller's own array: never copied, sorted or changed here. */
  list: readonly T[] = [];
  /** The rest of the list while it is still being read into `list`. */
  private stillReading?: ListInParts<T>;

  private filter?: SelectionFilter<T>;
  private filterInTheMaking?: SelectionFilterInTheMaking<T>;

  /**
   * The second line of a row: what tells namesakes apart (an instructor's
   * department, a group's faculty), or an empty text where the record has
   * none.
   */
  abstract detailOf(record: T): string;

  /** The last picks of this kind, most recent first; empty while none is stored. */
  abstract recentPicks(): Promise<T[]>;

  /**
   * Takes the list at once, also one still being read (`inParts`, whose
   * records are the list); the rest of it is read, then its filter made, by
   * `prepareFilter`, a part at a time, and until then nothing matches.
   */
  useList(list: readonly T[], inParts?: ListInParts<T>): void {
    this.list = inParts?.records ?? list;
    this.filter = undefined;
    this.stillReading = inParts?.complete === false ? inParts : undefined;
    this.filterInTheMaking = this.stillReading
      ? undefined
      : SelectionFilter.inParts(this.list, this.field);
  }

  /**
   * Goes on reading the list, then making its filter, until the
   * `performance.now()` time `until`; true once the filter is made, or when
   * there is no list.
   */
  prepareFilter(until: number): boolean {
    if (this.stillReading) {
      if (!this.stillReading.readUntil(until)) {
        return false;
      }
      this.stillReading = undefined;
      this.filterInTheMaking = SelectionFilter.inParts(this.list, this.field);
    }
    this.filter ??= this.filterInTheMaking?.advance(until);
    return this.filterReady;
  }

  /** Whether the filter is made, and queries find what they match. */
  get filterReady(): boolean {
    return (
      this.stillReading === undefined &&
      (this.filter !== undefined || this.filterInTheMaking === undefined)
    );
  }

  filterItems(query: string): T[] {
    return this.filter?.filterItems(query) ?? [];
  }

  /**
   * Makes the filter's Latin forms (see `SelectionFilter.prepareLatinForms`)
   * until the `performance.now()` time `until`; true once done, or when there
   * is no list. The filter itself must be made first.
   */
  prepareLatinForms(until: number): boolean {
    const filter = this.filter;
    if (filter === undefined) {
      return this.filterReady;
    }
    let done = filter.prepareLatinForms(LATIN_FORMS_PER_LOOK);
    while (!done && performance.now() < until) {
      done = filter.prepareLatinForms(LATIN_FORMS_PER_LOOK);
    }
    return done;
  }

  findMatches(query: string): SelectionMatches<T> {
    return this.filter?.findMatches(query) ?? { exact: [], similar: [] };
  }

  markedSpan(record: T, query: string, similar: boolean): Span | undefined {
    return this.filter?.markedSpan(record, query, similar);
  }

  /**
   * The record of the full list that a recent pick stands for, so that a
   * pick from the recent rows hands back the list's record like any row;
   * the stored one where the list no longer holds it.
   */
  fromList(recent: T): T {
    // A pick made before the list has been read whole waits for the rest.
    this.stillReading?.readAll();
    const matches = (record: T) =>
      this.identity.every((key) => fieldOf(record, key) === fieldOf(recent, key));
    return this.list.find(matches) ?? recent;
  }
}

export function fieldOf(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/** A field's text, or an empty text where the record has none. */
export function textField(record: unknown, ...path: readonly string[]): string {
  let value: unknown = record;
  for (const key of path) {
    value = fieldOf(value, key);
  }
  return typeof value === 'string' ? value : '';
}
