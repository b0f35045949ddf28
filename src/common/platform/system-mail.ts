import { DOCUMENT, Injectable, inject } from '@angular/core';
import { mailtoUri } from './mailto-uri';

/**
 * Hands a new message to the system's mail app.
 *
 * One way serves phone and web alike: the app's own window navigates to the
 * `mailto:` URI. Capacitor's webview gives any top-level navigation outside
 * the app to the operating system (an ACTION_VIEW intent on Android,
 * `UIApplication.open` on iOS) and cancels it, and a browser hands the scheme
 * to its mail handler; in both the page stays as it was. The Browser plugin
 * is no way for this: its in-app browser takes web addresses only.
 *
 * Neither platform tells whether a mail app opened, so `compose` has nothing
 * to report and never fails; a refused address or an error is logged.
 */
@Injectable({ providedIn: 'root' })
export class SystemMail {
  private readonly document = inject(DOCUMENT);

  async compose(address: string): Promise<void> {
    const uri = mailtoUri(address);
    if (uri === undefined) {
      console.warn('System mail: refused an address that is not one mail address');
      return;
    }
    try {
      this.document.location.assign(uri);
    } catch (error) {
      console.warn('System mail: could not hand the message to the mail app', error);
    }
  }
}
