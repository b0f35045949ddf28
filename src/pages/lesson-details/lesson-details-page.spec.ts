/*
 * Drives the lesson sheet as a user would: each test presents the page in a real Ionic modal, taps
 * its buttons and reads the choice the modal is dismissed with. `open` returns both the modal
 * element and a promise of its dismissal, and small readers turn the sheet's markup into plain
 * strings to compare. HTTP is answered by hand through the testing controller, so a test decides
 * when the list of groups arrives. Sheets and requests outlive a test's body, so the teardown
 * closes the former and checks that none of the latter is left open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import { HiddenCourses } from '../../providers/hidden-courses';
import type { Lesson } from '../../providers/records';
import { groupsListUrl } from '../../providers/schedule-protocol';
import {
  TEST_CONFIGURATION,
  provideScheduleServiceTesting,
} from '../../providers/testing/schedule-service-testing';
import { lesson } from '../timetable/testing/lesson';
import { EnglishTable } from '../timetable/testing/timetable-screen-testing';
import type { LessonDetailsChoice } from './lesson-details-choice';
import { LessonDetailsPage } from './lesson-details-page';

// Overlays animate in and out; on a busy machine that can take longer than waitFor's 1 s default.
const OVERLAY_SETTLED = { timeout: 5000 };
const GROUPS = groupsListUrl(TEST_CONFIGURATION);

/**
 * Two numbers in `group` give two timetable buttons. Tests share this object and vary it by
 * spreading it into a copy.
 */
const streamLesson = lesson({
  date: new Date(2020, 0, 30),
  discipline: 'Physics',
  type: 'Lecture',
  instructor: { name: 'Ivanova A. B.', id: 17 },
  group: 'ПИ-25-1, ПИ-25-2',
  address: 'ул. Ленина, 1',
  classroom: '301',
});

/**
 * A missing element reads as an empty string, so a failed query shows up as a text mismatch and
 * not as a thrown error. Runs of white space from the template's layout become single spaces.
 */
const text = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('LessonDetailsPage', () => {
  let hide: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;

  beforeEach(() => {
    registerAppIcons();
    // The double resolves at once and stores nothing; only its calls matter.
    hide = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTable) }),
        ...provideScheduleServiceTesting(),
        { provide: HiddenCourses, useValue: { hide } },
      ],
    });
    // Injecting creates the testing module, so every provider has to be configured before this
    // point. The expected texts below are the English ones.
    TestBed.inject(DisplayLanguage).useDefault();
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(async () => {
    const modals = TestBed.inject(ModalController);
    // Sheets are dismissed one by one from the top until none is left; one left open would still
    // be found by the next test's `getTop`.
    while (await modals.getTop()) {
      await modals.dismiss();
    }
    // Fails the test if a request was sent that it neither expected nor answered.
    http.verify();
    vi.restoreAllMocks();
  });

  interface OpenSheet {
    readonly sheet: HTMLIonModalElement;
    readonly closed: Promise<{ data?: LessonDetailsChoice; role?: string }>;
  }

  async function open(shown: Lesson, canHide: boolean): Promise<OpenSheet> {
    const sheet = await TestBed.inject(ModalController).create({
      component: LessonDetailsPage,
      componentProps: { lesson: shown, canHide },
    });
    // Subscribed before the sheet is presented, so a dismissal cannot come too early to be seen.
    const closed = sheet.onDidDismiss<LessonDetailsChoice>();
    await sheet.present();
    // The test goes on only once the page has drawn its lesson; before that the queries for facts
    // and actions could come back empty.
    await vi.waitFor(
      () => expect(sheet.querySelector('app-lesson-details-page .discipline')).not.toBeNull(),
      OVERLAY_SETTLED,
    );
    return { sheet, closed };
  }

  const facts = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('.fact')].map((fact) => [
      text(fact.querySelector('dt')),
      text(fact.querySelector('dd')),
    ]);
  // An action with a hint below its name keeps the name in an `h3`; the others are read whole.
  // That way the hide action compares as its name alone, without the sentence about Settings.
  const actions = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('.actions ion-item')].map((item) =>
      text(item.querySelector('h3') ?? item),
    );
  // The `!` means a wrong name gives undefined, and the test then stops at the `click()` on it.
  const action = (sheet: HTMLElement, name: string) =>
    [...sheet.querySelectorAll<HTMLElement>('.actions ion-item')].find(
      (item) => text(item.querySelector('h3') ?? item) === name,
    )!;
  const note = (sheet: HTMLElement) => text(sheet.querySelector('.lookup-note'));

  it('shows every field of the answer under its label, each action named in words', async () => {
    const { sheet } = await open(streamLesson, true);

    expect(text(sheet.querySelector('ion-title'))).toBe('Lesson details');
    expect(text(sheet.querySelector('ion-toolbar ion-button'))).toBe('Close');
    expect(text(sheet.querySelector('.type'))).toBe('Lecture');
    expect(text(sheet.querySelector('.discipline'))).toBe('Physics');
    // Months count from 0, so `new Date(2020, 0, 30)` is 30 January. The hours are not set by
    // `streamLesson`; they come with what the `lesson` helper fills in.
    expect(facts(sheet)).toEqual([
      ['When', 'Thursday, 30 January 2020, 9:00–10:30'],
      ['Instructor', 'Ivanova A. B.'],
      ['Groups', 'ПИ-25-1, ПИ-25-2'],
      ['Address', 'ул. Ленина, 1'],
      ['Room', '301'],
    ]);
    // Icons are decoration: each action's name is its text.
    expect(
      [...sheet.querySelectorAll('.actions ion-icon')].every(
        (icon) => icon.getAttribute('aria-hidden') === 'true',
      ),
    ).toBe(true);
    expect(text(action(sheet, 'Hide “Physics · Lecture”'))).toContain('Settings brings them back');
  });

  // Each row's fields are laid over `streamLesson`. A field given as undefined still overrides,
  // which is how a row takes the groups away, and an empty instructor `id` makes the page drop the
  // instructor's timetable. The list is compared whole, so an extra action or another order fails
  // too.
  it.each<[string, Partial<Lesson>, boolean, string[]]>([
    [
      'a stream on the personal timetable',
      {},
      true,
      [
        'Show the building on the map',
        'Timetable of Ivanova A. B.',
        'Timetable of group ПИ-25-1',
        'Timetable of group ПИ-25-2',
        'Hide “Physics · Lecture”',
      ],
    ],
    [
      'one group, elsewhere',
      { group: 'ПИ-25-1' },
      false,
      ['Show the building on the map', 'Timetable of Ivanova A. B.', 'Timetable of group ПИ-25-1'],
    ],
    [
      'no group (an older cached day) and an instructor without a key',
      { group: undefined, instructor: { name: 'Ivanova A. B.', id: '' } },
      false,
      ['Show the building on the map'],
    ],
    [
      'no type, hidden from the personal timetable',
      { group: undefined, type: '' },
      true,
      ['Show the building on the map', 'Timetable of Ivanova A. B.', 'Hide “Physics”'],
    ],
  ])('offers, for %s, exactly its actions', async (_case, fields, canHide, offered) => {
    const { sheet } = await open({ ...streamLesson, ...fields }, canHide);

    expect(actions(sheet)).toEqual(offered);
    if (fields.group === undefined) {
      // On an array `toContain` compares whole entries, so the stream row, which also gets here,
      // passes with its label "Groups".
      expect(facts(sheet).map(([label]) => label)).not.toContain('Group');
    }
  });

  // The page builds the instructor itself from the lesson's `id` and `name` and adds an empty
  // `chair`, hence the blank fields in the expected choice.
  it.each<[string, string, LessonDetailsChoice]>([
    [
      'the map',
      'Show the building on the map',
      { open: 'building-dialog', address: 'ул. Ленина, 1', classroom: '301' },
    ],
    [
      "the instructor's timetable",
      'Timetable of Ivanova A. B.',
      {
        open: 'instructor-timetable',
        instructor: { id: 17, name: 'Ivanova A. B.', chair: { name: '', id: '' } },
      },
    ],
  ])('closes with %s as its choice', async (_case, name, choice) => {
    const { sheet, closed } = await open(streamLesson, false);

    action(sheet, name).click();

    expect((await closed).data).toEqual(choice);
  });

  it('hides the course and closes with no place to go', async () => {
    const { sheet, closed } = await open(streamLesson, true);

    action(sheet, 'Hide “Physics · Lecture”').click();

    expect((await closed).data).toBeUndefined();
    // The page calls `hide` before it dismisses the sheet, so the call is already recorded once
    // `closed` has resolved.
    expect(hide).toHaveBeenCalledExactlyOnceWith({ discipline: 'Physics', type: 'Lecture' });
  });

  describe("a group's timetable", () => {
    // Finds the button by its data attribute, so the lookup does not depend on the button's text,
    // whatever state the button is in.
    const groupButton = (sheet: HTMLElement, number: string) =>
      sheet.querySelector<HTMLElement>(`.actions ion-item[data-group="${number}"]`)!;

    it('looks the number up in the list fetched at the tap, turning meanwhile, and closes with the listed group', async () => {
      const { sheet, closed } = await open(streamLesson, false);
      // Opening the sheet alone must not ask for the list.
      http.expectNone(GROUPS);

      groupButton(sheet, 'ПИ-25-2').click();
      // The request stays unanswered here, which holds the page in its loading state long enough
      // to look at it.
      await vi.waitFor(() =>
        expect(groupButton(sheet, 'ПИ-25-2').querySelector('ion-spinner')).not.toBeNull(),
      );
      expect(groupButton(sheet, 'ПИ-25-2').getAttribute('aria-busy')).toBe('true');
      expect(groupButton(sheet, 'ПИ-25-1').querySelector('ion-spinner')).toBeNull();
      expect(note(sheet)).toBe('Looking up group ПИ-25-2');
      // Differs from the lesson's number in case and by a trailing space. Both sides are trimmed
      // and lower-cased before comparison, so "пи-25-2 " still matches "ПИ-25-2".
      const listed = { number: 'пи-25-2 ', groupOid: 'a&b', faculty: 'ФИТ' };
      http.expectOne(GROUPS).flush([{ number: 'ПИ-25-1', groupOid: 1 }, listed]);

      // The record goes on as the service sent it, every field kept.
      expect((await closed).data).toEqual({ open: 'group-timetable', group: listed });
    });

    it('says so in the sheet when the list cannot be fetched, and fetches it again at the next tap', async () => {
      // Keeps the expected warning out of the test output and counts it; the teardown restores the
      // real `console.warn`.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { sheet, closed } = await open(streamLesson, false);

      groupButton(sheet, 'ПИ-25-1').click();
      // `expectOne` does not wait, so the request must have gone out by the time `click()`
      // returns.
      http.expectOne(GROUPS).flush('down', { status: 503, statusText: 'Unavailable' });
      await vi.waitFor(() =>
        expect(note(sheet)).toBe(
          'The list of groups could not be loaded. Check the connection and try again.',
        ),
      );
      expect(groupButton(sheet, 'ПИ-25-1').querySelector('ion-spinner')).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);

      groupButton(sheet, 'ПИ-25-1').click();
      // A second request is found only because the failed answer was not kept as the list.
      http.expectOne(GROUPS).flush([{ number: 'ПИ-25-1', groupOid: 1 }]);

      expect((await closed).data).toEqual({
        open: 'group-timetable',
        group: { number: 'ПИ-25-1', groupOid: 1 },
      });
    });

    it('says so when the number is not listed, and keeps the list for the other groups', async () => {
      const { sheet, closed } = await open(streamLesson, false);

      groupButton(sheet, 'ПИ-25-1').click();
      // The fetch succeeds but lacks the tapped number, a different outcome from a failed fetch
      // and with its own note.
      http.expectOne(GROUPS).flush([{ number: 'ПИ-25-2', groupOid: 2 }]);
      await vi.waitFor(() =>
        expect(note(sheet)).toBe(
          'Group ПИ-25-1 is not in the list of groups, so its timetable cannot be opened.',
        ),
      );

      groupButton(sheet, 'ПИ-25-2').click();

      expect((await closed).data).toEqual({
        open: 'group-timetable',
        group: { number: 'ПИ-25-2', groupOid: 2 },
      });
      // The second group was found in the list already fetched, so the whole test makes one
      // request.
      http.expectNone(GROUPS);
    });
  });
});
