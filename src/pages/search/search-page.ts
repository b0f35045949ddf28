import { ChangeDetectionStrategy, Component, Type, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { ToastController } from '@ionic/angular/toast-controller';
import { dropHiddenSelection } from '../../common/hidden-selection';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../common/app-navigation';
import { PIN_LIMIT, type PinnedTimetable, samePin } from '../../providers/pinned-timetables';
import type { Group, Instructor } from '../../providers/records';
import { SCREEN_LOADER, type ScreenName } from '../../common/screen-names';
import { nextTurn } from '../shared/in-slices';
import type { ListInParts } from '../../providers/list-in-parts';
import { SearchService } from './search-service';
import { SpokenName } from '../../common/spoken-name';

type SearchType = 'i' | 's';

/** A row of a timetable the screen offers: recent or pinned. */
interface TimetableRow {
  readonly pin: PinnedTimetable;
  /** The instructor's name or the group's number, as the row shows it. */
  readonly name: string;
  readonly pinned: boolean;
}

/** How long the note that no more pins fit stays, as long as the settings' toast. */
const PINS_FULL_NOTE_MS = 2000;

/**
 * Finds an instructor's or a group's timetable: from the full list the
 * service loads for each press, or from the recent picks, which open at once.
 * A recent pick can be pinned: the pinned ones stay at the top, both kinds
 * together, whatever is searched after them.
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
    IonIcon,
    NgTemplateOutlet,
    TranslatePipe,
  ],
})
export class SearchPage implements ViewWillEnter {
  private readonly searchService = inject(SearchService);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly appNavigation = inject(AppNavigation);
  private readonly screens = inject(SCREEN_LOADER);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);

  protected readonly type = signal<SearchType>('i');
  protected readonly recentInstructorSearches = signal<readonly Instructor[]>([]);
  protected readonly recentGroupSearches = signal<readonly Group[]>([]);
  protected readonly pinnedTimetables = signal<readonly PinnedTimetable[]>([]);

  protected readonly pinnedRows = computed(() =>
    this.pinnedTimetables().map((pin) => this.rowOf(pin)),
  );
  protected readonly recentInstructorRows = computed(() =>
    this.recentInstructorSearches().map((instructor) =>
      this.rowOf({ kind: 'instructor', instructor }),
    ),
  );
  protected readonly recentGroupRows = computed(() =>
    this.recentGroupSearches().map((group) => this.rowOf({ kind: 'group', group })),
  );

  /** Also on coming back from a timetable, whose pick then heads its recent list. */
  ionViewWillEnter(): void {
    this.readPinnedTimetables();
    void this.searchService
      .getRecentInstructorSearches()
      .then((recent) => this.recentInstructorSearches.set(recent));
    void this.searchService
      .getRecentGroupSearches()
      .then((recent) => this.recentGroupSearches.set(recent));
  }

  async selectInstructor(): Promise<void> {
    const picked = await this.pickFromList(
      (overlayIn) => this.searchService.loadInstructors(overlayIn),
      'instructor-selection',
    );
    if (picked) {
      this.showScheduleForTheInstructor(picked);
    }
  }

  async selectGroup(): Promise<void> {
    const picked = await this.pickFromList(
      (overlayIn) => this.searchService.loadGroups(overlayIn),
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

  /** A pinned row opens as a recent one does, and its timetable joins the recent list again. */
  protected openTimetable(pin: PinnedTimetable): void {
    if (pin.kind === 'instructor') {
      this.showScheduleForTheInstructor(pin.instructor);
    } else {
      this.showScheduleForTheGroup(pin.group);
    }
  }

  /** The row shows the outcome once the store has it; a full list is refused with a note. */
  protected async togglePin(row: TimetableRow): Promise<void> {
    if (row.pinned) {
      await this.searchService.unpinTimetable(row.pin);
    } else if ((await this.searchService.pinTimetable(row.pin)) === 'full') {
      void this.showPinsFullNote();
    }
    this.readPinnedTimetables();
  }

  protected changeType(value: unknown): void {
    this.type.set(value === 's' ? 's' : 'i');
  }

  /**
   * The overlay covers the screen for the whole load, so nothing else can be
   * started meanwhile; it closes however the load ends. Resolves with the
   * picked record, or nothing.
   *
   * The list is asked for as the overlay comes in, not once it is in, and
   * the overlay goes at once when the dialog is ready to come in over it:
   * each of its animations would otherwise add a fifth of a second to every
   * opening. It goes before the dialog comes in, since a closing overlay
   * gives the focus back to the screen, which would take it from a dialog
   * already typed into. Closing an overlay that is still coming in waits for
   * its entrance, which Ionic sees to.
   */
  private async pickFromList<T>(
    load: (overlayIn: Promise<unknown>) => Promise<ListInParts<T> | undefined>,
    dialogPage: ScreenName,
  ): Promise<T | undefined> {
    const overlay = await this.loadingController.create();
    const overlayIn = overlay.present();
    let dialog: HTMLIonModalElement;
    try {
      // The dialog's code is fetched while the list loads, not after it.
      const [list, component] = await Promise.all([load(overlayIn), this.fetchDialog(dialogPage)]);
      if (!list || !component) {
        void overlay.dismiss();
        return undefined;
      }
      dialog = await this.modalController.create({
        component,
        // The list as read so far, and the rest of it, read as the dialog shows.
        componentProps: { list: list.records, listInParts: list },
      });
    } catch (error) {
      void overlay.dismiss();
      throw error;
    }
    const closed = dialog.onDidDismiss<T>();
    overlay.animated = false;
    await overlay.dismiss();
    // The dialog comes in a task of its own: the overlay's closing, which
    // gives the focus back and restyles the screen, would lengthen the
    // dialog's first task, and a tap or a back press waits behind it.
    await nextTurn();
    await dialog.present();
    const { data } = await closed;
    dropHiddenSelection();
    return data;
  }

  private readPinnedTimetables(): void {
    void this.searchService
      .getPinnedTimetables()
      .then((pinned) => this.pinnedTimetables.set(pinned));
  }

  private rowOf(pin: PinnedTimetable): TimetableRow {
    return {
      pin,
      name: pin.kind === 'instructor' ? pin.instructor.name : pin.group.number,
      pinned: this.pinnedTimetables().some((known) => samePin(known, pin)),
    };
  }

  private async showPinsFullNote(): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant('PINS_FULL', { limit: PIN_LIMIT }) as string,
      duration: PINS_FULL_NOTE_MS,
    });
    await toast.present();
  }

  private fetchDialog(dialogPage: ScreenName): Promise<Type<unknown> | undefined> {
    return this.screens.load(dialogPage).catch((error: unknown) => {
      console.warn('The selection dialog could not be opened', error);
      return undefined;
    });
  }
}
