import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from, race, timer } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';

const REGISTRATION_AT_THE_LATEST_MS = 10_000;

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
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  const enabled = !isDevMode() && !Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const firstScreen = inject(FirstScreenSettled);
        return {
          enabled,
          registrationStrategy: () =>
            race(from(firstScreen.settled), timer(REGISTRATION_AT_THE_LATEST_MS)),
        };
      },
    },
  ]);
}
