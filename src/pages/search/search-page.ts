import { ChangeDetectionStrategy, Component, Type, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { dropHiddenSelection } from '../../common/hidden-selection';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigation } from '../../common/app-navigation';
import type { Group, Instructor } from '../../providers/records';
import { SCREEN_LOADER, type ScreenName } from '../../common/screen-names';
import { SearchService } from './search-service';
import { SpokenName } from '../../common/spoken-name';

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
    SpokenName,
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
  private readonly screens = inject(SCREEN_LOADER);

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
    const picked = await this.pickFromList(
      () => this.searchService.loadInstructors(),
      'instructor-selection',
    );
    if (picked) {
      this.showScheduleForTheInstructor(picked);
    }
  }

  async selectGroup(): Promise<void> {
    const picked = await this.pickFromList(
      () => this.searchService.loadGroups(),
      'group-selection',
    );
    if (picked) {
      this.showScheduleForTheGroup(picked);
    }
  }

  /** The timetable is pushed first; nothing waits for the recent-list addition. */
  showScheduleForTheInstructor(instructor: Instructor): void {
    void this.appNavigation.push('instructor-timetable', { instructor });
    this.searchService.addInstructorToRecentInstructorSearches(instructor);
  }

  showScheduleForTheGroup(group: Group): void {
    void this.appNavigation.push('group-timetable', { group });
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
    dialogPage: ScreenName,
  ): Promise<T | undefined> {
    const overlay = await this.loadingController.create();
    await overlay.present();
    let list: T[] | undefined;
    let component: Type<unknown> | undefined;
    try {
      // The dialog's code is fetched while the list loads, not after it.
      [list, component] = await Promise.all([load(), this.fetchDialog(dialogPage)]);
    } finally {
      await overlay.dismiss();
    }
    if (!list || !component) {
      return undefined;
    }
    const dialog = await this.modalController.create({
      component,
      componentProps: { list },
    });
    const closed = dialog.onDidDismiss<T>();
    await dialog.present();
    const { data } = await closed;
    dropHiddenSelection();
    return data;
  }

  private fetchDialog(dialogPage: ScreenName): Promise<Type<unknown> | undefined> {
    return this.screens.load(dialogPage).catch((error: unknown) => {
      console.warn('The selection dialog could not be opened', error);
      return undefined;
    });
  }
}
