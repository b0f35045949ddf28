import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONFIGURATION } from '../../providers/app-configuration';

/**
 * Hands an address to the browser outside the app: the in-app system browser
 * on a phone, a new tab on the web.
 *
 * Only addresses on the hosts the build names for opening outside get
 * through: the calendar feed's and the building information page's. Such an
 * address may carry the user's e-mail (the calendar link does), and whatever
 * opens here leaves the app's control; a `javascript:` or `data:` address in
 * a new window would even run with nothing to stop it. Nothing the browser
 * does is the caller's concern, so `open` never fails; a refusal or an error
 * is logged and the call ends.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly configuration = inject(APP_CONFIGURATION);

  async open(url: string): Promise<void> {
    const target = parsed(url);
    if (target === undefined || !this.opensOutside(target)) {
      // The address itself may carry the user's e-mail; its scheme and host are enough to tell why.
      console.warn(`System browser: refused to open ${describe(target)}`);
      return;
    }
    try {
      if (Capacitor.isNativePlatform()) {
        // Loaded here so that the web build never carries the plugin.
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      } else {
        // Without noopener the opened page could reach back into the app through window.opener.
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    } catch (error) {
      console.warn(`System browser: could not open ${describe(target)}`, error);
    }
  }

  private opensOutside(target: URL): boolean {
    const { calendarExportUrl, buildingInfoUrl } = this.configuration;
    return (
      (target.protocol === 'http:' || target.protocol === 'https:') &&
      [calendarExportUrl, buildingInfoUrl].some(
        (allowed) => parsed(allowed)?.origin === target.origin,
      )
    );
  }
}

// Parsed the way the browser will parse it, so that " JavaScript:…" is caught as well.
function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function describe(target: URL | undefined): string {
  if (target === undefined) {
    return 'an address no browser can parse';
  }
  return target.host
    ? `an address on ${target.protocol}//${target.host}`
    : `a ${target.protocol} address`;
}
