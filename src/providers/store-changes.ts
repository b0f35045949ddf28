import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * What changed in the local store beyond a plain addition:
 * - 'settings': the settings were saved;
 * - 'schedule-cache': the personal timetable cache was erased or replaced;
 * - 'hidden-courses': a course was hidden from the personal timetable or
 *   brought back;
 * - 'lesson-changes': the marks of changed lessons were recorded or dismissed;
 * - 'reminders': the reminder choice was saved;
 * - 'everything': the lasting store opened late, after the app had gone on
 *   with a store of the session's own, so every stored value may differ from
 *   what the screens read.
 */
export type StoreChangeKind =
  'settings' | 'schedule-cache' | 'hidden-courses' | 'lesson-changes' | 'reminders' | 'everything';

export interface StoreChange {
  readonly what: StoreChangeKind;
  /**
   * 'this-tab' for a change this tab made itself; 'elsewhere' for one made by
   * another tab or window of the app, or by the store itself opening late.
   * A screen reloads only for changes from elsewhere: its own changes it
   * already knows.
   */
  readonly from: 'this-tab' | 'elsewhere';
}

/** The name of the channel the app's tabs tell each other their changes on. */
export const STORE_CHANGES_CHANNEL = 'mivo-velmora-store-changes';

const KINDS: readonly StoreChangeKind[] = [
  'settings',
  'schedule-cache',
  'hidden-courses',
  'lesson-changes',
  'reminders',
  'everything',
];

/**
 * The store's announcements, in this tab and between the tabs of one
 * browser. Tabs share IndexedDB but not memory, so without them a tab left
 * open would go on showing, and writing back, what another tab replaced.
 *
 * Announcements reach this tab's listeners at once, inside the call that
 * made the change, so that a listener acts before the change's store
 * operations are even applied.
 */
@Injectable({ providedIn: 'root' })
export class StoreChanges {
  private readonly subject = new Subject<StoreChange>();
  private readonly channel = openChannel();

  readonly changes: Observable<StoreChange> = this.subject.asObservable();

  constructor() {
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<unknown>) => {
        const what = (event.data as { what?: unknown } | null)?.what;
        if (KINDS.includes(what as StoreChangeKind)) {
          this.subject.next({ what: what as StoreChangeKind, from: 'elsewhere' });
        }
      };
      inject(DestroyRef).onDestroy(() => this.channel?.close());
    }
  }

  /**
   * A change this tab made: told here at once, and to the other tabs once
   * `applied` has settled, so that a tab reading the store on the news
   * finds the change there.
   */
  announce(
    what: Exclude<StoreChangeKind, 'everything'>,
    applied: Promise<unknown> = Promise.resolve(),
  ): void {
    this.subject.next({ what, from: 'this-tab' });
    const tellOthers = () => {
      try {
        this.channel?.postMessage({ what });
      } catch (error) {
        console.warn('Could not tell the other tabs of a store change', error);
      }
    };
    void applied.then(tellOthers, tellOthers);
  }

  /** The lasting store opened late: for this tab, everything may have changed. */
  announceStoreOpened(): void {
    this.subject.next({ what: 'everything', from: 'elsewhere' });
  }
}

function openChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') {
    return undefined;
  }
  try {
    const channel = new BroadcastChannel(STORE_CHANGES_CHANNEL);
    // Node's channel (unit tests) would otherwise keep the process alive.
    (channel as BroadcastChannel & { unref?: () => void }).unref?.();
    return channel;
  } catch {
    return undefined;
  }
}
