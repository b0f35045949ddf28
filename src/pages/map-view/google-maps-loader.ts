/// <reference types="google.maps" />
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { APP_CONFIGURATION } from '../../providers/app-configuration';

/**
 * How long the map library may take to load before the load counts as
 * failed. A script request that is never answered fires neither its load nor
 * its error event, and every later map view would wait on it for good.
 */
export const MAP_LIBRARY_TIME_LIMIT_MS = new InjectionToken<number>('MAP_LIBRARY_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => 15_000,
});

/**
 * Loads the map library once for the app's life, from the configured
 * address. Every map view asks; the first starts the load, the others wait
 * for it. A load that fails, or outlasts the time limit, is forgotten, so
 * the next map view tries again.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsLoader {
  private readonly document = inject(DOCUMENT);
  private readonly configuration = inject(APP_CONFIGURATION);
  private readonly timeLimitMs = inject(MAP_LIBRARY_TIME_LIMIT_MS);
  private loading: Promise<typeof google.maps> | undefined;
  /** Loads given up at the time limit; their requests may still be open in the browser. */
  private abandonedLoads = 0;

  ensureGoogleMapsScript(): Promise<typeof google.maps> {
    const present = this.loadedLibrary();
    if (present) {
      return Promise.resolve(present);
    }
    this.loading ??= this.loadScript().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private loadScript(): Promise<typeof google.maps> {
    return new Promise((resolve, reject) => {
      const script = this.document.createElement('script');
      script.src = this.scriptAddress();
      script.async = true;
      const fail = (reason: string) => {
        clearTimeout(timer);
        script.onload = script.onerror = null;
        script.remove();
        reject(new Error(reason));
      };
      // Should the late script still arrive, it only defines the library for the next view.
      const timer = setTimeout(() => {
        this.abandonedLoads += 1;
        fail('The map library did not load within the time limit');
      }, this.timeLimitMs);
      script.onload = () => {
        const library = this.loadedLibrary();
        if (library) {
          clearTimeout(timer);
          resolve(library);
        } else {
          fail('The map library loaded without defining its API');
        }
      };
      script.onerror = () => fail('The map library could not be loaded');
      this.document.head.appendChild(script);
    });
  }

  private scriptAddress(): string {
    const url = new URL(this.configuration.mapsScriptUrl);
    url.searchParams.set('sensor', 'false');
    url.searchParams.set('key', this.configuration.mapsApiKey);
    // The browser joins a script element to a request for the same address
    // that is still open, so a retry after an abandoned load would wait on
    // that very request; a marker of the attempt makes it a request of its own.
    if (this.abandonedLoads > 0) {
      url.searchParams.set('retry', String(this.abandonedLoads));
    }
    return url.href;
  }

  private loadedLibrary(): typeof google.maps | undefined {
    const view = this.document.defaultView as (Window & { google?: typeof google }) | null;
    return view?.google?.maps;
  }
}
