import { SelectionFilter } from '../selection-filter';

/**
 * The working state of one selection dialog: the full list it was opened
 * with, as handed in, and the filter over it. Each dialog lists its own
 * variant in its providers, so the state ends with the dialog; the variant
 * names the record field that the dialog matches and shows.
 */
export abstract class SelectionService<T = unknown> {
  /** The dialog parameter that carries the full list. */
  readonly LIST = 'list';

  abstract readonly field: string;

  /** The caller's own array: never copied, sorted or changed here. */
  list: readonly T[] = [];

  private filter?: SelectionFilter<T>;

  useList(list: readonly T[]): void {
    this.list = list;
    this.filter = new SelectionFilter(list, this.field);
  }

  filterItems(query: string): T[] {
    return this.filter?.filterItems(query) ?? [];
  }
}
