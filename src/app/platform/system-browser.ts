import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Hands an address to the browser outside the app: the in-app system browser
 * on a phone, a new tab on the web.
 *
 * Only web addresses get through: whatever opens here leaves the app's
 * control, and a `javascript:` or `data:` address in a new window would run
 * with nothing to stop it. Nothing the browser does is the caller's concern,
 * so `open` never fails; a refusal or an error is logged and the call ends.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  async open(url: string): Promise<void> {
    const scheme = webScheme(url);
    if (scheme === undefined) {
      // The address itself may carry the user's e-mail; its scheme is enough to tell why.
      console.warn(`System browser: refused to open a "${schemeOf(url)}" address`);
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
      console.warn(`System browser: could not open the ${scheme} address`, error);
    }
  }
}

function webScheme(url: string): 'http' | 'https' | undefined {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https' ? scheme : undefined;
}

// Parsed the way the browser will parse it, so that " JavaScript:…" is caught as well.
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return 'unparsable';
  }
}
