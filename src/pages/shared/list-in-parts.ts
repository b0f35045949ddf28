import { parseListPart } from './list-parts';

/**
 * A long list that is read a part at a time, after it has been checked
 * whole: the fifty thousand groups of a large university are most of a
 * second of a phone's time to parse, and a dialog that waited for them
 * would open that much later. `records` is the caller's array of what has
 * been read so far, in the answer's order; it grows with every read until
 * the list is complete, and is never replaced.
 */
export class ListInParts<T> {
  readonly records: T[] = [];
  private nextPart = 0;

  /**
   * `parts` are the texts of the list's elements a part at a time (see
   * listParts), every one of them known to parse; `recordsOf` turns
   * a part's elements into the records they stand for.
   */
  constructor(
    private readonly parts: readonly string[],
    private readonly recordsOf: (elements: unknown[]) => readonly T[],
  ) {}

  /** A list that came whole: complete from the start. */
  static whole<T>(records: readonly T[]): ListInParts<T> {
    const list = new ListInParts<T>([], () => []);
    for (const record of records) list.records.push(record);
    return list;
  }

  get complete(): boolean {
    return this.nextPart === this.parts.length;
  }

  /**
   * Reads parts until the `performance.now()` time `until` has passed, at
   * least one however late it is; true once the list is complete.
   */
  readUntil(until: number): boolean {
    while (!this.complete) {
      this.readPart();
      if (performance.now() >= until) break;
    }
    return this.complete;
  }

  /** Reads what is left at once; the complete list. */
  readAll(): readonly T[] {
    while (!this.complete) this.readPart();
    return this.records;
  }

  private readPart(): void {
    const elements = parseListPart(this.parts[this.nextPart]);
    this.nextPart++;
    for (const record of this.recordsOf(elements)) {
      this.records.push(record);
    }
  }
}
