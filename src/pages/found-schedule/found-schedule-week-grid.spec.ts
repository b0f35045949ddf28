import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import { ShareSheet } from '../../common/platform/share-sheet';
import { MemoryStore } from '../../providers/memory-store';
import { KEY_VALUE_STORE } from '../../providers/platform-store';
import type { Instructor } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import { type StoreChange, StoreChanges } from '../../providers/store-changes';
import { TIMETABLE_VIEW } from '../../providers/timetable-view';
import { LessonDetailsOpener } from '../timetable/lesson-details-opener';
import { lesson } from '../timetable/testing/lesson';
import {
  DeferredScheduleData,
  EnglishTable,
  NavigationHost,
} from '../timetable/testing/timetable-screen-testing';
import { weekText } from '../timetable/testing/week-text';
import { FoundSchedulePage } from './found-schedule-page';

/**
 * The id is a string, so its leading zeros survive into the shared link checked below.
 */
const instructor: Instructor = {
  id: '00417',
  name: 'Ivanova A. B.',
  chair: { name: 'Mathematics', id: 7 },
};

// The current week, opened on Thursday 30 January 2020: a class and a
// consultation at the same time on Monday, a class on Thursday.
const currentWeek = [
  lesson({ date: new Date(2020, 0, 27), discipline: 'Analysis', type: 'Лекция' }),
  lesson({
    date: new Date(2020, 0, 27),
    discipline: 'Office hours',
    type: 'консультация',
    startTime: '10:00',
    endTime: '11:00',
  }),
  lesson({
    date: new Date(2020, 0, 30),
    discipline: 'Algebra',
    type: 'Практика',
    startTime: '13:00',
    endTime: '14:30',
  }),
];

/**
 * A missing element reads as an empty string, so a failed look-up shows up as a text mismatch and
 * not as a thrown error.
 */
const text = (element: Element | null | undefined) => (element?.textContent ?? '').trim();

describe('FoundSchedulePage, the week at a glance', () => {
  let scheduleData: DeferredScheduleData;
  let host: ComponentFixture<NavigationHost>;
  let store: MemoryStore;
  let presentLessonDetails: ReturnType<typeof vi.fn>;
  let shareLink: ReturnType<typeof vi.fn>;
  let toasts: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Animation frames are not in this list and keep running in real time, so advancing the fake
    // clock does not bring them.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2020, 0, 30, 10));
    registerAppIcons();
    scheduleData = new DeferredScheduleData();
    store = new MemoryStore();
    presentLessonDetails = vi.fn(async () => undefined);
    shareLink = vi.fn(async () => 'shared');
    // The Subject given for StoreChanges emits nothing in these tests, so no change from elsewhere
    // disturbs the page.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTable) }),
        { provide: ScheduleData, useValue: scheduleData },
        { provide: StoreChanges, useValue: { changes: new Subject<StoreChange>() } },
        { provide: LessonDetailsOpener, useValue: { presentLessonDetails } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ShareSheet, useValue: { shareLink } },
      ],
    });
    // The labels compared below are the English ones, so the language is set before any component
    // is created.
    TestBed.inject(DisplayLanguage).useDefault();
    // The spy goes on the instance the injector hands out, so it can only be set after the module
    // is configured. The toast it returns has nothing but present().
    toasts = vi
      .spyOn(TestBed.inject(ToastController), 'create')
      .mockResolvedValue({ present: () => Promise.resolve() } as HTMLIonToastElement);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets due timers, answers, the grid's own code and renders come. */
  async function settle(ms = 0) {
    // The first advance fires timers already due, whenStable() waits for Angular, and the second
    // advance fires zero-delay timers set in the meantime. It needs host, so open() must have
    // created it.
    await vi.advanceTimersByTimeAsync(ms);
    await host.whenStable();
    await vi.advanceTimersByTimeAsync(0);
  }

  async function open(): Promise<void> {
    host = TestBed.createComponent(NavigationHost);
    await settle();
    // The navigation parameter fills the page's required instructor input, as the search screen's
    // push does.
    await host.componentInstance.nav().push(FoundSchedulePage, { instructor });
    await settle();
  }

  // These helpers query afresh on every call, because switching the view removes one component and
  // creates another; an element kept from before the switch would be stale.
  const page = () => host.nativeElement.querySelector('app-found-schedule-page') as HTMLElement;
  const toggle = () => page().querySelector('ion-button.view-toggle') as HTMLElement;
  const grid = () => page().querySelector('app-week-grid-view');
  const range = () => text(page().querySelector('.week-range'));
  /** Per column, its blocks as "time kind discipline". */
  const columns = () =>
    [...page().querySelectorAll('app-week-grid:not(.away, .ahead) .column')].map((column) =>
      [...column.querySelectorAll('.block')].map((block) =>
        [...block.querySelectorAll('.time, .kind, .discipline')].map(text).join(' '),
      ),
    );
  const arrow = (which: 'previous-week' | 'next-week') =>
    page().querySelector(`app-week-grid-view ion-button.${which}`) as HTMLElement;
  const weekSpinner = () => page().querySelector('app-week-grid-view .week-spinner ion-spinner');

  // Opening the page already asks for the current week, so asked[0] exists here. In the tests that
  // start this way, the next week asked for is therefore asked[1].
  async function showGrid() {
    await open();
    scheduleData.asked[0]!.answer(currentWeek);
    await settle();
    toggle().click();
    await settle();
  }

  it('switches from the day list to the week, remembers it, and back to the list', async () => {
    await open();
    scheduleData.asked[0]!.answer(currentWeek);
    await settle();
    // The button names the view it leads to, not the one on show: "Week at a glance" over the
    // list, "Day list" over the grid.
    expect(text(toggle())).toBe('Week at a glance');

    toggle().click();
    await settle();

    expect(page().querySelector('app-day-list-view')).toBeNull();
    expect(grid()).not.toBeNull();
    expect(text(toggle())).toBe('Day list');
    // The grid runs from Monday to Saturday, although the request for this week starts on Sunday
    // 26 January.
    expect(range()).toBe('27 Jan – 1 Feb 2020');
    expect(
      [...page().querySelectorAll('app-week-grid:not(.away, .ahead) .column')].map((c) =>
        c.getAttribute('aria-label'),
      ),
    ).toEqual([
      'Monday, 27 January 2020',
      'Tuesday, 28 January 2020',
      'Wednesday, 29 January 2020',
      'Thursday, 30 January 2020',
      'Friday, 31 January 2020',
      'Saturday, 1 February 2020',
    ]);
    // The first lesson was built without times, so 9:00–10:30 comes from the defaults of lesson().
    // Days without lessons keep an empty column, which holds the others in place.
    expect(columns()).toEqual([
      ['9:00–10:30 Лекция Analysis', '10:00–11:00 консультация Office hours'],
      [],
      [],
      ['13:00–14:30 Практика Algebra'],
      [],
      [],
    ]);
    // The two Monday lessons overlap: they stand side by side.
    const monday = [
      ...page().querySelectorAll<HTMLElement>('app-week-grid:not(.away, .ahead) .column'),
    ][0]!;
    const [analysis, office] = [...monday.querySelectorAll<HTMLElement>('.block')];
    // Analysis ends at 10:30 and Office hours starts at 10:00, so they share half an hour and need
    // two lanes, 0 and 1.
    expect([
      analysis!.style.getPropertyValue('--lane'),
      office!.style.getPropertyValue('--lane'),
    ]).toEqual(['0', '1']);
    // The kind is derived from the lesson's type text: "Лекция" counts as a class, "консультация"
    // as a consultation.
    expect(analysis!.dataset['kind']).toBe('class');
    expect(office!.dataset['kind']).toBe('consultation');
    // Today is marked, in words too.
    const today = page().querySelector('app-week-grid:not(.away, .ahead) .column-header.today');
    expect(text(today)).toContain('Thursday, 30 January 2020');
    expect(text(today)).toContain('Today');
    expect(await store.get(TIMETABLE_VIEW)).toBe('week');

    toggle().click();
    await settle();
    expect(grid()).toBeNull();
    expect(page().querySelectorAll('app-day-list-view .day-header')).toHaveLength(6);
    expect(await store.get(TIMETABLE_VIEW)).toBe('list');
  });

  it('narrows the grid by the kind filter', async () => {
    await showGrid();
    // The option is found by its translated label, so this depends on the English table.
    const consultations = [...page().querySelectorAll<HTMLElement>('[role="radio"]')].find(
      (option) => text(option) === 'Consultations',
    )!;
    consultations.click();

    // The pressed option is painted first; the grid follows a frame later.
    await vi.waitFor(() =>
      expect(columns()).toEqual([['10:00–11:00 консультация Office hours'], [], [], [], [], []]),
    );
    expect(columns()).toEqual([['10:00–11:00 консультация Office hours'], [], [], [], [], []]);
  });

  it('asks for a week not loaded yet as the list does, with a spinner, and shows a loaded one at once', async () => {
    await showGrid();

    arrow('next-week').click();
    await settle();
    expect(range()).toBe('3 Feb – 8 Feb 2020');
    // Turning the page sends exactly one more request, with bounds from Sunday to Saturday, while
    // the range already shows the new week before the answer is in.
    expect(scheduleData.asked.map(weekText)).toEqual(['2020-1-26..2020-2-1', '2020-2-2..2020-2-8']);
    expect(weekSpinner()?.getAttribute('aria-label')).toBe('Loading the week');

    scheduleData.asked[1]!.answer([
      lesson({ date: new Date(2020, 1, 4), discipline: 'Topology', type: '' }),
    ]);
    await settle();
    expect(weekSpinner()).toBeNull();
    // The two spaces are intended: the empty type still leaves a kind element, whose empty text is
    // joined between time and discipline. Tuesday 4 February is column 1.
    expect(columns()[1]).toEqual(['9:00–10:30  Topology']);
    expect(
      page().querySelector('app-week-grid:not(.away, .ahead) .block')!.getAttribute('data-kind'),
    ).toBe('untyped');

    arrow('previous-week').click();
    await settle();
    expect(range()).toBe('27 Jan – 1 Feb 2020');
    expect(columns()[3]).toEqual(['13:00–14:30 Практика Algebra']);
    // Still two requests: the first week was kept, so going back to it asks for nothing.
    expect(scheduleData.asked).toHaveLength(2);
  });

  it('shows a week that failed with Retry, which brings it', async () => {
    await showGrid();

    arrow('previous-week').click();
    await settle();
    expect(weekText(scheduleData.asked[1]!)).toBe('2020-1-19..2020-1-25');
    scheduleData.asked[1]!.fail();
    await settle();

    const failure = page().querySelector('app-week-grid-view .failed-week');
    expect(text(failure)).toContain('Cannot connect to the server');
    (failure!.querySelector('ion-button') as HTMLElement).click();
    await settle();
    // Retry sends a new request for the same dates, so it appears as asked[2] while the failed one
    // stays asked[1].
    expect(weekText(scheduleData.asked[2]!)).toBe('2020-1-19..2020-1-25');

    scheduleData.asked[2]!.answer([
      lesson({ date: new Date(2020, 0, 20), discipline: 'Geometry' }),
    ]);
    await settle();
    expect(page().querySelector('app-week-grid-view .failed-week')).toBeNull();
    // Neither type nor times were given, so "Лекция" and 9:00–10:30 are the defaults of lesson().
    expect(columns()[0]).toEqual(['9:00–10:30 Лекция Geometry']);
  });

  it('turns the week by a sideways swipe, and a tap on a block opens its details', async () => {
    await showGrid();
    const swipe = (type: string, x: number) =>
      grid()!.dispatchEvent(
        new MouseEvent(type, { bubbles: true, clientX: x, clientY: 300 }) as PointerEvent,
      );
    // A plain MouseEvent has neither isPrimary nor pointerId, so both are put on the prototype to
    // let the dispatched events pass for those of one primary pointer.
    Object.defineProperty(MouseEvent.prototype, 'isPrimary', { value: true, configurable: true });
    Object.defineProperty(MouseEvent.prototype, 'pointerId', { value: 1, configurable: true });
    // Moving from 300 to 120 is 180 pixels to the left at an unchanged height, which turns to the
    // next week; the later move from 100 to 300 turns back.
    swipe('pointerdown', 300);
    swipe('pointerup', 120);
    await settle();
    expect(range()).toBe('3 Feb – 8 Feb 2020');
    swipe('pointerdown', 100);
    swipe('pointerup', 300);
    await settle();
    expect(range()).toBe('27 Jan – 1 Feb 2020');

    // The click a swipe ends with is no tap; a tap starts with its own press.
    const block = page().querySelectorAll(
      'app-week-grid:not(.away, .ahead) .block .discipline',
    )[1] as HTMLElement;
    // No press has come since the last swipe, so this click counts as the end of that swipe and
    // opens nothing.
    block.click();
    expect(presentLessonDetails).not.toHaveBeenCalled();
    swipe('pointerdown', 200);
    block.click();
    // The second block in the document is Monday's consultation, which is currentWeek[1].
    expect(presentLessonDetails).toHaveBeenCalledExactlyOnceWith(currentWeek[1], {
      canHide: false,
    });
  });

  it('shares the timetable’s link with its title, and says so when it was copied instead', async () => {
    // The week's request is left unanswered here: sharing needs only the instructor, not the
    // lessons.
    await open();
    const share = page().querySelector('ion-button.share') as HTMLElement;
    expect(text(share)).toBe('Share');

    share.click();
    await settle();
    // The name goes into the title as it is, but into the link with its spaces encoded as %20.
    expect(shareLink).toHaveBeenCalledExactlyOnceWith({
      title: 'Timetable of Ivanova A. B.',
      url: expect.stringMatching(/#\/instructor\/00417\/Ivanova%20A\.%20B\.$/),
    });
    expect(toasts).not.toHaveBeenCalled();

    // From here on the share sheet reports that it copied the link, and only that outcome brings a
    // toast; "shared" above brought none.
    shareLink.mockResolvedValue('copied');
    share.click();
    await settle();
    expect(toasts).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'Link copied to the clipboard' }),
    );
  });
});
