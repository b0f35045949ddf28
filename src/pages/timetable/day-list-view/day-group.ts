import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DisplayLanguage } from '../../../common/display-language';
import type { DayLessons, Lesson } from '../../../providers/records';
import { KIND_FILTERS, type LessonKind, lessonKind, lessonsPerFilter } from '../kind-filter';
import { type LessonProgress, NO_LESSON_PROGRESS } from '../lesson-progress/lesson-progress';
import { type TableText, startsInText } from '../lesson-progress/lesson-progress-texts';
import { estimatedDayHeight } from './day-weeks';
import { LessonTaps } from './lesson-taps';
import { LongDayPipe } from './long-day.pipe';
import {
  type DayChangeMarks,
  NO_CHANGE_MARKS,
  NO_LESSONS,
  type ShownChange,
  shownChange,
} from './row-decorations';

/** How long a finger rests on a row before it counts as a long press. */
const LONG_PRESS_MS = 550;
/** How far it may wander meanwhile, in pixels, before it counts as a scroll. */
const LONG_PRESS_SLOP_PX = 10;

/**
 * One dated group of the day list: its header and a row for each of the
 * day's lessons, whatever the kind filter; the list's `data-kind-filter`
 * decides in the style sheet which of them show, and when "No Classes" does.
 * A change of the filter thus restyles the rows the browser draws and
 * neither creates nor checks any, and a group is checked again only when its
 * day, its marks or the language change.
 *
 * Taps are read once per group rather than once per row: a tap on a row
 * (not on its address) asks for the lesson's details, a long press for more.
 */
@Component({
  selector: 'app-day-group',
  templateUrl: './day-group.html',
  styleUrl: './day-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LongDayPipe],
  host: {
    class: 'day',
    role: 'group',
    '[style.contain-intrinsic-block-size]': 'intrinsicSize()',
    '(click)': 'onClick($event)',
    '(contextmenu)': 'onContextMenu($event)',
    '(pointerdown)': 'onPointerDown($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(pointerup)': 'cancelLongPress()',
    '(pointercancel)': 'cancelLongPress()',
  },
})
export class DayGroup {
  protected readonly lessonTaps = inject(LessonTaps);

  /** A loaded day, never changed once shown. */
  readonly day = input.required<DayLessons>();
  /** The marks of the list, for the day that holds a marked lesson; none for the others. */
  readonly progress = input<LessonProgress>(NO_LESSON_PROGRESS);
  readonly addressesOpenMap = input(false);
  /** Whether the list has a kind filter: only then may a day with lessons need "No Classes". */
  readonly kindFiltered = input(false);
  /** Today's group: its header says so. */
  readonly today = input(false);
  /** Rows drawn greyed: hidden courses shown on request, and today's lessons that have ended. */
  readonly dimmed = input<ReadonlySet<Lesson>>(NO_LESSONS);
  /** Changes since the copy held before, and the lessons that are gone. */
  readonly changes = input<DayChangeMarks>(NO_CHANGE_MARKS);
  /** Whether each row names the groups it is for (on a staff member's own timetable). */
  readonly showGroups = input(false);
  /** Whether a long press on a row is offered (the personal screen hides courses with it). */
  readonly lessonsHoldable = input(false);

  private longPress: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined;
  /** The click that ends a long press is not a tap. */
  private swallowNextClick = false;

  // A year of days makes hundreds of groups: they share the app's language
  // signal and keep one computed value of their own.
  protected readonly language = inject(DisplayLanguage).current;
  /** The filters under which the day has no lesson to show, as the style sheet matches them. */
  protected readonly emptyUnder = computed(() => {
    const rows = lessonsPerFilter(this.day().lessons);
    const filters = this.kindFiltered() ? KIND_FILTERS : (['all'] as const);
    return filters.filter((filter) => rows[filter] === 0).join(' ');
  });

  protected intrinsicSize(): string {
    return `auto ${estimatedDayHeight(this.day())}px`;
  }

  protected kindOf(lesson: Lesson): LessonKind {
    return lessonKind(lesson);
  }

  protected changeOf(lesson: Lesson): ShownChange | undefined {
    return shownChange(this.changes().rows.get(lesson));
  }

  protected onClick(event: MouseEvent): void {
    if (this.swallowNextClick) {
      this.swallowNextClick = false;
      return;
    }
    const target = event.target as Element | null;
    if (target?.closest('button.address')) {
      return;
    }
    const lesson = this.lessonAt(target);
    if (lesson) {
      this.lessonTaps.tapLesson(lesson);
    }
  }

  protected onContextMenu(event: MouseEvent): void {
    if (!this.lessonsHoldable()) {
      return;
    }
    const lesson = this.lessonAt(event.target as Element | null);
    if (lesson) {
      event.preventDefault();
      // A touch that held long enough has been told already, by the timer.
      if (!this.swallowNextClick) {
        this.cancelLongPress();
        this.lessonTaps.holdLesson(lesson);
      }
    }
  }

  protected onPointerDown(event: PointerEvent): void {
    this.cancelLongPress();
    this.swallowNextClick = false;
    if (!this.lessonsHoldable() || event.button !== 0) {
      return;
    }
    const lesson = this.lessonAt(event.target as Element | null);
    if (!lesson) {
      return;
    }
    const timer = setTimeout(() => {
      this.longPress = undefined;
      this.swallowNextClick = true;
      this.lessonTaps.holdLesson(lesson);
    }, LONG_PRESS_MS);
    this.longPress = { timer, x: event.clientX, y: event.clientY };
  }

  protected onPointerMove(event: PointerEvent): void {
    const press = this.longPress;
    if (
      press &&
      Math.hypot(event.clientX - press.x, event.clientY - press.y) > LONG_PRESS_SLOP_PX
    ) {
      this.cancelLongPress();
    }
  }

  protected cancelLongPress(): void {
    if (this.longPress) {
      clearTimeout(this.longPress.timer);
      this.longPress = undefined;
    }
  }

  /** The lesson of the row `target` stands in; cancelled rows hold none. */
  private lessonAt(target: Element | null): Lesson | undefined {
    const row = target?.closest<HTMLElement>('.lesson[data-index]');
    const index = row ? Number(row.dataset['index']) : Number.NaN;
    return Number.isInteger(index) ? this.day().lessons[index] : undefined;
  }

  /** How soon `lesson` starts, when it is today's next one; otherwise undefined. */
  protected startsInOf(lesson: Lesson): TableText | undefined {
    const next = this.progress().next;
    return next?.lessons.has(lesson) ? startsInText(next.minutesUntil) : undefined;
  }
}
