import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** How often the marks of the lesson in progress look at the clock. */
const PROGRESS_TICK_MS = 15_000;

/**
 * Now, as the marks of the lesson in progress see it: read again every 15
 * seconds while the screen is open. Listed in each timetable screen's
 * providers, so that its timer ends with the screen.
 */
@Injectable()
export class ProgressClock {
  private readonly time = signal(new Date());
  readonly now = this.time.asReadonly();

  constructor() {
    const tick = setInterval(() => this.time.set(new Date()), PROGRESS_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(tick));
  }
}
