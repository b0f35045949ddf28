import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { filter } from 'rxjs';
import { takeEarlyStoreRead } from './early-store-read';
import { IndexedDbStore, OPEN_TIME_LIMIT_MS } from './indexeddb-store';
import type { KeyValueStore } from './key-value-store';
import { PreferencesStore } from './preferences-store';
import { StoreChanges } from './store-changes';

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
    const store = new IndexedDbStore(
      APP_DATABASE_NAME,
      APP_OBJECT_STORE_NAME,
      OPEN_TIME_LIMIT_MS,
      earlyRead,
      () => changes.announceStoreOpened(),
    );
    // What the early read saw is no longer what the database holds.
    changes.changes
      .pipe(filter((change) => change.from === 'elsewhere'))
      .subscribe(() => store.forgetEarlyValues());
    return store;
  },
});
