import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { formatLongDay } from '../../common/date-formats';
import { DisplayLanguage } from '../../common/display-language';
import { FirstPaint } from '../../common/first-paint';
import { copyOfShownWeek } from '../../common/shown-week-copy';
import type { DayLessons } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import { SCREEN_LOADER } from '../../common/screen-names';
import { type WeekInterval, currentWeek } from '../timetable/week-interval';
import type { RefreshedWeek } from '../timetable/week-list';
import { WeekPager } from '../timetable/week-pager';

/** How long the toast of a failed refresh stays. */
const REFRESH_FAILURE_TOAST_MS = 2500;

/**
 * The working state of one personal timetable screen: its week pager over
 * the user's own timetable, which the provider serves from the cache where
 * it can. Listed in the screen's providers, so each screen starts afresh.
 */
@Injectable()
export class PersonalScheduleService extends WeekPager {
  private readonly scheduleData = inject(ScheduleData);
  private readonly modalController = inject(ModalController);
  private readonly screens = inject(SCREEN_LOADER);
  private readonly injector = inject(Injector);
  private readonly firstPaint = inject(FirstPaint);
  private readonly displayLanguage = inject(DisplayLanguage);
  private readonly translate = inject(TranslateService);

  /**
   * As soon as the cache turns out not to hold the week (the store was
   * cleared apart from localStorage), a first paint's copy of it promises
   * days the screen may not show: it comes down before the request goes out.
   */
  getScheduleForTheSpecifiedInterval(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    return this.scheduleData.getPersonalSchedule(startDate, endDate, () =>
      this.firstPaint.forgetWeekWithin(startDate, endDate),
    );
  }

  protected requestWeek(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    return this.getScheduleForTheSpecifiedInterval(startDate, endDate);
  }

  /**
   * Fetches the current week afresh; once it has arrived it replaces the
   * whole cache. The cursors stay where they are: the screen moves them when
   * it shows the week, and a refresh that fails must cost nothing, neither
   * the cache nor the weeks the screen has paged to.
   */
  async refresh(): Promise<RefreshedWeek> {
    const week = currentWeek(new Date());
    const days = await this.scheduleData.refreshPersonalSchedule(week.startDate, week.endDate);
    return { week, days };
  }

  /**
   * Fetches the given weeks afresh; once all have arrived their days replace
   * the whole cache, compared on the way with the copies it held. Rejects
   * when any of them fails, and then caches nothing.
   */
  refreshLoadedWeeks(weeks: readonly WeekInterval[]): Promise<DayLessons[]> {
    return this.scheduleData.refreshPersonalRanges(weeks);
  }

  /** Tells that a refresh could not reach the service; the shown weeks stay. */
  async presentRefreshFailure(): Promise<void> {
    const message: unknown = await firstValueFrom(
      this.translate.get('CANNOT_CONNECT_TO_THE_SERVER'),
    );
    // The toast's code is fetched on the first failure, so the start bundle carries none.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: String(message),
      duration: REFRESH_FAILURE_TOAST_MS,
    });
    await toast.present();
  }

  /**
   * Keeps the first week the screen shows for the next start to paint, in the
   * texts the screen shows: those of the display language once its table has
   * been read, which may take a moment after the week is on screen. Nothing
   * is kept when, meanwhile, the list was restarted, the language switched or
   * the copy forgotten by an erasure.
   */
  async keepForFirstPaint(week: readonly DayLessons[], stillShown: () => boolean): Promise<void> {
    const keep = this.firstPaint.keeper();
    const language = this.displayLanguage.current();
    const texts: Record<string, unknown> = await firstValueFrom(
      this.translate.get(['SCHEDULE', 'PREVIOUS_WEEK', 'NO_CLASSES']),
    );
    const [title, previousWeek, noClasses] = [
      texts['SCHEDULE'],
      texts['PREVIOUS_WEEK'],
      texts['NO_CLASSES'],
    ];
    if (
      !stillShown() ||
      this.displayLanguage.current() !== language ||
      this.translate.getCurrentLang() !== language ||
      typeof title !== 'string' ||
      typeof previousWeek !== 'string' ||
      typeof noClasses !== 'string'
    ) {
      return;
    }
    keep(
      copyOfShownWeek(week, language, { title, previousWeek, noClasses }, (date) =>
        formatLongDay(date, language),
      ),
    );
  }

  /** The screen shows its own first content now, or has nothing to show: the painted copy goes. */
  endFirstPaint(): void {
    this.firstPaint.removePaint();
  }

  getLastUpdatedDate(): Promise<Date | undefined> {
    return this.scheduleData.getLastUpdatedDate();
  }

  /**
   * The export dialog covers every week asked for so far: from the Sunday of
   * the earliest to the Saturday of the latest, also weeks still loading or
   * failed, since the cursors have moved past them already.
   */
  async presentExportScheduleInterface(): Promise<void> {
    const componentProps = {
      startDate: this.previousWeek.startDate,
      endDate: this.nextWeek.endDate,
    };
    const dialog = await this.modalController.create({
      component: await this.screens.load('export-dialog'),
      componentProps,
    });
    await dialog.present();
  }

  /** The building map of a lesson's address: the address alone, without the classroom. */
  async presentMapInterface(address: string, classroom = ''): Promise<void> {
    const dialog = await this.modalController.create({
      component: await this.screens.load('building-dialog'),
      componentProps: { address, classroom },
    });
    await dialog.present();
  }
}
