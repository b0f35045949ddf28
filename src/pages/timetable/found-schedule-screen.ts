import {
  DestroyRef,
  Directive,
  Injector,
  type OnInit,
  type Provider,
  type Type,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { ShareSheet } from '../../common/platform/share-sheet';
import { type AppRoute, linkOf, sharedLinkBase } from '../../common/timetable-links';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import type { Lesson } from '../../providers/records';
import { StoreChanges } from '../../providers/store-changes';
import { type TimetableView, TimetableViewChoice } from '../../providers/timetable-view';
import { DayListView } from './day-list-view/day-list-view';
import { LessonDetailsOpener } from './lesson-details-opener';
import { ProgressClock } from './lesson-progress/progress-clock';
import { settingsChangedElsewhere } from './settings-changed-elsewhere';
import { SubjectScheduleService } from './subject-schedule-service';
import { TimeShift } from './time-shift';
import { WeekList } from './week-list';

/** How long after the first week has been added the screen scrolls to today. */
const SCROLL_TO_TODAY_DELAY_MS = 500;
/** How long the toast of a copied link stays. */
const LINK_TOAST_MS = 2500;

/**
 * What a subject screen lists in its providers: its own service, also as
 * the `SubjectScheduleService` whose pager the loads step, and the time
 * shift and the clock its day list marks the lessons in progress by.
 */
export function subjectScreenProviders<Subject>(
  service: Type<SubjectScheduleService<Subject>>,
): Provider[] {
  return [
    service,
    { provide: SubjectScheduleService, useExisting: service },
    TimeShift,
    ProgressClock,
  ];
}

/**
 * What the instructor and the group screens share: the weeks loaded from
 * their own service, the loads of the day list, the scroll to today
 * after the first week, and the details sheet of a tapped lesson.
 *
 * These screens are pushed over the search screen and closed by the back
 * button, often while a week is still loading. Once closed, nothing they
 * started may act: a week that arrives is dropped and the scroll timer is
 * cancelled.
 *
 * Their weeks come in the language and time shift of the settings, so when
 * another tab saves settings (or the lasting store opens late) the weeks
 * are loaded again from the current week.
 *
 * A screen lists `subjectScreenProviders` of its service.
 */
@Directive()
export abstract class FoundScheduleScreen implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly storeChanges = inject(StoreChanges);
  private readonly lessonDetails = inject(LessonDetailsOpener);
  private readonly viewChoice = inject(TimetableViewChoice);
  private readonly shareSheet = inject(ShareSheet);
  private readonly appLinkHost = inject(APP_CONFIGURATION).appLinkHost;
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly toasts = inject(ToastController);
  protected readonly timeShift = inject(TimeShift).hours;
  protected readonly clock = inject(ProgressClock).now;
  private readonly dayList = viewChild(DayListView);

  protected readonly weeks = new WeekList(inject(SubjectScheduleService));
  /** Every day loaded so far, earliest first, never filtered. */
  protected readonly cache = this.weeks.days;
  protected readonly loadingPreviousWeek = this.weeks.loadingPreviousWeek;
  protected readonly failedWeeks = this.weeks.failedWeeks;
  protected readonly loadingFirstWeek = computed(() => this.weeks.firstWeek() === 'loading');
  /** The day list or the week at a glance, as last chosen on any timetable screen. */
  protected readonly view = this.viewChoice.view;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.weeks.end();
      clearTimeout(this.scrollTimer);
    });
  }

  /** The navigation assigns the screen's parameter before this runs. */
  ngOnInit(): void {
    this.initializeComponent();
    this.storeChanges.changes
      .pipe(filter(settingsChangedElsewhere), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reloadFromTheStart());
  }

  /**
   * Loads the current week for the subject the screen was opened with, and
   * scrolls to today 500 ms after that week has been added, also when a
   * retry brought it.
   */
  initializeComponent(): void {
    this.initializeService();
    void this.weeks.whenFirstWeekArrives().then(() => {
      if (!this.destroyRef.destroyed) {
        this.scrollTimer = setTimeout(() => this.scrollToCurrentDay(), SCROLL_TO_TODAY_DELAY_MS);
      }
    });
    void this.weeks.loadNextWeek();
  }

  scrollToTop(): void {
    void this.dayList()?.scrollToTop();
  }

  scrollToBottom(): void {
    void this.dayList()?.scrollToBottom();
  }

  scrollToCurrentDay(): void {
    void this.dayList()?.scrollToCurrentDay();
  }

  /** The day list comes back at today. */
  protected viewToggled(view: TimetableView): void {
    if (view === 'list') {
      afterNextRender(() => this.scrollToCurrentDay(), { injector: this.injector });
    }
  }

  /**
   * Hands the timetable's link to the system's share sheet, or copies it
   * where there is none, and says so in a toast.
   */
  protected async shareTimetable(): Promise<void> {
    const { route, titleKey, params } = this.sharedTimetable();
    const title = String(await firstValueFrom(this.translate.get(titleKey, params)));
    const outcome = await this.shareSheet.shareLink({
      title,
      url: linkOf(route, sharedLinkBase(this.appLinkHost, location.href)),
    });
    if (outcome === 'copied' || outcome === 'failed') {
      await this.presentToast(outcome === 'copied' ? 'LINK_COPIED' : 'LINK_NOT_SHARED');
    }
  }

  private async presentToast(key: string): Promise<void> {
    const message = String(await firstValueFrom(this.translate.get(key)));
    const toast = await this.toasts.create({ message, duration: LINK_TOAST_MS });
    await toast.present();
  }

  /** Courses are hidden on the personal timetable only: these screens show every lesson. */
  protected openLessonDetails(lesson: Lesson): void {
    void this.lessonDetails.presentLessonDetails(lesson, { canHide: false });
  }

  /** The weeks shown were fetched with settings of before: start again from the current week. */
  private reloadFromTheStart(): void {
    clearTimeout(this.scrollTimer);
    this.weeks.restart();
    this.initializeComponent();
  }

  /** Hands the subject that the screen was pushed with to its service, which sets its pager afresh. */
  protected abstract initializeService(): void;

  /** The timetable's address, and the title a shared link carries, as a text key and its values. */
  protected abstract sharedTimetable(): {
    route: AppRoute;
    titleKey: string;
    params: Record<string, string>;
  };
}
