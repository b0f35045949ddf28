/*
 * Renders the building dialog in English, with a plain component in the map's place, and checks
 * what it does with its two parameters. Each case sets the address and the room before the first
 * render, then reads the lines under the title and the address passed down to the map.
 */
import { Component, input } from '@angular/core';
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
import moreEnglishTexts from '../../../public/assets/i18n/more/en.json';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import { MapView } from '../map-view/map-view';
import { BuildingPage } from './building-page';

class EnglishTables implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    // The main table is spread last, so its text wins where both tables hold the same key.
    return of({ ...moreEnglishTexts, ...englishTable });
  }
}

/** The map itself needs the map library; here only the address it is handed counts. */
@Component({ selector: 'app-map-view', template: '' })
class MapViewInPlace {
  readonly address = input('');
}

describe('BuildingPage', () => {
  beforeEach(() => {
    registerAppIcons();
    // MapViewInPlace takes over the app-map-view tag, so the page's template is used as it stands.
    // The swap has to be registered before createComponent builds the page.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTables) }),
      ],
    }).overrideComponent(BuildingPage, {
      remove: { imports: [MapView] },
      add: { imports: [MapViewInPlace] },
    });
    TestBed.inject(DisplayLanguage).useDefault();
  });

  it.each([
    [
      'the address and the room',
      'г. Москва, ул. Мясницкая, д. 20',
      '305б',
      ['г. Москва, ул. Мясницкая, д. 20', 'Room 305б'],
    ],
    [
      'the address alone, without a room',
      'г. Москва, ул. Мясницкая, д. 20',
      '',
      ['г. Москва, ул. Мясницкая, д. 20'],
    ],
    ['no line for neither', '', '', []],
  ])('shows %s under the title', async (_case, address, classroom, lines) => {
    const fixture = TestBed.createComponent(BuildingPage);
    // As the modal sets its parameters: before the first render.
    Object.assign(fixture.componentInstance, { address, classroom });
    fixture.detectChanges();
    await fixture.whenStable();

    const header = fixture.nativeElement as HTMLElement;
    expect(header.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('Map');
    // An empty parameter must leave out its whole line, so the case with neither expects no
    // paragraph at all rather than an empty one.
    expect(
      [...header.querySelectorAll('ion-toolbar.lesson-place p')].map((line) =>
        line.textContent?.trim(),
      ),
    ).toEqual(lines);
    expect(
      fixture.debugElement
        .query((node) => node.name === 'app-map-view')
        ?.componentInstance.address(),
    ).toBe(address);
  });
});
