import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIGURATION } from '../../providers/app-configuration';
import { formatShortDate } from '../../common/date-formats';
import { DisplayLanguage } from '../../common/display-language';
import { SystemBrowser } from '../../common/platform/system-browser';
import { calendarDateText, calendarDay, startOfDay } from '../../providers/calendar-day';
import { calendarExportLink } from '../../providers/schedule-protocol';
import { UserData } from '../../providers/user-data';
import { ChosenDayPressed } from './chosen-day-pressed';

/** How long the toast after an export stays. */
const HANDED_TO_BROWSER_TOAST_MS = 2500;

interface PeriodRow {
  readonly label: 'FROM' | 'TO';
  readonly date: WritableSignal<Date>;
}

/**
 * Picks a period and hands the calendar feed of the user's own lessons for it
 * to the system browser. The app never fetches the feed itself. A period
 * whose first day comes after its last is not exported, since it would give
 * an empty calendar; the e-mail is not checked: what the feed holds is the
 * service's concern.
 */
@Component({
  selector: 'app-export-schedule-page',
  templateUrl: './export-schedule-page.html',
  styleUrl: './export-schedule-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonModal,
    IonDatetime,
    ChosenDayPressed,
    TranslatePipe,
  ],
})
export class ExportSchedulePage implements OnInit {
  // Ionic reserves the name "modal" on a dialog for its own use.
  private readonly dialogElement = inject(IonModalToken, { optional: true });
  private readonly userData = inject(UserData);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly config = inject(APP_CONFIGURATION);
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);

  // Ionic assigns `componentProps` to the instance by these names. They are
  // read once, in ngOnInit: the caller's Date objects stay the caller's.
  @Input() startDate?: Date;
  @Input() endDate?: Date;

  readonly START_DATE = 'startDate';
  readonly END_DATE = 'endDate';

  /** The period as the pickers hold it; nothing outside the dialog sees it. */
  protected readonly fromDate = signal(startOfDay(new Date()));
  protected readonly toDate = signal(startOfDay(new Date()));

  protected readonly periodRows: readonly PeriodRow[] = [
    { label: 'FROM', date: this.fromDate },
    { label: 'TO', date: this.toDate },
  ];
  protected readonly language = this.displayLanguage.current;
  /** Russian calendars start their weeks on Monday, English ones on Sunday. */
  protected readonly firstDayOfWeek = computed(() => (this.language() === 'ru' ? 1 : 0));
  /** A period that ends before it starts holds no day; Export waits until it is put right. */
  protected readonly periodReversed = computed(
    () => this.fromDate().getTime() > this.toDate().getTime(),
  );
  // Without a latest date Ionic's year list ends at the current year, so a
  // period next year (chosen in December) could only be reached month by
  // month. Backwards it already offers a hundred years; forwards matches it.
  protected readonly latestChoosableDate = `${new Date().getFullYear() + 100}-12-31`;
  protected readonly formatShortDate = formatShortDate;
  protected readonly isoCalendarDate = calendarDateText;

  ngOnInit(): void {
    this.initializeComponent();
  }

  closeExportScheduleInterface(): void {
    void this.dialogElement?.dismiss();
  }

  /**
   * Reads the settings anew at every press, so an e-mail saved while the
   * dialog was open is the one sent; the dates are those the pickers hold
   * when the settings arrive. The dialog stays open for another export.
   */
  async export(): Promise<void> {
    if (this.periodReversed()) {
      return;
    }
    const settings = await this.userData.getSettings();
    const link = calendarExportLink(this.config, {
      start: this.fromDate(),
      end: this.toDate(),
      settings,
    });
    await this.systemBrowser.open(link);
    await this.presentHandedToBrowser();
  }

  /** Done in a chooser; Cancel and any other way of closing it leave the date alone. */
  protected chooseDate(row: PeriodRow, detail: DatetimeChangeEventDetail): void {
    const chosen = typeof detail.value === 'string' ? fromIsoCalendarDate(detail.value) : undefined;
    if (chosen !== undefined) {
      row.date.set(chosen);
    }
  }

  /** The browser tells nothing back, so the toast says what the app did: it handed the link on. */
  private async presentHandedToBrowser(): Promise<void> {
    const message: unknown = await firstValueFrom(this.translate.get('EXPORT_HANDED_TO_BROWSER'));
    const toast = await this.toastController.create({
      message: String(message),
      duration: HANDED_TO_BROWSER_TOAST_MS,
    });
    await toast.present();
  }

  private initializeComponent(): void {
    if (this.startDate !== undefined) {
      this.fromDate.set(startOfDay(this.startDate));
    }
    if (this.endDate !== undefined) {
      this.toDate.set(startOfDay(this.endDate));
    }
  }
}

/** The day an ISO text from ion-datetime names, read from its date part alone. */
function fromIsoCalendarDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match === null
    ? undefined
    : calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
}
