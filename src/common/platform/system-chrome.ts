import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's status bar and splash screen. On the web neither exists, so
 * every call is a no-op there and the plugins are never loaded.
 */
@Injectable({ providedIn: 'root' })
export class SystemChrome {
  async showLightStatusBarAndHideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
    ]);
    // Style.Dark is Capacitor's name for light text on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark }).catch(reportPluginFailure);
    await SplashScreen.hide().catch(reportPluginFailure);
  }
}

function reportPluginFailure(error: unknown): void {
  console.warn('System chrome unavailable', error);
}
