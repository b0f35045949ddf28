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
import { formatRelativeTime } from '../../app/date-formats';
import { DisplayLanguage } from '../../app/display-language';
import { FirstScreenSettled } from '../../app/first-screen-settled';
import type { DayLessons } from '../../providers/records';
import { DayListView, type LoadCompletion } from '../shared/day-list-view/day-list-view';
import { insertWeekInDateOrder } from '../shared/shown-days';
import { PersonalScheduleService } from './personal-schedule-service';
import { SpokenName } from '../../app/spoken-name';

/** How often the "Last Updated" phrase is worked out again while the screen is open. */
const LAST_UPDATED_TICK_MS = 30_000;

/**
 * The user's own timetable, week by week from the current week on; weeks
 * already seen come from the local cache, so it opens without the network.
 *
 * Every load ends its indicator, whether its week arrives or not. A load
 * started before a refresh belongs to a list that no longer exists: its
 * week is dropped on arrival, and only its own trigger is completed.
 */
@Component({
  selector: 'app-personal-schedule-page',
  templateUrl: './personal-schedule-page.html',
  styleUrl: './personal-schedule-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PersonalScheduleService],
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
  private readonly injector = inject(Injector);
  private readonly dayList = viewChild(DayListView);

  protected readonly schedule = signal<readonly DayLessons[]>([]);
  protected readonly loadingPreviousWeek = signal(false);
  protected readonly lastUpdatedDate = signal<Date | undefined>(undefined);
  /**
   * The scroll buttons come once the first week stands, scrolled to today:
   * made with that week's rows, they held up its first frame.
   */
  protected readonly firstWeekSettled = signal(false);
  private readonly now = signal(new Date());
  protected readonly lastUpdatedPhrase = computed(() => {
    const lastUpdated = this.lastUpdatedDate();
    return (
      lastUpdated && formatRelativeTime(lastUpdated, this.displayLanguage.current(), this.now())
    );
  });
  /** Bumped by every (re)start of the list; a load remembers the one it was started for. */
  private listGeneration = 0;

  constructor() {
    this.initializeComponent();
    this.keepLastUpdatedPhraseCurrent();
    this.endFirstPaintWithTheScreen();
  }

  /** Starts the list afresh with the current week, then shows the cache's age and scrolls to today. */
  initializeComponent(): void {
    this.listGeneration += 1;
    const generation = this.listGeneration;
    this.schedule.set([]);
    this.loadingPreviousWeek.set(false);
    // The copy painted before the framework started stays up until this
    // screen stands where it will stay, scrolled to today, or knows it has
    // no week to show.
    void this.showFirstWeek(generation).finally(() => {
      this.personalScheduleService.endFirstPaint();
      this.firstScreen.settle();
      this.firstWeekSettled.set(true);
    });
  }

  /** Resolves with whether the week arrived and entered the list. */
  async loadNextWeek(trigger?: LoadCompletion): Promise<boolean> {
    return (await this.loadAndShowNextWeek(trigger)) !== undefined;
  }

  async loadPreviousWeek(): Promise<void> {
    const generation = this.listGeneration;
    this.loadingPreviousWeek.set(true);
    try {
      const week = await this.personalScheduleService.getScheduleForThePreviousWeek();
      this.showWeek(week, generation);
    } catch {
      // As for the next week: no message, the button comes back.
    } finally {
      if (generation === this.listGeneration) {
        this.loadingPreviousWeek.set(false);
      }
    }
  }

  async refresh(pull: LoadCompletion): Promise<void> {
    await this.personalScheduleService.refresh();
    this.initializeComponent();
    pull.complete();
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

  private async showFirstWeek(generation: number): Promise<void> {
    const week = await this.loadAndShowNextWeek();
    if (week === undefined) {
      return;
    }
    void this.personalScheduleService.keepForFirstPaint(
      week,
      () => generation === this.listGeneration,
    );
    const lastUpdated = await this.personalScheduleService.getLastUpdatedDate();
    if (generation !== this.listGeneration) {
      return;
    }
    this.lastUpdatedDate.set(lastUpdated);
    this.now.set(new Date());
    await new Promise<void>((rendered) =>
      afterNextRender(() => rendered(), { injector: this.injector }),
    );
    await this.scrollToCurrentDay();
  }

  /** The week as shown, or nothing when it failed or belongs to a list restarted since. */
  private async loadAndShowNextWeek(
    trigger?: LoadCompletion,
  ): Promise<readonly DayLessons[] | undefined> {
    const generation = this.listGeneration;
    try {
      const week = await this.personalScheduleService.getScheduleForTheNextWeek();
      return this.showWeek(week, generation) ? week : undefined;
    } catch {
      // The failure has no message; the trigger ends below and can fire again.
      return undefined;
    } finally {
      trigger?.complete();
    }
  }

  private showWeek(week: readonly DayLessons[], generation: number): boolean {
    if (generation !== this.listGeneration) {
      return false;
    }
    this.schedule.update((shown) => insertWeekInDateOrder(shown, week));
    return true;
  }

  private keepLastUpdatedPhraseCurrent(): void {
    const tick = setInterval(() => this.now.set(new Date()), LAST_UPDATED_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(tick));
  }

  /** Replaced before its first week came, the screen must not leave the copy standing for another. */
  private endFirstPaintWithTheScreen(): void {
    inject(DestroyRef).onDestroy(() => this.personalScheduleService.endFirstPaint());
  }
}
