import {
  ChangeDetectionStrategy,
  Component,
  type Signal,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { DisplayLanguage } from '../../../common/display-language';
import { formatLongDay } from '../../../common/date-formats';
import type { DayLessons, Lesson } from '../../../providers/records';
import { type KindFilter, KindFilteredDays, type LessonKind, lessonKind } from '../kind-filter';
import { NO_LESSONS } from '../day-list-view/row-decorations';
import { type GridBlock, nowLineOf, todayColumnOf, weekGridLayout } from './week-grid-layout';

/**
 * One week at a glance: Monday to Saturday side by side, time running down,
 * each lesson a block from its start to its end, coloured and labelled by
 * its kind. Blocks stand where their minutes put them through style
 * variables alone, so a week is drawn in one pass of its few dozen blocks;
 * a tap is read once for the whole grid, not once per block.
 */
@Component({
  selector: 'app-week-grid',
  templateUrl: './week-grid.html',
  styleUrl: './week-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '(click)': 'onClick($event)' },
})
export class WeekGrid {
  private readonly language = inject(DisplayLanguage).current;

  /** The week's Sunday, as a time. */
  readonly sunday = input.required<number>();
  /** The loaded days; those of other weeks are passed over. */
  readonly days = input.required<readonly DayLessons[]>();
  readonly kindFilter = input<KindFilter>('all');
  readonly timeShift = input.required<number>();
  readonly clock = input.required<Signal<Date>>();
  /** Blocks drawn as set aside (hidden courses shown on request). */
  readonly dimmed = input<ReadonlySet<Lesson>>(NO_LESSONS);

  readonly lessonTap = output<Lesson>();

  private readonly filtered = new KindFilteredDays();
  protected readonly layout = computed(() => {
    const filter = this.kindFilter();
    return weekGridLayout(new Date(this.sunday()), this.days(), (day) =>
      filter === 'all' ? day.lessons : this.filtered.showDay(day, filter).lessons,
    );
  });
  protected readonly span = computed(() => this.layout().lastMinute - this.layout().firstMinute);
  protected readonly hours = computed(() => {
    const { firstMinute, lastMinute } = this.layout();
    const hours: { label: string; at: number }[] = [];
    for (let minute = firstMinute; minute < lastMinute; minute += 60) {
      hours.push({ label: `${minute / 60}:00`, at: minute - firstMinute });
    }
    return hours;
  });
  protected readonly headers = computed(() => {
    const language = this.language();
    return this.layout().columns.map((column) => ({
      weekday: dayjs(column.date).locale(language).format('dd'),
      date: column.date.getDate(),
      long: formatLongDay(column.date, language),
    }));
  });
  protected readonly todayColumn = computed(() =>
    todayColumnOf(this.layout(), this.clock()(), this.timeShift()),
  );
  protected readonly nowLine = computed(() => {
    const line = nowLineOf(this.layout(), this.clock()(), this.timeShift());
    return line && { column: line.column, at: line.minute - this.layout().firstMinute };
  });
  protected readonly hasUntimed = computed(() =>
    this.layout().columns.some((column) => column.untimed.length > 0),
  );

  protected kindOf(lesson: Lesson): LessonKind {
    return lessonKind(lesson);
  }

  protected startOf(block: GridBlock): number {
    return block.start - this.layout().firstMinute;
  }

  protected onClick(event: MouseEvent): void {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-column]');
    if (!target) {
      return;
    }
    const column = this.layout().columns[Number(target.dataset['column'])];
    const index = Number(target.dataset['index']);
    const lesson =
      target.dataset['untimed'] !== undefined
        ? column?.untimed[index]
        : column?.blocks[index]?.lesson;
    if (lesson) {
      this.lessonTap.emit(lesson);
    }
  }
}
