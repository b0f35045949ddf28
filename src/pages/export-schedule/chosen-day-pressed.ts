import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Ionic's calendar marks the chosen day's button with aria-selected, which a
 * button may not carry, so screen readers may leave it unsaid. This says the
 * same with aria-pressed, which a button may carry, and keeps it on the
 * chosen day as the choice moves and the months are redrawn. Returns the
 * means to stop.
 */
export function markChosenDayAsPressed(calendar: HTMLElement): () => void {
  const root = calendar.shadowRoot;
  if (root === null) return () => undefined;
  const update = () => {
    for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
      day.removeAttribute('aria-selected');
      if (day.classList.contains('calendar-day-active')) {
        day.setAttribute('aria-pressed', 'true');
      } else {
        day.removeAttribute('aria-pressed');
      }
    }
  };
  // Only Ionic's own changes are watched; the two attributes set here are not.
  const observer = new MutationObserver(update);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'class'],
  });
  update();
  return () => observer.disconnect();
}

@Directive({ selector: 'ion-datetime[appChosenDayPressed]' })
export class ChosenDayPressed {
  constructor() {
    const calendar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => destroyRef.onDestroy(markChosenDayAsPressed(calendar)));
  }
}
