import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  Injector,
  Input,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ListInParts } from '../../../providers/list-in-parts';
import { hasCyrillic, hasLatin } from '../name-forms';
import { SLICE_MS, nextTurn, runInSlices } from '../in-slices';
import { isBlankQuery } from '../selection-filter';
import { SIMILAR_DIVIDER, SelectionRows } from './selection-rows';
import { SelectionScroll } from './selection-scroll';
import { SelectionService, textField } from './selection-service';

/** Both lines at a line height of 1.25 (1rem and 0.875rem, 2px apart) and room around them. */
function rowHeightFor(rootFontSizePx: number): number {
  return Math.max(64, Math.ceil(2.25 * rootFontSizePx + 20));
}

function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** What the dialog shows under the search bar. */
type DialogState = 'start' | 'preparing' | 'nothing-found' | 'rows';

/**
 * What the instructor and the group selection dialogs share as screens: the
 * full list arrives as the dialog parameter "list" and goes to the dialog's
 * own service once, when the dialog starts. A variant is a component that
 * extends this, provides its service as `SelectionService` and shows
 * `app-selection-dialog` with its texts.
 */
@Directive()
export abstract class SelectionPage<T> implements OnInit {
  private readonly selectionService = inject(SelectionService) as SelectionService<T>;

  // Ionic assigns `componentProps` to the instance by name, a plain
  // assignment that would replace a signal input rather than set it.
  @Input() list: readonly T[] = [];
  /** A long list comes while still being read, a part at a time as the dialog shows. */
  @Input() listInParts?: ListInParts<T>;

  ngOnInit(): void {
    this.initializeComponent();
  }

  private initializeComponent(): void {
    this.selectionService.useList(this.list, this.listInParts);
  }
}

/**
 * The body of a selection dialog: a search bar over the rows that match it.
 * It closes its dialog with the tapped row's record, or with nothing from
 * the close button; the caller acts only on a record.
 */
@Component({
  selector: 'app-selection-dialog',
  templateUrl: './selection-dialog.html',
  styleUrl: './selection-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    CdkVirtualScrollViewport,
    SelectionScroll,
    SelectionRows,
    TranslatePipe,
  ],
})
export class SelectionDialog {
  // Ionic reserves the name "modal" on a dialog for its own use.
  private readonly dialogElement = inject(IonModalToken, { optional: true });
  private readonly selectionService = inject(SelectionService);
  private readonly destroyRef = inject(DestroyRef);

  readonly titleKey = input.required<string>();
  readonly placeholderKey = input.required<string>();
  /** The line shown before anything is typed. */
  readonly hintKey = input.required<string>();
  /** The line added to "Nothing found" when a query in Latin letters found nothing. */
  readonly latinHintKey = input.required<string>();
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly rows = viewChild(SelectionRows);
  private readonly injector = inject(Injector);
  /** The search bar, then the viewport and its rows, come after the rest (see showInStages). */
  protected readonly searchShown = signal(false);
  protected readonly rowsShown = signal(false);

  protected readonly query = signal('');
  /** The matching rows: empty until something is typed, replaced whole at every change. */
  readonly list = signal<readonly unknown[]>([]);
  /** The records the query nearly matches, shown under the divider after `list`. */
  readonly similar = signal<readonly unknown[]>([]);
  /** The rows in the viewport: `list`, then the divider and `similar` when there are any. */
  private readonly items = signal<readonly unknown[]>([]);
  protected readonly recent = signal<readonly unknown[]>([]);
  /** Whether the list's filter is made; a query typed before waits for it. */
  private readonly filterReady = signal(false);
  protected readonly state = computed<DialogState>(() => {
    if (isBlankQuery(this.query())) {
      return 'start';
    }
    if (!this.filterReady()) {
      return 'preparing';
    }
    return this.items().length === 0 ? 'nothing-found' : 'rows';
  });
  protected readonly latinQuery = computed(() => {
    const query = this.query();
    return hasLatin(query) && !hasCyrillic(query);
  });

  /**
   * The rows' height, which the stylesheet takes from here and the viewport
   * places rows by. Two lines, the name and what tells namesakes apart, in
   * the user's text size: 64 px at the default size, taller when the
   * browser's or the phone's text is larger, so no line is cut.
   */
  protected readonly rowHeight = rowHeightFor(rootFontSize());

  constructor() {
    afterNextRender(() => {
      this.prepareFilter();
      this.showInStages();
    });
    void this.selectionService
      .recentPicks()
      .then((recent) => this.recent.set(recent))
      .catch((error: unknown) => console.warn('The recent picks could not be read', error));
  }

  filterItems(query: string | null | undefined): void {
    const text = query ?? '';
    this.query.set(text);
    if (!this.filterReady()) {
      return;
    }
    const { exact, similar } = this.selectionService.findMatches(text);
    const items = similar.length === 0 ? exact : [...exact, SIMILAR_DIVIDER, ...similar];
    this.list.set(exact);
    this.similar.set(similar);
    this.items.set(items);
    // Written at once, in the keystroke's own task, rather than when the
    // dialog is next checked.
    this.rows()?.show(items, text, exact.length);
  }

  /**
   * All at once, the dialog, its search bar, the viewport with its rows and
   * the viewport's measuring of itself made one task of a tenth of a second
   * of a phone's time, which a tap or a back press then waited behind. So
   * the dialog's frame, title and first line come first; the search bar
   * once they are painted; the viewport once the search bar is, when the
   * dialog is laid out, so that the viewport's measuring lays out only
   * itself. Each comes a frame or two into the dialog's entrance.
   */
  private showInStages(): void {
    this.afterPaint(() => {
      this.searchShown.set(true);
      afterNextRender(() => this.afterPaint(() => this.showRows()), { injector: this.injector });
    });
  }

  /** Runs `then` in a task of its own after the next frame, unless the dialog has gone. */
  private afterPaint(then: () => void): void {
    let gone = false;
    const frame = requestAnimationFrame(() =>
      nextTurn().then(() => {
        if (!gone) then();
      }),
    );
    this.destroyRef.onDestroy(() => {
      gone = true;
      cancelAnimationFrame(frame);
    });
  }

  private showRows(): void {
    this.rowsShown.set(true);
    afterNextRender(
      () => {
        this.followViewportSize();
        if (this.filterReady()) {
          this.rows()?.show(this.items(), this.query(), this.list().length);
        }
        // The rows a screenful holds, made and parked (see SelectionRows)
        // before anything is typed, so that the first keystroke finds them.
        this.whenIdle(() => this.rows()?.prepareRows());
      },
      { injector: this.injector },
    );
  }

  /** Hands back the very record of the caller's list. */
  select(record: unknown): void {
    void this.dialogElement?.dismiss(record);
  }

  /** A recent pick hands back the list's own record for it, as a row would. */
  protected selectRecent(record: unknown): void {
    this.select(this.selectionService.fromList(record));
  }

  closeSelectInterface(): void {
    void this.dialogElement?.dismiss();
  }

  /**
   * The viewport measures itself once, as it starts, and after that only when
   * the window is resized. It starts inside a dialog that is not laid out yet,
   * so it would measure nothing and build a handful of rows for the whole
   * screen; it measures again whenever its own box changes.
   */
  private followViewportSize(): void {
    const viewport = this.viewport();
    if (!viewport) return;
    const observer = new ResizeObserver(() => viewport.checkViewportSize());
    observer.observe(viewport.elementRef.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /**
   * The dialog shows before its list is ready to search: reading a long
   * list that comes in parts, then making the filter over it, takes a few
   * hundred milliseconds of a phone's time for fifty thousand records, done
   * a slice at a time between frames, so that the dialog opens and answers
   * at once. A query typed meanwhile is searched as soon as it is made.
   */
  private prepareFilter(): void {
    const step = (until: number) => {
      if (!this.selectionService.prepareFilter(until)) {
        return false;
      }
      this.filterReady.set(true);
      this.filterItems(this.query());
      this.prepareLatinFormsWhileIdle();
      return true;
    };
    // After the dialog's first frame is painted.
    let stop: (() => void) | undefined;
    this.afterPaint(() => (stop = runInSlices(step)));
    this.destroyRef.onDestroy(() => stop?.());
  }

  /**
   * The filter's Latin forms take longer to make than the rest of it, and
   * only a query in Latin letters needs them: they are made a slice at a
   * time while the browser has nothing else to do, so the dialog takes
   * keystrokes as quickly as before. A Latin query that comes first has the
   * rest made at once.
   */
  private prepareLatinFormsWhileIdle(): void {
    const step = (deadline?: IdleDeadline) => {
      const until = performance.now() + Math.min(deadline?.timeRemaining() ?? SLICE_MS, SLICE_MS);
      if (!this.selectionService.prepareLatinForms(until)) {
        this.whenIdle(step);
      }
    };
    this.whenIdle(step);
  }

  /** Runs `step` when the browser next has nothing to do, unless the dialog has gone first. */
  private whenIdle(step: (deadline?: IdleDeadline) => void): void {
    const idle = typeof requestIdleCallback === 'function';
    let pending = 0;
    const forget = this.destroyRef.onDestroy(() => {
      if (idle) cancelIdleCallback(pending);
      else clearTimeout(pending);
    });
    const run = (deadline?: IdleDeadline) => {
      forget();
      step(deadline);
    };
    pending = idle ? requestIdleCallback(run) : window.setTimeout(run);
  }

  protected detailOf(record: unknown): string {
    return this.selectionService.detailOf(record);
  }

  /** A recent pick's name; stored picks were checked when read, but a row must not break on one. */
  protected nameOf(record: unknown): string {
    return textField(record, this.selectionService.field);
  }
}
