import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { calendarDateText } from '../../../providers/calendar-day';
import type { FailedWeek } from '../week-list';

/**
 * The row of a week that failed to load, where its days would stand: what
 * went wrong, and a button that asks for the week again, which a spinner
 * replaces while it is asked for.
 */
@Component({
  selector: 'app-failed-week-row',
  template: `
    <p>{{ 'CANNOT_CONNECT_TO_THE_SERVER' | translate }}</p>
    @if (failure().retrying) {
      <ion-spinner role="progressbar" [attr.aria-label]="'LOADING_THE_WEEK' | translate" />
    } @else {
      <ion-button fill="outline" (click)="retry.emit()">{{ 'RETRY' | translate }}</ion-button>
    }
  `,
  styleUrl: './failed-week-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, TranslatePipe],
  host: { class: 'failed-week', '[attr.data-week]': 'weekStart()' },
})
export class FailedWeekRow {
  readonly failure = input.required<FailedWeek>();
  readonly retry = output();

  /** The week's Sunday as "2020-01-26", for finding the row of a week. */
  protected readonly weekStart = computed(() => calendarDateText(this.failure().week.startDate));
}
