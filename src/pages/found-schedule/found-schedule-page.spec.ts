/*
 * Runs the found-schedule screen inside an Ionic navigation host while the test decides when each
 * requested week arrives or fails. Requests collect in scheduleData.asked in the order they are
 * made, and a test settles one with answer or fail, which lets it stage late, failed and
 * out-of-order weeks. The clock starts at 30 January 2020, 10:00, and settle moves it on and lets
 * answers and renders through, so an action is followed by a settle before its result is read. The
 * helpers query the page anew at each call, since the list changes as weeks arrive.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import type { Instructor } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import { type StoreChange, StoreChanges } from '../../providers/store-changes';
import { DayListView } from '../timetable/day-list-view/day-list-view';
import { LessonDetailsOpener } from '../timetable/lesson-details-opener';
import {
  DeferredScheduleData,
  EnglishTable,
  NavigationHost,
} from '../timetable/testing/timetable-screen-testing';
import { lesson } from '../timetable/testing/lesson';
import {
  DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020,
  weekText,
} from '../timetable/testing/week-text';
import { FoundSchedulePage } from './found-schedule-page';

/**
 * The id is a text with leading zeros, which must reach the request unchanged.
 */
const instructor: Instructor = {
  id: '00417',
  name: 'Ivanova A. B.',
  chair: { name: 'Mathematics', id: 7 },
};

// The current week, opened on Thursday 30 January 2020: a class and a
// consultation on Monday, a class alone on Tuesday.
const currentWeek = [
  lesson({ date: new Date(2020, 0, 27), discipline: 'Analysis', type: 'Лекция' }),
  lesson({ date: new Date(2020, 0, 27), discipline: 'Office hours', type: 'консультация' }),
  lesson({ date: new Date(2020, 0, 28), discipline: 'Algebra', type: 'Практика' }),
];

const text = (element: Element | null) => (element?.textContent ?? '').trim();
/** A day header's date, without the mark today's header carries beside it. */
const headerDate = (header: Element) => text(header);

describe('FoundSchedulePage', () => {
  let scheduleData: DeferredScheduleData;
  let host: ComponentFixture<NavigationHost>;
  let scrollToCurrentDay: ReturnType<typeof vi.spyOn>;
  let storeChanges: Subject<StoreChange>;
  let presentLessonDetails: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Just these three are faked. Promises, animation frames and DOM events go on as usual, so
    // Ionic's navigation can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Month 0 is January. The week around this Thursday runs from Sunday 26 January to Saturday 1
    // February, which is the first week the page asks for.
    vi.setSystemTime(new Date(2020, 0, 30, 10));
    registerAppIcons();
    scheduleData = new DeferredScheduleData();
    // Set on the prototype because the list component does not exist yet when the spy is needed.
    // It counts the calls and keeps real scrolling out of the test.
    scrollToCurrentDay = vi
      .spyOn(DayListView.prototype, 'scrollToCurrentDay')
      .mockResolvedValue(undefined);
    // A new subject for each test, through which the test itself sends the store's changes.
    storeChanges = new Subject();
    presentLessonDetails = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTable) }),
        { provide: ScheduleData, useValue: scheduleData },
        { provide: StoreChanges, useValue: { changes: storeChanges } },
        { provide: LessonDetailsOpener, useValue: { presentLessonDetails } },
      ],
    });
    TestBed.inject(DisplayLanguage).useDefault();
  });

  afterEach(() => {
    vi.useRealTimers();
    // Takes the spy off DayListView's prototype, which would otherwise outlast this test.
    vi.restoreAllMocks();
  });

  /** Lets due timers, answers and renders run; the clock moves on by `ms`. */
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  /** Pushed over the screen beneath, as the search screen pushes it. */
  async function open(): Promise<HTMLElement> {
    // The host has to be rendered first, as the page is pushed onto the navigation inside it.
    host = TestBed.createComponent(NavigationHost);
    await settle();
    await host.componentInstance.nav().push(FoundSchedulePage, { instructor });
    await settle();
    return page();
  }

  // Despite the cast this is null once the page has been popped, and goBack checks for just that.
  const page = () => host.nativeElement.querySelector('app-found-schedule-page') as HTMLElement;
  // All requests so far, oldest first, as texts such as 2020-1-26..2020-2-1, without padding.
  const asked = () => scheduleData.asked.map(weekText);
  const headers = () =>
    [...page().querySelectorAll('app-day-list-view .day-header')].map(headerDate);
  /** Per day, the disciplines of the lesson rows the filter shows, or "No Classes". */
  const shownLessons = () =>
    [...page().querySelectorAll('app-day-list-view .day')].map((group) =>
      [...group.querySelectorAll('.lesson, .no-classes')]
        .filter((row) => getComputedStyle(row).display !== 'none')
        .map((row) => text(row.querySelector('.discipline') ?? row)),
    );
  // Undefined while the button is absent, as it is while a previous week is loading.
  const previousWeekButton = () =>
    [...page().querySelectorAll('ion-content > ion-button')].find(
      (button) => text(button) === 'Load Previous Week',
    ) as HTMLElement | undefined;
  const spinner = () => page().querySelector('.previous-week-spinner');
  const firstWeekSpinner = () => page().querySelector('.first-week-spinner ion-spinner');
  /** The list's rows in page order: "failed" for the row of a failed week, else a day's date. */
  const listRows = () =>
    [
      ...page().querySelectorAll('app-day-list-view .day-header, app-day-list-view .failed-week'),
    ].map((row) =>
      row.classList.contains('failed-week')
        ? `failed ${row.getAttribute('data-week')}`
        : headerDate(row),
    );
  // The cast hides a missing row, so use this and retryButton only when a week is known to have
  // failed.
  const failedWeekRow = () => page().querySelector('.failed-week') as HTMLElement;
  const retryButton = () => failedWeekRow().querySelector('ion-button') as HTMLElement;
  const trigger = () => page().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  // Sends the event that ion-infinite-scroll fires near the end of the list, so no layout or real
  // scrolling is needed.
  const scrollToEnd = () => trigger().dispatchEvent(new CustomEvent('ionInfinite'));

  const filterOptions = () => [...page().querySelectorAll<HTMLElement>('[role="radio"]')];

  async function selectFilter(label: string) {
    filterOptions()
      .find((option) => text(option) === label)!
      .click();
    // The pressed option shows at once; the list follows once it has been painted.
    expect(selectedFilter()).toBe(label);
    // The attribute holds the label in lower case, for example consultations. With fake timers on,
    // vi.waitFor also moves them forward between its checks, so the clock may advance here.
    await vi.waitFor(() =>
      expect(page().querySelector('app-day-list-view')!.getAttribute('data-kind-filter')).toBe(
        label.toLowerCase(),
      ),
    );
    await settle();
  }

  // Gives an empty text when no option is checked, so a comparison fails instead of throwing.
  const selectedFilter = () =>
    text(filterOptions().find((option) => option.getAttribute('aria-checked') === 'true') ?? null);

  it("shows the instructor's name over the kind filter, and the instructor's current week once it arrives", async () => {
    await open();

    const [titleBar, filterBar] = [...page().querySelectorAll('ion-header > ion-toolbar')];
    expect(titleBar.getAttribute('color')).toBe('primary');
    expect(titleBar.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(text(titleBar.querySelector('ion-title'))).toBe('Ivanova A. B.');
    expect(filterBar.querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe(
      'Lessons shown',
    );
    expect([...filterBar.querySelectorAll('[role="radio"]')].map(text)).toEqual([
      'All',
      'Classes',
      'Consultations',
    ]);
    expect(selectedFilter()).toBe('All');
    // Asked for on opening, before anything is answered: one request, from Sunday to Saturday,
    // with the instructor's id.
    expect(scheduleData.asked.map((week) => [weekText(week), week.id])).toEqual([
      ['2020-1-26..2020-2-1', '00417'],
    ]);
    // While the week loads: no days, but every control is there.
    expect(headers()).toEqual([]);
    expect(previousWeekButton()).toBeDefined();
    expect(page().querySelector('ion-fab')).not.toBeNull();

    scheduleData.asked[0].answer(currentWeek);
    await settle();

    expect(headers()).toEqual(DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020);
    // Monday has both lessons, Tuesday one, and Wednesday, which has none, still gets its place
    // with a line saying so.
    expect(shownLessons().slice(0, 3)).toEqual([
      ['Analysis', 'Office hours'],
      ['Algebra'],
      ['No Classes'],
    ]);
    // The address is not a map link here: a tap on it is a tap on the row.
    expect(page().querySelector('app-day-list-view .lesson button.address')).toBeNull();
  });

  it("opens a tapped lesson's details, without the personal screen's hiding", async () => {
    await open();
    scheduleData.asked[0].answer(currentWeek);
    await settle();

    // Index 1 is the consultation, the second lesson of Monday. The click lands on the address
    // inside the row, so it also proves that the address does not swallow the tap.
    (page().querySelectorAll('app-day-list-view .lesson .address')[1] as HTMLElement).click();

    expect(presentLessonDetails).toHaveBeenCalledExactlyOnceWith(currentWeek[1], {
      canHide: false,
    });
  });

  it('scrolls to today 500 ms after the first week has been added, and only then', async () => {
    await open();
    scheduleData.asked[0].answer(currentWeek);
    await settle();

    // 499 ms and then 1 ms more pin the delay to exactly 500; the settle before them moves the
    // clock by nothing.
    await settle(499);
    expect(scrollToCurrentDay).not.toHaveBeenCalled();
    await settle(1);
    expect(scrollToCurrentDay).toHaveBeenCalledTimes(1);

    // A later week must not pull the list back to today. 1000 ms is twice the delay, so a second
    // scroll would have shown by then.
    scrollToEnd();
    scheduleData.asked[1].answer();
    await settle(1000);
    expect(scrollToCurrentDay).toHaveBeenCalledTimes(1);
  });

  describe('kind filter', () => {
    it('narrows every shown day to the selected kind and back, keeping the days without one', async () => {
      await open();
      scheduleData.asked[0].answer(currentWeek);
      await settle();

      // Tuesday has a class alone, so under this filter it reads "No Classes", yet all six days
      // stay in the list.
      await selectFilter('Consultations');
      expect(selectedFilter()).toBe('Consultations');
      expect(headers()).toHaveLength(6);
      expect(shownLessons().slice(0, 3)).toEqual([
        ['Office hours'],
        ['No Classes'],
        ['No Classes'],
      ]);

      await selectFilter('Classes');
      expect(shownLessons().slice(0, 3)).toEqual([['Analysis'], ['Algebra'], ['No Classes']]);

      await selectFilter('All');
      expect(shownLessons().slice(0, 2)).toEqual([['Analysis', 'Office hours'], ['Algebra']]);
    });

    it('filters a week that arrives with the selection of its arrival, not of its request', async () => {
      await open();
      scheduleData.asked[0].answer(currentWeek);
      await settle();

      // The week is requested while All is selected, and the selection changes before the answer
      // comes.
      previousWeekButton()!.click();
      await settle();
      await selectFilter('Classes');
      // The days already shown change at once.
      expect(shownLessons()[0]).toEqual(['Analysis']);

      expect(weekText(scheduleData.asked[1])).toBe('2020-1-19..2020-1-25');
      // The second type is not the bare word but contains it, and it still counts as a
      // consultation. With Classes selected, Geometry alone may show.
      scheduleData.asked[1].answer([
        lesson({ date: new Date(2020, 0, 20), discipline: 'Geometry', type: 'Лекция' }),
        lesson({
          date: new Date(2020, 0, 20),
          discipline: 'Exam advice',
          type: 'Групповая консультация',
        }),
      ]);
      await settle();

      expect(headers()[0]).toBe('Monday, 20 January 2020');
      expect(shownLessons()[0]).toEqual(['Geometry']);
      // The earlier week's six days now take places 0 to 5, so Monday 27 January has moved from 0
      // to 6.
      expect(shownLessons()[6]).toEqual(['Analysis']);

      // The consultation was hidden, not dropped, so it comes back with All.
      await selectFilter('All');
      expect(shownLessons()[0]).toEqual(['Geometry', 'Exam advice']);
    });
  });

  describe('when weeks fail or arrive out of order', () => {
    it('shows a spinner for the first week, its failure in its place, and Retry brings that very week and the scroll to today', async () => {
      await open();
      expect(firstWeekSpinner()?.getAttribute('role')).toBe('progressbar');

      scheduleData.asked[0].fail();
      // Waits past the 500 ms delay, so a scroll wrongly set off by the failure would be caught
      // below.
      await settle(1000);

      expect(firstWeekSpinner()).toBeNull();
      // The row's data-week is padded, 2020-01-26, unlike the request texts from weekText.
      expect(listRows()).toEqual(['failed 2020-01-26']);
      expect([...failedWeekRow().children].map(text)).toEqual([
        'Cannot connect to the server',
        'Retry',
      ]);
      expect(scrollToCurrentDay).not.toHaveBeenCalled();

      retryButton().click();
      await settle();
      // During the retry the row stays where it is and shows a spinner instead of its button,
      // which rules out a second press.
      expect(failedWeekRow().querySelector('ion-button')).toBeNull();
      expect(failedWeekRow().querySelector('ion-spinner')).not.toBeNull();
      scheduleData.asked[1].answer(currentWeek);
      await settle();

      // The retry is a new request for the same week, not for the next one.
      expect(asked()).toEqual(['2020-1-26..2020-2-1', '2020-1-26..2020-2-1']);
      expect(headers()).toHaveLength(6);
      expect(page().querySelector('.failed-week')).toBeNull();
      // The first week to arrive sets off the scroll, even when it took a second attempt.
      await settle(500);
      expect(scrollToCurrentDay).toHaveBeenCalledTimes(1);
    });

    it('stands a failed previous week above the days, and "Load Previous Week" asks for it again', async () => {
      await open();
      // An answer without lessons still puts the week's days into the list, which is all this test
      // needs.
      scheduleData.asked[0].answer();
      await settle();

      previousWeekButton()!.click();
      await settle();
      expect(previousWeekButton()).toBeUndefined();
      expect(spinner()).not.toBeNull();

      scheduleData.asked[1].fail();
      await settle();

      expect(spinner()).toBeNull();
      expect(listRows().slice(0, 2)).toEqual(['failed 2020-01-19', 'Monday, 27 January 2020']);
      // Pressing the ordinary button must repeat the failed week of 19 January, not skip to the
      // one before it. No settle stands between press and answer, so the request has to be made at
      // once.
      previousWeekButton()!.click();
      scheduleData.asked[2].answer();
      await settle();
      expect(asked().slice(1)).toEqual(['2020-1-19..2020-1-25', '2020-1-19..2020-1-25']);
      expect(listRows()[0]).toBe('Monday, 20 January 2020');
      expect(listRows()).not.toContain('failed 2020-01-19');
    });

    it('completes the end-of-list trigger whether its week arrives or fails, and asks for a failed week again before going on', async () => {
      await open();
      scheduleData.asked[0].answer();
      await settle();
      // Ionic keeps the trigger in its loading state until complete is called, so each event needs
      // one call, whether its week arrived or failed. Otherwise the list could not load further.
      const complete = vi.spyOn(trigger(), 'complete').mockResolvedValue(undefined);

      scrollToEnd();
      scheduleData.asked[1].fail();
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      // The first week's days take places 0 to 5, so from 5 on come its Saturday and then the
      // failed week's row, below the days.
      expect(listRows().slice(5)).toEqual(['Saturday, 1 February 2020', 'failed 2020-02-02']);

      // The second scroll repeats the failed week from 2 February; the third, once that has
      // arrived, goes on to 9 February.
      scrollToEnd();
      scheduleData.asked[2].answer();
      await settle();
      scrollToEnd();
      scheduleData.asked[3].answer();
      await settle();
      expect(complete).toHaveBeenCalledTimes(3);
      expect(asked().slice(1)).toEqual([
        '2020-2-2..2020-2-8',
        '2020-2-2..2020-2-8',
        '2020-2-9..2020-2-15',
      ]);
      // Each week adds six days: the second week takes places 6 to 11, the third begins at 12, and
      // three weeks make 18.
      expect([headers()[6], headers()[11], headers()[12]]).toEqual([
        'Monday, 3 February 2020',
        'Saturday, 8 February 2020',
        'Monday, 10 February 2020',
      ]);
      expect(headers()).toHaveLength(18);
    });

    it('keeps the days in date order when a later week arrives before the first', async () => {
      await open();
      // The first week is still on its way, yet reaching the end already asks for the second.
      scrollToEnd();

      // Answered in reverse order, so days merely appended on arrival would start with 3 February.
      scheduleData.asked[1].answer();
      await settle();
      scheduleData.asked[0].answer(currentWeek);
      await settle();

      expect(headers()[0]).toBe('Monday, 27 January 2020');
      expect(headers()[6]).toBe('Monday, 3 February 2020');
      expect(headers()).toHaveLength(12);
    });
  });

  describe('when another tab changes the store', () => {
    it.each<[StoreChange['what'], boolean]>([
      ['settings', true],
      ['everything', true],
      ['schedule-cache', false],
    ])(
      'for a change of %s, loads its weeks again from the current week: %s',
      async (what, reloads) => {
        await open();
        scheduleData.asked[0].answer(currentWeek);
        await settle();
        scrollToEnd();
        scheduleData.asked[1].answer();
        // Lets the first scroll to today run, so that the count stands at 1 before the store
        // changes.
        await settle(1000);

        // The page must pass over its own tab's change. If it reacted to both, two new requests
        // would show up below instead of one.
        storeChanges.next({ what, from: 'this-tab' });
        storeChanges.next({ what, from: 'elsewhere' });
        await settle();

        // A reload empties the list at once, without waiting for the new week; otherwise both
        // loaded weeks, 12 days, stay.
        expect(headers()).toHaveLength(reloads ? 0 : 12);
        expect(asked().slice(2)).toEqual(reloads ? ['2020-1-26..2020-2-1'] : []);
        if (reloads) {
          scheduleData.asked[2].answer(currentWeek);
          // The reload starts over as on opening: just the current week's six days, and after 500
          // ms a second scroll to today.
          await settle(500);
          expect(headers()).toHaveLength(6);
          expect(scrollToCurrentDay).toHaveBeenCalledTimes(2);
        }
      },
    );
  });

  describe('closed by the back button', () => {
    async function goBack() {
      const navigation = host.nativeElement.querySelector('ion-nav')!;
      // The listener has to be in place before the click, or the event could pass unheard and the
      // wait would not end.
      const popped = new Promise((resolve) =>
        navigation.addEventListener('ionNavDidChange', resolve, { once: true }),
      );
      (page().querySelector('ion-back-button') as HTMLElement).click();
      await popped;
      expect(page()).toBeNull();
      expect(text(host.nativeElement.querySelector('.beneath'))).toBe('Search');
    }

    it('before its first week has arrived, does nothing when it arrives', async () => {
      await open();
      await goBack();

      // The answer comes after the page is gone. The wait after it exceeds the 500 ms delay, so a
      // scroll started by the late week would be counted.
      scheduleData.asked[0].answer(currentWeek);
      await settle(1000);

      expect(scrollToCurrentDay).not.toHaveBeenCalled();
    });

    it('within the 500 ms after its first week, never scrolls', async () => {
      await open();
      scheduleData.asked[0].answer(currentWeek);
      // Leaves 100 ms of the delay, so the scroll is still pending when the page closes.
      await settle(400);
      await goBack();

      // Takes the clock well past the moment at which the pending scroll was due.
      await settle(1000);

      expect(scrollToCurrentDay).not.toHaveBeenCalled();
    });
  });
});
