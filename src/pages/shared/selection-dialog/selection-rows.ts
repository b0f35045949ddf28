import { CdkVirtualScrollViewport, type CdkVirtualScrollRepeater } from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  output,
  type OnInit,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { MAX_BUFFER_PX } from './selection-scroll';
import { SelectionService } from './selection-service';
import { splitRowName } from './selection-row-text';

type RowRange = ReturnType<CdkVirtualScrollViewport['getRenderedRange']>;

/** Stands in the rows between the query's own matches and the similar ones. */
export const SIMILAR_DIVIDER: object = Object.freeze({});

/** A row element of the pool, with the parts a keystroke rewrites. */
interface RowElement {
  readonly element: HTMLElement;
  /** Undefined for the divider. */
  readonly parts?: {
    readonly name: HTMLElement;
    readonly before: Text;
    readonly marked: Text;
    readonly after: Text;
    readonly detail: HTMLElement;
  };
  /** Out of use: see `park`. */
  parked: boolean;
}

/**
 * The classes of a row in use and of its lines; a parked row has none of
 * them, so nothing finds it or its lines as a row's, but the style sheet
 * gives its own classes the same look.
 */
const ROW_CLASS = 'selection-item';
const NAME_CLASS = 'selection-name selection-row';
const DETAIL_CLASS = 'selection-detail';
const PARKED_ROW_CLASS = 'selection-parked';
const PARKED_NAME_CLASS = 'selection-name';
const PARKED_DETAIL_CLASS = 'selection-parked-detail';

/**
 * The rows in the viewport's view, written straight into the document: a
 * keystroke rewrites the texts of the dozen rows in view, which costs a
 * fraction of checking a dozen templates. Row elements are kept by
 * position, so a keystroke makes no element unless more rows come into
 * view; each row is a plain button whose record is found again on a click.
 *
 * A row that falls out of use is parked rather than removed: hidden, cut
 * off below the last row in use, and without the classes rows are found
 * by, but laid out still. Making a dozen rows anew (their styles, their
 * boxes) cost a broad first letter more than writing their texts did, and
 * every query starts with one after the last was deleted; the dialog also
 * makes a screenful of parked rows while it waits for the first keystroke.
 */
@Directive({
  selector: '[appSelectionRows]',
  host: { class: 'selection-rows', '(click)': 'onClick($event)' },
})
export class SelectionRows implements CdkVirtualScrollRepeater<unknown>, OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly selectionService = inject(SelectionService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The row height the viewport places rows by, for its measurements. */
  readonly rowHeight = input.required<number>();
  readonly picked = output<unknown>();

  private readonly data = new BehaviorSubject<readonly unknown[]>([]);
  readonly dataStream = this.data.asObservable();
  private items: readonly unknown[] = [];
  private query = '';
  /** Rows past this many are similar ones. */
  private exactCount = 0;
  private similarText = '';
  private readonly pool: RowElement[] = [];
  private readonly shownRecords: unknown[] = [];
  private shownHeight = '';
  /** How many times the rows were written, so that a query writes them once. */
  private renders = 0;

  ngOnInit(): void {
    this.viewport.attach(this);
    const ranges = this.viewport.renderedRangeStream.subscribe(() => this.render());
    const texts = this.translate.stream('SELECTION_SIMILAR').subscribe((text: unknown) => {
      this.similarText = typeof text === 'string' ? text : '';
      this.render();
    });
    this.destroyRef.onDestroy(() => {
      ranges.unsubscribe();
      texts.unsubscribe();
      this.viewport.detach();
    });
  }

  /** The rows for a query: its own matches, then the divider and the similar ones. */
  show(items: readonly unknown[], query: string, exactCount: number): void {
    this.items = items;
    this.query = query;
    this.exactCount = exactCount;
    const rendered = this.renders;
    this.data.next(items);
    // A new number of rows that moves the range in view has the viewport
    // ask for the rows at once; they are written once either way.
    if (this.renders === rendered) {
      this.render();
    }
  }

  measureRangeSize(range: RowRange): number {
    return Math.max(0, range.end - range.start) * this.rowHeight();
  }

  protected onClick(event: MouseEvent): void {
    const row = (event.target as Element | null)?.closest('.selection-item');
    const at = row ? this.pool.findIndex((shown) => shown.element === row) : -1;
    if (at !== -1 && at < this.shownRecords.length) {
      this.picked.emit(this.shownRecords[at]);
    }
  }

  private render(): void {
    this.renders++;
    const { start, end } = this.viewport.getRenderedRange();
    const last = Math.min(end, this.items.length);
    const count = Math.max(0, last - start);
    this.shownRecords.length = count;
    for (let at = 0; at < count; at++) {
      const index = start + at;
      const record = this.items[index];
      this.shownRecords[at] = record;
      this.write(at, record, index > this.exactCount);
    }
    for (let at = this.pool.length - 1; at >= count; at--) {
      const row = this.pool[at];
      if (row.parts === undefined) {
        // The one divider is not worth keeping.
        row.element.remove();
        this.pool.splice(at, 1);
      } else {
        park(row);
      }
    }
    this.fitHeight();
  }

  /** The parked rows lie below the rows in use, where the rows' box cuts them off. */
  private fitHeight(): void {
    const height = `${this.shownRecords.length * this.rowHeight()}px`;
    if (height !== this.shownHeight) {
      this.host.style.height = this.shownHeight = height;
    }
  }

  /**
   * Makes, parked, as many rows as a screenful of the viewport holds, for
   * the dialog to call while it waits for the first keystroke; nothing
   * while the viewport has no size.
   */
  prepareRows(): void {
    const size = this.viewport.getViewportSize();
    if (size <= 0) {
      return;
    }
    const screenful = Math.ceil((size + MAX_BUFFER_PX) / this.rowHeight()) + 1;
    while (this.pool.length < screenful) {
      const row = makeRow();
      park(row);
      this.host.append(row.element);
      this.pool.push(row);
    }
    this.fitHeight();
  }

  private write(at: number, record: unknown, similar: boolean): void {
    const divider = record === SIMILAR_DIVIDER;
    let row = this.pool[at];
    if (row === undefined || (row.parts === undefined) !== divider) {
      const made = divider ? makeDivider() : makeRow();
      if (row === undefined) {
        this.host.append(made.element);
      } else {
        row.element.replaceWith(made.element);
      }
      row = this.pool[at] = made;
    } else if (row.parked) {
      unpark(row);
    }
    if (row.parts === undefined) {
      setText(row.element, this.similarText);
      return;
    }
    const name = splitRowName(this.selectionService, record, this.query, similar);
    setData(row.parts.before, name.before);
    setData(row.parts.marked, name.marked);
    setData(row.parts.after, name.after);
    const detail = this.selectionService.detailOf(record);
    setData(row.parts.detail.firstChild as Text, detail);
    row.parts.detail.hidden = detail === '';
  }
}

function setData(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

/**
 * Takes a row out of use. Its classes change only in ways that leave its
 * box as it was (see the style sheet), so the row is laid out already when
 * it is next in use.
 */
function park(row: RowElement): void {
  if (!row.parked && row.parts) {
    row.element.className = PARKED_ROW_CLASS;
    row.parts.name.className = PARKED_NAME_CLASS;
    row.parts.detail.className = PARKED_DETAIL_CLASS;
    row.parked = true;
  }
}

function unpark(row: RowElement): void {
  if (row.parked && row.parts) {
    row.element.className = ROW_CLASS;
    row.parts.name.className = NAME_CLASS;
    row.parts.detail.className = DETAIL_CLASS;
    row.parked = false;
  }
}

function makeDivider(): RowElement {
  const element = document.createElement('div');
  element.className = 'selection-divider selection-similar';
  return { element, parked: false };
}

function makeRow(): RowElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = ROW_CLASS;
  const name = document.createElement('span');
  name.className = NAME_CLASS;
  const before = document.createTextNode('');
  const mark = document.createElement('mark');
  const marked = document.createTextNode('');
  mark.append(marked);
  const after = document.createTextNode('');
  name.append(before, mark, after);
  const detail = document.createElement('span');
  detail.className = DETAIL_CLASS;
  detail.append(document.createTextNode(''));
  element.append(name, detail);
  return { element, parts: { name, before, marked, after, detail }, parked: false };
}
