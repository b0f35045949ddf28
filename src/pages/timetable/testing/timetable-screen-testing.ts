import { Component, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import englishTable from '../../../../public/assets/i18n/en.json';
import moreEnglishTexts from '../../../../public/assets/i18n/more/en.json';
import moreRussianTexts from '../../../../public/assets/i18n/more/ru.json';
import russianTable from '../../../../public/assets/i18n/ru.json';
import { addDays, isSameDay } from '../../../providers/calendar-day';
import type { DayLessons, Identifier, Lesson } from '../../../providers/records';

/** The shipped English tables, without HTTP. */
export class EnglishTable implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ ...moreEnglishTexts, ...englishTable });
  }
}

/** Both shipped languages, each at once, without HTTP. */
export class ShippedTables implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of(
      language === 'ru'
        ? { ...moreRussianTexts, ...russianTable }
        : { ...moreEnglishTexts, ...englishTable },
    );
  }
}

/** A week that a screen has asked for; it arrives or fails only when the test says so. */
export interface AskedWeek {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly id: Identifier;
  /** Delivers Monday to Saturday, each day with the given lessons of its date. */
  answer(lessons?: Lesson[]): void;
  /** Delivers no day at all. */
  answerNoDays(): void;
  fail(): void;
}

/**
 * `ScheduleData` as the timetable screens use it, with weeks held back. A
 * personal refresh that arrives dates the cache at the time of its arrival.
 */
export class DeferredScheduleData {
  readonly asked: AskedWeek[] = [];
  readonly refreshes: AskedWeek[] = [];
  lastUpdated: Date | undefined;

  /** Never tells of a cache miss by itself; a test calls `whenNotCached` when it wants one. */
  getPersonalSchedule(
    startDate: Date,
    endDate: Date,
    _whenNotCached?: () => void,
  ): Promise<DayLessons[]> {
    return this.ask(startDate, endDate, 'personal');
  }

  refreshPersonalSchedule(startDate: Date, endDate: Date): Promise<DayLessons[]> {
    return this.hold(this.refreshes, startDate, endDate, 'personal').then((days) => {
      this.lastUpdated = new Date();
      return days;
    });
  }

  getLastUpdatedDate(): Promise<Date | undefined> {
    return Promise.resolve(this.lastUpdated);
  }

  getInstructorsSchedule(startDate: Date, endDate: Date, id: Identifier): Promise<DayLessons[]> {
    return this.ask(startDate, endDate, id);
  }

  getGroupsSchedule(startDate: Date, endDate: Date, groupOid: Identifier): Promise<DayLessons[]> {
    return this.ask(startDate, endDate, groupOid);
  }

  private ask(startDate: Date, endDate: Date, id: Identifier): Promise<DayLessons[]> {
    return this.hold(this.asked, startDate, endDate, id);
  }

  private hold(
    weeks: AskedWeek[],
    startDate: Date,
    endDate: Date,
    id: Identifier,
  ): Promise<DayLessons[]> {
    return new Promise((resolve, reject) => {
      weeks.push({
        startDate,
        endDate,
        id,
        answer: (lessons = []) => resolve(weekDays(startDate, lessons)),
        answerNoDays: () => resolve([]),
        fail: () => reject(new Error('no connection')),
      });
    });
  }
}

/** Monday to Saturday of the week that begins on the Sunday `startDate`. */
function weekDays(startDate: Date, lessons: Lesson[]): DayLessons[] {
  return [1, 2, 3, 4, 5, 6].map((offset) => {
    const date = addDays(startDate, offset);
    return { date, lessons: lessons.filter((lesson) => isSameDay(lesson.date, date)) };
  });
}

/** Stands for the search screen beneath a pushed timetable. */
@Component({
  imports: [IonContent],
  template: '<ion-content><p class="beneath">Search</p></ion-content>',
})
class ScreenBeneath {}

/** The app's navigation element with a screen beneath, to push a timetable onto. */
@Component({ imports: [IonNav], template: '<ion-nav [root]="root" />' })
export class NavigationHost {
  readonly nav = viewChild.required(IonNav);
  protected readonly root = ScreenBeneath;
}
