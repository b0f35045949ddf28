import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { DisplayLanguage } from '../../common/display-language';
import { ScheduleData } from '../../providers/schedule-data';
import type { Settings } from '../../providers/records';
import { StoreChanges } from '../../providers/store-changes';
import { type SettingsSaveOutcome, UserData } from '../../providers/user-data';
import {
  LANGUAGE_CHOICES,
  TIME_ZONE_CHOICES,
  type WorkingSettings,
  initialWorkingSettings,
  isFilled,
  isUnedited,
  mergedSettings,
  savedSettings,
  timeZoneSelectValue,
  workingCopyOf,
} from './settings-form';
import { SpokenName } from '../../common/spoken-name';
import { HiddenCoursesSection } from './hidden-courses-section';
import { ReminderSettingsSection } from './reminder-settings-section';

/** The toast of each way a save can end; the two warnings are longer to read. */
const SAVE_TOASTS: Record<SettingsSaveOutcome, { readonly key: string; readonly ms: number }> = {
  lasting: { key: 'SAVED', ms: 2000 },
  'session-only': { key: 'SETTINGS_KEPT_FOR_SESSION', ms: 4000 },
  failed: { key: 'SETTINGS_NOT_SAVED', ms: 4000 },
};

/**
 * Edits a copy of the stored settings; nothing reaches the store or another
 * screen before SAVE. Saving also empties the personal timetable cache, whose
 * lessons were fetched with the old e-mail, language and time shift.
 *
 * Another tab of the app may save while this screen stays open here. An
 * unedited form then shows the new values, and a save stores only the fields
 * edited here, over what is stored by then, so that an old form never undoes
 * a newer save.
 */
@Component({
  selector: 'app-settings-page',
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    SpokenName,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonNote,
    IonButton,
    ReminderSettingsSection,
    HiddenCoursesSection,
    TranslatePipe,
  ],
})
export class SettingsPage {
  private readonly userData = inject(UserData);
  private readonly scheduleData = inject(ScheduleData);
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);
  private readonly storeChanges = inject(StoreChanges);
  private readonly destroyRef = inject(DestroyRef);

  readonly settings = signal<WorkingSettings>(initialWorkingSettings());
  readonly submitted = signal(false);
  /** What the form was last filled with from the store: the user's edits are the fields that differ. */
  private filledWith: WorkingSettings = initialWorkingSettings();

  protected readonly languageChoices = LANGUAGE_CHOICES;
  protected readonly timeZoneChoices = TIME_ZONE_CHOICES;
  protected readonly timeZoneValue = computed(() => timeZoneSelectValue(this.settings().timeZone));
  protected readonly emailNoteShown = computed(
    () => this.submitted() && !isFilled(this.settings().email),
  );

  constructor() {
    this.initializeComponent();
    this.followSavesElsewhere();
  }

  /**
   * Every valid press stores, switches, erases and tells so, also with
   * nothing changed: it is a way to make the personal timetable fetch anew.
   * The erasure is not waited for: the store applies it after the write, in
   * issue order, so the timetable's next read already sees both. Only the
   * toast waits for the write, to tell where the settings landed.
   */
  save(): void {
    this.submitted.set(true);
    if (savedSettings(this.settings()) === undefined) {
      return;
    }
    void this.saveOverStored(this.settings(), this.filledWith);
  }

  protected chooseLanguage(language: unknown): void {
    this.updateField({ language: typeof language === 'string' ? language : undefined });
  }

  protected chooseTimeZone(timeZone: unknown): void {
    this.updateField({ timeZone: typeof timeZone === 'string' ? timeZone : undefined });
  }

  protected enterEmail(email: string | null | undefined): void {
    this.updateField({ email: email ?? '' });
  }

  /** The answer replaces the whole record, also edits made while it was on its way. */
  private initializeComponent(): void {
    void this.userData.getSettings().then((stored) => this.fillWith(stored));
  }

  /**
   * Saves of other tabs, and the lasting store opening late, reach an
   * unedited form; an edited one keeps the user's edits, and its save takes
   * the other fields from the store.
   */
  private followSavesElsewhere(): void {
    this.storeChanges.changes
      .pipe(
        filter(
          (change) =>
            change.from === 'elsewhere' &&
            (change.what === 'settings' || change.what === 'everything'),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.refillUnedited());
  }

  private async refillUnedited(): Promise<void> {
    if (!this.isUnedited()) {
      return;
    }
    const stored = await this.userData.getSettings();
    // An edit begun while the store was read is the user's to keep.
    if (this.isUnedited()) {
      this.fillWith(stored);
    }
  }

  private isUnedited(): boolean {
    return isUnedited(this.filledWith, this.settings());
  }

  private fillWith(stored: Settings): void {
    this.filledWith = workingCopyOf(stored);
    this.settings.set(workingCopyOf(stored));
  }

  /**
   * The store is read right before the write, so that the fields left alone
   * here carry whatever another tab saved last. The toast's texts are looked
   * up right after the language switch was asked for, as before the save
   * told its outcome: see `toastTexts`.
   */
  private async saveOverStored(
    working: WorkingSettings,
    filledWith: WorkingSettings,
  ): Promise<void> {
    const storedNow = await this.userData.getSettings();
    const settings = savedSettings(mergedSettings(filledWith, working, storedNow));
    if (settings === undefined) {
      return;
    }
    const outcome = this.userData.saveSettings(settings);
    this.displayLanguage.switchTo(settings.language);
    this.scheduleData.eraseScheduleCache();
    const texts = this.toastTexts();
    // The screen shows the record as saved, unless the user has gone on editing.
    this.filledWith = workingCopyOf(settings);
    if (this.settings() === working) {
      this.settings.set(workingCopyOf(settings));
    }
    const { key, ms } = SAVE_TOASTS[await outcome];
    await this.presentToast(texts[key] ?? key, ms);
  }

  private updateField(change: Partial<WorkingSettings>): void {
    this.settings.update((settings) => ({ ...settings, ...change }));
  }

  /**
   * Looked up right after the switch was asked for. A table already read
   * (English always, Russian once used) is current at once and gives the new
   * language; a table still being read leaves the old language current, so
   * the first switch to Russian in a session says it in English.
   */
  private toastTexts(): Record<string, string> {
    return Object.fromEntries(
      Object.values(SAVE_TOASTS).map(({ key }) => [key, this.translate.instant(key) as string]),
    );
  }

  private async presentToast(message: string, duration: number): Promise<void> {
    const toast = await this.toastController.create({ message, duration });
    await toast.present();
  }
}
