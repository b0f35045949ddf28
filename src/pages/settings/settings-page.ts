import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { DisplayLanguage } from '../../app/display-language';
import { ScheduleData } from '../../providers/schedule-data';
import { UserData } from '../../providers/user-data';
import {
  LANGUAGE_CHOICES,
  TIME_ZONE_CHOICES,
  type WorkingSettings,
  initialWorkingSettings,
  isFilled,
  savedSettings,
  timeZoneSelectValue,
  workingCopyOf,
} from './settings-form';
import { SpokenName } from '../../app/spoken-name';

const SAVED_TOAST_MS = 2000;

/**
 * Edits a copy of the stored settings; nothing reaches the store or another
 * screen before SAVE. Saving also empties the personal timetable cache, whose
 * lessons were fetched with the old e-mail, language and time shift.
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
    TranslatePipe,
  ],
})
export class SettingsPage {
  private readonly userData = inject(UserData);
  private readonly scheduleData = inject(ScheduleData);
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);

  readonly settings = signal<WorkingSettings>(initialWorkingSettings());
  readonly submitted = signal(false);

  protected readonly languageChoices = LANGUAGE_CHOICES;
  protected readonly timeZoneChoices = TIME_ZONE_CHOICES;
  protected readonly timeZoneValue = computed(() => timeZoneSelectValue(this.settings().timeZone));
  protected readonly emailNoteShown = computed(
    () => this.submitted() && !isFilled(this.settings().email),
  );

  constructor() {
    this.initializeComponent();
  }

  /**
   * Every valid press stores, switches, erases and tells so, also with
   * nothing changed: it is a way to make the personal timetable fetch anew.
   * Neither the write nor the erasure is waited for: the store applies them
   * in issue order, so the timetable's next read already sees both.
   */
  save(): void {
    this.submitted.set(true);
    const settings = savedSettings(this.settings());
    if (settings === undefined) {
      return;
    }
    this.userData.setSettings(settings);
    this.displayLanguage.switchTo(settings.language);
    this.scheduleData.eraseScheduleCache();
    void this.presentSavedToast();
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
    void this.userData.getSettings().then((stored) => this.settings.set(workingCopyOf(stored)));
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
  private async presentSavedToast(): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant('SAVED'),
      duration: SAVED_TOAST_MS,
    });
    await toast.present();
  }
}
