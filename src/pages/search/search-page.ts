import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  type ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigation } from '../../app/app-navigation';
import type { Group, Instructor } from '../../providers/records';
import { FoundSchedulePage } from '../found-schedule/found-schedule-page';
import { SelectPage } from '../select/select-page';
import { SelectStudentPage } from '../select-student/select-student-page';
import { StudentFoundSchedulePage } from '../student-found-schedule/student-found-schedule-page';
import { SearchService } from './search-service';

type SearchType = 'i' | 's';

/**
 * Finds an instructor's or a group's timetable: from the full list the
 * service loads for each press, or from the recent picks, which open at once.
 */
@Component({
  selector: 'app-search-page',
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
})
export class SearchPage implements ViewWillEnter {
  private readonly searchService = inject(SearchService);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly appNavigation = inject(AppNavigation);

  protected readonly type = signal<SearchType>('i');
  protected readonly recentInstructorSearches = signal<readonly Instructor[]>([]);
  protected readonly recentGroupSearches = signal<readonly Group[]>([]);

  /** Also on coming back from a timetable, whose pick then heads its recent list. */
  ionViewWillEnter(): void {
    void this.searchService
      .getRecentInstructorSearches()
      .then((recent) => this.recentInstructorSearches.set(recent));
    void this.searchService
      .getRecentGroupSearches()
      .then((recent) => this.recentGroupSearches.set(recent));
  }

  async selectInstructor(): Promise<void> {
    const picked = await this.pickFromList(() => this.searchService.loadInstructors(), SelectPage);
    if (picked) {
      this.showScheduleForTheInstructor(picked);
    }
  }

  async selectGroup(): Promise<void> {
    const picked = await this.pickFromList(
      () => this.searchService.loadGroups(),
      SelectStudentPage,
    );
    if (picked) {
      this.showScheduleForTheGroup(picked);
    }
  }

  /** The timetable is pushed first; nothing waits for the recent-list addition. */
  showScheduleForTheInstructor(instructor: Instructor): void {
    void this.appNavigation.push(FoundSchedulePage, { instructor });
    this.searchService.addInstructorToRecentInstructorSearches(instructor);
  }

  showScheduleForTheGroup(group: Group): void {
    void this.appNavigation.push(StudentFoundSchedulePage, { group });
    this.searchService.addGroupToRecentGroupSearches(group);
  }

  protected changeType(value: unknown): void {
    this.type.set(value === 's' ? 's' : 'i');
  }

  /**
   * The overlay covers the screen for the whole load, so nothing else can be
   * started meanwhile; it closes however the load ends. Resolves with the
   * picked record, or nothing.
   */
  private async pickFromList<T>(
    load: () => Promise<T[] | undefined>,
    dialogPage: typeof SelectPage | typeof SelectStudentPage,
  ): Promise<T | undefined> {
    const overlay = await this.loadingController.create();
    await overlay.present();
    let list: T[] | undefined;
    try {
      list = await load();
    } finally {
      await overlay.dismiss();
    }
    if (!list) {
      return undefined;
    }
    const dialog = await this.modalController.create({
      component: dialogPage,
      componentProps: { list },
    });
    const closed = dialog.onDidDismiss<T>();
    await dialog.present();
    return (await closed).data;
  }
}
