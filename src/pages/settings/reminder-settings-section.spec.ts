/*
 * Drives the reminder section as a user would, through the select's real action sheet, with an
 * in-memory store and a stub for the platform's notifications. A test picks the stub's answers,
 * opens the section, makes a choice where it needs one, and then compares what was stored, what
 * the note says and whether permission was asked for. `openSection` creates the store anew, so
 * `store` can be read only after it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, provideIonicAngular } from '@ionic/angular';
import {
  TranslateService,
  provideTranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import englishTable from '../../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../../public/assets/i18n/more/en.json';
import {
  LocalNotifications,
  type NoticePermission,
} from '../../common/platform/local-notifications';
import { MemoryStore } from '../../providers/memory-store';
import { KEY_VALUE_STORE } from '../../providers/platform-store';
import { REMINDERS, type ReminderChoice } from '../../providers/reminder-settings';
import { settle } from '../../providers/testing/schedule-service-testing';
import { ReminderSettingsSection } from './reminder-settings-section';

const TEXTS = moreEnglishTexts as Record<string, string>;

/** The platform's notifications: the user's answer when asked, and what is allowed now. */
function notificationsAnswering(answer: NoticePermission, onPhone = false, allowedNow = false) {
  // `comeWhileClosed` is what sets a phone apart from a browser here. The answer to a request and
  // the present permission are separate, so a test can have notifications that are not allowed now
  // but would be granted if asked for.
  return {
    comeWhileClosed: onPhone,
    requestPermission: vi.fn(async () => answer),
    isPermitted: vi.fn(async () => allowedNow),
    replaceAll: vi.fn(async () => undefined),
  };
}

describe('ReminderSettingsSection', () => {
  let store: MemoryStore;

  async function openSection(
    notifications: ReturnType<typeof notificationsAnswering>,
    stored?: ReminderChoice,
  ): Promise<HTMLElement> {
    store = new MemoryStore();
    if (stored) {
      // Stored before the component exists, so the section finds the choice as one left from an
      // earlier visit.
      await store.set(REMINDERS, stored);
    }
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en' }),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LocalNotifications, useValue: notifications },
      ],
    });
    // Both tables go in together, as the section's texts are checked against the second one and
    // the choices are found by their English wording.
    TestBed.inject(TranslateService).setTranslation('en', {
      ...englishTable,
      ...moreEnglishTexts,
    } as TranslationObject);
    const fixture = TestBed.createComponent(ReminderSettingsSection);
    await fixture.whenStable();
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  // An action sheet is attached to the document, not to the section, so one left open would
  // outlive its test and be found by the next.
  afterEach(async () => {
    const sheets = TestBed.inject(ActionSheetController);
    while (await sheets.getTop()) {
      await sheets.dismiss();
    }
  });

  // A missing element reads as an empty text, so an expected note of '' holds whether the note is
  // absent or blank.
  const text = (element: Element | null | undefined) => (element?.textContent ?? '').trim();
  const select = (section: HTMLElement) =>
    section.querySelector<HTMLIonSelectElement>('ion-select.reminder-select');
  const note = (section: HTMLElement) => text(section.querySelector('.reminder-note'));

  /** Opens the select's chooser and taps the choice, as a user would. */
  async function choose(section: HTMLElement, choice: string): Promise<void> {
    await select(section)?.open();
    // Searched in the whole document, since the sheet opens outside the section; the trimmed text
    // has to match the choice exactly.
    const button = [...document.querySelectorAll<HTMLElement>('ion-action-sheet button')].find(
      (candidate) => text(candidate) === choice,
    );
    if (button === undefined) {
      // Names the choice that was not found, instead of failing later on something that never
      // changed.
      throw new Error(`no choice ${choice}`);
    }
    button.click();
    // The sheet closes after the tap, not with it; a second choice made too early could find the
    // old sheet's buttons.
    await vi.waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
    await settle();
  }

  // The last column is a key looked up in `TEXTS`. The first two rows differ only in the platform,
  // which alone changes the reason told.
  it.each<[string, NoticePermission, boolean, string]>([
    ['refused in a browser', 'denied', false, 'REMINDERS_REFUSED_IN_BROWSER'],
    ['refused on a phone', 'denied', true, 'REMINDERS_REFUSED_ON_PHONE'],
    ['impossible in this browser', 'unsupported', false, 'REMINDERS_UNSUPPORTED'],
  ])(
    'switching on, notifications %s: back to off, nothing stored, and the reason told',
    async (_case, answer, onPhone, reason) => {
      const notifications = notificationsAnswering(answer, onPhone);
      const section = await openSection(notifications);

      await choose(section, '10 min before each lesson');

      expect(notifications.requestPermission).toHaveBeenCalledOnce();
      // The select shows the tapped choice until the refusal has been dealt with, so its return to
      // off is waited for.
      await vi.waitFor(() => expect(select(section)?.value).toBe('off'));
      // Nothing at all is written, not even a choice of 'off'.
      expect(await store.get(REMINDERS)).toBeUndefined();
      expect(note(section)).toBe(TEXTS[reason]);
      expect(section.querySelector('.reminder-note')?.getAttribute('role')).toBe('alert');
    },
  );

  // 'inexact' counts as permission: the choice is stored just as for 'granted', and only the note
  // differs.
  it.each<[NoticePermission, string]>([
    ['granted', ''],
    ['inexact', TEXTS['REMINDERS_INEXACT']],
  ])(
    'switching on, notifications %s: stored at once, lead changes ask no more',
    async (answer, told) => {
      const notifications = notificationsAnswering(answer);
      const section = await openSection(notifications);

      await choose(section, '10 min before each lesson');
      expect(await store.get(REMINDERS)).toEqual({ minutesBefore: 10, firstOfDayOnly: false });
      expect(note(section)).toBe(told);

      await choose(section, '30 min before each lesson');
      expect(await store.get(REMINDERS)).toEqual({ minutesBefore: 30, firstOfDayOnly: false });
      // Still one request after two choices: going from 10 to 30 minutes stores the new lead
      // without asking again.
      expect(notifications.requestPermission).toHaveBeenCalledOnce();
    },
  );

  it('says on the web that reminders come only while the app is open, not on a phone', async () => {
    const web = await openSection(notificationsAnswering('granted'));
    expect(text(web.querySelector('.reminder-web-note'))).toBe(TEXTS['REMINDERS_ONLY_WHILE_OPEN']);
    // `openSection` configures the testing module each time, which is refused once a component has
    // been created from it.
    TestBed.resetTestingModule();
    const phone = await openSection(notificationsAnswering('granted', true));
    expect(phone.querySelector('.reminder-web-note')).toBeNull();
  });

  it('switches off, and tells so, reminders found on once notifications were taken away', async () => {
    // The stub would grant a request, but reports that notifications are not allowed now; the
    // section has to go by the latter and not ask.
    const notifications = notificationsAnswering('granted', false, false);
    const section = await openSection(notifications, { minutesBefore: 15, firstOfDayOnly: true });

    // Only `minutesBefore` turns to 'off'; `firstOfDayOnly` keeps its stored `true`. The write
    // follows the permission check, hence the repeated look at the store.
    await vi.waitFor(() =>
      expect(store.get(REMINDERS)).resolves.toEqual({ minutesBefore: 'off', firstOfDayOnly: true }),
    );
    expect(note(section)).toBe(TEXTS['REMINDERS_REFUSED_IN_BROWSER']);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });
});
