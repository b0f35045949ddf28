import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The app coming back to the foreground: its page shown again in the browser
 * (the document's `visibilitychange` to visible), or on a phone the app
 * resumed (the App plugin's `resume` event). A phone may tell both for one
 * return, so a listener must take two calls in a row calmly.
 *
 * The plugin is loaded only on a phone, so the web build never carries it.
 */
@Injectable({ providedIn: 'root' })
export class AppForeground {
  private readonly document = inject(DOCUMENT);

  /** Calls `returned` on every return to the foreground, until the function it gives is called. */
  listen(returned: () => void): () => void {
    let ended = false;
    let removeResume: (() => void) | undefined;
    const onVisibility = () => {
      if (this.document.visibilityState === 'visible') {
        returned();
      }
    };
    this.document.addEventListener('visibilitychange', onVisibility);
    if (Capacitor.isNativePlatform()) {
      void this.listenToResume(returned).then((remove) => {
        if (ended) {
          remove();
        } else {
          removeResume = remove;
        }
      });
    }
    return () => {
      ended = true;
      this.document.removeEventListener('visibilitychange', onVisibility);
      removeResume?.();
    };
  }

  private async listenToResume(returned: () => void): Promise<() => void> {
    try {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('resume', returned);
      return () => void handle.remove().catch(reportPluginFailure);
    } catch (error) {
      reportPluginFailure(error);
      return () => undefined;
    }
  }
}

function reportPluginFailure(error: unknown): void {
  console.warn('App state unavailable', error);
}
