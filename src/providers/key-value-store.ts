import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { takeEarlyStoreRead } from './early-store-read';
import { IndexedDbStore, OPEN_TIME_LIMIT_MS } from './indexeddb-store';
import { PreferencesStore } from './preferences-store';
import { StoreChanges } from './store-changes';

/**
 * The platform's persistent key-value store. Values are plain JSON-compatible
 * data (the app encodes its records before they get here); a key that holds
 * nothing reads as `undefined`. Operations may complete in any order: callers
 * that need issue order go through `OrderedStore`.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether a value written now outlives the session. A store that does not
   * say is taken to be lasting; the session's own stand-in says no.
   */
  isLasting?(): boolean;
}

/** The name of the app's own IndexedDB database, so it never shares one with other code on the origin. */
export const APP_DATABASE_NAME = 'mivo-velmora';
export const APP_OBJECT_STORE_NAME = 'keyval';

/**
 * On a phone the native preferences survive app updates and are not evicted
 * under storage pressure the way a web view's IndexedDB can be; in a browser
 * IndexedDB is the durable choice, and it falls back to memory by itself when
 * the browser refuses it. When IndexedDB opens only after the app has gone on
 * in memory, every screen is told to read again.
 */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => {
    const earlyRead = takeEarlyStoreRead();
    if (Capacitor.isNativePlatform()) {
      // The web view's IndexedDB is not the store there: the early read only let go.
      void earlyRead?.then((read) => read?.database.close());
      return new PreferencesStore();
    }
    const changes = inject(StoreChanges);
    return new IndexedDbStore(
      APP_DATABASE_NAME,
      APP_OBJECT_STORE_NAME,
      OPEN_TIME_LIMIT_MS,
      earlyRead,
      () => changes.announceStoreOpened(),
    );
  },
});
