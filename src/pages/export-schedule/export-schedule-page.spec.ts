/*
 * Opens the export dialog through Ionic's own ModalController, with the settings and the system
 * browser mocked, and checks the link that a press of Export hands on. Fresh mocks are built
 * before each test, openDialog presents the page, and choose drives a date chooser from the tap on
 * a row to its closing. Choosers and toasts are looked up in the whole document, not inside the
 * dialog, so whatever a test leaves open has to be cleared before the next one starts.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import englishTable from '../../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../../public/assets/i18n/more/en.json';
import moreRussianTexts from '../../../public/assets/i18n/more/ru.json';
import russianTable from '../../../public/assets/i18n/ru.json';
import { APP_CONFIGURATION, BUILD_CONFIGURATION } from '../../providers/app-configuration';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import { SystemBrowser } from '../../common/platform/system-browser';
import type { Settings } from '../../providers/records';
import { UserData } from '../../providers/user-data';
import { ExportSchedulePage } from './export-schedule-page';

// Overlays animate in and out; on a busy machine that can take longer than waitFor's 1 s default.
const OVERLAY_SETTLED = { timeout: 5000 };

/**
 * Any language but Russian gets the English texts. In both pairs the main table is spread last and
 * wins where a key is in both.
 */
class ShippedTables implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of(
      language === 'ru'
        ? { ...moreRussianTexts, ...russianTable }
        : { ...moreEnglishTexts, ...englishTable },
    );
  }
}

// Ionic hides an inline modal that is not presented with this class.
const OPEN_CHOOSER_PICKER = 'ion-modal.period-chooser:not(.overlay-hidden) ion-datetime';

/**
 * Its host is the calendarExportUrl configured below, which differs from scheduleServiceUrl, so a
 * link built on the wrong address fails the comparison.
 */
const CALENDAR_FEED = 'https://calendar.velmora.test/mivoservice.svc/lessonscalendar';

/**
 * The e-mail alone varies, so a difference between two links comes from the address and the dates.
 */
const settingsWith = (email: string): Settings => ({ language: 'en', timeZone: '0', email });

describe('ExportSchedulePage', () => {
  let getSettings: ReturnType<typeof vi.fn<() => Promise<Settings>>>;
  let openInBrowser: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;

  beforeEach(() => {
    // ion-datetime watches its own visibility with one; jsdom has none.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Accepts the calls but reports nothing: the callback handed to the constructor is
         * ignored.
         */
        observe = vi.fn();
        unobserve = vi.fn();
        disconnect = vi.fn();
      },
    );
    registerAppIcons();
    // The standing answer. A test that needs other settings queues them with
    // mockResolvedValueOnce, and those are used up first.
    getSettings = vi.fn(async () => settingsWith('i.petrova@velmora.edu'));
    openInBrowser = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(ShippedTables) }),
        { provide: UserData, useValue: { getSettings } },
        { provide: SystemBrowser, useValue: { open: openInBrowser } },
        {
          provide: APP_CONFIGURATION,
          useValue: {
            ...BUILD_CONFIGURATION,
            scheduleServiceUrl: 'https://schedule.velmora.test',
            calendarExportUrl: 'https://calendar.velmora.test',
            staffMailDomain: 'velmora.edu',
          },
        },
      ],
    });
    TestBed.inject(DisplayLanguage).useDefault();
  });

  afterEach(async () => {
    const modals = TestBed.inject(ModalController);
    // getTop gives the topmost open modal, so they are dismissed one by one until none is left, a
    // chooser before the dialog beneath it.
    while (await modals.getTop()) {
      await modals.dismiss();
    }
    // A toast stays for 2500 ms, so one left over from this test could satisfy the toast check of
    // the next.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    // The date language is global; later files must start from English again.
    TestBed.inject(DisplayLanguage).useDefault();
    // Comes after the modals are gone, since their calendars may use the stubbed observer until
    // then.
    vi.unstubAllGlobals();
  });

  /** Opened the way the personal timetable screen opens it. */
  async function openDialog(startDate: Date, endDate: Date): Promise<HTMLIonModalElement> {
    const dialog = await TestBed.inject(ModalController).create({
      component: ExportSchedulePage,
      componentProps: { startDate, endDate },
    });
    await dialog.present();
    return dialog;
  }

  const text = (element: Element | null | undefined) => (element?.textContent ?? '').trim();

  // Read in page order: the first entry is the FROM date, the second the TO date.
  function shownDates(dialog: HTMLElement): string[] {
    return [...dialog.querySelectorAll('.period-date')].map(text);
  }

  // Searches the content by button text, so the toolbar's close button is no candidate. Throwing
  // makes a missing button fail here rather than in a later wait.
  function exportButton(dialog: HTMLElement): HTMLElement {
    const buttons = [...dialog.querySelectorAll<HTMLElement>('ion-content ion-button')];
    const button = buttons.find((candidate) => text(candidate) === 'Export');
    if (button === undefined) {
      throw new Error('no Export button');
    }
    return button;
  }

  async function pressExport(dialog: HTMLElement): Promise<void> {
    // export awaits the settings before it opens the link, so the click alone proves nothing.
    // Counting from the present total allows repeated presses: with 1 call made, the next press
    // waits for 2.
    const pressesBefore = openInBrowser.mock.calls.length;
    exportButton(dialog).click();
    await vi.waitFor(
      () => expect(openInBrowser).toHaveBeenCalledTimes(pressesBefore + 1),
      OVERLAY_SETTLED,
    );
  }

  /** Taps a row's date and waits for its chooser to show its calendar. */
  async function openChooser(
    dialog: HTMLElement,
    row: 'FROM' | 'TO',
  ): Promise<HTMLIonDatetimeElement> {
    // If the row is not there, nothing is tapped and the wait below times out.
    dialog.querySelector<HTMLElement>(`[data-period="${row}"]`)?.click();
    return vi.waitFor(() => {
      const picker = document.querySelector(OPEN_CHOOSER_PICKER);
      // The buttons inside the calendar's shadow root are the sign that it has been drawn; the
      // element itself is there earlier.
      expect(picker?.shadowRoot?.querySelector('#confirm-button')).toBeTruthy();
      return picker as HTMLIonDatetimeElement;
    }, OVERLAY_SETTLED);
  }

  async function pressChooserButton(
    picker: HTMLIonDatetimeElement,
    button: 'Cancel' | 'Done',
  ): Promise<void> {
    const id = button === 'Done' ? '#confirm-button' : '#cancel-button';
    const control = picker.shadowRoot?.querySelector<HTMLElement>(id);
    // The button is found by its id, so this makes sure that it also carries the text the user
    // reads.
    expect(text(control)).toBe(button);
    control?.click();
    // openChooser takes the first open picker in the document. Without this wait it could return
    // the closing one for the other row.
    await vi.waitFor(
      () => expect(document.querySelector(OPEN_CHOOSER_PICKER)).toBeNull(),
      OVERLAY_SETTLED,
    );
  }

  /** Jumps the calendar to `isoDate`, as the month and year wheels would, and selects it. */
  async function choose(
    dialog: HTMLElement,
    row: 'FROM' | 'TO',
    isoDate: string,
    button: 'Cancel' | 'Done' = 'Done',
  ): Promise<void> {
    const picker = await openChooser(dialog, row);
    // No day is tapped here: the assigned value is what Done then reports to the page.
    picker.value = isoDate;
    await pressChooserButton(picker, button);
  }

  it('shows the period handed in as DD.MM.YYYY under its labels, and exports it unchanged', async () => {
    // The personal screen's first week right after opening the app on Thursday 30 January 2020.
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));

    expect(text(dialog.querySelector('ion-title'))).toBe('Export');
    expect(dialog.querySelector('ion-toolbar ion-icon')?.getAttribute('name')).toBe('close');
    expect(text(dialog.querySelector('ion-item-divider'))).toBe('Period');
    expect([...dialog.querySelectorAll('ion-item ion-label')].map(text)).toEqual(['From', 'To']);
    expect(shownDates(dialog)).toEqual(['26.01.2020', '01.02.2020']);

    // The screen pads days and months, the link does not: 01.02.2020 becomes todate=2020.2.1. The
    // address ends in the configured staff domain, which gives receivertype=1.
    await pressExport(dialog);
    // The calendar host, not the schedule service's, and no language key.
    expect(openInBrowser).toHaveBeenCalledWith(
      `${CALENDAR_FEED}?fromdate=2020.1.26&todate=2020.2.1&receivertype=1&email=i.petrova@velmora.edu`,
    );
    // Told once the browser has the link.
    await vi.waitFor(
      () =>
        expect(document.querySelector('ion-toast')?.message).toBe(
          'The calendar link was handed to your browser',
        ),
      OVERLAY_SETTLED,
    );
  });

  // Santiago skips this midnight: the day starts at 01:00 there.
  it('takes the dates chosen with Done, a single day whose midnight is skipped, and stays open', async () => {
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));
    // Notes a closing at any moment of the test; the check comes after the export has gone
    // through.
    const dismissed = vi.fn();
    void dialog.onDidDismiss().then(dismissed);

    // For a moment the period is reversed, 6 September against 1 February, until the next choice
    // puts the last day right.
    await choose(dialog, 'FROM', '2020-09-06');
    await choose(dialog, 'TO', '2020-09-06');
    await vi.waitFor(
      () => expect(shownDates(dialog)).toEqual(['06.09.2020', '06.09.2020']),
      OVERLAY_SETTLED,
    );

    // Both ends are the same day. The page calls a period reversed when the start is strictly
    // greater, so equal days can be exported.
    await pressExport(dialog);
    expect(openInBrowser).toHaveBeenLastCalledWith(
      `${CALENDAR_FEED}?fromdate=2020.9.6&todate=2020.9.6&receivertype=1&email=i.petrova@velmora.edu`,
    );
    expect(dismissed).not.toHaveBeenCalled();
    expect(dialog.isConnected).toBe(true);
  });

  it('exports no period whose first day is after its last, and says why until it is put right', async () => {
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));
    const note = () => text(dialog.querySelector('.period-note'));

    // 10 September 2017 still lies before the end of 1 February 2020; it is the second choice, 3
    // September, that reverses the period.
    await choose(dialog, 'FROM', '2017-09-10');
    await choose(dialog, 'TO', '2017-09-03');
    await vi.waitFor(
      () => expect(shownDates(dialog)).toEqual(['10.09.2017', '03.09.2017']),
      OVERLAY_SETTLED,
    );
    const button = exportButton(dialog) as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    expect(note()).toBe(moreEnglishTexts.EXPORT_PERIOD_REVERSED);
    // export returns before it reads the settings when the period is reversed, and it would ask
    // for them without a delay, so the check can follow the click directly.
    button.click();
    expect(getSettings).not.toHaveBeenCalled();

    // Moving the end to the start's own day is enough. The button held above has to be enabled
    // again in place.
    await choose(dialog, 'TO', '2017-09-10');
    await vi.waitFor(() => expect(button.disabled).toBe(false), OVERLAY_SETTLED);
    expect(note()).toBe('');
    await pressExport(dialog);
    expect(openInBrowser).toHaveBeenCalledWith(
      expect.stringContaining('?fromdate=2017.9.10&todate=2017.9.10&'),
    );
  });

  it('keeps the date when a choice is left with Cancel, and offers it again at the next opening', async () => {
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));

    const picker = await openChooser(dialog, 'FROM');
    // The chooser starts from the row's own date, written in ISO form.
    expect(picker.value).toBe('2020-01-26');
    // Months count from 1 in these attributes, unlike in the Date constructor, so 1 is January
    // here.
    const twentyEighth = picker.shadowRoot?.querySelector<HTMLElement>(
      '.calendar-day[data-year="2020"][data-month="1"][data-day="28"]',
    );
    expect(twentyEighth).toBeTruthy();
    twentyEighth?.click();
    await pressChooserButton(picker, 'Cancel');
    expect(shownDates(dialog)).toEqual(['26.01.2020', '01.02.2020']);

    // Done right away in a reopened chooser must not bring back the abandoned 28th.
    await pressChooserButton(await openChooser(dialog, 'FROM'), 'Done');
    // The text on the page was checked above; this checks the date the page holds, which is what
    // reaches the link.
    await pressExport(dialog);
    expect(openInBrowser).toHaveBeenCalledWith(expect.stringContaining('?fromdate=2020.1.26&'));
  });

  it('lists years after the current one in its month and year view', async () => {
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));
    const picker = await openChooser(dialog, 'TO');

    picker.shadowRoot?.querySelector<HTMLElement>('.calendar-month-year-toggle')?.click();

    // Taken from the clock, so the check stays just past the year where the list would end without
    // the page's latest date. The year of the period itself, 2020, has to be offered as well.
    const nextYear = new Date().getFullYear() + 1;
    await vi.waitFor(() => {
      const years = [
        ...(picker.shadowRoot?.querySelectorAll<HTMLIonPickerColumnOptionElement>(
          '.year-column ion-picker-column-option',
        ) ?? []),
      ].map((option) => option.value);
      expect(years).toContain(nextYear);
      expect(years).toContain(2020);
    }, OVERLAY_SETTLED);
  });

  it('opens the link at every press, with the settings as they are then', async () => {
    // Answers are used in this order, one for each press.
    getSettings
      .mockResolvedValueOnce(settingsWith('i.petrova@velmora.edu'))
      .mockResolvedValueOnce(settingsWith('student+1@mail.velmora.edu'));
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));

    await pressExport(dialog);
    await pressExport(dialog);

    expect(getSettings).toHaveBeenCalledTimes(2);
    // The domain mail.velmora.edu is not the staff domain itself, so the second link has
    // receivertype=0. The plus sign is sent as %2B because a bare one in a query is commonly read
    // as a space; the @ stays as it is.
    expect(openInBrowser.mock.calls).toEqual([
      [
        `${CALENDAR_FEED}?fromdate=2020.1.26&todate=2020.2.1&receivertype=1&email=i.petrova@velmora.edu`,
      ],
      [
        `${CALENDAR_FEED}?fromdate=2020.1.26&todate=2020.2.1&receivertype=0&email=student%2B1@mail.velmora.edu`,
      ],
    ]);
  });

  it('keeps its own dates when the caller changes the Date objects it handed in', async () => {
    const start = new Date(2020, 0, 26);
    const end = new Date(2020, 1, 1);
    const dialog = await openDialog(start, end);

    // Changes both objects in place, to 7 June 2031 and 8 February 2020, after the page has taken
    // its dates. A page still holding these very objects would export the new days.
    start.setFullYear(2031, 5, 7);
    end.setDate(end.getDate() + 7);

    await pressExport(dialog);
    expect(openInBrowser).toHaveBeenCalledWith(
      expect.stringContaining('?fromdate=2020.1.26&todate=2020.2.1&'),
    );
    expect(shownDates(dialog)).toEqual(['26.01.2020', '01.02.2020']);
  });

  it('closes with nothing handed back when the close button is pressed', async () => {
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));

    dialog.querySelector<HTMLElement>('ion-toolbar ion-button')?.click();

    // The page dismisses without arguments, so both data and role come back undefined and the
    // opener can tell that there is nothing to take over.
    expect(await dialog.onDidDismiss()).toEqual({ data: undefined, role: undefined });
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Close'],
    ['ru', 'Закрыть'],
  ])('names the icon-only close button for screen readers in %j', async (language, name) => {
    TestBed.inject(DisplayLanguage).switchTo(language);
    const dialog = await openDialog(new Date(2020, 0, 26), new Date(2020, 1, 1));

    // The label is looked for on the native button first and then on the host, so the check holds
    // whether or not it has been moved yet.
    const close = dialog.querySelector('ion-toolbar ion-button');
    // Ionic moves the label from the host onto the native button inside.
    const label =
      close?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      close?.getAttribute('aria-label');
    expect(label).toBe(name);
  });
});
