import { DestroyRef, Directive, type OnInit, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { BACK_BUTTON_NAMES } from '../../common/back-button-name';
import { DisplayLanguage } from '../../common/display-language';
import { StoreChanges } from '../../providers/store-changes';
import { DayListView, type LoadCompletion } from './day-list-view/day-list-view';
import { PagedScheduleService } from './paged-schedule-service';
import type { WeekInterval } from './week-interval';
import { WeekList } from './week-list';

/** How long after the first week has been added the screen scrolls to today. */
const SCROLL_TO_TODAY_DELAY_MS = 500;

/**
 * What the instructor and the group screens share: the weeks loaded from
 * their own service, the loads of the day list, and the scroll to today
 * after the first week.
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
 * A screen provides its service also as `PagedScheduleService`, whose pager
 * the loads here step.
 */
@Directive()
export abstract class FoundScheduleScreen implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly storeChanges = inject(StoreChanges);
  private readonly dayList = viewChild(DayListView);

  private readonly weeks = new WeekList(inject(PagedScheduleService));
  /** Every day loaded so far, earliest first, never filtered. */
  protected readonly cache = this.weeks.days;
  protected readonly loadingPreviousWeek = this.weeks.loadingPreviousWeek;
  protected readonly failedWeeks = this.weeks.failedWeeks;
  protected readonly loadingFirstWeek = computed(() => this.weeks.firstWeek() === 'loading');
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly displayLanguage = inject(DisplayLanguage);
  protected readonly backButtonName = computed(
    () => BACK_BUTTON_NAMES[this.displayLanguage.current()],
  );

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
      .pipe(
        filter(
          (change) =>
            change.from === 'elsewhere' &&
            (change.what === 'settings' || change.what === 'everything'),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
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
    void this.loadNextWeek();
  }

  /** Resolves with whether the week arrived and entered the list. */
  loadNextWeek(trigger?: LoadCompletion): Promise<boolean> {
    return this.weeks.loadNextWeek(trigger);
  }

  async loadPreviousWeek(): Promise<void> {
    await this.weeks.loadPreviousWeek();
  }

  /** Asks again for a week that failed; resolves with whether it arrived. */
  retryWeek(week: WeekInterval): Promise<boolean> {
    return this.weeks.retryWeek(week);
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

  /** The weeks shown were fetched with settings of before: start again from the current week. */
  private reloadFromTheStart(): void {
    clearTimeout(this.scrollTimer);
    this.weeks.restart();
    this.initializeComponent();
  }

  /** Hands the subject that the screen was pushed with to its service, which sets its pager afresh. */
  protected abstract initializeService(): void;
}
