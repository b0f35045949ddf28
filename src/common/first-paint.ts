import { DOCUMENT, Injectable, inject } from '@angular/core';
import { calendarDateText } from '../providers/calendar-day';
import { StoreChanges } from '../providers/store-changes';
import {
  SHOWN_WEEK_COPY_KEY,
  type ShownWeekCopy,
  encodeShownWeekCopy,
  readShownWeekCopy,
} from './shown-week-copy';

/** The element public/first-paint.js paints into, beside the app's root element. */
export const FIRST_PAINT_ELEMENT_ID = 'first-paint';

/**
 * The copy of the personal timetable's first week that the next start paints
 * before the framework runs, and the painted copy while it is up.
 *
 * The copy must never show what the screen would not, so it is dropped at
 * once, before anything that changes what the screen opens on takes effect:
 * an erasure of the cache, a settings change, the cache found without the
 * copied week. Nothing in here waits; localStorage answers at once, and when
 * it is missing or refuses (private modes, a full quota) there is simply no
 * copy, never a failure of the caller.
 */
@Injectable({ providedIn: 'root' })
export class FirstPaint {
  private readonly document = inject(DOCUMENT);
  /** Bumped by every `forget`, so a copy put together across one is not kept. */
  private forgetCount = 0;

  /**
   * Every erasure or replacement of the cache, every settings save and every
   * course hidden or brought back, in any tab, drops the copy: it no longer
   * stands for what the screen shows.
   */
  constructor() {
    inject(StoreChanges).changes.subscribe(({ what }) => {
      if (what !== 'lesson-changes' && what !== 'reminders') {
        this.forget();
      }
    });
  }

  /**
   * Something to keep a copy with, for a copy that takes a while to put
   * together (its texts may wait for a translation table): it writes nothing
   * when the copy was forgotten since the keeper was made. Given nothing, it
   * drops the copy kept before, which no longer stands for what was shown.
   */
  keeper(): (copy: ShownWeekCopy | undefined) => void {
    const madeAt = this.forgetCount;
    return (copy) => {
      if (madeAt !== this.forgetCount) {
        return;
      }
      const text = copy === undefined ? undefined : encodeShownWeekCopy(copy);
      if (text === undefined) {
        this.removeStoredCopy();
      } else {
        this.useStorage('keep', (storage) => storage.setItem(SHOWN_WEEK_COPY_KEY, text));
      }
    };
  }

  /** Drops the kept copy and takes down a painted one. */
  forget(): void {
    this.forgetCount += 1;
    this.removeStoredCopy();
    this.removePaint();
  }

  /**
   * The cache holds nothing from `start` to `end`: a copy of a week in that
   * range promises days the screen will not show. A painted copy whose kept
   * text has gone or cannot be read is unverifiable and comes down too.
   */
  forgetWeekWithin(start: Date, end: Date): void {
    const stored = this.useStorage('read', (storage) => storage.getItem(SHOWN_WEEK_COPY_KEY));
    const copy = readShownWeekCopy(stored);
    if (copy === undefined) {
      this.removePaint();
    } else if (
      calendarDateText(start) <= copy.weekStart &&
      copy.weekStart <= calendarDateText(end)
    ) {
      this.forget();
    }
  }

  /** The screen itself now shows (or has decided what it shows): the painted copy goes. */
  removePaint(): void {
    this.document.getElementById(FIRST_PAINT_ELEMENT_ID)?.remove();
  }

  private removeStoredCopy(): void {
    this.useStorage('remove', (storage) => storage.removeItem(SHOWN_WEEK_COPY_KEY));
  }

  private useStorage<T>(operation: string, use: (storage: Storage) => T): T | undefined {
    try {
      // Reading the property alone throws where storage is blocked.
      const storage = this.document.defaultView?.localStorage;
      return storage ? use(storage) : undefined;
    } catch (error) {
      console.warn(`First paint: could not ${operation} the copy of the shown week`, error);
      return undefined;
    }
  }
}
