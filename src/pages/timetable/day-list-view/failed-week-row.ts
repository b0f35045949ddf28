import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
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
      <ion-spinner role="progressbar" [attr.aria-label]="retryingName()" />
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
  /** The week's Sunday as "2020-01-26", for finding the row of a week. */
  protected readonly weekStart = computed(() => {
    const sunday = this.failure().week.startDate;
    const twoDigits = (value: number) => String(value).padStart(2, '0');
    return `${sunday.getFullYear()}-${twoDigits(sunday.getMonth() + 1)}-${twoDigits(sunday.getDate())}`;
  });
  /** The spinner's name for screen readers, in the display language. */
  readonly retryingName = input.required<string>();
  readonly retry = output();
}
