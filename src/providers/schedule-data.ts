import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { APP_CONFIGURATION } from './app-configuration';
import { arrangeLessonsInDays } from './day-grid';
import * as answer from './lessons-answer';
import type { DayLessons, Identifier, Lesson, Settings } from './records';
import { groupLessonsUrl, instructorLessonsUrl, personalLessonsUrl } from './schedule-protocol';
import { formatDateAccordingToServerAPI } from './service-date';
import { SERVICE_TIME_LIMIT_MS, getJsonArray } from './service-request';
import { UserData, timeShiftOf } from './user-data';

/** A range of days, both ends included: a week of the pager fits it. */
export interface DayRange {
  readonly startDate: Date;
  readonly endDate: Date;
}

/**
 * Turns a date range into the days of lessons that the timetable screens
 * show: the user's own timetable from the cache when it holds the range,
 * otherwise, and for instructors and groups always, from the Schedule
 * service.
 *
 * Every range is copied at the call, so a caller moving its own dates
 * afterwards (the week pager does) changes neither the request nor the days.
 * A failed request rejects with a `ScheduleServiceError` and writes nothing
 * to the store.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleData {
  private readonly http = inject(HttpClient);
  private readonly userData = inject(UserData);
  private readonly configuration = inject(APP_CONFIGURATION);
  private readonly timeLimitMs = inject(SERVICE_TIME_LIMIT_MS);

  /**
   * The user's own days of the range, from the cache when any day of it is
   * cached, else fetched and added to the cache.
   *
   * A week fetched across an erasure (a pull-to-refresh, saved settings) is
   * still delivered, since the caller asked for it and decides whether it
   * still belongs on screen; but it is not cached, because it may have been
   * fetched with the settings of before, and it must not date the emptied
   * cache. Hence the generation is read at the call, before anything else.
   *
   * `whenNotCached` is told as soon as the cache turns out not to hold the
   * range, before the request goes out: the first paint's copy of that week
   * must come down then, not when the request ends.
   */
  async getPersonalSchedule(
    start: Date,
    end: Date,
    whenNotCached?: () => void,
  ): Promise<DayLessons[]> {
    const generation = this.userData.getScheduleCacheGeneration();
    const [from, to] = [copy(start), copy(end)];
    const cached = await this.userData.getScheduleCache(from, to);
    if (cached.length > 0) {
      return cached;
    }
    whenNotCached?.();
    const fetchedWith = await this.userData.getSettings();
    const days = await this.fetchPersonalSchedule(from, to, fetchedWith);
    await this.userData.addScheduleCache(days, generation, fetchedWith);
    return days;
  }

  /**
   * The user's own days of the range, fetched afresh; once they have
   * arrived they replace the whole cache, which is then dated now. A failed
   * request rejects and leaves the cache and its last-updated time as they
   * were, so that a pull-to-refresh with no connection costs nothing.
   */
  refreshPersonalSchedule(start: Date, end: Date): Promise<DayLessons[]> {
    return this.refreshPersonalRanges([{ startDate: start, endDate: end }]);
  }

  /**
   * The user's own days of every range, each range fetched afresh, all with
   * the settings read once at the call; only when every one has arrived do
   * they replace the whole cache, in one step, dated now. One failed request
   * rejects and caches nothing, so the cache never holds a mix of fresh and
   * stale weeks. The days come in the order of the ranges given. No range
   * at all fetches nothing and leaves the cache alone, rather than empty it.
   */
  async refreshPersonalRanges(ranges: readonly DayRange[]): Promise<DayLessons[]> {
    if (ranges.length === 0) {
      return [];
    }
    const copies = ranges.map(
      ({ startDate, endDate }) => [copy(startDate), copy(endDate)] as const,
    );
    const settings = await this.userData.getSettings();
    const weeks = await Promise.all(
      copies.map(([from, to]) => this.fetchPersonalSchedule(from, to, settings)),
    );
    const days = weeks.flat();
    await this.userData.replaceScheduleCache(days, settings);
    return days;
  }

  async getInstructorsSchedule(start: Date, end: Date, id: Identifier): Promise<DayLessons[]> {
    const [from, to] = [copy(start), copy(end)];
    console.log('Instructor schedule', from, to, id);
    const preferredLanguage = await this.userData.getPreferredLanguage();
    const url = instructorLessonsUrl(this.configuration, {
      start: from,
      end: to,
      instructorId: id,
      preferredLanguage,
    });
    return this.normalizeResponse(await this.fetchLessons(url), from, to);
  }

  async getGroupsSchedule(start: Date, end: Date, groupOid: Identifier): Promise<DayLessons[]> {
    const [from, to] = [copy(start), copy(end)];
    const preferredLanguage = await this.userData.getPreferredLanguage();
    const url = groupLessonsUrl(this.configuration, {
      start: from,
      end: to,
      groupOid,
      preferredLanguage,
    });
    return this.normalizeResponse(await this.fetchLessons(url), from, to);
  }

  /** The user's own days of the range, always fetched; the cache is left alone. */
  async loadPersonalScheduleFromServer(start: Date, end: Date): Promise<DayLessons[]> {
    const settings = await this.userData.getSettings();
    return this.fetchPersonalSchedule(copy(start), copy(end), settings);
  }

  formatDateAccordingToServerAPI(date: Date): string {
    return formatDateAccordingToServerAPI(date);
  }

  /**
   * The days of the range without Sundays, with the answer's lessons placed
   * in the answer's order and their times shifted by the time-zone setting.
   * Elements that cannot be read, and lessons dated outside the range or on a
   * Sunday, are left out.
   */
  async normalizeResponse(
    lessons: readonly unknown[],
    start: Date,
    end: Date,
  ): Promise<DayLessons[]> {
    const [from, to] = [copy(start), copy(end)];
    console.log(lessons);
    return arrangeAnswer(lessons, from, to, await this.userData.getPreferredTimeZone());
  }

  /** Local midnight of a lessons answer's date text; `undefined` when it names no real day. */
  normalizeDate(date: string): Date | undefined {
    return answer.normalizeDate(date);
  }

  /** A lessons answer's time shifted by `shift` hours; `undefined` when it is no time. */
  timeZoneOffset(time: string, shift: number): string | undefined {
    return answer.timeZoneOffset(time, shift);
  }

  eraseScheduleCache(): void {
    this.userData.eraseScheduleCache();
  }

  getLastUpdatedDate(): Promise<Date | undefined> {
    return this.userData.getSchdeuleLastUpdatedDate();
  }

  /**
   * The settings are read once by the caller, for the request and the time
   * shift alike, and go into the cache beside the days: days fetched under
   * other settings are never shown.
   */
  private async fetchPersonalSchedule(
    from: Date,
    to: Date,
    settings: Settings,
  ): Promise<DayLessons[]> {
    const url = personalLessonsUrl(this.configuration, { start: from, end: to, settings });
    const lessons = await this.fetchLessons(url);
    console.log(lessons);
    return arrangeAnswer(lessons, from, to, timeShiftOf(settings));
  }

  private fetchLessons(url: string): Promise<unknown[]> {
    return getJsonArray(this.http, url, this.timeLimitMs);
  }
}

function arrangeAnswer(
  lessons: readonly unknown[],
  from: Date,
  to: Date,
  shift: number,
): DayLessons[] {
  const read = lessons
    .map((element) => answer.lessonFromAnswer(element, shift))
    .filter((lesson): lesson is Lesson => lesson !== undefined);
  return arrangeLessonsInDays(read, from, to);
}

function copy(date: Date): Date {
  return new Date(date.getTime());
}
