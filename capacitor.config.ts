import type { CapacitorConfig } from '@capacitor/cli';

/** The title bars' blue (--ion-color-primary), which the status bar wears in both themes. */
const TITLE_BAR_BLUE = '#2459AB';

const config: CapacitorConfig = {
  appId: 'edu.velmora.mivo',
  appName: 'MIVO VELMORA',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Light text on the blue bar from the first frame; the app sets the same
    // style again at start. Android 15 and later draw the app under the bar,
    // where the title bar's own blue shows through, and ignore the colour.
    StatusBar: { backgroundColor: TITLE_BAR_BLUE, style: 'DARK', overlaysWebView: false },
    SystemBars: { style: 'DARK' },
    LocalNotifications: { iconColor: TITLE_BAR_BLUE },
  },
};

export default config;
