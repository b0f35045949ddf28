import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The worker that lets the installed web app open with no network: it keeps
 * the app's own files (ngsw-config.json), never the Schedule service's
 * answers, which the local store keeps.
 *
 * Only the production build registers it (a development server's files
 * change under it), and never inside the phone's shell, which loads the app
 * from its own package and ignores service workers anyway.
 *
 * Registration waits until the app is stable (no render, store read or
 * request pending, which zoneless Angular tracks as well) so that the worker's
 * downloads never compete with the first week; a request that hangs holds it
 * back 5 s at most. A new build is fetched in the background and taken when
 * the app next starts.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:5000',
  });
}
