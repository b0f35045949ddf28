import { DestroyRef, Directive, type OnInit, computed, inject, viewChild } from '@angular/core';
import { BACK_BUTTON_NAMES } from '../../app/back-button-name';
import { DisplayLanguage } from '../../app/display-language';
import { DayListView, type LoadCompletion } from './day-list-view/day-list-view';
import { PagedScheduleService } from './paged-schedule-service';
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
 * A screen provides its service also as `PagedScheduleService`, whose pager
 * the loads here step.
 */
@Directive()
export abstract class FoundScheduleScreen implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly dayList = viewChild(DayListView);

  private readonly weeks = new WeekList(inject(PagedScheduleService));
  /** Every day loaded so far, earliest first, never filtered. */
  protected readonly cache = this.weeks.days;
  protected readonly loadingPreviousWeek = this.weeks.loadingPreviousWeek;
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
  }

  /**
   * Loads the current week for the subject the screen was opened with, and
   * scrolls to today 500 ms after that week has been added.
   */
  initializeComponent(): void {
    this.initializeService();
    void this.loadNextWeek().then((arrived) => {
      if (arrived && !this.destroyRef.destroyed) {
        this.scrollTimer = setTimeout(() => this.scrollToCurrentDay(), SCROLL_TO_TODAY_DELAY_MS);
      }
    });
  }

  /** Resolves with whether the week arrived and entered the list. */
  loadNextWeek(trigger?: LoadCompletion): Promise<boolean> {
    return this.weeks.loadNextWeek(trigger);
  }

  async loadPreviousWeek(): Promise<void> {
    await this.weeks.loadPreviousWeek();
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

  /** Hands the subject that the screen was pushed with to its service. */
  protected abstract initializeService(): void;
}
