import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Instructor } from '../../providers/records';
import { type AppRoute, instructorRoute } from '../../common/timetable-links';
import { DayListView } from '../timetable/day-list-view/day-list-view';
import { WeekGridView } from '../timetable/week-grid/week-grid-view';
import { ViewToggleButton } from '../timetable/view-toggle-button';
import { FoundScheduleScreen, subjectScreenProviders } from '../timetable/found-schedule-screen';
import type { KindFilter } from '../timetable/kind-filter';
import { KindSegment } from '../timetable/kind-segment/kind-segment';
import { FoundScheduleService } from './found-schedule-service';
import { SpokenName } from '../../common/spoken-name';

/**
 * An instructor's timetable, pushed by the search screen with the parameter
 * "instructor". The kind filter narrows the shown days to classes or to
 * consultations; the loaded weeks themselves stay whole.
 */
@Component({
  selector: 'app-found-schedule-page',
  templateUrl: './found-schedule-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: subjectScreenProviders(FoundScheduleService),
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    SpokenName,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    KindSegment,
    DayListView,
    WeekGridView,
    ViewToggleButton,
    TranslatePipe,
  ],
})
export class FoundSchedulePage extends FoundScheduleScreen {
  private readonly foundScheduleService = inject(FoundScheduleService);

  // Ionic's navigation assigns its parameters to the instance, so this is a
  // plain property, not a signal input.
  @Input({ required: true }) instructor!: Instructor;

  /** The day list narrows the loaded weeks to it, also those that arrive later. */
  protected readonly filter = signal<KindFilter>('all');

  protected initializeService(): void {
    this.foundScheduleService.initialize(this.instructor);
  }

  protected sharedTimetable(): {
    route: AppRoute;
    titleKey: string;
    params: Record<string, string>;
  } {
    return {
      route: instructorRoute(this.instructor),
      titleKey: 'SHARE_INSTRUCTOR_TIMETABLE',
      params: { name: this.instructor.name },
    };
  }
}
