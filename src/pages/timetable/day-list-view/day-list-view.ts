import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type Signal,
  afterRenderEffect,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { DisplayLanguage } from '../../../common/display-language';
import type { DayLessons, LanguageCode, Lesson } from '../../../providers/records';
import { StoreChanges } from '../../../providers/store-changes';
import { UserData } from '../../../providers/user-data';
import { currentDayOf, indexOfDay } from '../current-day';
import { type KindFilter, KindFilteredDays } from '../kind-filter';
import {
  type LessonProgress,
  NO_LESSON_PROGRESS,
  lessonProgress,
  sameLessonProgress,
} from '../lesson-progress/lesson-progress';
import type { WeekInterval } from '../week-interval';
import type { FailedWeek } from '../week-list';
import { AddressTaps } from './address-taps';
import { DayGroup } from './day-group';
import { FailedWeekRow } from './failed-week-row';
import { weeksOfDays } from './day-weeks';
import { LayoutAhead } from './layout-ahead';

/** How often the mark of the lesson in progress looks at the clock. */
const PROGRESS_TICK_MS = 15_000;

/** Enough for the estimated heights around the target day to have been replaced by real ones. */
const MAX_SCROLL_ATTEMPTS = 4;

/** Frames to wait at most for a target day coming into view to be drawn before the first measure. */
const MAX_FRAMES_UNTIL_DRAWN = 4;

/** What the screen completes once the next week has been added, so the trigger can fire again. */
export interface LoadCompletion {
  complete(): void;
}

interface SpokenNames {
  readonly actions: string;
  readonly bottom: string;
  readonly top: string;
  readonly today: string;
  readonly loadingWeek: string;
}

/**
 * Names of the icon-only scroll buttons and of the spinners for screen
 * readers. They are never shown, so they stay out of the translation
 * tables, which hold the app's visible texts; they still follow the display
 * language.
 */
const SPOKEN_NAMES: Readonly<Record<LanguageCode, SpokenNames>> = {
  en: {
    actions: 'Scroll actions',
    bottom: 'Scroll to bottom',
    top: 'Scroll to top',
    today: 'Today',
    loadingWeek: 'Loading the week',
  },
  ru: {
    actions: 'Прокрутка',
    bottom: 'Прокрутить вниз',
    top: 'Прокрутить вверх',
    today: 'Сегодня',
    loadingWeek: 'Загрузка недели',
  },
};

/**
 * The scrolling page of the three timetable screens: dated groups of lessons
 * with "Load Previous Week" above them, the end-of-list trigger below and the
 * floating scroll button. It holds no data; the screen owns the list and the
 * loads, and adds its own rows through the projection slots `ion-refresher`,
 * `[appDayListHeader]` and `[appDayListFooter]`.
 *
 * A week that failed stands where its days would: above the loaded days
 * when it is earlier than all of them, below them otherwise, with a button
 * that asks for it again. While the first week is on its way, a spinner
 * stands where the days will.
 */
@Component({
  selector: 'app-day-list-view',
  templateUrl: './day-list-view.html',
  styleUrl: './day-list-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    TranslatePipe,
    DayGroup,
    FailedWeekRow,
  ],
  host: { '[attr.data-kind-filter]': 'currentKindFilter()' },
  providers: [{ provide: AddressTaps, useExisting: forwardRef(() => DayListView) }],
})
export class DayListView implements AddressTaps {
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly content = viewChild.required(IonContent);
  private readonly dayGroups = viewChildren<string, ElementRef<HTMLElement>>('dayGroup', {
    read: ElementRef,
  });

  /** The loaded days, replaced as a whole by the screen, earliest first. */
  readonly days = input.required<readonly DayLessons[]>();
  protected readonly weeks = computed(() => weeksOfDays(this.days()));
  /**
   * Which of the loaded lessons show, on the instructor screen; the others
   * have no filter. It comes as a signal, not as its value: a new value of an
   * input would check the whole list again, while a change of the filter
   * only needs the host's attribute, which the style sheet follows, and the
   * marks.
   */
  readonly kindFilter = input<Signal<KindFilter>>();
  protected readonly currentKindFilter = computed(() => this.kindFilter()?.());
  protected readonly kindFiltered = computed(() => this.kindFilter() !== undefined);
  readonly loadingPreviousWeek = input(false);
  /** The first week of the list is on its way: a spinner tells the empty list is loading. */
  readonly loadingFirstWeek = input(false);
  /** In date order. */
  readonly failedWeeks = input<readonly FailedWeek[]>([]);
  readonly showFloatingButton = input(false);
  /** Only the personal screen opens the building map from a lesson's address. */
  readonly addressesOpenMap = input(false);

  readonly loadPreviousWeek = output();
  readonly loadNextWeek = output<LoadCompletion>();
  /** The lesson's address alone, without its classroom. */
  readonly addressTap = output<string>();
  /** The failed week whose Retry button was pressed. */
  readonly retryWeek = output<WeekInterval>();

  protected readonly spokenNames = computed(() => SPOKEN_NAMES[this.displayLanguage.current()]);
  /** The failed weeks earlier than every loaded day, and the others. */
  protected readonly failedWeeksAround = computed(() => {
    const first = this.days()[0]?.date.getTime() ?? Infinity;
    const failed = this.failedWeeks();
    return {
      before: failed.filter((failure) => failure.week.endDate.getTime() < first),
      after: failed.filter((failure) => failure.week.endDate.getTime() >= first),
    };
  });

  private readonly now = signal(new Date());
  /** The hours the shown times are shifted by; until the settings are read, none. */
  private readonly timeShift = signal(0);
  private readonly filteredDays = new KindFilteredDays();
  /**
   * The marks go to the lessons the filter shows. Equal marks count as no
   * change, so a clock tick re-renders nothing until a mark moves.
   */
  private readonly progress = computed(
    () => {
      const filter = this.currentKindFilter() ?? 'all';
      return lessonProgress(this.days(), this.now(), this.timeShift(), (day) =>
        filter === 'all' ? day.lessons : this.filteredDays.showDay(day, filter).lessons,
      );
    },
    { equal: sameLessonProgress },
  );
  /** The loaded days that hold a marked lesson: at most today and, past midnight, yesterday. */
  private readonly markedDays = computed(() => {
    const { inProgress, next } = this.progress();
    const marked = (lesson: Lesson) => inProgress.has(lesson) || !!next?.lessons.has(lesson);
    return new Set(this.days().filter((day) => day.lessons.some(marked)));
  });

  private readonly layoutAhead = new LayoutAhead();

  constructor() {
    const userData = inject(UserData);
    const readTimeShift = () =>
      void userData.getPreferredTimeZone().then((hours) => this.timeShift.set(hours));
    readTimeShift();
    // Another tab may save another time shift, or the lasting store may open
    // late with one; the marks must follow the days the screen reloads then.
    inject(StoreChanges)
      .changes.pipe(
        filter(
          (change) =>
            change.from === 'elsewhere' &&
            (change.what === 'settings' || change.what === 'everything'),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(readTimeShift);
    const tick = setInterval(() => this.now.set(new Date()), PROGRESS_TICK_MS);
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearInterval(tick));
    // Groups that arrive would otherwise be laid out in the frame that first
    // scrolls them in. A change of the kind filter starts no new round: its
    // taps come in quick succession, and each would wait for a slice of it.
    afterRenderEffect(() => {
      this.layoutAhead.layOut(this.dayGroups().map((group) => group.nativeElement));
    });
    destroyRef.onDestroy(() => this.layoutAhead.stop());
  }

  tapAddress(address: string): void {
    this.addressTap.emit(address);
  }

  /** The marks for the group of `day`; every other group gets the same empty ones and stays as it is. */
  protected progressOf(day: DayLessons): LessonProgress {
    return this.markedDays().has(day) ? this.progress() : NO_LESSON_PROGRESS;
  }

  scrollToTop(): Promise<void> {
    return this.content().scrollToTop();
  }

  scrollToBottom(): Promise<void> {
    return this.content().scrollToBottom();
  }

  /**
   * Brings the group of today (of Monday on a Sunday) to the top of the page;
   * does nothing while that day is not in the list. It looks at the groups
   * rendered at the time of the call.
   */
  async scrollToCurrentDay(now: Date = new Date()): Promise<void> {
    const index = indexOfDay(this.days(), currentDayOf(now));
    const group = this.dayGroups()[index]?.nativeElement;
    if (!group) {
      return;
    }
    const content = this.content();
    const scrollElement = await content.getScrollElement();
    // Days out of view are skipped by the browser and stand at an estimated
    // height until they have been laid out once, so the offset measured
    // before the scroll can be off by the days that get laid out around the
    // target after it. Measure again once a frame has laid them out, until
    // the offset holds, unless the list has been scrolled meanwhile (by the
    // user, or by the browser keeping the target in place).
    let target: number | undefined;
    let scrolledTo: number | undefined;
    // Days just rendered are laid out only in the coming frame; in a week
    // that comes into view, the week comes first and its days a frame
    // later. Scrolled to a day that still stands at its estimated height,
    // the list could seem to end right below it and ask for the next week.
    await nextFrame();
    for (let frame = 0; frame < MAX_FRAMES_UNTIL_DRAWN && isAboutToBeDrawn(group); frame++) {
      await nextFrame();
    }
    for (let attempt = 0; attempt < MAX_SCROLL_ATTEMPTS; attempt++) {
      if (scrolledTo !== undefined && Math.abs(scrollElement.scrollTop - scrolledTo) >= 1) {
        return;
      }
      const top = offsetWithin(scrollElement, group);
      if (target !== undefined && Math.abs(top - target) < 1) {
        return;
      }
      target = top;
      await content.scrollToPoint(0, top);
      scrolledTo = scrollElement.scrollTop;
      await nextFrame();
    }
  }

  protected askForNextWeek(event: InfiniteScrollCustomEvent): void {
    const trigger = event.target;
    this.loadNextWeek.emit({ complete: () => void trigger.complete() });
  }
}

/**
 * The offset of `element` from the top of the scroll area's content, the
 * same however far the area has been scrolled.
 */
function offsetWithin(scrollElement: HTMLElement, element: HTMLElement): number {
  return (
    element.getBoundingClientRect().top -
    scrollElement.getBoundingClientRect().top +
    scrollElement.scrollTop
  );
}

/**
 * Whether the browser draws the week of a day's group but not yet the day
 * itself: it will in the coming frame. A day far out of view is not drawn
 * until the scroll brings it near, and a browser that cannot tell is taken
 * to have drawn it; the measures that follow correct the scroll in both.
 */
function isAboutToBeDrawn(group: HTMLElement): boolean {
  return isDrawn(group) && !isDrawn(group.firstElementChild);
}

function isDrawn(element: Element | null): boolean {
  const drawn = element as (Element & Partial<Pick<Element, 'checkVisibility'>>) | null;
  return drawn?.checkVisibility?.({ contentVisibilityAuto: true }) !== false;
}

/** Resolves after the next frame has been laid out and painted. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
