import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AppNavigation } from '../../common/app-navigation';
import { DisplayLanguage } from '../../common/display-language';
import { Reminders } from '../../common/reminders/reminders';
import { FirstScreenSettled } from '../../common/first-screen-settled';
import { SpokenName } from '../../common/spoken-name';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import { HiddenCourses, isHiddenLesson } from '../../providers/hidden-courses';
import { RecordedLessonChanges } from '../../providers/recorded-lesson-changes';
import type { DayLessons, Lesson } from '../../providers/records';
import { receiverType } from '../../providers/schedule-protocol';
import { StoreChanges } from '../../providers/store-changes';
import { type TimetableView, TimetableViewChoice } from '../../providers/timetable-view';
import { UserData } from '../../providers/user-data';
import { DayListView } from '../timetable/day-list-view/day-list-view';
import { LessonDetailsOpener } from '../timetable/lesson-details-opener';
import { NO_LESSONS } from '../timetable/day-list-view/row-decorations';
import { ProgressClock } from '../timetable/lesson-progress/progress-clock';
import { NetworkStatus } from '../timetable/network-status';
import { TimeShift } from '../timetable/time-shift';
import { WeekGridView } from '../timetable/week-grid/week-grid-view';
import { ViewToggleButton } from '../timetable/view-toggle-button';
import { currentWeek } from '../timetable/week-interval';
import { startBackgroundCheck } from './background-check';
import { changeMarksOf, changeSummaryOf, withoutHiddenCancellations } from './change-marks';
import { type LoadCompletion, type RefreshOutcome, WeekList } from '../timetable/week-list';
import { freshnessLine, lastUpdatedText } from './freshness';
import { HideCourseSheet } from './hide-course-sheet';
import { shownLessons } from './hidden-lessons';
import { PersonalScheduleService } from './personal-schedule-service';

/** How often the "Last Updated" phrase is worked out again while the screen is open. */
const LAST_UPDATED_TICK_MS = 30_000;
/**
 * A settings save elsewhere announces the settings and then the emptied
 * cache: changes that close together start the list again once.
 */
const CHANGES_ELSEWHERE_SETTLE_MS = 100;

/**
 * The user's own timetable, week by week from the current week on; weeks
 * already seen come from the local cache, so it opens without the network.
 *
 * A pull-to-refresh never costs the shown weeks: they are replaced only
 * once the fresh week has arrived, and a refresh that fails leaves them,
 * and the "Last Updated" line, as they were.
 *
 * Another tab may save settings or erase or replace the cache, and the
 * lasting store may open late: the weeks shown may then no longer be the
 * cache's, so the list starts again from the cache.
 *
 * Hidden courses leave the list, its marks and the first paint's copy, but
 * never the cache; a line in each week that hides some shows them, greyed,
 * on request. Without an e-mail in the settings the screen says where to
 * enter one rather than showing what the service answers for none.
 */
@Component({
  selector: 'app-personal-schedule-page',
  templateUrl: './personal-schedule-page.html',
  styleUrl: './personal-schedule-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PersonalScheduleService, TimeShift, ProgressClock, HideCourseSheet],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    SpokenName,
    IonTitle,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonContent,
    DayListView,
    WeekGridView,
    ViewToggleButton,
    TranslatePipe,
  ],
})
export class PersonalSchedulePage {
  private readonly personalScheduleService = inject(PersonalScheduleService);
  private readonly firstScreen = inject(FirstScreenSettled);
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly timeShift = inject(TimeShift).hours;
  protected readonly clock = inject(ProgressClock).now;
  private readonly dayList = viewChild(DayListView);
  private readonly hiddenCourses = inject(HiddenCourses);
  private readonly hideCourseSheet = inject(HideCourseSheet);
  private readonly userData = inject(UserData);
  private readonly staffMailDomain = inject(APP_CONFIGURATION).staffMailDomain;
  private readonly appNavigation = inject(AppNavigation);
  private readonly recordedChanges = inject(RecordedLessonChanges);
  private readonly lessonDetails = inject(LessonDetailsOpener);
  private readonly viewChoice = inject(TimetableViewChoice);

  protected readonly weeks = new WeekList(this.personalScheduleService);
  protected readonly schedule = this.weeks.days;
  protected readonly loadingPreviousWeek = this.weeks.loadingPreviousWeek;
  protected readonly failedWeeks = this.weeks.failedWeeks;
  protected readonly loadingFirstWeek = computed(() => this.weeks.firstWeek() === 'loading');
  /** Only an answer without days means there is no timetable; a failure says so itself. */
  protected readonly noSchedule = computed(
    () =>
      this.weeks.firstWeek() === 'arrived' && this.schedule().length === 0 && !this.emailMissing(),
  );
  protected readonly showingHidden = signal(false);
  private readonly shown = computed(() =>
    shownLessons(this.schedule(), this.hiddenCourses.list(), this.showingHidden()),
  );
  /** No e-mail is set: the screen asks for one instead of showing the answer for none. */
  protected readonly emailMissing = signal(false);
  /** A staff member's own timetable names the groups on each row: their own name says nothing. */
  protected readonly ownStaffTimetable = signal(false);
  protected readonly shownDays = computed(() => (this.emailMissing() ? [] : this.shown().days));
  protected readonly hiddenPerWeek = computed(() => this.shown().hiddenPerWeek);
  protected readonly dimmedLessons = computed(() =>
    this.showingHidden() ? this.shown().hidden : NO_LESSONS,
  );
  /**
   * The marks of lessons that changed since the copy held before, on the
   * days as shown; a cancelled lesson of a hidden course stays hidden too.
   */
  private readonly changeMarks = computed(() => {
    const marks = changeMarksOf(this.shownDays(), this.recordedChanges.changes());
    const hidden = this.hiddenCourses.list();
    return this.showingHidden() || hidden.length === 0
      ? marks
      : withoutHiddenCancellations(marks, (lesson) => isHiddenLesson(lesson, hidden));
  });
  protected readonly changeMarksPerDay = computed(() => this.changeMarks().perDay);
  /** The line over the list that says how many changes the shown weeks hold. */
  protected readonly changeSummary = computed(() =>
    changeSummaryOf(this.changeMarks(), this.clock()),
  );
  /** The day list or the week at a glance, as last chosen on any timetable screen. */
  protected readonly view = this.viewChoice.view;
  protected readonly lastUpdatedDate = signal<Date | undefined>(undefined);
  /**
   * The scroll buttons come once the first week stands, scrolled to today:
   * made with that week's rows, they held up its first frame.
   */
  protected readonly firstWeekSettled = signal(false);
  private readonly now = signal(new Date());
  protected readonly lastUpdatedPhrase = computed(() => {
    const lastUpdated = this.lastUpdatedDate();
    return lastUpdated && lastUpdatedText(lastUpdated, this.now(), this.displayLanguage.current());
  });
  protected readonly freshness = computed(() =>
    freshnessLine(
      this.lastUpdatedDate(),
      this.now(),
      this.displayLanguage.current(),
      !this.networkStatus.online() || this.weeks.lastLoadFailed(),
    ),
  );
  /**
   * Bumped whenever the list starts again or is replaced by a refresh; what
   * follows a week's arrival remembers the list it was for.
   */
  private listGeneration = 0;

  constructor() {
    this.initializeComponent();
    startBackgroundCheck(this.weeks, () => this.afterBackgroundRefresh());
    this.keepLastUpdatedPhraseCurrent();
    this.endFirstPaintWithTheScreen();
    this.reloadOnChangesElsewhere();
    this.keepFirstPaintAfterHiding();
    this.planRemindersForEveryArrival();
  }

  /**
   * Starts the list afresh with the current week; once that week is there
   * (also when a retry brought it), shows the cache's age and scrolls to today.
   */
  initializeComponent(): void {
    this.listGeneration += 1;
    const generation = this.listGeneration;
    this.personalScheduleService.initTimeIntervals();
    this.weeks.restart();
    void this.readWhoseTimetable(generation);
    const shown = this.weeks
      .whenFirstWeekArrives()
      .then((week) => this.showFirstWeek(week, generation));
    // The copy painted before the framework started stays up until this
    // screen stands where it will stay, scrolled to today, or knows that its
    // first week did not come.
    void this.weeks
      .loadNextWeek()
      .then((arrived) => (arrived ? shown : undefined))
      .finally(() => {
        this.personalScheduleService.endFirstPaint();
        this.firstScreen.settle();
        this.firstWeekSettled.set(true);
      });
  }

  /**
   * Fetches the current week afresh and, once it has arrived, shows it alone
   * with the pager on it; a failure is told in a toast and changes nothing.
   * The pull ends as soon as the refresh has settled.
   */
  async refresh(pull: LoadCompletion): Promise<void> {
    let outcome: RefreshOutcome | undefined;
    try {
      outcome = await this.weeks.refresh(() => this.personalScheduleService.refresh());
    } finally {
      pull.complete();
    }
    if (outcome === 'failed') {
      this.personalScheduleService
        .presentRefreshFailure()
        .catch((error: unknown) => console.warn('The refresh failure could not be told', error));
    } else if (outcome === 'replaced') {
      this.listGeneration += 1;
      await this.showFirstWeek(this.schedule(), this.listGeneration);
    }
  }

  presentExportScheduleInterface(): void {
    this.personalScheduleService
      .presentExportScheduleInterface()
      .catch((error: unknown) => console.warn('The export dialog could not be opened', error));
  }

  async scrollToFirstChange(): Promise<void> {
    const first = this.changeMarks().firstDate;
    if (first) {
      await this.dayList()?.scrollToDay(first);
    }
  }

  dismissChanges(): void {
    this.recordedChanges
      .dismiss()
      .catch((error: unknown) => console.warn('The change marks could not be dismissed', error));
  }

  /** The day list comes back at today. */
  viewToggled(view: TimetableView): void {
    if (view === 'list') {
      afterNextRender(() => void this.scrollToCurrentDay(), { injector: this.injector });
    }
  }

  toggleHidden(): void {
    this.showingHidden.update((showing) => !showing);
  }

  openLessonDetails(lesson: Lesson): void {
    this.lessonDetails
      .presentLessonDetails(lesson, { canHide: true })
      .catch((error: unknown) => console.warn("The lesson's details could not be opened", error));
  }

  offerToHide(lesson: Lesson): void {
    this.hideCourseSheet
      .offerFor(lesson)
      .catch((error: unknown) => console.warn('Hiding could not be offered', error));
  }

  openSettings(): void {
    this.appNavigation.openMenuScreen('settings');
  }

  /** The classroom is shown under the dialog's title; the map looks up the address alone. */
  showOnAMap(address: string, classroom = ''): void {
    this.personalScheduleService
      .presentMapInterface(address, classroom)
      .catch((error: unknown) => console.warn('The building map could not be opened', error));
  }

  scrollToTop(): void {
    this.dayList()?.scrollToTop();
  }

  scrollToBottom(): void {
    this.dayList()?.scrollToBottom();
  }

  async scrollToCurrentDay(): Promise<void> {
    await this.dayList()?.scrollToCurrentDay();
  }

  /** Keeps the week for the next start's first paint, shows the cache's age and scrolls to today. */
  private async showFirstWeek(week: readonly DayLessons[], generation: number): Promise<void> {
    void this.keepForFirstPaint(week, generation);
    // A screen replaced before its first week settled has no view left to render.
    if (!(await this.showLastUpdatedDate(generation)) || this.destroyRef.destroyed) {
      return;
    }
    await new Promise<void>((rendered) =>
      afterNextRender(() => rendered(), { injector: this.injector }),
    );
    await this.scrollToCurrentDay();
  }

  /** The first paint shows what this screen shows: without the hidden courses. */
  private async keepForFirstPaint(week: readonly DayLessons[], generation: number): Promise<void> {
    await this.hiddenCourses.whenLoaded();
    if (generation !== this.listGeneration || this.emailMissing()) {
      return;
    }
    await this.personalScheduleService.keepForFirstPaint(
      shownLessons(week, this.hiddenCourses.list(), false).days,
      () => generation === this.listGeneration,
    );
  }

  /**
   * A hide or a course brought back drops the first paint's copy (in any
   * tab); the screen keeps a new one of the current week as it now shows.
   */
  private keepFirstPaintAfterHiding(): void {
    inject(StoreChanges)
      .changes.pipe(
        filter((change) => change.what === 'hidden-courses'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.keepCurrentWeekForFirstPaint());
  }

  private keepCurrentWeekForFirstPaint(): void {
    if (this.weeks.firstWeek() !== 'arrived') {
      return;
    }
    const { startDate, endDate } = currentWeek(new Date());
    const week = this.schedule().filter((day) => startDate <= day.date && day.date <= endDate);
    if (week.length > 0) {
      void this.keepForFirstPaint(week, this.listGeneration);
    }
  }

  /** Fresh days went into the list: the age and the next start's copy follow them. */
  private afterBackgroundRefresh(): void {
    void this.showLastUpdatedDate(this.listGeneration);
    this.keepCurrentWeekForFirstPaint();
  }

  /**
   * Every week that arrives (fetched and cached, or refreshed) may bring
   * lessons of the coming days, which the reminders are planned from.
   */
  private planRemindersForEveryArrival(): void {
    const reminders = inject(Reminders);
    effect(() => {
      this.schedule();
      untracked(() => reminders.reschedule());
    });
  }

  /** Whether an e-mail is set, and whether it is a staff member's. */
  private async readWhoseTimetable(generation: number): Promise<void> {
    const { email } = await this.userData.getSettings();
    if (generation !== this.listGeneration) {
      return;
    }
    this.emailMissing.set(email.trim() === '');
    this.ownStaffTimetable.set(receiverType(email, this.staffMailDomain) === 1);
  }

  /** Resolves with whether the time was shown: not when the list started again meanwhile. */
  private async showLastUpdatedDate(generation: number): Promise<boolean> {
    const lastUpdated = await this.personalScheduleService.getLastUpdatedDate();
    if (generation !== this.listGeneration) {
      return false;
    }
    this.lastUpdatedDate.set(lastUpdated);
    this.now.set(new Date());
    return true;
  }

  /**
   * The list starts again as at the screen's start, from the cache. The age
   * is read again at once, since an erasure elsewhere leaves none, and the
   * first week may not come to read it after.
   */
  private reloadOnChangesElsewhere(): void {
    let settling: ReturnType<typeof setTimeout> | undefined;
    this.destroyRef.onDestroy(() => clearTimeout(settling));
    inject(StoreChanges)
      .changes.pipe(
        filter(
          (change) =>
            change.from === 'elsewhere' &&
            (change.what === 'settings' ||
              change.what === 'schedule-cache' ||
              change.what === 'everything'),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        clearTimeout(settling);
        settling = setTimeout(() => {
          this.initializeComponent();
          void this.showLastUpdatedDate(this.listGeneration);
        }, CHANGES_ELSEWHERE_SETTLE_MS);
      });
  }

  private keepLastUpdatedPhraseCurrent(): void {
    const tick = setInterval(() => this.now.set(new Date()), LAST_UPDATED_TICK_MS);
    this.destroyRef.onDestroy(() => clearInterval(tick));
  }

  /** A screen replaced before its first week came must not leave the painted copy standing. */
  private endFirstPaintWithTheScreen(): void {
    this.destroyRef.onDestroy(() => {
      this.weeks.end();
      this.personalScheduleService.endFirstPaint();
    });
  }
}
