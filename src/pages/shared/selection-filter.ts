/**
 * Unicode White_Space. JavaScript's `\s` is close but not the same: it leaves
 * out U+0085 (next line) and takes in U+FEFF, which is no space at all.
 */
const BLANK_QUERY = /^\p{White_Space}*$/u;

/**
 * Stands between two fields in the joined text. The search bar is one line
 * and drops line breaks from what is typed or pasted, so a query almost never
 * holds one; one that does is matched field by field.
 */
const SEPARATOR = '\n';

/**
 * Narrows the full instructor or group list of a selection dialog to the
 * records whose field contains the query, in either case.
 *
 * The field of every record is lower-cased once, when the filter is made,
 * and kept beside the list as one text, the fields one after another: the
 * dialog filters on every keystroke, and one search through that text costs
 * a fraction of a search of each of twenty thousand names in turn, and far
 * less than lower-casing them all anew. The records are the caller's and the
 * dialog never changes them, so the lower-cased texts stay true for the
 * dialog's life.
 */
export class SelectionFilter<T> {
  private readonly lowerCasedFields: readonly (string | undefined)[];
  private readonly joinedFields: string;
  /** Where each record's field begins in the joined text, and one more for the end. */
  private readonly fieldStarts: Int32Array;

  constructor(
    private readonly list: readonly T[],
    field: string,
  ) {
    this.lowerCasedFields = list.map((record) => lowerCasedText(record, field));
    this.fieldStarts = new Int32Array(list.length + 1);
    let end = 0;
    for (let index = 0; index < list.length; index++) {
      this.fieldStarts[index] = end;
      end += (this.lowerCasedFields[index]?.length ?? 0) + SEPARATOR.length;
    }
    this.fieldStarts[list.length] = end;
    this.joinedFields = this.lowerCasedFields.map((text) => text ?? '').join(SEPARATOR);
  }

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
    return lowerCasedQuery.includes(SEPARATOR)
      ? this.matchFieldByField(lowerCasedQuery)
      : this.matchInJoinedFields(lowerCasedQuery);
  }

  /**
   * A query without the separator cannot match across two fields, so every
   * place it is found lies inside one record's field. After a match the
   * search goes on at the next record, so a record is kept once.
   */
  private matchInJoinedFields(lowerCasedQuery: string): T[] {
    const matches: T[] = [];
    const starts = this.fieldStarts;
    let record = 0;
    let at = this.joinedFields.indexOf(lowerCasedQuery);
    while (at !== -1) {
      while (starts[record + 1] <= at) {
        record++;
      }
      matches.push(this.list[record]);
      at = this.joinedFields.indexOf(lowerCasedQuery, starts[record + 1]);
    }
    return matches;
  }

  private matchFieldByField(lowerCasedQuery: string): T[] {
    const matches: T[] = [];
    for (let index = 0; index < this.lowerCasedFields.length; index++) {
      if (this.lowerCasedFields[index]?.includes(lowerCasedQuery)) {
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
