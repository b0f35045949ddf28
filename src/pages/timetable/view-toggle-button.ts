import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { type TimetableView, TimetableViewChoice } from '../../providers/timetable-view';

/**
 * The title bar's switch between the day list and the week at a glance, the
 * same on every timetable screen: the choice is the app's, so every screen
 * opens in the view last chosen on any of them. `toggled` tells the screen
 * the view now shown, for it to scroll a list that comes back to today.
 */
@Component({
  selector: 'app-view-toggle-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  // Laid out as the title bar's own buttons are, as if it were one of them.
  styles: ':host { display: contents; }',
  template: `
    <ion-button class="view-toggle" (click)="toggle()">
      <ion-icon slot="icon-only" [name]="view() === 'list' ? 'grid' : 'list'" aria-hidden="true" />
      <span class="accessible-name">{{
        (view() === 'list' ? 'SHOW_WEEK_GRID' : 'SHOW_DAY_LIST') | translate
      }}</span>
    </ion-button>
  `,
})
export class ViewToggleButton {
  private readonly choice = inject(TimetableViewChoice);
  protected readonly view = this.choice.view;
  readonly toggled = output<TimetableView>();

  protected toggle(): void {
    this.choice.toggle();
    this.toggled.emit(this.view());
  }
}
