import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { type HiddenCourse, HiddenCourses } from '../../providers/hidden-courses';
import { courseLabel } from '../personal-schedule/hidden-lessons';

/**
 * The courses hidden from the personal timetable, each with a way to bring
 * it back. It follows the list as it changes, here or in another tab.
 */
@Component({
  selector: 'app-hidden-courses-section',
  templateUrl: './hidden-courses-section.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItemDivider, IonItem, IonLabel, IonButton, TranslatePipe],
})
export class HiddenCoursesSection {
  private readonly hiddenCourses = inject(HiddenCourses);

  protected readonly courses = this.hiddenCourses.list;
  protected readonly courseLabel = courseLabel;

  protected show(course: HiddenCourse): void {
    void this.hiddenCourses.show(course);
  }
}
