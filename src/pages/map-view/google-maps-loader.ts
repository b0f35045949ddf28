/// <reference types="google.maps" />
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { APP_CONFIGURATION } from '../../app/app-configuration';

/**
 * Loads the map library once for the app's life, from the configured
 * address. Every map view asks; the first starts the load, the others wait
 * for it. A load that fails is forgotten, so the next map view tries again.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsLoader {
  private readonly document = inject(DOCUMENT);
  private readonly configuration = inject(APP_CONFIGURATION);
  private loading: Promise<typeof google.maps> | undefined;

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
      script.onload = () => {
        const library = this.loadedLibrary();
        if (library) {
          resolve(library);
        } else {
          script.remove();
          reject(new Error('The map library loaded without defining its API'));
        }
      };
      script.onerror = () => {
        script.remove();
        reject(new Error('The map library could not be loaded'));
      };
      this.document.head.appendChild(script);
    });
  }

  private scriptAddress(): string {
    const url = new URL(this.configuration.mapsScriptUrl);
    url.searchParams.set('sensor', 'false');
    url.searchParams.set('key', this.configuration.mapsApiKey);
    return url.href;
  }

  private loadedLibrary(): typeof google.maps | undefined {
    const view = this.document.defaultView as (Window & { google?: typeof google }) | null;
    return view?.google?.maps;
  }
}
