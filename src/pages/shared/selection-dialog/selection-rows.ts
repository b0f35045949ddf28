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
    readonly before: Text;
    readonly marked: Text;
    readonly after: Text;
    readonly detail: HTMLElement;
  };
}

/**
 * The rows in the viewport's view, written straight into the document: a
 * keystroke rewrites the texts of the dozen rows in view, which costs a
 * fraction of checking a dozen templates. Row elements are kept by
 * position, so a keystroke makes no element unless more rows come into
 * view; each row is a plain button whose record is found again on a click.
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
    this.render();
    this.data.next(items);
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
    while (this.pool.length > count) {
      this.pool.pop()?.element.remove();
    }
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

function makeDivider(): RowElement {
  const element = document.createElement('div');
  element.className = 'selection-divider selection-similar';
  return { element };
}

function makeRow(): RowElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'selection-item';
  const name = document.createElement('span');
  name.className = 'selection-name selection-row';
  const before = document.createTextNode('');
  const mark = document.createElement('mark');
  const marked = document.createTextNode('');
  mark.append(marked);
  const after = document.createTextNode('');
  name.append(before, mark, after);
  const detail = document.createElement('span');
  detail.className = 'selection-detail';
  detail.append(document.createTextNode(''));
  element.append(name, detail);
  return { element, parts: { before, marked, after, detail } };
}
