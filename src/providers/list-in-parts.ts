import { type ListParts, parseListPart, partCount } from './list-parts';

const NO_PARTS: ListParts = { text: new Uint8Array(0), bounds: [] };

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
   * `parts` is the list's text in parts (see listParts), every one of them
   * known to parse; `recordsOf` turns a part's elements into the records
   * they stand for.
   */
  constructor(
    private parts: ListParts,
    private readonly recordsOf: (elements: unknown[]) => readonly T[],
  ) {
    this.totalParts = partCount(parts);
  }

  private readonly totalParts: number;

  /** A list that came whole: complete from the start. */
  static whole<T>(records: readonly T[]): ListInParts<T> {
    const list = new ListInParts<T>(NO_PARTS, () => []);
    for (const record of records) list.records.push(record);
    return list;
  }

  get complete(): boolean {
    return this.nextPart === this.totalParts;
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
    const elements = parseListPart(this.parts, this.nextPart);
    this.nextPart++;
    for (const record of this.recordsOf(elements)) {
      this.records.push(record);
    }
    if (this.complete) {
      // The text is megabytes for a long list, and every record is read.
      this.parts = NO_PARTS;
    }
  }
}
