import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DisplayLanguage } from '../../../common/display-language';
import type { DayLessons, Lesson } from '../../../providers/records';
import { KIND_FILTERS, type LessonKind, lessonKind, lessonsPerFilter } from '../kind-filter';
import { type LessonProgress, NO_LESSON_PROGRESS } from '../lesson-progress/lesson-progress';
import { type TableText, startsInText } from '../lesson-progress/lesson-progress-texts';
import { AddressTaps } from './address-taps';
import { estimatedDayHeight } from './day-weeks';
import { LongDayPipe } from './long-day.pipe';

/**
 * One dated group of the day list: its header and a row for each of the
 * day's lessons, whatever the kind filter; the list's `data-kind-filter`
 * decides in the style sheet which of them show, and when "No Classes" does.
 * A change of the filter thus restyles the rows the browser draws and
 * neither creates nor checks any, and a group is checked again only when its
 * day, its progress marks or the language change.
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
  },
})
export class DayGroup {
  protected readonly addressTaps = inject(AddressTaps);

  /** A loaded day, never changed once shown. */
  readonly day = input.required<DayLessons>();
  /** The marks of the list, for the day that holds a marked lesson; none for the others. */
  readonly progress = input<LessonProgress>(NO_LESSON_PROGRESS);
  readonly addressesOpenMap = input(false);
  /** Whether the list has a kind filter: only then may a day with lessons need "No Classes". */
  readonly kindFiltered = input(false);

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

  /** How soon `lesson` starts, when it is today's next one; otherwise undefined. */
  protected startsInOf(lesson: Lesson): TableText | undefined {
    const next = this.progress().next;
    return next?.lessons.has(lesson) ? startsInText(next.minutesUntil) : undefined;
  }
}
