import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KIND_FILTERS, type KindFilter, isKindFilter } from '../kind-filter';

const LABELS: Record<KindFilter, string> = {
  all: 'ALL',
  classes: 'CLASSES',
  consultations: 'CONSULTATIONS',
};

const OPTION = '[role="radio"]';

/**
 * The instructor screen's kind filter, drawn like a Material segment and
 * used like a radio group (arrows, Home and End move and choose).
 *
 * A press shows on the pressed option in a frame of its own, and the screen
 * hears of it only once that frame has been painted: narrowing a year of
 * days takes several frames' time, and a control that waited for it would
 * look as if it had missed the press. For the same reason the press is read
 * outside Angular's event handling and the option's state written straight
 * into the page: a listener of a template would check the screen first.
 * The template catches up when the screen is told.
 */
@Component({
  selector: 'app-kind-segment',
  templateUrl: './kind-segment.html',
  styleUrl: './kind-segment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class KindSegment {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The filter the screen shows. */
  readonly value = input.required<KindFilter>();
  /** A new choice, told once the control has painted it. */
  readonly valueChange = output<KindFilter>();

  protected readonly filters = KIND_FILTERS;
  protected readonly labels = LABELS;

  /** The frame, then the message after it, that tell the screen; both undefined when none is due. */
  private frame: number | undefined;
  private task: MessageChannel | undefined;

  /**
   * The checked option as the template draws it: the screen's filter, or
   * the one pressed since. While a press waits to be told, a change of the
   * screen's filter (the press before it, taken) leaves the pressed option.
   */
  protected readonly checked = linkedSignal<KindFilter, KindFilter>({
    source: this.value,
    computation: (value, previous) => (this.telling() && previous ? previous.value : value),
  });
  /** The option drawn checked in the page, ahead of the template after a press. */
  private shown: KindFilter | undefined;

  constructor() {
    // A finger or a mouse chooses as it goes down, so that the press shows
    // while it is still down; a click still chooses for keyboards and screen
    // readers, which press without a pointer.
    const onPointerDown = (event: PointerEvent) => {
      if (event.button === 0) this.pressAt(event);
    };
    const onClick = (event: MouseEvent) => this.pressAt(event);
    // A press of a pointer leaves the focus where it was: moving it makes
    // the browser work out the page's styles at once, and Ionic look through
    // the whole page for an open dialog, both before the press can show,
    // which with a year of days below is tens of milliseconds on a phone.
    // Keyboards still reach the options with Tab and the arrows.
    const onMouseDown = (event: MouseEvent) => {
      if ((event.target as Element | null)?.closest(OPTION)) event.preventDefault();
    };
    const onKeydown = (event: KeyboardEvent) => this.onKeydown(event);
    this.host.addEventListener('pointerdown', onPointerDown);
    this.host.addEventListener('click', onClick);
    this.host.addEventListener('mousedown', onMouseDown);
    this.host.addEventListener('keydown', onKeydown);
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('pointerdown', onPointerDown);
      this.host.removeEventListener('click', onClick);
      this.host.removeEventListener('mousedown', onMouseDown);
      this.host.removeEventListener('keydown', onKeydown);
      this.stopTelling();
    });
  }

  private pressAt(event: Event): void {
    const filter = (event.target as Element | null)?.closest<HTMLElement>(OPTION)?.dataset['value'];
    if (isKindFilter(filter)) {
      this.press(filter);
    }
  }

  private onKeydown(event: KeyboardEvent): void {
    const index = KIND_FILTERS.indexOf(this.shown ?? this.checked());
    const last = KIND_FILTERS.length - 1;
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        next = index === last ? 0 : index + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        next = index === 0 ? last : index - 1;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = last;
        break;
      default:
        return;
    }
    event.preventDefault();
    this.press(KIND_FILTERS[next]);
    this.options()[next]?.focus();
  }

  private options(): HTMLElement[] {
    return [...this.host.querySelectorAll<HTMLElement>(OPTION)];
  }

  private press(filter: KindFilter): void {
    if (filter === (this.shown ?? this.checked())) {
      return;
    }
    this.shown = filter;
    // The look and the state a screen reader hears, as the template binds
    // them. The tab stop waits for the template: moving it off the focused
    // option now would make the browser work out the page's styles at once.
    for (const option of this.options()) {
      const isChecked = option.dataset['value'] === filter;
      option.classList.toggle('checked', isChecked);
      option.setAttribute('aria-checked', String(isChecked));
    }
    this.tellAfterPaint();
  }

  private telling(): boolean {
    return this.frame !== undefined || this.task !== undefined;
  }

  // A task queued from an animation frame callback runs once that frame has
  // been painted; presses until then are told as one, the last. A message
  // to itself rather than a timer: the browser runs timers after the frames
  // that follow a tap, and a message as soon as the frame is done.
  private tellAfterPaint(): void {
    if (this.telling()) {
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.task = new MessageChannel();
      this.task.port1.onmessage = () => this.tell();
      this.task.port2.postMessage(undefined);
    });
  }

  private tell(): void {
    this.task?.port1.close();
    this.task = undefined;
    const filter = this.shown ?? this.checked();
    this.shown = undefined;
    this.checked.set(filter);
    if (filter !== this.value()) {
      this.valueChange.emit(filter);
    }
  }

  private stopTelling(): void {
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
    }
    this.task?.port1.close();
  }
}
