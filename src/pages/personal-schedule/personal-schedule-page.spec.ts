/*
 * Drives the whole page inside a navigation host, with a schedule source whose answers the test
 * releases by hand. Opening the page or paging on adds a request to `asked`, a pull adds one to
 * `refreshes`, and the test then answers or fails it and reads the result from the DOM. Requests
 * are picked by index, so the order in which a test triggers them matters. The clock stands at
 * Thursday 30 January 2020, 10:00, and the cache's age at 8:00, hence the many "2 hours ago".
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import { FirstPaint } from '../../common/first-paint';
import { Reminders } from '../../common/reminders/reminders';
import { SHOWN_WEEK_COPY_KEY, copyOfShownWeek } from '../../common/shown-week-copy';
import { ScheduleData } from '../../providers/schedule-data';
import { type StoreChange, StoreChanges } from '../../providers/store-changes';
import { UserData } from '../../providers/user-data';
import { DayListView } from '../timetable/day-list-view/day-list-view';
import { NetworkStatus } from '../timetable/network-status';
import {
  DeferredScheduleData,
  EnglishTable,
  NavigationHost,
} from '../timetable/testing/timetable-screen-testing';
import {
  DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020,
  weekText,
} from '../timetable/testing/week-text';
import { PersonalSchedulePage } from './personal-schedule-page';
import { provideScreenLoader } from '../../app/screens';

/**
 * A missing element reads as '', so an expected '' holds both for an empty element and for an
 * absent one.
 */
const text = (element: Element | null | undefined) => (element?.textContent ?? '').trim();

describe('PersonalSchedulePage', () => {
  let scheduleData: DeferredScheduleData;
  // Stands in for the stream of store changes, so a test can announce a change as if it came from
  // another tab.
  let storeChanges: Subject<StoreChange>;
  let online: ReturnType<typeof signal<boolean>>;
  let host: ComponentFixture<NavigationHost>;
  let scrollToCurrentDay: ReturnType<typeof vi.spyOn>;
  let toasts: ReturnType<typeof vi.spyOn>;
  let email: string;

  beforeEach(() => {
    // Fakes the date alone. Timers stay real, because `settle` waits on `setTimeout` and would
    // hang if that were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 0, 30, 10));
    registerAppIcons();
    scheduleData = new DeferredScheduleData();
    scheduleData.lastUpdated = new Date(2020, 0, 30, 8);
    storeChanges = new Subject();
    online = signal(true);
    email = 'ivanova.ab@students.velmora.ru';
    // Spied on the prototype, as the injector makes the instance later. `email` is read at the
    // time of the call, so a test can change it before `open()`.
    vi.spyOn(UserData.prototype, 'getSettings').mockImplementation(() =>
      Promise.resolve({ language: 'en', timeZone: '0', email }),
    );
    // Replaces the scrolling itself and leaves the calls to be counted: one is expected whenever a
    // current week has newly come in.
    scrollToCurrentDay = vi
      .spyOn(DayListView.prototype, 'scrollToCurrentDay')
      .mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideScreenLoader(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTable) }),
        { provide: ScheduleData, useValue: scheduleData },
        { provide: StoreChanges, useValue: { changes: storeChanges } },
        { provide: NetworkStatus, useValue: { online } },
        // Left out: the planner's own code would come in after a test has ended.
        { provide: Reminders, useValue: { start: () => undefined, reschedule: () => undefined } },
      ],
    });
    TestBed.inject(DisplayLanguage).useDefault();
    // Resolves to an object with nothing but `present`, so no toast is put on screen and the
    // options passed to `create` can be checked.
    toasts = vi
      .spyOn(TestBed.inject(ToastController), 'create')
      .mockResolvedValue({ present: () => Promise.resolve() } as HTMLIonToastElement);
  });

  // The prototype spies and the faked date would otherwise carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Waits 20 ms of real time, enough for pending promises and the redraw they cause; the faked
  // date does not move meanwhile.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  // Returns with the first week still unanswered, so that a test can look at the waiting state and
  // then settle it through `scheduleData.asked[0]`.
  async function open(): Promise<void> {
    host = TestBed.createComponent(NavigationHost);
    await host.whenStable();
    await host.componentInstance.nav().push(PersonalSchedulePage);
    await settle();
  }

  const page = () => host.nativeElement.querySelector('app-personal-schedule-page') as HTMLElement;
  // Weeks run from Sunday to Saturday and are written without leading zeros, as in
  // '2020-1-26..2020-2-1'; the `data-week` of a failure row has them: '2020-01-26'.
  const asked = () => scheduleData.asked.map(weekText);
  const headers = () => [...page().querySelectorAll('.day-header')].map(text);
  const lastUpdated = () => text(page().querySelector('.last-updated'));
  const freshness = () => text(page().querySelector('ion-header .freshness'));
  /** What stands in the list besides the days. */
  const states = () => ({
    spinner: page().querySelector('.first-week-spinner ion-spinner') !== null,
    noSchedule: page().querySelector('.no-schedule') !== null,
    failed: [...page().querySelectorAll('.failed-week')].map((row) =>
      row.getAttribute('data-week'),
    ),
  });
  // Found by its English label, which relies on the English table and on the language set in
  // `beforeEach`.
  const previousWeekButton = () =>
    [...page().querySelectorAll('ion-content > ion-button')].find(
      (button) => text(button) === 'Load Previous Week',
    ) as HTMLElement;
  // Sends the event that reaching the end of the list would send, so no real scrolling is needed.
  const scrollToEnd = () =>
    page().querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
  // Spies on `complete` before sending the event, so that no call is missed, and returns the spy
  // to tell whether the pull has ended.
  function pull() {
    const refresher = page().querySelector('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.spyOn(refresher, 'complete').mockResolvedValue(undefined);
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    return complete;
  }

  /** The current week shown, with the week before it and the week after. */
  async function openOnThreeWeeks() {
    // Leaves three requests in `asked`: 0 for the current week, 1 for the previous one and 2 for
    // the next. A test that goes on from here finds its own first request at index 3.
    await open();
    scheduleData.asked[0].answer();
    await settle();
    previousWeekButton().click();
    scrollToEnd();
    scheduleData.asked[1].answer();
    scheduleData.asked[2].answer();
    await settle();
    // Six days, Monday to Saturday, for each of three weeks.
    expect(headers()).toHaveLength(18);
  }

  describe('loading, empty and failed', () => {
    it('shows a spinner while the first week is on its way, then its days, the age of the cache and today', async () => {
      await open();
      expect(states()).toEqual({ spinner: true, noSchedule: false, failed: [] });
      expect(lastUpdated()).toBe('');

      scheduleData.asked[0].answer();
      await settle();

      expect(states()).toEqual({ spinner: false, noSchedule: false, failed: [] });
      expect(headers()).toHaveLength(6);
      expect(lastUpdated()).toBe('Last Updated: 2 hours ago');
      expect(freshness()).toBe('Updated 2 hours ago');
      expect(scrollToCurrentDay).toHaveBeenCalledTimes(1);
    });

    // Replaced by another screen from the menu while the cache's age is read.
    it('left before its first week has settled, does nothing more once the age arrives', async () => {
      // The promise's executor runs at once and assigns this, which the compiler cannot see, hence
      // the `!`.
      let deliverAge!: (date: Date) => void;
      vi.spyOn(scheduleData, 'getLastUpdatedDate').mockReturnValue(
        new Promise((resolve) => (deliverAge = resolve)),
      );
      await open();
      scheduleData.asked[0].answer();
      await settle();
      await host.componentInstance.nav().pop();
      expect(page()).toBeNull();
      deliverAge(new Date(2020, 0, 30, 8));
      await settle();
      // The week did arrive before the page was left, so a scroll here could only come from work
      // that went on after leaving.
      expect(scrollToCurrentDay).not.toHaveBeenCalled();
    });

    it('says "No Schedule" only for an answer without days', async () => {
      await open();
      scheduleData.asked[0].answerNoDays();
      await settle();
      expect(states()).toEqual({ spinner: false, noSchedule: true, failed: [] });
    });

    it('without an e-mail, says where to enter one instead of showing the answer, and still asks', async () => {
      email = '';
      await open();
      scheduleData.asked[0].answer();
      await settle();
      // The missing e-mail changes what is shown, not whether the week is requested.
      expect(asked()).toEqual(['2020-1-26..2020-2-1']);
      expect(headers()).toEqual([]);
      expect(states().noSchedule).toBe(false);
      expect(text(page().querySelector('.no-email p'))).toBe(
        'Enter your university e-mail in Settings to see your timetable',
      );
      expect(text(page().querySelector('.no-email ion-button'))).toBe('Open Settings');
    });

    it('shows a first week that failed as its failure row, not "No Schedule", and Retry brings it', async () => {
      await open();
      scheduleData.asked[0].fail();
      await settle();
      expect(states()).toEqual({ spinner: false, noSchedule: false, failed: ['2020-01-26'] });
      expect(page().querySelector('ion-fab')).toBeNull();
      // Without any day in the list there is nothing to scroll to; the one scroll comes after
      // Retry has succeeded.
      expect(scrollToCurrentDay).not.toHaveBeenCalled();

      (page().querySelector('.failed-week ion-button') as HTMLElement).click();
      scheduleData.asked[1].answer();
      await settle();

      // Retry asks for the same week once more instead of moving on.
      expect(asked()).toEqual(['2020-1-26..2020-2-1', '2020-1-26..2020-2-1']);
      expect(states()).toEqual({ spinner: false, noSchedule: false, failed: [] });
      expect(headers()).toHaveLength(6);
      expect(lastUpdated()).toBe('Last Updated: 2 hours ago');
      expect(scrollToCurrentDay).toHaveBeenCalledTimes(1);
    });

    // The store lost the week behind the copy (cleared apart from
    // localStorage): the copy comes down before the week is even asked for.
    it("drops the first paint's copy of a week the cache does not hold, and only of that week", async () => {
      const texts = { title: 'Schedule', previousWeek: 'Load Previous Week', noClasses: 'No' };
      // Stores a copy of a week of one day, the given day of January 2020, through the same keeper
      // that the app provides.
      const keepCopyOf = (monday: number) =>
        TestBed.inject(FirstPaint).keeper()(
          copyOfShownWeek([{ date: new Date(2020, 0, monday), lessons: [] }], 'en', texts, String),
        );
      const notCached = vi.spyOn(scheduleData, 'getPersonalSchedule');
      // Calls the third argument of the latest request, the callback that tells that the cache
      // does not hold the week. The request itself stays unanswered.
      const tellNotCached = () => notCached.mock.lastCall?.[2]?.();

      // 20 January lies in the week before the one requested, so its copy must survive the
      // callback.
      keepCopyOf(20);
      await open();
      tellNotCached();
      expect(localStorage.getItem(SHOWN_WEEK_COPY_KEY)).not.toBeNull();

      // 27 January lies in the requested week, so the same callback now has to remove the copy.
      keepCopyOf(27);
      tellNotCached();
      expect(localStorage.getItem(SHOWN_WEEK_COPY_KEY)).toBeNull();
    });

    it('tells in the bar that it is offline after a failed week or when the browser is, until a week comes', async () => {
      await open();
      scheduleData.asked[0].answer();
      await settle();
      scrollToEnd();
      // `online` is still true here, so the failed request alone must bring up the offline text.
      scheduleData.asked[1].fail();
      await settle();
      expect(freshness()).toBe('Offline · updated 2 hours ago');

      scrollToEnd();
      scheduleData.asked[2].answer();
      await settle();
      expect(freshness()).toBe('Updated 2 hours ago');

      // The reverse case: the last week came through, and the browser's own status is what turns
      // the text.
      online.set(false);
      await settle();
      expect(freshness()).toBe('Offline · updated 2 hours ago');
    });
  });

  describe('pull-to-refresh', () => {
    it('shows the fresh current week alone once it has come, with its new age, and pages on from it', async () => {
      await openOnThreeWeeks();
      // Leaves a request for a fourth week pending at `asked[3]`, to be answered after the refresh
      // has replaced the list.
      previousWeekButton().click();
      await settle();
      const complete = pull();
      await settle();

      // Until the week has come, nothing changes, and it is fetched afresh.
      expect(scheduleData.refreshes.map(weekText)).toEqual(['2020-1-26..2020-2-1']);
      expect(headers()).toHaveLength(18);
      expect(complete).not.toHaveBeenCalled();

      // Moves the clock on by five seconds before the answer, so the new age is counted from the
      // refresh and not from 8:00.
      vi.setSystemTime(new Date(2020, 0, 30, 10, 0, 5));
      scheduleData.refreshes[0].answer();
      await settle();

      expect(complete).toHaveBeenCalledTimes(1);
      expect(headers()).toEqual(DAY_HEADERS_27_JANUARY_TO_1_FEBRUARY_2020);
      expect(lastUpdated()).toBe('Last Updated: a few seconds ago');
      // Once for the opening and once for the refreshed week.
      expect(scrollToCurrentDay).toHaveBeenCalledTimes(2);
      // The previous week asked for before the refresh stays out of it.
      scheduleData.asked[3].answer();
      await settle();
      expect(headers()).toHaveLength(6);
      expect(page().querySelector('.previous-week-spinner')).toBeNull();

      previousWeekButton().click();
      scrollToEnd();
      // Paging starts anew from both sides of the current week. Had the old range been kept, the
      // next week asked for would be that of 9 February.
      expect(asked().slice(4)).toEqual(['2020-1-19..2020-1-25', '2020-2-2..2020-2-8']);
    });

    it('when it fails, keeps the weeks and their age, tells so in a toast, and ends the pull', async () => {
      await openOnThreeWeeks();
      const complete = pull();
      await settle();
      scheduleData.refreshes[0].fail();
      await settle();

      expect(complete).toHaveBeenCalledTimes(1);
      expect(headers()).toHaveLength(18);
      expect(lastUpdated()).toBe('Last Updated: 2 hours ago');
      expect(toasts).toHaveBeenCalledWith({
        message: 'Cannot connect to the server',
        duration: expect.toSatisfy((ms: number) => ms >= 2000 && ms <= 3000),
      });
      // The failed refresh counts as being offline although `online` is still true.
      expect(freshness()).toBe('Offline · updated 2 hours ago');
      scrollToEnd();
      // The three weeks still stand, so paging goes on after 2 to 8 February.
      expect(asked().at(-1)).toBe('2020-2-9..2020-2-15');
    });
  });

  it.each<StoreChange['what']>(['settings', 'schedule-cache', 'everything'])(
    'starts again from the cache when another tab changes the %s',
    async (what) => {
      await openOnThreeWeeks();
      // A change made by this tab must leave the list alone.
      storeChanges.next({ what, from: 'this-tab' });
      await settle();
      expect(headers()).toHaveLength(18);

      // Emptied before the change is announced, so the restarted list has no age to show.
      scheduleData.lastUpdated = undefined;
      storeChanges.next({ what, from: 'elsewhere' });
      // A settings save elsewhere is told twice, settings then cache: the list starts again once.
      storeChanges.next({ what: 'schedule-cache', from: 'elsewhere' });
      await settle();
      // After 20 ms nothing new has been asked for: the restart is held back so that the two
      // announcements can merge into one.
      expect(asked()).toHaveLength(3);
      // Outlasts that delay in real time.
      await new Promise((resolve) => setTimeout(resolve, 120));

      expect(headers()).toEqual([]);
      expect(states().spinner).toBe(true);
      expect(lastUpdated()).toBe('');
      // One request and not two, and for the current week alone, though three weeks were shown
      // before.
      expect(asked().slice(3)).toEqual(['2020-1-26..2020-2-1']);
      scheduleData.asked[3].answer();
      await settle();
      expect(headers()).toHaveLength(6);
    },
  );
});
