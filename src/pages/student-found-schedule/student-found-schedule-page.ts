import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Group } from '../../providers/records';
import { DayListView } from '../shared/day-list-view/day-list-view';
import { FoundScheduleScreen } from '../shared/found-schedule-screen';
import { PagedScheduleService } from '../shared/paged-schedule-service';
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
  providers: [
    StudentFoundScheduleService,
    { provide: PagedScheduleService, useExisting: StudentFoundScheduleService },
  ],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, SpokenName, IonTitle, DayListView],
})
export class StudentFoundSchedulePage extends FoundScheduleScreen {
  private readonly studentFoundScheduleService = inject(StudentFoundScheduleService);

  // Ionic's navigation assigns its parameters to the instance, so this is a
  // plain property, not a signal input.
  @Input({ required: true }) group!: Group;

  protected initializeService(): void {
    this.studentFoundScheduleService.initialize(this.group);
  }
}
