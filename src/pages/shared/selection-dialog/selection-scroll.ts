import {
  CdkVirtualScrollViewport,
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import { Directive, type OnChanges, forwardRef, input } from '@angular/core';

/** The viewport's own defaults: rows laid out that far beyond the screen. */
const MIN_BUFFER_PX = 100;
export const MAX_BUFFER_PX = 200;

/**
 * The fixed-size placing of rows, except that a new number of rows does not
 * read the scroll position again. Reading it makes the browser lay out the
 * page there and then, in the middle of a keystroke whose rows and search
 * text have just changed, and again in its frame; the position is the one
 * the last scroll left (a shorter list that moves it brings a scroll event,
 * which reads it anew).
 */
class KnownOffsetStrategy extends FixedSizeVirtualScrollStrategy {
  private offset = 0;
  private offsetKnown = false;

  override attach(viewport: CdkVirtualScrollViewport): void {
    const measured = (from?: Parameters<CdkVirtualScrollViewport['measureScrollOffset']>[0]) => {
      if (!this.offsetKnown) {
        this.offset = viewport.measureScrollOffset(from);
      }
      return this.offset;
    };
    super.attach(
      new Proxy(viewport, {
        get: (target, key) => {
          if (key === 'measureScrollOffset') {
            return measured;
          }
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      }),
    );
  }

  override onDataLengthChanged(): void {
    this.offsetKnown = true;
    try {
      super.onDataLengthChanged();
    } finally {
      this.offsetKnown = false;
    }
  }
}

/** Places the selection rows, `rowHeight` pixels each, in their viewport. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appSelectionScroll]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: SelectionScroll) => directive.strategy,
      deps: [forwardRef(() => SelectionScroll)],
    },
  ],
})
export class SelectionScroll implements OnChanges {
  readonly rowHeight = input.required<number>();
  readonly strategy = new KnownOffsetStrategy(64, MIN_BUFFER_PX, MAX_BUFFER_PX);

  ngOnChanges(): void {
    this.strategy.updateItemAndBufferSize(this.rowHeight(), MIN_BUFFER_PX, MAX_BUFFER_PX);
  }
}
