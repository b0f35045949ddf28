import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's back button (Android's button or back gesture).
 *
 * Capacitor hands a press to the page only while something listens to the
 * App plugin's `backButton` event; it then fires the document's `backbutton`
 * event, from which Ionic builds its ranked `ionBackButton` (the topmost
 * overlay first, then the open menu, then the app's own handlers). So on a
 * phone `listen` only has to be there, and every decision is taken in the
 * page. Without a listener Capacitor would send the press to the web view's
 * history instead, which this app does not use.
 *
 * On the web no such button exists: `press` is its stand-in and fires the
 * same document event that Capacitor fires, so a test drives the path a phone
 * takes. Leaving the app is a phone's matter; a web page cannot close itself.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly document = inject(DOCUMENT);

  async listen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    try {
      // Loaded here so that the web build never carries the plugin.
      const { App } = await import('@capacitor/app');
      await App.addListener('backButton', () => undefined);
    } catch (error) {
      console.warn('Back button unavailable', error);
    }
  }

  /** A press as Capacitor delivers it. */
  press(): void {
    this.document.dispatchEvent(new Event('backbutton'));
  }

  async leaveApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } catch (error) {
      console.warn('Could not leave the app', error);
    }
  }
}
