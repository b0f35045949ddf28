/*
 * Renders the About page with Ionic's providers and the app's own translation tables, while a mock
 * stands in for the mail app. Each test gets a new mock and starts in the default language, then
 * opens the page and waits until it is stable. What the page shows is reduced to a plain object of
 * texts, so one comparison covers the whole screen in either language.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import englishTable from '../../../public/assets/i18n/en.json';
import russianTable from '../../../public/assets/i18n/ru.json';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../providers/app-configuration';
import { DisplayLanguage } from '../../common/display-language';
import { SystemMail } from '../../common/platform/system-mail';
import { AboutPage } from './about-page';

class ShippedTablesLoader implements TranslateLoader {
  /**
   * Answers at once without any HTTP request. Only the first tables are served, so a key from the
   * later ones would have no translation here.
   */
  getTranslation(language: string): Observable<TranslationObject> {
    return of(language === 'ru' ? russianTable : englishTable);
  }
}

// Not the shipped address, so a page that ignores the configuration shows up.
const SUPPORT_ADDRESS = 'developers@velmora.test';

describe('AboutPage', () => {
  let compose: ReturnType<typeof vi.fn<(address: string) => Promise<void>>>;

  beforeEach(() => {
    compose = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(ShippedTablesLoader) }),
        { provide: SystemMail, useValue: { compose } },
        {
          provide: APP_CONFIGURATION,
          useValue: { ...BUILD_CONFIGURATION, supportEmail: SUPPORT_ADDRESS },
        },
      ],
    });
    // Has to follow the module's configuration: the first inject creates the module, and TestBed
    // refuses to configure it after that.
    TestBed.inject(DisplayLanguage).useDefault();
  });

  afterEach(() => {
    // The date language is global; later files must start from English again.
    TestBed.inject(DisplayLanguage).useDefault();
  });

  async function showPage() {
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    // This is the live element, so a test can read it again after a change of language.
    return fixture.nativeElement as HTMLElement;
  }

  // A missing element reads as an empty text, so it shows up as a difference in the comparison
  // instead of an exception.
  const text = (element: Element | null) => (element?.textContent ?? '').trim();

  function shown(page: HTMLElement) {
    const logo = page.querySelector('img');
    return {
      title: text(page.querySelector('ion-title')),
      logo: [logo?.getAttribute('src'), logo?.getAttribute('alt')],
      texts: [...page.querySelectorAll('.about-texts > *')].map(text),
      button: text(page.querySelector('ion-content ion-button')),
    };
  }

  it('shows the name, version and university in English, and in Russian once it is chosen, digits unchanged', async () => {
    const page = await showPage();
    expect(shown(page)).toEqual({
      title: 'About',
      logo: ['assets/img/velmora-logo.svg', 'Velmora University'],
      texts: ['Velmora Syllabuses', 'Version 3.1', '2017 Velmora University'],
      button: 'Contact Developers',
    });
    expect(page.querySelector('ion-header ion-menu-button')).not.toBeNull();

    TestBed.inject(DisplayLanguage).switchTo('ru');

    // Nothing signals when the new texts have been drawn, so the page is read afresh on each try
    // until it matches.
    await vi.waitFor(() =>
      expect(shown(page)).toEqual({
        title: 'О приложении',
        logo: ['assets/img/velmora-logo.svg', 'Университет Велмора'],
        texts: ['Расписание занятий Велморы', 'Версия 3.1', '2017 Университет Велмора'],
        button: 'Написать разработчикам',
      }),
    );
  });

  it('hands the support address to the mail app at every press, and nothing else', async () => {
    const page = await showPage();
    const button = page.querySelector<HTMLElement>('ion-content ion-button');

    button?.click();
    button?.click();

    // Comparing whole argument lists also proves that the click event is not passed along. Had the
    // button been missing, the optional calls would do nothing and the empty list would fail here.
    expect(compose.mock.calls).toEqual([[SUPPORT_ADDRESS], [SUPPORT_ADDRESS]]);
  });
});
