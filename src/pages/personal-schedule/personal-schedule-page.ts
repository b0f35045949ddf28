import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { DisplayLanguage } from '../../common/display-language';
import { FirstScreenSettled } from '../../common/first-screen-settled';
import { SpokenName } from '../../common/spoken-name';
import type { DayLessons } from '../../providers/records';
import { StoreChanges } from '../../providers/store-changes';
import { DayListView } from '../timetable/day-list-view/day-list-view';
import { ProgressClock } from '../timetable/lesson-progress/progress-clock';
import { NetworkStatus } from '../timetable/network-status';
import { TimeShift } from '../timetable/time-shift';
import { type LoadCompletion, type RefreshOutcome, WeekList } from '../timetable/week-list';
import { freshnessLine, lastUpdatedText } from './freshness';
import { PersonalScheduleService } from './personal-schedule-service';

/** How often the "Last Updated" phrase is worked out again while the screen is open. */
const LAST_UPDATED_TICK_MS = 30_000;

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
 */
@Component({
  selector: 'app-personal-schedule-page',
  templateUrl: './personal-schedule-page.html',
  styleUrl: './personal-schedule-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PersonalScheduleService, TimeShift, ProgressClock],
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
    DayListView,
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

  protected readonly weeks = new WeekList(this.personalScheduleService);
  protected readonly schedule = this.weeks.days;
  protected readonly loadingPreviousWeek = this.weeks.loadingPreviousWeek;
  protected readonly failedWeeks = this.weeks.failedWeeks;
  protected readonly loadingFirstWeek = computed(() => this.weeks.firstWeek() === 'loading');
  /** Only an answer without days means there is no timetable; a failure says so itself. */
  protected readonly noSchedule = computed(
    () => this.weeks.firstWeek() === 'arrived' && this.schedule().length === 0,
  );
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
    this.keepLastUpdatedPhraseCurrent();
    this.endFirstPaintWithTheScreen();
    this.reloadOnChangesElsewhere();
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

  showOnAMap(address: string): void {
    this.personalScheduleService
      .presentMapInterface(address)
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
    void this.personalScheduleService.keepForFirstPaint(
      week,
      () => generation === this.listGeneration,
    );
    // A screen replaced before its first week settled has no view left to render.
    if (!(await this.showLastUpdatedDate(generation)) || this.destroyRef.destroyed) {
      return;
    }
    await new Promise<void>((rendered) =>
      afterNextRender(() => rendered(), { injector: this.injector }),
    );
    await this.scrollToCurrentDay();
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
    inject(StoreChanges)
      .changes.pipe(
        filter((change) => change.from === 'elsewhere'),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.initializeComponent();
        void this.showLastUpdatedDate(this.listGeneration);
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
