import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TranslationLoader } from '../common/translation-loader';
import { registerAppIcons } from './app-icons';
import { provideScreenLoader } from './screens';
import { provideAppServiceWorker } from '../common/service-worker-registration';
import { Reminders } from '../common/reminders/reminders';

registerAppIcons();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Ionic ranks back button presses only where it expects a phone's button;
    // on the web too, so that the button's stand-in takes the same path.
    provideIonicAngular({ swipeBackEnabled: false, hardwareBackButton: true }),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: provideTranslateLoader(TranslationLoader) }),
    provideAppServiceWorker(),
    provideScreenLoader(),
    provideEnvironmentInitializer(() => inject(Reminders).start()),
  ],
};
