import { Injectable, inject } from '@angular/core';
import { FirstPaint } from '../app/first-paint';
import { DEFAULT_SETTINGS } from './default-settings';
import { OrderedStore, UNCHANGED } from './ordered-store';
import type { DayLessons, Group, Instructor, Settings } from './records';
import {
  decodeDate,
  decodeDays,
  decodeGroups,
  decodeInstructors,
  decodeSettings,
  encodeDate,
  encodeDays,
  encodeGroup,
  encodeInstructor,
  encodeSettings,
} from './store-encoding';

/**
 * The app's only persistence: the settings, the personal timetable cache with
 * its last-updated time, and the two recent-pick lists.
 *
 * It keeps nothing but key names; the order of operations lives in the
 * app-wide `OrderedStore`, so every instance sees the same store in issue
 * order. Issued-only operations put their store operations in the queue
 * before they return, so a read issued right after them sees their effect.
 *
 * The store failing is never the caller's problem, as the app has nothing to
 * tell the user about it: a read that fails gives what an empty store gives,
 * a write that fails is logged and the operation still completes.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly store = inject(OrderedStore);
  private readonly firstPaint = inject(FirstPaint);

  SETTINGS!: string;
  SCHEDULE_CACHE!: string;
  SCHEDULE_LAST_UPDATED_DATE!: string;
  RECENT_INSTRUCTOR_SEARCHES!: string;
  readonly searchHistoryLimit = 7;

  constructor() {
    this.initialize();
  }

  initialize(): void {
    this.SETTINGS = 'settings';
    this.SCHEDULE_CACHE = 'scheduleCache';
    this.SCHEDULE_LAST_UPDATED_DATE = 'scheduleLastUpdatedDate';
    this.RECENT_INSTRUCTOR_SEARCHES = 'recentInstructorSearches';
  }

  /** Always a record of the caller's own: changing it changes neither the store nor the defaults. */
  async getSettings(): Promise<Settings> {
    const stored = decodeSettings(await this.read(this.SETTINGS));
    return stored ?? { ...DEFAULT_SETTINGS };
  }

  /** The first paint's copy goes first: it shows lessons in the old language and time shift. */
  setSettings(settings: Settings): void {
    this.firstPaint.forget();
    this.write(this.SETTINGS, encodeSettings(settings));
  }

  async getPreferredLanguage(): Promise<string> {
    const { language } = await this.getSettings();
    return language === '' ? 'ru' : language;
  }

  async getPreferredTimeZone(): Promise<number> {
    const hours = Number.parseInt((await this.getSettings()).timeZone, 10);
    return Number.isNaN(hours) ? 0 : hours;
  }

  /**
   * Puts `days` in front of the cached days and, on the first addition since
   * the last erasure, sets the last-updated time.
   *
   * `generation` guards a fetch that overlaps an erasure: a week requested
   * before a pull-to-refresh or a settings change may arrive after the cache
   * was erased, and must then bring back neither its days (fetched with the
   * old settings, for a screen that has started afresh) nor a last-updated
   * time. Pass `getScheduleCacheGeneration()` as read when the fetch started;
   * when an erasure has been issued since, nothing is written. Without it, the
   * generation at the time of this call applies.
   */
  async addScheduleCache(
    days: DayLessons[],
    generation = this.getScheduleCacheGeneration(),
  ): Promise<void> {
    console.log('Adding schedule...');
    console.log(days);
    const addedDays = encodeDays(days);
    try {
      const written = await this.store.update(this.SCHEDULE_CACHE, (stored) =>
        this.isCurrentGeneration(generation)
          ? [...addedDays, ...encodeDays(decodeDays(stored))]
          : UNCHANGED,
      );
      if (!written) {
        return;
      }
    } catch (error) {
      // Nothing was added, so there is no addition to date either.
      console.warn(`Local store: could not add to "${this.SCHEDULE_CACHE}"`, error);
      return;
    }
    await this.setScheduleLastUpdatedDate(new Date(), generation);
  }

  async getScheduleCache(start: Date, end: Date): Promise<DayLessons[]> {
    const from = start.getTime();
    const to = end.getTime();
    const days = decodeDays(await this.read(this.SCHEDULE_CACHE));
    const inRange = days.filter((day) => from <= day.date.getTime() && day.date.getTime() <= to);
    if (inRange.length === 0) {
      // The store lost the week behind its copy (cleared apart from
      // localStorage, or never written): the screen will fetch or show none.
      this.firstPaint.forgetWeekWithin(start, end);
    }
    return inRange;
  }

  /**
   * Incremented by each `eraseScheduleCache` as it is issued, and the same for
   * every instance: see `addScheduleCache`.
   */
  getScheduleCacheGeneration(): number {
    return this.store.removalCount(this.SCHEDULE_CACHE);
  }

  /** The first paint's copy goes at once, before the removals are even applied. */
  eraseScheduleCache(): void {
    this.firstPaint.forget();
    this.remove(this.SCHEDULE_CACHE);
    this.eraseScheduleLastUpdatedDate();
  }

  async getSchdeuleLastUpdatedDate(): Promise<Date | undefined> {
    return decodeDate(await this.read(this.SCHEDULE_LAST_UPDATED_DATE));
  }

  /**
   * Stores `date` only when no last-updated time is stored, so that it stays
   * the time of the first addition since the last erasure. `generation` as in
   * `addScheduleCache`: an addition whose cache write landed just before an
   * erasure must not date the emptied cache.
   */
  async setScheduleLastUpdatedDate(date: Date, generation?: number): Promise<void> {
    const encoded = encodeDate(date);
    try {
      await this.store.update(this.SCHEDULE_LAST_UPDATED_DATE, (stored) =>
        decodeDate(stored) === undefined &&
        (generation === undefined || this.isCurrentGeneration(generation))
          ? encoded
          : UNCHANGED,
      );
    } catch (error) {
      console.warn(`Local store: could not set "${this.SCHEDULE_LAST_UPDATED_DATE}"`, error);
    }
  }

  eraseScheduleLastUpdatedDate(): void {
    this.remove(this.SCHEDULE_LAST_UPDATED_DATE);
  }

  addGroupToRecentGroupSearches(group: Group): void {
    console.log('recentGroupSearches');
    console.log(group);
    this.addToRecentList(
      'gr_searches',
      encodeGroup(group),
      group.number,
      decodeGroups,
      (entry) => entry.number,
    );
  }

  getRecentGroupSearches(): Promise<Group[]> {
    return this.read('gr_searches').then(decodeGroups);
  }

  addToRecentInstructorSearches(instructor: Instructor): void {
    console.log('recentInstructorSearches');
    console.log(instructor);
    this.addToRecentList(
      this.RECENT_INSTRUCTOR_SEARCHES,
      encodeInstructor(instructor),
      instructor.name,
      decodeInstructors,
      (entry) => entry.name,
    );
  }

  getRecentInstructorSearches(): Promise<Instructor[]> {
    return this.read(this.RECENT_INSTRUCTOR_SEARCHES).then(decodeInstructors);
  }

  /**
   * Newest first, no two entries with the same identity (exact text), at most
   * `searchHistoryLimit`. The entry is encoded at the call, so the caller may
   * change its record afterwards; the list is read and written in one place of
   * the queue, so quick successive picks all arrive.
   */
  private addToRecentList<T>(
    key: string,
    encodedEntry: unknown,
    identity: string,
    decodeList: (stored: unknown) => T[],
    identityOf: (entry: T) => string,
  ): void {
    this.store
      .update(key, (stored) => {
        const kept = decodeList(stored).filter((entry) => {
          const duplicate = identityOf(entry) === identity;
          if (duplicate) {
            console.log('deleting', identity);
          }
          return !duplicate;
        });
        // Stored entries passed the decoder, so they are already plain values.
        return [encodedEntry, ...kept].slice(0, this.searchHistoryLimit);
      })
      .catch((error: unknown) => console.warn(`Local store: could not add to "${key}"`, error));
  }

  private isCurrentGeneration(generation: number): boolean {
    return generation === this.getScheduleCacheGeneration();
  }

  private read(key: string): Promise<unknown> {
    return this.store.get(key).catch((error: unknown) => {
      console.warn(`Local store: could not read "${key}"`, error);
      return undefined;
    });
  }

  private write(key: string, value: unknown): void {
    this.store.set(key, value).catch((error: unknown) => {
      console.warn(`Local store: could not write "${key}"`, error);
    });
  }

  private remove(key: string): void {
    this.store.remove(key).catch((error: unknown) => {
      console.warn(`Local store: could not remove "${key}"`, error);
    });
  }
}
