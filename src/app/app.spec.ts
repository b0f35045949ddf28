/*
 * Tests the shell with a real Ionic navigation element and menu, but with a fake `UserData` and an
 * HTTP backend that answers only when told. Each test creates the shell, then releases the stored
 * language or a screen's code by hand, which fixes the order in which asynchronous answers arrive.
 * The results are read from the rendered menu, from `DisplayLanguage` and from the locale of
 * dayjs, which is global and so is put back after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { StoreChanges } from '../providers/store-changes';
import { UserData } from '../providers/user-data';
import { App } from './app';
import { DisplayLanguage } from '../common/display-language';
import { FirstScreenSettled } from '../common/first-screen-settled';
import { Reminders } from '../common/reminders/reminders';
import { ScreenKind } from './screen-kind';
import { registerAppIcons } from './app-icons';
import { TranslationLoader } from '../common/translation-loader';
import russianTable from '../../public/assets/i18n/ru.json';
import moreRussianTexts from '../../public/assets/i18n/more/ru.json';
import { provideScreenLoader } from './screens';

/**
 * Belongs to no menu entry, so while it is on top no row may count as active.
 */
@Component({ selector: 'app-pushed-screen', template: '' })
class PushedScreen {}

@Component({ selector: 'app-slow-screen', template: 'slow screen' })
class SlowScreen {}

@Component({ selector: 'app-quick-screen', template: 'quick screen' })
class QuickScreen {}

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` is assigned before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('App', () => {
  let preferredLanguage: ReturnType<typeof deferred<string>>;

  beforeEach(async () => {
    // Needed here because the app's configuration, which makes this call on loading, is not part
    // of the test bed.
    registerAppIcons();
    preferredLanguage = deferred<string>();
    TestBed.configureTestingModule({
      imports: [App],
      providers: [
        provideScreenLoader(),
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(TranslationLoader) }),
        {
          provide: UserData,
          useValue: {
            // Reads the variable at each call, so a test that assigns a new deferred changes what
            // the shell's next read gets.
            getPreferredLanguage: () => preferredLanguage.promise,
            getSettings: () => Promise.resolve({ language: 'en', timeZone: '0', email: '' }),
            getPreferredTimeZone: () => Promise.resolve(0),
            getSchdeuleLastUpdatedDate: () => Promise.resolve(undefined),
          },
        },
        // The shell's tests leave the reminders out: their planner reads a store
        // these fakes do not have, and its warnings would come after a test has
        // ended, even after its file.
        { provide: Reminders, useValue: { start: () => undefined, reschedule: () => undefined } },
      ],
    });
    // The menu's rows are a deferred part of the shell.
    await TestBed.compileComponents();
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so tests that expect no translation file to
    // be fetched need no check of their own.
    TestBed.inject(HttpTestingController).verify();
    dayjs.locale('en');
  });

  /** The shell once its first screen has shown what it opens on, with the menu's entries made. */
  function createApp() {
    TestBed.inject(FirstScreenSettled).settle();
    return TestBed.createComponent(App);
  }

  function menuLabels(element: HTMLElement): string[] {
    return [...element.querySelectorAll('ion-menu ion-label')].map((label) =>
      (label.textContent ?? '').trim(),
    );
  }

  it('shows the menu in English until the stored language arrives, then in it, dates too', async () => {
    const fixture = createApp();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(menuLabels(element)).toEqual(['Schedule', 'Search', 'Map', 'Settings', 'About']);
    expect(dayjs.locale()).toBe('en');

    preferredLanguage.resolve('ru');
    // The shell attached its callback to this promise first, so by the time this wait ends it has
    // switched the language and both requests below are pending.
    await preferredLanguage.promise;
    const http = TestBed.inject(HttpTestingController);
    http.expectOne('assets/i18n/ru.json').flush(russianTable);
    http.expectOne('assets/i18n/more/ru.json').flush(moreRussianTexts);
    await fixture.whenStable();

    expect(menuLabels(element)).toEqual([
      'Расписание',
      'Поиск',
      'Карта',
      'Настройки',
      'О приложении',
    ]);
    expect(dayjs.locale()).toBe('ru');
    expect(TestBed.inject(DisplayLanguage).current()).toBe('ru');
  });

  // No request is answered here: one for any of these values would be caught by the check after
  // each test.
  it.each(['de', '../../settings', ''])(
    'shows English for the unknown language %j and reads no other file',
    async (language) => {
      const fixture = createApp();
      preferredLanguage.resolve(language);
      await preferredLanguage.promise;
      await fixture.whenStable();
      expect(menuLabels(fixture.nativeElement as HTMLElement)[0]).toBe('Schedule');
      expect(dayjs.locale()).toBe('en');
    },
  );

  // A second `StoreChanges` instance plays the other tab, and what it announces has to reach the
  // shell's instance as coming from elsewhere. It is built in an injection context so that it can
  // inject what it needs.
  it.each<[string, () => void]>([
    [
      'another tab saved',
      () => TestBed.runInInjectionContext(() => new StoreChanges()).announce('settings'),
    ],
    ['the store opened late', () => TestBed.inject(StoreChanges).announceStoreOpened()],
  ])("follows the stored language when %s, but not this tab's own saves", async (_, tell) => {
    const fixture = createApp();
    preferredLanguage.resolve('en');
    await fixture.whenStable();
    const displayLanguage = TestBed.inject(DisplayLanguage);
    // From here a new read of the store would give 'ru' at once, so a language that stays 'en'
    // shows that this tab's own announcement caused no read.
    preferredLanguage = deferred<string>();
    preferredLanguage.resolve('ru');

    // This tab's settings screen switches by itself when it saves.
    TestBed.inject(StoreChanges).announce('settings');
    await fixture.whenStable();
    expect(displayLanguage.current()).toBe('en');

    tell();
    await vi.waitFor(() => expect(displayLanguage.current()).toBe('ru'));
    expect(dayjs.locale()).toBe('ru');
    // Takes whatever is pending without fixing the number. 'assets/i18n/ru.json' ends with
    // 'i18n/ru.json' and gets the Russian table; 'assets/i18n/more/ru.json' does not and gets an
    // empty one.
    for (const request of TestBed.inject(HttpTestingController).match(() => true)) {
      request.flush(request.request.url.endsWith('i18n/ru.json') ? russianTable : {});
    }
    await fixture.whenStable();
    expect(menuLabels(fixture.nativeElement as HTMLElement)[0]).toBe('Расписание');
  });

  it('highlights the row of the screen shown, and no row over a pushed screen', async () => {
    const fixture = createApp();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const nav = element.querySelector('ion-nav') as HTMLIonNavElement;
    const highlighted = () =>
      [...element.querySelectorAll('ion-menu ion-label.ion-color-primary')].map((label) =>
        (label.textContent ?? '').trim(),
      );

    // The shell asks the navigation element for its active screen asynchronously, so the highlight
    // may come after the navigation has ended.
    await vi.waitFor(() => expect(highlighted()).toEqual(['Schedule']));
    await nav.push(PushedScreen, undefined, { animated: false });
    await vi.waitFor(() => expect(highlighted()).toEqual([]));
    await nav.pop({ animated: false });
    await vi.waitFor(() => expect(highlighted()).toEqual(['Schedule']));
  });

  it('makes the menu entries when the menu starts to open, even before the first screen has settled', async () => {
    // Has to come before anything is injected. This `settled` never resolves, which leaves the
    // menu's opening as the only thing that can make the entries.
    TestBed.overrideProvider(FirstScreenSettled, {
      useValue: { settled: new Promise<void>(() => undefined), settle: () => undefined },
    });
    const waiting = TestBed.createComponent(App);
    await waiting.whenStable();
    const element = waiting.nativeElement as HTMLElement;
    expect(menuLabels(element)).toEqual([]);
    element.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await waiting.whenStable();
    expect(menuLabels(element)).toHaveLength(5);
  });

  it('builds the menu with its icons in order', async () => {
    const fixture = createApp();
    await fixture.whenStable();
    const icons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-icon')];
    expect(icons.map((icon) => icon.getAttribute('name'))).toEqual([
      'apps',
      'search',
      'map',
      'settings',
      'information-circle',
    ]);
  });

  it('opens the screen of the latest menu tap, whichever screen code arrives first', async () => {
    const fixture = createApp();
    await fixture.whenStable();
    const app = fixture.componentInstance;
    const slowCode = deferred<typeof SlowScreen>();
    const slow = {
      title: 'SEARCH',
      icon: 'search',
      component: ScreenKind.lazy(() => slowCode.promise),
    };
    const quick = {
      title: 'MAP',
      icon: 'map',
      component: ScreenKind.lazy(() => Promise.resolve(QuickScreen)),
    };

    // Not awaited, since it cannot end before `slowCode` is resolved. It takes opening number 1
    // and the quick tap number 2, so when the slow code arrives 1 no longer equals 2 and the root
    // is left alone.
    const slowOpening = app.openPage(slow);
    await app.openPage(quick);
    slowCode.resolve(SlowScreen);
    // Lets the overtaken opening run to its end, so that the slow screen's absence below is not
    // just a matter of checking too early.
    await slowOpening;
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(element.querySelector('app-quick-screen')).not.toBeNull());
    expect(element.querySelector('app-slow-screen')).toBeNull();
  });

  it('keeps the screen shown when the code of the chosen one cannot be fetched', async () => {
    // The failed opening is expected to warn; this keeps the warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = createApp();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The first screen must be up before the failing tap, or its presence afterwards would not
    // show that it was kept.
    await vi.waitFor(() =>
      expect(element.querySelector('app-personal-schedule-page')).not.toBeNull(),
    );
    const offline = {
      title: 'SEARCH',
      icon: 'search',
      component: ScreenKind.lazy(() => Promise.reject(new TypeError('Failed to fetch'))),
    };

    // Resolves although the code's promise rejects: `openPage` catches the error before it reaches
    // `setRoot`.
    await fixture.componentInstance.openPage(offline);
    await fixture.whenStable();
    expect(element.querySelector('app-personal-schedule-page')).not.toBeNull();
    vi.restoreAllMocks();
  });
});
