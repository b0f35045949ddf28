import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  Input,
  OnInit,
  afterNextRender,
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
import { toObservable } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { SelectionService } from './selection-service';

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

  ngOnInit(): void {
    this.initializeComponent();
  }

  private initializeComponent(): void {
    this.selectionService.useList(this.list);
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
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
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
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  /** The matching rows: empty until something is typed, replaced whole at every change. */
  readonly list = signal<readonly unknown[]>([]);
  /**
   * The same rows as the viewport takes them. Handed an array, the viewport
   * copies it whole before it looks at the rows in view; from a stream it
   * takes each list as it is. It only reads the rows, though its type asks
   * for arrays it could change.
   */
  protected readonly rows = toObservable(this.list) as Observable<unknown[]>;

  /** Must match the row height in the stylesheet: the viewport places rows by it. */
  protected readonly rowHeight = 48;

  constructor() {
    afterNextRender(() => this.followViewportSize());
  }

  filterItems(query: string | null | undefined): void {
    this.list.set(this.selectionService.filterItems(query ?? ''));
  }

  /** Hands back the very record of the caller's list. */
  select(record: unknown): void {
    void this.dialogElement?.dismiss(record);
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
    const observer = new ResizeObserver(() => viewport.checkViewportSize());
    observer.observe(viewport.elementRef.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  protected byPosition(index: number): number {
    return index;
  }

  /** Only records with text in the field ever match, so a row always has text to show. */
  protected shownText(record: unknown): unknown {
    return (record as Record<string, unknown>)[this.selectionService.field];
  }
}
