import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { formatLongDay } from '../../common/date-formats';
import { DisplayLanguage } from '../../common/display-language';
import { HiddenCourses, courseOf } from '../../providers/hidden-courses';
import type { Instructor, Lesson } from '../../providers/records';
import { courseLabel } from '../personal-schedule/hidden-lessons';
import { GroupLookup } from './group-lookup';
import type { LessonDetailsChoice } from './lesson-details-choice';
import { groupNumbersOf } from './lesson-groups';

/** Where the look-up of a group number stands; one runs at a time. */
interface Lookup {
  readonly state: 'none' | 'loading' | 'list-failed' | 'not-listed';
  readonly number: string;
}

const NO_LOOKUP: Lookup = { state: 'none', number: '' };

/**
 * A lesson's details as a bottom sheet: everything its answer gave, and the
 * places it leads to (its building on the map, its instructor's and its
 * groups' timetables), which the opener goes to once the sheet has closed
 * with the choice. On the personal timetable it also hides the lesson's
 * course.
 */
@Component({
  selector: 'app-lesson-details-page',
  templateUrl: './lesson-details-page.html',
  styleUrl: './lesson-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GroupLookup],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    TranslatePipe,
  ],
})
export class LessonDetailsPage implements OnInit {
  // Ionic reserves the name "modal" on a dialog for its own use.
  private readonly dialogElement = inject(IonModalToken, { optional: true });
  private readonly hiddenCourses = inject(HiddenCourses);
  private readonly groupLookup = inject(GroupLookup);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly language = inject(DisplayLanguage).current;

  // The sheet's parameters, assigned by the modal before it is first drawn.
  @Input({ required: true }) lesson!: Lesson;
  /** Only the personal timetable hides courses. */
  @Input() canHide = false;

  protected groupNumbers: readonly string[] = [];
  /** Set when the lesson names its instructor's key, without which no timetable can be asked for. */
  protected instructor: Instructor | undefined;
  protected courseLabel = '';
  protected readonly lookup = signal<Lookup>(NO_LOOKUP);

  ngOnInit(): void {
    this.initializeComponent();
  }

  initializeComponent(): void {
    const { instructor } = this.lesson;
    this.groupNumbers = groupNumbersOf(this.lesson);
    this.instructor =
      String(instructor.id).trim() === ''
        ? undefined
        : { id: instructor.id, name: instructor.name, chair: { name: '', id: '' } };
    this.courseLabel = courseLabel(courseOf(this.lesson));
  }

  protected longDay(): string {
    return formatLongDay(this.lesson.date, this.language());
  }

  protected close(choice?: LessonDetailsChoice): void {
    void this.dialogElement?.dismiss(choice);
  }

  protected showOnMap(): void {
    this.close({
      open: 'building-dialog',
      address: this.lesson.address,
      classroom: this.lesson.classroom,
    });
  }

  protected openInstructorTimetable(instructor: Instructor): void {
    this.close({ open: 'instructor-timetable', instructor });
  }

  /**
   * The list of groups is fetched only now; meanwhile the button turns, and
   * the others wait. What went wrong stays in the sheet, beside the buttons.
   */
  protected async openGroupTimetable(number: string): Promise<void> {
    if (this.lookup().state === 'loading') {
      return;
    }
    this.lookup.set({ state: 'loading', number });
    const result = await this.groupLookup.find(number);
    if (this.destroyRef.destroyed) {
      return;
    }
    if (result.outcome === 'found') {
      this.lookup.set(NO_LOOKUP);
      this.close({ open: 'group-timetable', group: result.group });
    } else {
      this.lookup.set({ state: result.outcome, number });
    }
  }

  protected hideCourse(): void {
    void this.hiddenCourses.hide(courseOf(this.lesson));
    this.close();
  }
}
