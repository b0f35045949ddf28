/*
 * Drives the settings page through its rendered DOM, with an in-memory store in place of the
 * platform's, and checks what the user sees and what ends up stored. A test first calls configure,
 * then seeds the store, then opens the page, and waits for the stored values to show before it
 * edits; seeding later would miss the page's first read. The helpers type, choose and save as a
 * user would, while shown and storeDump read back the two sides to compare. Toasts and action
 * sheets live in the document outside the page, so they are looked up there and dismissed after
 * each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ToastController, provideIonicAngular } from '@ionic/angular';
import {
  TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import dayjs from 'dayjs';
import { type Observable, delay, filter, firstValueFrom, of } from 'rxjs';
import englishTable from '../../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../../public/assets/i18n/more/en.json';
import moreRussianTexts from '../../../public/assets/i18n/more/ru.json';
import russianTable from '../../../public/assets/i18n/ru.json';
import { DisplayLanguage } from '../../common/display-language';
import { KEY_VALUE_STORE } from '../../providers/platform-store';
import { MemoryStore } from '../../providers/memory-store';
import { StoreChanges } from '../../providers/store-changes';
import {
  provideScheduleServiceTesting,
  settle,
} from '../../providers/testing/schedule-service-testing';
import { ScheduleData } from '../../providers/schedule-data';
import { UserData } from '../../providers/user-data';
import { SettingsPage } from './settings-page';

/** As in the app: English ships inside it, Russian is read from a file when first used. */
class TableLoader implements TranslateLoader {
  /**
   * English is emitted synchronously, Russian only in a later task. A switch to Russian is
   * therefore still unfinished when code running right after it looks up a text, which the toast
   * expected in the language-switching test depends on.
   */
  getTranslation(language: string): Observable<TranslationObject> {
    return language === 'en'
      ? of({ ...moreEnglishTexts, ...englishTable })
      : of({ ...moreRussianTexts, ...russianTable }).pipe(delay(0));
  }
}

/** A store whose writes outlive the session, as IndexedDB's do. */
class LastingStore extends MemoryStore {
  /**
   * Distinguishes this store from the plain MemoryStore, for which the page tells that settings
   * last only until the app is closed.
   */
  override isLasting(): boolean {
    return true;
  }
}

/** Refuses every write, as a full quota does. */
class RefusingStore extends LastingStore {
  /**
   * Being async, it rejects instead of throwing at the call. It still reports itself as lasting,
   * so the failed write alone sets it apart from LastingStore; reads and removals work as usual.
   */
  override async set(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/** Holds back every read until `answer()`, like a store that is slow at start. */
class SlowToAnswerStore extends MemoryStore {
  /**
   * Assigned by the initializer of the field below, since a promise runs its executor at once.
   * Keep this declaration first: under standard class field semantics, one placed after it would
   * reset the function to undefined.
   */
  answer!: () => void;
  private readonly answered = new Promise<void>((resolve) => (this.answer = resolve));

  /**
   * Only reads wait, so a test can seed the store with set before it answers. Once answered, the
   * promise stays resolved and later reads are not held back.
   */
  override async get(key: string): Promise<unknown> {
    await this.answered;
    return super.get(key);
  }
}

/**
 * The time zone '2' is shown as +5, which differs from the +3 the form starts with, so a test can
 * tell this record from the starting values.
 */
const STORED_SETTINGS = { language: 'en', timeZone: '2', email: 'i.petrova@velmora.edu' };
const CACHED_DAYS = [{ date: '2020-01-27T00:00:00.000Z', lessons: [] }];
const LAST_UPDATED = '2020-01-27T08:15:30.250Z';

/**
 * What the user reads, not what is stored: the two selects give their displayed labels, such as
 * '+5' for the value '2', and these labels follow the display language.
 */
interface Shown {
  language: string;
  timeZone: string;
  email: string;
}

describe('SettingsPage', () => {
  // The very instance the page is given, so tests seed it and inspect it directly.
  let store: MemoryStore;

  // Has to run before the first TestBed.inject or openPage, since a test module can't be
  // configured once it has been instantiated. The default store is created anew on each call, so
  // no records carry over between tests that use it.
  function configure(withStore: MemoryStore = new LastingStore()): void {
    store = withStore;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(TableLoader) }),
        ...provideScheduleServiceTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    // Puts the display language at its default before the page is created, as the labels the tests
    // look for depend on it.
    TestBed.inject(DisplayLanguage).useDefault();
  }

  afterEach(async () => {
    // A toast still on its way would otherwise show up in the next test.
    await vi.waitFor(() => expect(document.querySelector('ion-toast.overlay-hidden')).toBeNull());
    // Ionic attaches overlays to the document, so destroying the page's fixture does not remove
    // them. Left open, a toast would break the next test's check that there is exactly one.
    for (const overlays of [
      TestBed.inject(ToastController),
      TestBed.inject(ActionSheetController),
    ]) {
      // getTop gives one overlay at a time and undefined when none is left, so the loop also
      // closes several open ones.
      while (await overlays.getTop()) {
        await overlays.dismiss();
      }
    }
    // Fails the test if an HTTP request was made that no test code expected or answered.
    TestBed.inject(HttpTestingController).verify();
    // Texts and the date language are global; later files start from English.
    TestBed.inject(DisplayLanguage).useDefault();
  });

  // A stable fixture does not mean that Ionic has drawn its components or that the store has
  // answered, so callers poll with vi.waitFor for the values they need.
  async function openPage(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // A missing element reads as the empty text; where absence itself matters, tests check the
  // element for null instead.
  const text = (element: Element | null | undefined) => (element?.textContent ?? '').trim();

  // Throwing suits the polling callers too: vi.waitFor takes an error as not ready yet and tries
  // again.
  function emailField(page: HTMLElement): HTMLInputElement {
    const field = page.querySelector<HTMLInputElement>('ion-input.email-input input');
    if (field === null) {
      throw new Error('no e-mail field');
    }
    return field;
  }

  function shown(page: HTMLElement): Shown {
    // The displayed label sits in the select's shadow root, which a query from the page does not
    // enter. The placeholder for an undrawn select equals no expected label, so polling goes on
    // until the select is drawn.
    const selectText = (name: string) => {
      const select = page.querySelector(`ion-select.${name}`);
      // Before Ionic has drawn it, a select shows no text at all, like an empty one.
      return select?.classList.contains('hydrated')
        ? text(select.shadowRoot?.querySelector('.select-text'))
        : 'not drawn yet';
    };
    return {
      language: selectText('language-select'),
      timeZone: selectText('time-zone-select'),
      email: emailField(page).value,
    };
  }

  // Null while the note is not rendered, which tests tell apart from a note with text.
  const note = (page: HTMLElement) => page.querySelector('.email-note');
  const title = (page: HTMLElement) => text(page.querySelector('ion-title'));
  /** Every toast asked for, also one not yet on the screen. */
  const toasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];

  // Polls until the toast has lost the class that hides it before presentation. A second toast
  // fails the check, so a save that announced itself twice would not pass.
  async function shownToast(): Promise<HTMLIonToastElement> {
    return vi.waitFor(() => {
      const [toast, ...others] = toasts();
      expect(others).toEqual([]);
      expect(toast?.classList).not.toContain('overlay-hidden');
      return toast as HTMLIonToastElement;
    });
  }

  // Setting the value from code fires no event, so the input event is dispatched by hand; without
  // it the page would never learn of the text.
  async function typeEmail(page: HTMLElement, email: string): Promise<void> {
    const field = emailField(page);
    field.value = email;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  }

  /** Opens the select's chooser and taps the choice, as a user would. */
  async function choose(page: HTMLElement, select: string, choice: string): Promise<void> {
    // The choices open in an action sheet attached to the document, which is why the button is
    // searched for there and not inside the page.
    await page.querySelector<HTMLIonSelectElement>(`ion-select.${select}`)?.open();
    const button = [...document.querySelectorAll<HTMLElement>('ion-action-sheet button')].find(
      (candidate) => text(candidate) === choice,
    );
    if (button === undefined) {
      throw new Error(`no choice ${choice}`);
    }
    button.click();
    // Waits for the sheet to be gone, as otherwise the next call could find the buttons of the old
    // one.
    await vi.waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
    await settle();
  }

  async function pressSave(page: HTMLElement): Promise<void> {
    // Takes the last button of the content by position. The check on its label, in either
    // language, makes the test fail clearly if another button ever comes last.
    const save = [...page.querySelectorAll<HTMLElement>('ion-content ion-button')].at(-1);
    expect(text(save)).toMatch(/^(Save|Сохранить)$/);
    save?.click();
    await settle();
  }

  // Settles first so that writes still under way are included. Keys without a value are left out,
  // so comparing with an object that has only settings also proves that both cache entries are
  // gone.
  async function storeDump(): Promise<Record<string, unknown>> {
    await settle();
    const dump: Record<string, unknown> = {};
    for (const key of ['settings', 'scheduleCache', 'scheduleLastUpdatedDate']) {
      const value = await store.get(key);
      if (value !== undefined) {
        dump[key] = value;
      }
    }
    return dump;
  }

  // The stored record holds the same language and time zone as the starting form, so the test
  // edits all three fields in between; otherwise the stored values could not be told from the
  // starting ones.
  it('shows Russian, +3 and an empty e-mail until the store answers, then the stored record over any edit', async () => {
    const slowStore = new SlowToAnswerStore();
    // Seeding works before the store answers because only its reads are held back.
    await slowStore.set('settings', {
      language: 'ru',
      timeZone: '0',
      email: 'i.petrova@velmora.edu',
    });
    configure(slowStore);
    const page = await openPage();

    await vi.waitFor(() =>
      expect(shown(page)).toEqual({ language: 'Russian', timeZone: '+3', email: '' }),
    );
    await typeEmail(page, 'typed.meanwhile@velmora.edu');
    await choose(page, 'language-select', 'English');
    await choose(page, 'time-zone-select', '+5');
    // Makes sure the edits really took hold; without this the last check would also pass if no
    // edit had been made.
    await vi.waitFor(() =>
      expect(shown(page)).toEqual({
        language: 'English',
        timeZone: '+5',
        email: 'typed.meanwhile@velmora.edu',
      }),
    );

    slowStore.answer();
    await vi.waitFor(() =>
      expect(shown(page)).toEqual({
        language: 'Russian',
        timeZone: '+3',
        email: 'i.petrova@velmora.edu',
      }),
    );
    expect(note(page)).toBeNull();
  });

  // With nothing stored the form starts in Russian and turns to English once the store has
  // answered, so the first row can't pass on the starting values. The last row has the number 2,
  // which must select the same choice as the text '2'.
  it.each<[string, Record<string, unknown>, Shown]>([
    ['nothing stored', {}, { language: 'English', timeZone: '+3', email: '' }],
    [
      'a Russian record with +5',
      { settings: { language: 'ru', timeZone: '2', email: 'a@velmora.edu' } },
      { language: 'Russian', timeZone: '+5', email: 'a@velmora.edu' },
    ],
    [
      'a time zone stored as a number',
      { settings: { language: 'en', timeZone: 2, email: 'a@velmora.edu' } },
      { language: 'English', timeZone: '+5', email: 'a@velmora.edu' },
    ],
  ])('shows the record of %s', async (_case, stored, expected) => {
    configure();
    for (const [key, value] of Object.entries(stored)) {
      await store.set(key, value);
    }
    const page = await openPage();
    await vi.waitFor(() => expect(shown(page)).toEqual(expected));
  });

  it('shows the note only after SAVE and while the e-mail is empty, storing nothing then', async () => {
    configure();
    await store.set('scheduleCache', CACHED_DAYS);
    await store.set('scheduleLastUpdatedDate', LAST_UPDATED);
    const page = await openPage();
    // The form starts out with Russian, so seeing English means that the store's answer has
    // arrived. Choosing earlier would let that answer overwrite the choice.
    await vi.waitFor(() => expect(shown(page).language).toBe('English'));
    await choose(page, 'language-select', 'Russian');
    expect(note(page)).toBeNull();

    await pressSave(page);
    expect(text(note(page))).toBe('Email is required');
    expect(note(page)?.classList).toContain('ion-color-danger');
    // The refused save leaves the cache alone as well: both entries are still there and no
    // settings record was written.
    expect(await storeDump()).toEqual({
      scheduleCache: CACHED_DAYS,
      scheduleLastUpdatedDate: LAST_UPDATED,
    });
    expect(toasts()).toEqual([]);
    // Russian was chosen but not saved, so the texts stay English.
    expect(TestBed.inject(DisplayLanguage).current()).toBe('en');
    expect(title(page)).toBe('Settings');

    // After the first SAVE the note follows the field as it is typed in: one character removes it,
    // emptying the field brings it back.
    await typeEmail(page, 'a');
    expect(note(page)).toBeNull();
    await typeEmail(page, '');
    expect(text(note(page))).toBe('Email is required');

    await typeEmail(page, 'a@velmora.edu');
    await pressSave(page);
    await shownToast();
    // A successful save does not return the form to its untouched state: emptying the e-mail
    // afterwards shows the note at once, without another SAVE.
    await typeEmail(page, '');
    expect(note(page)).not.toBeNull();
  });

  // Fills the fields one by one with a save after each. The first two saves must leave the empty
  // record untouched, and only the third, with language, time zone and e-mail all filled, may
  // replace it.
  it('stores nothing while a stored field is empty, and the record once all three are filled', async () => {
    configure();
    const emptyRecord = { language: '', timeZone: '', email: '' };
    await store.set('settings', emptyRecord);
    const page = await openPage();
    await vi.waitFor(() => expect(shown(page)).toEqual({ language: '', timeZone: '', email: '' }));

    await typeEmail(page, 'a@velmora.edu');
    await pressSave(page);
    await choose(page, 'language-select', 'English');
    await pressSave(page);
    // The note concerns the e-mail alone, so it stays away although the missing time zone is what
    // blocks this save.
    expect(note(page)).toBeNull();
    expect(await storeDump()).toEqual({ settings: emptyRecord });
    expect(toasts()).toEqual([]);

    await choose(page, 'time-zone-select', '+5');
    await pressSave(page);
    expect(await storeDump()).toEqual({
      settings: { language: 'en', timeZone: '2', email: 'a@velmora.edu' },
    });
    await shownToast();
  });

  // Only emptiness blocks a save, so neither text is trimmed or rejected. The other two stored
  // fields are the defaults for an empty store, with the time zone as text.
  it.each([
    ['a single blank', ' '],
    ['a text that is no address', 'not an address'],
  ])('accepts and stores %s as the e-mail', async (_case, email) => {
    configure();
    const page = await openPage();
    await typeEmail(page, email);
    await pressSave(page);
    expect(note(page)).toBeNull();
    expect(await storeDump()).toEqual({ settings: { language: 'en', timeZone: '0', email } });
  });

  // Each row starts from the opposite time zone, so the tap is a real change. The stored text is
  // the shift from UTC+3: +5 gives '2' and +3 gives '0'.
  it.each([
    ['+5', { ...STORED_SETTINGS, timeZone: '0' }, '2'],
    ['+3', STORED_SETTINGS, '0'],
  ])('stores the choice %s as the text %j', async (choice, stored, timeZone) => {
    configure();
    await store.set('settings', stored);
    const page = await openPage();
    // The e-mail is empty until the store answers, so its arrival shows that the form has been
    // filled and the choice below will not be overwritten.
    await vi.waitFor(() => expect(shown(page).email).toBe(stored.email));
    await choose(page, 'time-zone-select', choice);
    await pressSave(page);
    expect(await storeDump()).toEqual({ settings: { ...stored, timeZone } });
  });

  it('saves, toasts for 2000 ms and empties the cache also with nothing changed, and stays showing the record', async () => {
    configure();
    await store.set('settings', STORED_SETTINGS);
    await store.set('scheduleCache', CACHED_DAYS);
    await store.set('scheduleLastUpdatedDate', LAST_UPDATED);
    const page = await openPage();
    const storedShown = { language: 'English', timeZone: '+5', email: STORED_SETTINGS.email };
    await vi.waitFor(() => expect(shown(page)).toEqual(storedShown));

    await pressSave(page);

    const toast = await shownToast();
    expect(toast.message).toBe('Saved Settings');
    expect(toast.duration).toBe(2000);
    // Only the settings are left: both cache entries seeded above were removed, although the
    // record itself did not change.
    expect(await storeDump()).toEqual({ settings: STORED_SETTINGS });
    await vi.waitFor(() => expect(shown(page)).toEqual(storedShown));
    expect(page.isConnected).toBe(true);
  });

  // Here current is the language before SAVE, saved the one in the record afterwards, and after
  // the name of the saved language written in that language. A row without tap saves the language
  // unchanged. The toast keeps the text it got at lookup: Russian to English is already English,
  // English to Russian is still English.
  it.each([
    // The Russian table is still being read: the old language is current at the lookup.
    { current: 'en', saved: 'ru', tap: 'Russian', toast: 'Saved Settings', after: 'Русский' },
    { current: 'ru', saved: 'ru', tap: undefined, toast: 'Настройки сохранены', after: 'Русский' },
    { current: 'ru', saved: 'en', tap: 'Английский', toast: 'Saved Settings', after: 'English' },
  ])(
    'switches from $current to $saved only at SAVE, texts, choices and dates at once',
    async ({ current, saved, tap, toast, after }) => {
      configure();
      await store.set('settings', { ...STORED_SETTINGS, language: current });
      TestBed.inject(DisplayLanguage).switchTo(current);
      const translate = TestBed.inject(TranslateService);
      // The Russian table arrives with a delay, so the test waits until the switch is complete
      // before it opens the page.
      await vi.waitFor(() => expect(translate.getCurrentLang()).toBe(current));
      const page = await openPage();
      await vi.waitFor(() => expect(shown(page).email).toBe(STORED_SETTINGS.email));
      const titleBefore = title(page);
      if (tap !== undefined) {
        await choose(page, 'language-select', tap);
      }
      // Choosing a language in the form is only an edit; title and date language must not move
      // before SAVE.
      expect(title(page)).toBe(titleBefore);
      expect(dayjs.locale()).toBe(current);

      await pressSave(page);

      expect((await shownToast()).message).toBe(toast);
      // Checked without polling, since the date language has to be switched by the time the toast
      // is visible, while the texts below may still wait for their table.
      expect(dayjs.locale()).toBe(saved);
      const table = saved === 'en' ? englishTable : russianTable;
      await vi.waitFor(() => {
        expect(title(page)).toBe(table.SETTINGS);
        expect(shown(page).language).toBe(after);
        // The select's label is drawn inside its shadow root, so it is read from there to prove
        // that it was translated again too.
        const label = page.querySelector('ion-select.language-select')?.shadowRoot;
        expect(text(label?.querySelector('.label-text'))).toBe(table.LANGUAGE);
      });
    },
  );

  // The rows differ in isLasting and in whether set succeeds, and each outcome has its own
  // message. Only the lasting write gets the short toast of 2000 ms; the two problem messages stay
  // for 4000 ms.
  it.each([
    ['a lasting store', new LastingStore(), 'Saved Settings', 2000],
    [
      'memory only, IndexedDB not yet open',
      new MemoryStore(),
      "Settings are kept only until the app is closed: the device's storage did not answer",
      4000,
    ],
    ['a store refusing the write', new RefusingStore(), 'Settings could not be saved', 4000],
  ])(
    'tells where the settings landed, on %s, and empties the cache in any case',
    async (_case, withStore, message, duration) => {
      configure(withStore);
      // Keeps console warnings out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The stores are created together with the table, not per run, so the record is removed to
      // start empty each time. The refusing store permits this, as it only overrides set.
      await store.remove('settings');
      const page = await openPage();
      // With no record stored the e-mail is empty, and SAVE would stop at the note before it
      // reached the store.
      await typeEmail(page, STORED_SETTINGS.email);
      // Installed after the page has opened, so that only calls from SAVE are counted; the spy
      // still runs the real method.
      const erase = vi.spyOn(TestBed.inject(ScheduleData), 'eraseScheduleCache');

      await pressSave(page);

      const toast = await shownToast();
      expect(toast.message).toBe(message);
      expect(toast.duration).toBe(duration);
      expect(erase).toHaveBeenCalledTimes(1);
    },
  );

  describe('when another tab saves, or the store opens late', () => {
    // Differs from STORED_SETTINGS in time zone and e-mail, so the form visibly changes when it
    // takes over this record.
    const OTHER_TAB = { language: 'en', timeZone: '0', email: 'other.tab@velmora.edu' };

    /** Writes as another tab would, then tells as it would: after the write. */
    const announcements: [string, () => void][] = [
      [
        'another tab saved',
        () => TestBed.runInInjectionContext(() => new StoreChanges()).announce('settings'),
      ],
      ['the store opened late', () => TestBed.inject(StoreChanges).announceStoreOpened()],
    ];

    /** Tells, and waits until the screen has heard it and any read it began on it has answered. */
    async function hearElsewhere(tell: () => void): Promise<void> {
      // The subscription starts here, before tell is called, so an announcement delivered at once
      // is not missed. The filter passes over changes this page's own saves cause.
      const heard = firstValueFrom(
        TestBed.inject(StoreChanges).changes.pipe(filter((change) => change.from === 'elsewhere')),
      );
      tell();
      await heard;
      // Queued behind the screen's own read, since the screen heard it first.
      await TestBed.inject(UserData).getSettings();
      await settle();
    }

    // Leaves the page filled from STORED_SETTINGS and unedited, which is the state later edits are
    // compared with.
    async function openOnStored(): Promise<HTMLElement> {
      configure();
      await store.set('settings', STORED_SETTINGS);
      const page = await openPage();
      await vi.waitFor(() => expect(shown(page).email).toBe(STORED_SETTINGS.email));
      return page;
    }

    it.each(announcements)('an unedited form shows the new values when %s', async (_, tell) => {
      const page = await openOnStored();
      // The write comes before the announcement, because the page reads the store when it hears of
      // a change and would otherwise pick up the old record.
      await store.set('settings', OTHER_TAB);
      await hearElsewhere(tell);
      await vi.waitFor(() =>
        expect(shown(page)).toEqual({
          language: 'English',
          timeZone: '+3',
          email: OTHER_TAB.email,
        }),
      );
    });

    it.each(announcements)(
      'an edited form keeps its edits when %s, and its save keeps the fields left alone as stored',
      async (_, tell) => {
        const page = await openOnStored();
        // Makes the form count as edited: the time zone goes from '2' to '0', and the other fields
        // stay as filled.
        await choose(page, 'time-zone-select', '+3');
        await store.set('settings', { ...OTHER_TAB, timeZone: '2' });
        await hearElsewhere(tell);
        // Nothing is refreshed while there are edits, not even the untouched e-mail, which still
        // shows the older value.
        expect(shown(page)).toEqual({
          language: 'English',
          timeZone: '+3',
          email: STORED_SETTINGS.email,
        });

        await pressSave(page);
        await shownToast();
        // The time zone was changed here, so '0' beats the stored '2'. Language and e-mail were
        // left alone and are taken from the other tab's record, so the older e-mail on the screen
        // is not written back.
        expect((await storeDump())['settings']).toEqual({ ...OTHER_TAB, timeZone: '0' });
        // After the save the form shows the merged record, so the other tab's e-mail now appears
        // as well.
        await vi.waitFor(() =>
          expect(shown(page)).toEqual({
            language: 'English',
            timeZone: '+3',
            email: OTHER_TAB.email,
          }),
        );
      },
    );
  });
});
