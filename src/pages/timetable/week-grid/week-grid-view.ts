import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  type Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { DisplayLanguage } from '../../../common/display-language';
import { addDays, calendarDateText, sundayOf } from '../../../providers/calendar-day';
import type { DayLessons, Lesson } from '../../../providers/records';
import { FailedWeekRow } from '../day-list-view/failed-week-row';
import { NO_LESSONS } from '../day-list-view/row-decorations';
import type { KindFilter } from '../kind-filter';
import type { FailedWeek, WeekList } from '../week-list';
import { WeekGrid } from './week-grid';

/** How far a finger travels sideways, in pixels, before a swipe turns the week. */
const SWIPE_MIN_PX = 50;
/** How soon after a swipe a click still belongs to it. */
const SWIPE_CLICK_MS = 400;
/** How far from the shown week a drawn grid is kept: two weeks, with room for a daylight-saving hour. */
const NEAR_MS = 15 * 24 * 60 * 60 * 1000;
/** A safety stop for the weeks asked for to reach one: a user turns one week at a time. */
const MOST_STEPS = 60;

/**
 * The week at a glance of the three timetable screens: one week's grid at a
 * time, turned a week by a swipe or by the two arrows. It pages through the
 * screen's own list of weeks: a week already loaded shows at once, one not
 * loaded yet is asked for as the day list asks for it (the next or the
 * previous week of the pager), with a spinner meanwhile, and one that
 * failed shows the day list's failure row with its Retry.
 *
 * The screen adds rows of its own over the grid with `[appWeekGridHeader]`.
 */
@Component({
  selector: 'app-week-grid-view',
  templateUrl: './week-grid-view.html',
  styleUrl: './week-grid-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe, FailedWeekRow, WeekGrid],
  host: {
    '(pointerdown)': 'onPointerDown($event)',
    '(pointerup)': 'onPointerUp($event)',
    '(pointercancel)': 'cancelSwipe()',
  },
})
export class WeekGridView {
  private readonly language = inject(DisplayLanguage).current;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** The screen's weeks: the grid loads through them, as the day list does. */
  readonly weeks = input.required<WeekList>();
  /** The days as the screen shows them (hidden courses left out); the weeks' own by default. */
  readonly days = input<readonly DayLessons[]>();
  readonly kindFilter = input<Signal<KindFilter>>();
  readonly timeShift = input.required<number>();
  readonly clock = input.required<Signal<Date>>();
  readonly dimmedLessons = input<ReadonlySet<Lesson>>(NO_LESSONS);

  readonly lessonTap = output<Lesson>();

  /** The shown week's Sunday, as a time. */
  protected readonly sunday = signal(sundayOf(new Date()).getTime());
  /**
   * The weeks whose grids stand in the page, the shown one and, out of
   * sight, those next to it: a turn to a week drawn already only shows it.
   */
  private readonly drawn = signal<readonly number[]>([this.sunday()]);
  protected readonly drawnWeeks = computed(() => {
    const drawn = this.drawn();
    return drawn.includes(this.sunday()) ? drawn : [...drawn, this.sunday()];
  });
  /**
   * The drawn weeks the browser has laid out once. A week out of sight is
   * skipped by the browser, which keeps its layout for when it shows again;
   * one drawn ahead stands out of view until it has been laid out, so that
   * even its first showing lays out nothing.
   */
  private readonly laidOut = signal<ReadonlySet<number>>(new Set());
  /** Weeks are being asked for to reach the shown one. */
  private readonly fetching = signal(false);
  private swipe: { x: number; y: number; id: number } | undefined;
  /** When the latest swipe ended, for the click that may follow it. */
  private swipedAt = -Infinity;

  protected readonly shownDays = computed(() => this.days() ?? this.weeks().days());
  protected readonly filter = computed(() => this.kindFilter()?.() ?? 'all');
  protected readonly failure = computed(() =>
    this.weeks()
      .failedWeeks()
      .find((failed) => failed.week.startDate.getTime() === this.sunday()),
  );
  protected readonly state = computed<'grid' | 'loading' | 'failed'>(() => {
    const weeks = this.weeks();
    if (this.arrived(this.sunday())) {
      return 'grid';
    }
    if (this.failure()) {
      return 'failed';
    }
    const first = weeks.days()[0]?.date.getTime();
    const loadingHere =
      this.fetching() ||
      weeks.firstWeek() === 'loading' ||
      (weeks.loadingPreviousWeek() && first !== undefined && this.sunday() < first);
    return loadingHere ? 'loading' : 'grid';
  });
  protected readonly range = computed(() => {
    const language = this.language();
    const monday = dayjs(addDays(new Date(this.sunday()), 1)).locale(language);
    const saturday = dayjs(addDays(new Date(this.sunday()), 6)).locale(language);
    return `${monday.format('D MMM')} – ${saturday.format('D MMM YYYY')}`;
  });
  protected readonly weekStart = computed(() => calendarDateText(new Date(this.sunday())));

  constructor() {
    // A list that starts again begins with the current week.
    effect(() => {
      if (this.weeks().firstWeek() === 'not-asked' || this.weeks().firstWeek() === 'loading') {
        const current = sundayOf(new Date()).getTime();
        this.sunday.set(current);
        this.drawn.set([current]);
      }
    });
  }

  /** Turns the grid a week later (1) or earlier (-1), asking for the week if it is not loaded. */
  async turn(direction: 1 | -1): Promise<void> {
    this.sunday.set(addDays(new Date(this.sunday()), 7 * direction).getTime());
    await this.fetchShownWeek();
  }

  protected retry(failure: FailedWeek): void {
    void this.weeks().retryWeek(failure.week);
  }

  protected tapLesson(lesson: Lesson): void {
    // The click that ends a swipe is no tap on the block it ended on.
    if (performance.now() - this.swipedAt < SWIPE_CLICK_MS) {
      return;
    }
    this.lessonTap.emit(lesson);
  }

  protected onPointerDown(event: PointerEvent): void {
    // A swipe or a tap on an arrow is starting: the weeks on either side are
    // drawn while the finger travels, so that the turn itself only shows one.
    this.drawNeighbours();
    this.swipe = event.isPrimary
      ? { x: event.clientX, y: event.clientY, id: event.pointerId }
      : undefined;
    this.swipedAt = -Infinity;
  }

  protected onPointerUp(event: PointerEvent): void {
    const swipe = this.swipe;
    this.swipe = undefined;
    if (!swipe || swipe.id !== event.pointerId) {
      return;
    }
    const dx = event.clientX - swipe.x;
    const dy = event.clientY - swipe.y;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
      this.swipedAt = performance.now();
      void this.turn(dx < 0 ? 1 : -1);
    }
  }

  protected cancelSwipe(): void {
    this.swipe = undefined;
  }

  /**
   * Draws the loaded weeks on either side of the shown one, out of sight,
   * and lets go of the grids more than two weeks away.
   */
  private drawNeighbours(): void {
    const shown = this.sunday();
    const near = (week: number) => Math.abs(week - shown) <= NEAR_MS;
    const neighbours = [-1, 1]
      .map((step) => addDays(new Date(shown), 7 * step).getTime())
      .filter((week) => this.arrived(week));
    const drawn = this.drawnWeeks().filter(near);
    const wanted = [...drawn, ...neighbours.filter((week) => !drawn.includes(week))];
    if (
      wanted.length !== this.drawn().length ||
      wanted.some((week, i) => week !== this.drawn()[i])
    ) {
      this.drawn.set(wanted);
      afterNextRender({ read: () => this.layOutAhead() }, { injector: this.injector });
    }
  }

  /** Has the browser lay out the weeks drawn ahead, then puts them out of sight. */
  private layOutAhead(): void {
    for (const grid of this.host.querySelectorAll<HTMLElement>('app-week-grid.ahead')) {
      void grid.offsetHeight;
    }
    this.laidOut.set(new Set(this.drawnWeeks()));
  }

  /** 'shown', 'away' (laid out, out of sight) or 'ahead' (drawn, not yet laid out). */
  protected placeOf(week: number): 'shown' | 'away' | 'ahead' {
    if (week === this.sunday()) {
      return 'shown';
    }
    return this.laidOut().has(week) ? 'away' : 'ahead';
  }

  /** Whether the weeks hold the days of the week that begins on `sunday`. */
  private arrived(sunday: number): boolean {
    const end = addDays(new Date(sunday), 7).getTime();
    return this.weeks()
      .days()
      .some((day) => day.date.getTime() > sunday && day.date.getTime() < end);
  }

  /**
   * Steps the pager towards the shown week until it has arrived or a step
   * failed. A failed week on the way is asked for again first (the pager
   * has moved past it): when it fails again, the grid shows that week, with
   * its Retry, rather than an empty one beyond it. One round at a time: a
   * turn while it runs moves the target, which the round follows.
   */
  private async fetchShownWeek(): Promise<void> {
    if (this.fetching()) {
      return;
    }
    this.fetching.set(true);
    try {
      for (let step = 0; step < MOST_STEPS; step++) {
        const weeks = this.weeks();
        const target = this.sunday();
        const days = weeks.days();
        if (this.arrived(target) || this.failure() || days.length === 0) {
          return;
        }
        const later = target > days[days.length - 1]!.date.getTime();
        const arrived = later ? await weeks.loadNextWeek() : await weeks.loadPreviousWeek();
        if (!arrived && !this.failure() && !this.arrived(this.sunday())) {
          this.showFailedOnTheWay(later);
          return;
        }
      }
    } finally {
      this.fetching.set(false);
    }
  }

  /** The failed week nearest the shown one, on the side of the loaded weeks. */
  private showFailedOnTheWay(later: boolean): void {
    const target = this.sunday();
    const failed = this.weeks()
      .failedWeeks()
      .map((failure) => failure.week.startDate.getTime())
      .filter((start) => (later ? start < target : start > target));
    const nearest = later ? failed.at(-1) : failed[0];
    if (nearest !== undefined) {
      this.sunday.set(nearest);
    }
  }
}
