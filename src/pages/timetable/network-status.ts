import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * Whether the browser says it is online, kept current by its online and
 * offline events. The browser can only tell that it has no network at all;
 * a network that does not reach the service still reads as online.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly status = signal(true);
  readonly online = this.status.asReadonly();

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view) {
      return;
    }
    const update = () => this.status.set(view.navigator.onLine !== false);
    update();
    view.addEventListener('online', update);
    view.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      view.removeEventListener('online', update);
      view.removeEventListener('offline', update);
    });
  }
}
