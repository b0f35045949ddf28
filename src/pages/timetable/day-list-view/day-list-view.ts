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
import type { DayLessons, Lesson } from '../../../providers/records';
import { currentDayOf, indexOfDay } from '../current-day';
import type { KindFilter } from '../kind-filter';
import { zoneDateOf } from '../lesson-progress/lesson-progress';
import { LessonMarks } from '../lesson-progress/lesson-marks';
import type { WeekInterval } from '../week-interval';
import type { FailedWeek, LoadCompletion } from '../week-list';
import { DayGroup } from './day-group';
import { lessonsEndedToday, sameLessonSet } from './ended-today';
import { FailedWeekRow } from './failed-week-row';
import { weeksOfDays } from './day-weeks';
import { LayoutAhead } from './layout-ahead';
import { LessonTaps } from './lesson-taps';
import { type DayChangeMarks, NO_CHANGE_MARKS, NO_LESSONS } from './row-decorations';
import { pageScrolling, scrollToDay } from './scroll-to-day';

export interface AddressTap {
  readonly address: string;
  readonly classroom: string;
}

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
  providers: [{ provide: LessonTaps, useExisting: forwardRef(() => DayListView) }],
})
export class DayListView implements LessonTaps {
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
  /** The hours the shown times are shifted by, which the marks of the lesson in progress go by. */
  readonly timeShift = input.required<number>();
  /**
   * Now, for the marks. Like the filter it comes as a signal: a new value of
   * an input at every tick of the clock would check the whole list again,
   * where only the marks need it.
   */
  readonly clock = input.required<Signal<Date>>();
  readonly loadingPreviousWeek = input(false);
  /** The first week of the list is on its way: a spinner tells the empty list is loading. */
  readonly loadingFirstWeek = input(false);
  /** In date order. */
  readonly failedWeeks = input<readonly FailedWeek[]>([]);
  readonly showFloatingButton = input(false);
  /** Only the personal screen opens the building map from a lesson's address. */
  readonly addressesOpenMap = input(false);
  /** Changes since the copy held before, by the day's time; days without any have none. */
  readonly changeMarks = input<ReadonlyMap<number, DayChangeMarks>>(new Map());
  /** Rows the screen shows greyed (hidden courses shown on request). */
  readonly dimmedLessons = input<ReadonlySet<Lesson>>(NO_LESSONS);
  /** How many lessons the screen hides, by the week's Sunday as a time; weeks hiding none are absent. */
  readonly hiddenPerWeek = input<ReadonlyMap<number, number>>(new Map());
  /** Whether the hidden lessons are shown, greyed. */
  readonly showingHidden = input(false);
  /** Whether each row names the groups it is for. */
  readonly showGroups = input(false);
  /** Whether a long press on a row asks the screen for more. */
  readonly lessonsHoldable = input(false);

  readonly loadPreviousWeek = output();
  readonly loadNextWeek = output<LoadCompletion>();
  /** The lesson's address and classroom apart, for the building map of that address. */
  readonly addressTap = output<AddressTap>();
  /** The failed week whose Retry button was pressed. */
  readonly retryWeek = output<WeekInterval>();
  /** A tap on a lesson's row, not on its address. */
  readonly lessonTap = output<Lesson>();
  /** A long press on a lesson's row, when `lessonsHoldable`. */
  readonly lessonHold = output<Lesson>();
  /** The "Show" or "Hide" of the hidden lessons' line. */
  readonly toggleHidden = output();

  /** The failed weeks earlier than every loaded day, and the others. */
  protected readonly failedWeeksAround = computed(() => {
    const first = this.days()[0]?.date.getTime() ?? Infinity;
    const failed = this.failedWeeks();
    return {
      before: failed.filter((failure) => failure.week.endDate.getTime() < first),
      after: failed.filter((failure) => failure.week.endDate.getTime() >= first),
    };
  });

  protected readonly marks = new LessonMarks({
    days: this.days,
    filter: computed(() => this.currentKindFilter() ?? 'all'),
    now: computed(() => this.clock()()),
    timeShift: this.timeShift,
  });

  /** Today in the zone of the shown times, as the marks count it; changes only at midnight. */
  protected readonly todayTime = computed(() =>
    zoneDateOf(this.clock()(), this.timeShift()).getTime(),
  );
  /** Today's ended lessons, greyed; the set changes only when a lesson ends. */
  private readonly endedToday = computed(
    () => lessonsEndedToday(this.days(), this.clock()(), this.timeShift()),
    { equal: sameLessonSet },
  );
  protected readonly noChangeMarks = NO_CHANGE_MARKS;

  private readonly layoutAhead = new LayoutAhead();

  constructor() {
    // Groups that arrive would otherwise be laid out in the frame that first
    // scrolls them in. A change of the kind filter starts no new round: its
    // taps come in quick succession, and each would wait for a slice of it.
    afterRenderEffect(() => {
      this.layoutAhead.layOut(this.dayGroups().map((group) => group.nativeElement));
    });
    inject(DestroyRef).onDestroy(() => this.layoutAhead.stop());
  }

  tapAddress(lesson: Lesson): void {
    this.addressTap.emit({ address: lesson.address, classroom: lesson.classroom });
  }

  tapLesson(lesson: Lesson): void {
    this.lessonTap.emit(lesson);
  }

  holdLesson(lesson: Lesson): void {
    this.lessonHold.emit(lesson);
  }

  /** The greyed rows of `day`: today's ended lessons, and the hidden ones shown on request. */
  protected dimmedOf(day: DayLessons): ReadonlySet<Lesson> {
    const screens = this.dimmedLessons();
    const ended = day.date.getTime() === this.todayTime() ? this.endedToday() : NO_LESSONS;
    if (ended.size === 0) {
      return screens;
    }
    return screens.size === 0 ? ended : new Set([...ended, ...screens]);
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
  scrollToCurrentDay(now: Date = new Date()): Promise<void> {
    return this.scrollToDay(currentDayOf(now));
  }

  /** Brings the first group of `date` to the top of the page; nothing while it is not in the list. */
  async scrollToDay(date: Date): Promise<void> {
    const index = indexOfDay(this.days(), date);
    const group = this.dayGroups()[index]?.nativeElement;
    if (!group) {
      return;
    }
    const content = this.content();
    const scrollElement = await content.getScrollElement();
    await scrollToDay(pageScrolling(scrollElement, group, (top) => content.scrollToPoint(0, top)));
  }

  protected askForNextWeek(event: InfiniteScrollCustomEvent): void {
    const trigger = event.target;
    this.loadNextWeek.emit({ complete: () => void trigger.complete() });
  }
}
