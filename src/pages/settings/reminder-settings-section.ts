import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import {
  LocalNotifications,
  type NoticePermission,
} from '../../common/platform/local-notifications';
import {
  REMINDER_LEAD_MINUTES,
  type ReminderChoice,
  type ReminderLeadMinutes,
  ReminderSettings,
  isReminderLead,
} from '../../providers/reminder-settings';

/** What the section has to tell about the last switch to on. */
type PermissionNote = Exclude<NoticePermission, 'granted'>;

/**
 * Reminders before lessons: off, or a lead time, and whether only the
 * day's first lesson counts. Each change is saved at once, apart from the
 * settings form and its SAVE.
 *
 * Notifications are asked for when the user switches reminders on, never
 * before; refused, the choice goes back to off and the section says why.
 * Reminders found on while notifications were taken away since (in the
 * browser's or the phone's settings) are switched off the same way.
 */
@Component({
  selector: 'app-reminder-settings-section',
  templateUrl: './reminder-settings-section.html',
  styleUrl: './reminder-settings-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonNote,
    TranslatePipe,
  ],
})
export class ReminderSettingsSection {
  private readonly reminderSettings = inject(ReminderSettings);
  private readonly notifications = inject(LocalNotifications);
  private readonly leadSelect = viewChild.required('leadSelect', { read: ElementRef });

  protected readonly leadChoices = REMINDER_LEAD_MINUTES;
  protected readonly choice = this.reminderSettings.choice;
  /** The lead time chosen while the user is being asked for notifications. */
  private readonly asking = signal<ReminderLeadMinutes | undefined>(undefined);
  protected readonly shownLead = computed(() => this.asking() ?? this.choice().minutesBefore);
  protected readonly note = signal<PermissionNote | undefined>(undefined);
  protected readonly onPhone = this.notifications.comeWhileClosed;

  constructor() {
    void this.switchOffWithoutPermission();
  }

  protected async chooseLead(value: unknown): Promise<void> {
    const minutesBefore = isReminderLead(value) ? value : 'off';
    const current = this.choice();
    if (this.asking() !== undefined || minutesBefore === current.minutesBefore) {
      return;
    }
    this.note.set(undefined);
    if (minutesBefore === 'off' || current.minutesBefore !== 'off') {
      await this.save({ minutesBefore });
      return;
    }
    this.asking.set(minutesBefore);
    const permission = await this.notifications.requestPermission();
    this.asking.set(undefined);
    if (permission === 'granted' || permission === 'inexact') {
      this.note.set(permission === 'inexact' ? 'inexact' : undefined);
      await this.save({ minutesBefore });
    } else {
      this.note.set(permission);
      this.showOff();
    }
  }

  protected chooseFirstOfDayOnly(firstOfDayOnly: boolean): Promise<void> {
    return this.save({ firstOfDayOnly });
  }

  private save(change: Partial<ReminderChoice>): Promise<void> {
    return this.reminderSettings.save({ ...this.choice(), ...change });
  }

  private async switchOffWithoutPermission(): Promise<void> {
    await this.reminderSettings.whenLoaded();
    if (this.choice().minutesBefore !== 'off' && !(await this.notifications.isPermitted())) {
      // The user may have chosen meanwhile, and been asked.
      if (this.asking() === undefined && this.note() === undefined) {
        this.note.set('denied');
        await this.save({ minutesBefore: 'off' });
      }
    }
  }

  /**
   * The select already shows the user's pick; when its binding has not seen
   * that pick (no render came between the pick and the answer), setting it
   * back to off would change nothing, so the select is set here as well.
   */
  private showOff(): void {
    (this.leadSelect().nativeElement as HTMLIonSelectElement).value = 'off';
  }
}
