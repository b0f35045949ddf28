import {
  hasCyrillic,
  hasLatin,
  isLatinOnly,
  latinForms,
  latinSpan,
  queryForms,
  type Span,
} from './name-forms';

export type { Span } from './name-forms';

/**
 * Unicode White_Space. JavaScript's `\s` is close but not the same: it leaves
 * out U+0085 (next line) and takes in U+FEFF, which is no space at all.
 */
const BLANK_QUERY = /^\p{White_Space}*$/u;

/** Whether a query is empty or white space alone, which matches nothing. */
export function isBlankQuery(query: string): boolean {
  return BLANK_QUERY.test(query);
}

/**
 * Stands between two entries in a joined text. The search bar is one line
 * and drops line breaks from what is typed or pasted, so a query almost never
 * holds one; one that does is matched field by field, and finds no similar
 * records.
 */
const SEPARATOR = '\n';

const YO = /ё/g;
const E_OR_YO = /[её]/;

/** What a query finds: its own matches first, then the records it only nearly matches. */
export interface SelectionMatches<T> {
  /** The records whose field holds the query as typed, in either case; in list order. */
  readonly exact: readonly T[];
  /**
   * The other records whose field holds it with е and ё taken as one letter,
   * or read across the two scripts (a Latin query as a Russian name, a
   * Cyrillic query in a name the register writes in Latin letters); in list
   * order.
   */
  readonly similar: readonly T[];
}

/**
 * Many short texts searched as one: one search through a long text costs a
 * fraction of a search of each of twenty thousand names in turn. Each entry
 * belongs to a record, and the entries of one record stand together.
 */
class JoinedTexts {
  constructor(
    private readonly text: string,
    /** Where each entry begins in the text, and one more for the end. */
    private readonly starts: Int32Array,
    private readonly owners: Int32Array,
  ) {}

  /**
   * Calls `visit` once for every record one of whose entries holds `query`,
   * in entry order. A query without the separator cannot match across two
   * entries, so every place it is found lies inside one entry; after a match
   * the search goes on past the record's last entry.
   */
  forEachOwner(query: string, visit: (owner: number) => void): void {
    const { starts, owners } = this;
    let entry = 0;
    let at = this.text.indexOf(query);
    while (at !== -1) {
      while (starts[entry + 1] <= at) {
        entry++;
      }
      const owner = owners[entry];
      visit(owner);
      while (entry + 1 < owners.length && owners[entry + 1] === owner) {
        entry++;
      }
      at = this.text.indexOf(query, starts[entry + 1]);
    }
  }
}

/**
 * Gathers the entries of a `JoinedTexts` a part at a time. Joining fifty
 * thousand names at the end took a task of its own long enough to hold up a
 * frame, so each part's entries are joined as the part ends (`endPart`), and
 * the end joins only those few hundred pieces.
 */
class JoinedTextsInTheMaking {
  private readonly pieces: string[] = [];
  private part: string[] = [];
  private readonly starts: number[] = [];
  private readonly owners: number[] = [];
  private end = 0;

  add(text: string, owner: number): void {
    this.starts.push(this.end);
    this.owners.push(owner);
    this.end += text.length + SEPARATOR.length;
    this.part.push(text);
  }

  endPart(): void {
    if (this.part.length > 0) {
      this.pieces.push(this.part.join(SEPARATOR));
      this.part = [];
    }
  }

  /** The joined texts; the entries gathered are let go. */
  made(): JoinedTexts {
    this.endPart();
    const starts = new Int32Array(this.starts.length + 1);
    starts.set(this.starts);
    starts[this.starts.length] = this.end;
    const joined = new JoinedTexts(
      this.pieces.join(SEPARATOR),
      starts,
      Int32Array.from(this.owners),
    );
    this.pieces.length = 0;
    this.starts.length = 0;
    this.owners.length = 0;
    return joined;
  }
}

/** A filter being made; see `SelectionFilter.inParts`. */
export interface SelectionFilterInTheMaking<T> {
  /**
   * Goes on preparing until the `performance.now()` time `until` has passed
   * (at least a few records, however late it is); the filter once it is made.
   */
  advance(until: number): SelectionFilter<T> | undefined;
}

/** What a filter searches, all but the Latin forms. */
interface PreparedTexts {
  readonly lowerCasedFields: readonly (string | undefined)[];
  readonly exactTexts: JoinedTexts;
  readonly yoTexts: JoinedTexts;
  readonly latinOnlyTexts: JoinedTexts;
}

/** Records prepared between two looks at the clock: well under a millisecond of a phone's time. */
const RECORDS_PER_LOOK = 256;

/** Prepares a filter's texts record by record, so that the work can be spread over time. */
class FilterPreparation<T> {
  private readonly lowerCasedFields: (string | undefined)[] = [];
  private readonly exact = new JoinedTextsInTheMaking();
  private readonly yo = new JoinedTextsInTheMaking();
  private readonly latinOnly = new JoinedTextsInTheMaking();
  private prepared?: PreparedTexts;

  constructor(
    private readonly list: readonly T[],
    private readonly field: string,
  ) {}

  /** True once every record is prepared. */
  advance(until: number): boolean {
    const { list, lowerCasedFields } = this;
    while (this.prepared === undefined) {
      const start = lowerCasedFields.length;
      const end = Math.min(list.length, start + RECORDS_PER_LOOK);
      for (let index = start; index < end; index++) {
        this.prepareRecord(index);
      }
      this.exact.endPart();
      this.yo.endPart();
      this.latinOnly.endPart();
      if (end === list.length) {
        this.finish();
      } else if (performance.now() >= until) {
        return false;
      }
    }
    return true;
  }

  /** The texts, made at once where they are not yet. */
  texts(): PreparedTexts {
    this.advance(Number.POSITIVE_INFINITY);
    return this.prepared as PreparedTexts;
  }

  private prepareRecord(index: number): void {
    const text = lowerCasedText(this.list[index], this.field);
    this.lowerCasedFields.push(text);
    this.exact.add(text ?? '', index);
    if (!isSearchable(text)) {
      return;
    }
    if (text.includes('ё')) {
      this.yo.add(text.replace(YO, 'е'), index);
    }
    if (isLatinOnly(text)) {
      for (const form of latinForms(text)) {
        this.latinOnly.add(form, index);
      }
    }
  }

  private finish(): void {
    this.prepared = {
      lowerCasedFields: this.lowerCasedFields,
      exactTexts: this.exact.made(),
      yoTexts: this.yo.made(),
      latinOnlyTexts: this.latinOnly.made(),
    };
  }
}

/**
 * Narrows the full instructor or group list of a selection dialog to the
 * records whose field contains the query, in either case, and finds the
 * records that the query nearly matches besides.
 *
 * Everything a keystroke searches is made once: the lower-cased fields,
 * the fields with ё written е, and the folded Latin forms of every field
 * (see name-forms.ts), each kind joined into one text. All but the Latin
 * forms are made with the filter; those take several times as long and
 * only a query in Latin letters needs them, so the dialog has them made in
 * steps while it waits for typing (`prepareLatinForms`), and a Latin query
 * that comes first has the rest made at once. The records are the caller's
 * and the dialog never changes them, so the texts stay true for the
 * dialog's life.
 */
export class SelectionFilter<T> {
  private readonly lowerCasedFields: readonly (string | undefined)[];
  private readonly exactTexts: JoinedTexts;
  /** Only the fields that hold ё, with ё written е. */
  private readonly yoTexts: JoinedTexts;
  /** Made by `prepareLatinForms`. */
  private latinTexts?: JoinedTexts;
  private readonly latinInTheMaking = new JoinedTextsInTheMaking();
  /** The first record whose Latin forms are not made yet. */
  private latinPrepared = 0;
  /** Only the fields written in Latin letters alone. */
  private readonly latinOnlyTexts: JoinedTexts;
  /** The round in which each record was last found, so that no record is found twice. */
  private readonly foundIn: Uint32Array;
  /** The round in which each record was last found similar. */
  private readonly similarIn: Uint32Array;
  private round = 0;
  private lastQuery?: { readonly lowerCased: string; readonly forms: readonly string[] };
  /**
   * What each query on the way to the last one found: a backspace goes back
   * to one of them, and takes its matches from here rather than from the
   * whole list again. Only the last query's beginnings are kept, one per
   * letter typed, so a new query lets go of what it does not begin with.
   */
  private readonly foundOnTheWay = new Map<string, SelectionMatches<T>>();

  constructor(
    private readonly list: readonly T[],
    private readonly field: string,
    texts: PreparedTexts = new FilterPreparation(list, field).texts(),
  ) {
    this.lowerCasedFields = texts.lowerCasedFields;
    this.exactTexts = texts.exactTexts;
    this.yoTexts = texts.yoTexts;
    this.latinOnlyTexts = texts.latinOnlyTexts;
    this.foundIn = new Uint32Array(list.length);
    this.similarIn = new Uint32Array(list.length);
  }

  /**
   * The same filter, made a part at a time: each `advance` prepares records
   * until the time it is given, so that a list of fifty thousand records
   * never holds the browser up for long.
   */
  static inParts<T>(list: readonly T[], field: string): SelectionFilterInTheMaking<T> {
    const preparation = new FilterPreparation(list, field);
    let made: SelectionFilter<T> | undefined;
    return {
      advance(until) {
        if (made === undefined && preparation.advance(until)) {
          made = new SelectionFilter(list, field, preparation.texts());
        }
        return made;
      },
    };
  }

  /**
   * Makes the Latin forms of up to `count` more records; true once every
   * record has them.
   */
  prepareLatinForms(count = Number.POSITIVE_INFINITY): boolean {
    if (this.latinTexts) {
      return true;
    }
    const end = Math.min(this.lowerCasedFields.length, this.latinPrepared + count);
    for (let index = this.latinPrepared; index < end; index++) {
      const text = this.lowerCasedFields[index];
      if (isSearchable(text)) {
        for (const form of latinForms(text)) {
          this.latinInTheMaking.add(form, index);
        }
      }
    }
    this.latinInTheMaking.endPart();
    this.latinPrepared = end;
    if (end < this.lowerCasedFields.length) {
      return false;
    }
    this.latinTexts = this.latinInTheMaking.made();
    return true;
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
    const matches: T[] = [];
    this.findExact(query.toLowerCase(), (record) => matches.push(this.list[record]));
    return matches;
  }

  /**
   * `filterItems`, and after it the records that the query nearly matches.
   * The same query gives the same arrays again; they are the filter's, and
   * the caller reads them without changing them.
   */
  findMatches(query: string): SelectionMatches<T> {
    for (const earlier of this.foundOnTheWay.keys()) {
      if (!query.startsWith(earlier)) {
        this.foundOnTheWay.delete(earlier);
      }
    }
    let found = this.foundOnTheWay.get(query);
    if (found === undefined) {
      found = this.findAllMatches(query);
      this.foundOnTheWay.set(query, found);
    }
    return found;
  }

  private findAllMatches(query: string): SelectionMatches<T> {
    if (BLANK_QUERY.test(query)) {
      return { exact: [], similar: [] };
    }
    const round = this.nextRound();
    const lowerCased = query.toLowerCase();
    const exact: T[] = [];
    this.findExact(lowerCased, (record) => {
      this.foundIn[record] = round;
      exact.push(this.list[record]);
    });
    const similar = this.findSimilar(lowerCased, round).map((record) => this.list[record]);
    return { exact, similar };
  }

  /**
   * The part of a found record's field to mark as what the query matched,
   * in the field's own characters; undefined where it cannot be told.
   * `similar` says that the record was among the similar ones.
   */
  markedSpan(record: T, query: string, similar: boolean): Span | undefined {
    const text = lowerCasedText(record, this.field);
    const original = textOf(record, this.field);
    // Lower-casing that changed the length would shift every position.
    if (text === undefined || original?.length !== text.length) {
      return undefined;
    }
    const lowerCased = query.toLowerCase();
    if (!similar) {
      return spanAt(text.indexOf(lowerCased), lowerCased.length);
    }
    if (hasCyrillic(lowerCased)) {
      const folded = lowerCased.replace(YO, 'е');
      const inFolded = spanAt(text.replace(YO, 'е').indexOf(folded), folded.length);
      if (inFolded) {
        return inFolded;
      }
    }
    return latinSpan(text, this.formsOf(lowerCased));
  }

  private findExact(lowerCasedQuery: string, visit: (record: number) => void): void {
    if (lowerCasedQuery.includes(SEPARATOR)) {
      this.lowerCasedFields.forEach((text, index) => {
        if (text?.includes(lowerCasedQuery)) {
          visit(index);
        }
      });
    } else {
      this.exactTexts.forEachOwner(lowerCasedQuery, visit);
    }
  }

  /** Only records not found in this round yet; in list order. */
  private findSimilar(lowerCased: string, round: number): number[] {
    if (lowerCased.includes(SEPARATOR)) {
      return [];
    }
    const found: number[] = [];
    let passes = 0;
    const keep = (record: number) => {
      if (this.foundIn[record] !== round) {
        this.foundIn[record] = round;
        this.similarIn[record] = round;
        found.push(record);
      }
    };
    if (hasCyrillic(lowerCased)) {
      if (E_OR_YO.test(lowerCased)) {
        const folded = lowerCased.replace(YO, 'е');
        // With ё in the query, a field without ё matches as it stands; with
        // е alone, only a field with ё can match what it did not already.
        if (folded !== lowerCased) {
          this.exactTexts.forEachOwner(folded, keep);
          passes++;
        }
        this.yoTexts.forEachOwner(folded, keep);
        passes++;
      }
      for (const form of this.formsOf(lowerCased)) {
        this.latinOnlyTexts.forEachOwner(form, keep);
        passes++;
      }
    } else if (hasLatin(lowerCased)) {
      this.prepareLatinForms();
      for (const form of this.formsOf(lowerCased)) {
        this.latinTexts?.forEachOwner(form, keep);
        passes++;
      }
    }
    return passes > 1 && found.length > 1 ? this.inListOrder(found.length, round) : found;
  }

  /**
   * Each pass finds records in list order, but one after another they do
   * not; a walk over the marks costs less than sorting thousands of finds.
   */
  private inListOrder(count: number, round: number): number[] {
    const ordered = new Array<number>(count);
    let at = 0;
    for (let record = 0; at < count; record++) {
      if (this.similarIn[record] === round) {
        ordered[at++] = record;
      }
    }
    return ordered;
  }

  /** The query's Latin forms, kept for the rows that mark them after the filter ran. */
  private formsOf(lowerCased: string): readonly string[] {
    if (this.lastQuery?.lowerCased !== lowerCased) {
      const forms = queryForms(lowerCased).filter((form) => !BLANK_QUERY.test(form));
      this.lastQuery = { lowerCased, forms };
    }
    return this.lastQuery.forms;
  }

  private nextRound(): number {
    this.round = (this.round + 1) >>> 0;
    if (this.round === 0) {
      this.foundIn.fill(0);
      this.similarIn.fill(0);
      this.round = 1;
    }
    return this.round;
  }
}

/** A field with a line break can only be matched field by field, and finds no similar records. */
function isSearchable(text: string | undefined): text is string {
  return text !== undefined && !text.includes(SEPARATOR);
}

function spanAt(at: number, length: number): Span | undefined {
  return at === -1 ? undefined : { start: at, end: at + length };
}

/** The lists come from the server unchecked, so anything may stand where a record should. */
function textOf(record: unknown, field: string): string | undefined {
  if (typeof record !== 'object' || record === null) {
    return undefined;
  }
  const value: unknown = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

function lowerCasedText(record: unknown, field: string): string | undefined {
  return textOf(record, field)?.toLowerCase();
}
