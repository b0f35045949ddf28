/*
 * Supplies a shared timetable screen with what differs for a student group. FoundScheduleScreen
 * holds the behaviour; this subclass hands its group to its own week service and describes the
 * link to share. The group has to be assigned before either method runs, since both read it
 * directly and neither copes with its absence.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Group } from '../../providers/records';
import { type AppRoute, groupRoute } from '../../common/timetable-links';
import { DayListView } from '../timetable/day-list-view/day-list-view';
import { WeekGridView } from '../timetable/week-grid/week-grid-view';
import { ViewToggleButton } from '../timetable/view-toggle-button';
import { FoundScheduleScreen, subjectScreenProviders } from '../timetable/found-schedule-screen';
import { StudentFoundScheduleService } from './student-found-schedule-service';
import { SpokenName } from '../../common/spoken-name';

/**
 * A student group's timetable, pushed by the search screen with the
 * parameter "group". It always shows every lesson.
 */
@Component({
  selector: 'app-student-found-schedule-page',
  templateUrl: './student-found-schedule-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: subjectScreenProviders(StudentFoundScheduleService),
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
    DayListView,
    WeekGridView,
    ViewToggleButton,
    TranslatePipe,
  ],
})
export class StudentFoundSchedulePage extends FoundScheduleScreen {
  /**
   * The service is injectable without a root registration, so it resolves through the providers
   * listed on this component, where its week position belongs to one screen.
   */
  private readonly studentFoundScheduleService = inject(StudentFoundScheduleService);

  // Ionic's navigation assigns its parameters to the instance, so this is a
  // plain property, not a signal input.
  @Input({ required: true }) group!: Group;

  /**
   * Reads the input, so it can't run from a constructor: the group is still undefined there.
   */
  protected initializeService(): void {
    this.studentFoundScheduleService.initialize(this.group);
  }

  /**
   * The route and the title both come from the same group, so the link and its caption can't name
   * different ones. The number fills the title's `number` parameter.
   */
  protected sharedTimetable(): {
    route: AppRoute;
    titleKey: string;
    params: Record<string, string>;
  } {
    return {
      route: groupRoute(this.group),
      titleKey: 'SHARE_GROUP_TIMETABLE',
      params: { number: this.group.number },
    };
  }
}
