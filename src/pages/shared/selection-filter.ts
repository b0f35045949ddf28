/**
 * Unicode White_Space. JavaScript's `\s` is close but not the same: it leaves
 * out U+0085 (next line) and takes in U+FEFF, which is no space at all.
 */
const BLANK_QUERY = /^\p{White_Space}*$/u;

/**
 * Narrows the full instructor or group list of a selection dialog to the
 * records whose field contains the query, in either case.
 *
 * The field of every record is lower-cased once, at the first query, and
 * kept beside the list: the dialog filters on every keystroke, and with
 * twenty thousand Cyrillic names lower-casing them all anew each time
 * costs several times the search itself and a heap of short-lived strings.
 * The records are the caller's and the dialog never changes them, so the
 * lower-cased texts stay true for the dialog's life.
 */
export class SelectionFilter<T> {
  private lowerCasedFields?: readonly (string | undefined)[];

  constructor(
    private readonly list: readonly T[],
    private readonly field: string,
  ) {}

  /**
   * The records, in list order and unranked, whose field contains the query
   * as typed (blanks included) after both are lower-cased by the Unicode
   * default mapping; nothing else is folded, so "ё" and "е" stay apart. A
   * query of white space alone matches nothing, as does a record without
   * the field or with something other than text in it.
   */
  filterItems(query: string): T[] {
    if (BLANK_QUERY.test(query)) {
      return [];
    }
    const lowerCasedQuery = query.toLowerCase();
    const fields = (this.lowerCasedFields ??= this.list.map((record) =>
      lowerCasedText(record, this.field),
    ));
    const matches: T[] = [];
    for (let index = 0; index < fields.length; index++) {
      if (fields[index]?.includes(lowerCasedQuery)) {
        matches.push(this.list[index]);
      }
    }
    return matches;
  }
}

/** The lists come from the server unchecked, so anything may stand where a record should. */
function lowerCasedText(record: unknown, field: string): string | undefined {
  if (typeof record !== 'object' || record === null) {
    return undefined;
  }
  const value: unknown = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}
