import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirstScreenSettled } from './first-screen-settled';

const REGISTRATION_AT_THE_LATEST_MS = 10_000;
const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The worker that lets the installed web app open with no network: it keeps
 * the app's own files (ngsw-config.json), never the Schedule service's
 * answers, which the local store keeps.
 *
 * Only the production build registers it (a development server's files
 * change under it), and never inside the phone's shell, which loads the app
 * from its own package and ignores service workers anyway.
 *
 * Registration waits until the first screen shows its week: once installed,
 * the worker takes control of the page and downloads every app file, and a
 * timetable request issued meanwhile waits for it (about a second on a slow
 * phone). A start that never settles registers it after ten seconds. A new
 * build is fetched in the background and taken when the app next starts.
 *
 * The app never talks to the worker, so the browser's own registration is
 * all it takes: Angular's service worker module would only add its update
 * messages to the start's scripts.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  const enabled =
    !isDevMode() && !Capacitor.isNativePlatform() && 'serviceWorker' in globalThis.navigator;
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      if (!enabled) {
        return;
      }
      const firstScreen = inject(FirstScreenSettled);
      const atTheLatest = new Promise<void>((resolve) =>
        setTimeout(resolve, REGISTRATION_AT_THE_LATEST_MS),
      );
      void Promise.race([firstScreen.settled, atTheLatest]).then(() =>
        navigator.serviceWorker
          .register(WORKER_SCRIPT)
          .catch((error: unknown) => console.warn('The offline copy could not be set up', error)),
      );
    }),
  ]);
}
