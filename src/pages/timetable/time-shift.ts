import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { StoreChanges } from '../../providers/store-changes';
import { UserData } from '../../providers/user-data';
import { settingsChangedElsewhere } from './settings-changed-elsewhere';

/**
 * The hours the shown times are shifted by, from the time-zone setting; until
 * the settings have been read, none. Another tab may save another shift, or
 * the lasting store may open late with one: it is read again then, so that
 * the marks of the lesson in progress follow the days the screen reloads.
 *
 * Listed in each timetable screen's providers, so that a screen opened after
 * the settings were saved in this tab starts from the saved shift.
 */
@Injectable()
export class TimeShift {
  private readonly userData = inject(UserData);
  private readonly shift = signal(0);
  readonly hours = this.shift.asReadonly();

  constructor() {
    this.readTimeShift();
    inject(StoreChanges)
      .changes.pipe(filter(settingsChangedElsewhere), takeUntilDestroyed())
      .subscribe(() => this.readTimeShift());
  }

  private readTimeShift(): void {
    void this.userData.getPreferredTimeZone().then((hours) => this.shift.set(hours));
  }
}
