import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The App plugin, fetched when first asked for; a test hands in its own. */
export const APP_URL_PLUGIN = new InjectionToken<
  () => Promise<Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>>
>('APP_URL_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/app').then(({ App }) => App),
});

/**
 * The addresses a phone opens the app with: one of the app's links tapped
 * elsewhere (Android's intent filter, iOS's associated domains). Capacitor's
 * App plugin tells each one opened while the app runs (`appUrlOpen`), and
 * the one the app was launched with (`getLaunchUrl`), which Android does not
 * tell as an event. So one launch may be told twice; a listener must take
 * the same address twice calmly.
 *
 * On the web the page's own address is the link, and nothing is told here.
 * The plugin is loaded only on a phone, so the web build never carries it.
 */
@Injectable({ providedIn: 'root' })
export class AppUrlOpen {
  private readonly plugin = inject(APP_URL_PLUGIN);

  /** Calls `opened` with each address, until the function it gives is called. */
  listen(opened: (url: string) => void): () => void {
    if (!Capacitor.isNativePlatform()) {
      return () => undefined;
    }
    let ended = false;
    let remove: (() => void) | undefined;
    void this.listenToPlugin((url) => {
      if (!ended) {
        opened(url);
      }
    }).then((removeListener) => {
      if (ended) {
        removeListener();
      } else {
        remove = removeListener;
      }
    });
    return () => {
      ended = true;
      remove?.();
    };
  }

  private async listenToPlugin(opened: (url: string) => void): Promise<() => void> {
    try {
      const App = await this.plugin();
      const handle = await App.addListener('appUrlOpen', (event) => opened(event.url));
      const launch = await App.getLaunchUrl();
      if (launch?.url) {
        opened(launch.url);
      }
      return () => void handle.remove().catch(reportPluginFailure);
    } catch (error) {
      reportPluginFailure(error);
      return () => undefined;
    }
  }
}

/** The part after "#" of an address the app was opened with, "" for one with none or no address at all. */
export function hashOfUrl(url: string): string {
  try {
    return new URL(url).hash;
  } catch {
    return '';
  }
}

function reportPluginFailure(error: unknown): void {
  console.warn('Links to the app unavailable', error);
}
