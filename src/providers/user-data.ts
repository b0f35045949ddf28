import { Injectable, inject } from '@angular/core';
import { DEFAULT_SETTINGS } from './default-settings';
import {
  LESSON_CHANGES_KEY,
  type LessonChange,
  compareDays,
  decodeLessonChanges,
  encodeLessonChanges,
  withNewChanges,
} from './lesson-changes';
import { OrderedStore, UNCHANGED } from './ordered-store';
import {
  type CachedDay,
  daysFetchedWith,
  decodeCachedDays,
  encodeCachedDays,
  sameSettings,
  withAddedDays,
} from './schedule-cache';
import { StoreChanges } from './store-changes';
import type { DayLessons, Group, Instructor, Settings } from './records';
import {
  decodeDate,
  decodeGroups,
  decodeInstructors,
  decodeSettings,
  encodeDate,
  encodeGroup,
  encodeInstructor,
  encodeSettings,
} from './store-encoding';

/**
 * The app's only persistence: the settings, the personal timetable cache with
 * its last-updated time and the changes found when it is replaced, and the
 * two recent-pick lists.
 *
 * It keeps nothing but key names; the order of operations lives in the
 * app-wide `OrderedStore`, so every instance sees the same store in issue
 * order. Issued-only operations put their store operations in the queue
 * before they return, so a read issued right after them sees their effect.
 *
 * The store failing is never the caller's problem: a read that fails gives
 * what an empty store gives, a write that fails is logged and the operation
 * still completes. Only a settings save tells where it landed, since the
 * user asked for it and is told.
 *
 * Erasures, replacements of the cache and settings saves are announced
 * through `StoreChanges`, to this tab at once and to the app's other tabs
 * once they are applied.
 */
/** Where a settings save landed: the lasting store, a store of this session only, or nowhere. */
export type SettingsSaveOutcome = 'lasting' | 'session-only' | 'failed';

@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly store = inject(OrderedStore);
  private readonly changes = inject(StoreChanges);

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

  /** Issued only; see `saveSettings`. */
  setSettings(settings: Settings): void {
    void this.saveSettings(settings);
  }

  /**
   * Writes the settings and resolves with where they landed. The first
   * paint's copy goes first (it listens to the announcement), since it shows
   * lessons in the old language and time shift.
   */
  saveSettings(settings: Settings): Promise<SettingsSaveOutcome> {
    const saved = this.store.set(this.SETTINGS, encodeSettings(settings)).then(
      (): SettingsSaveOutcome => (this.store.isLasting() ? 'lasting' : 'session-only'),
      (error: unknown): SettingsSaveOutcome => {
        console.warn(`Local store: could not write "${this.SETTINGS}"`, error);
        return 'failed';
      },
    );
    this.changes.announce('settings', saved);
    return saved;
  }

  async getPreferredLanguage(): Promise<string> {
    const { language } = await this.getSettings();
    return language === '' ? 'ru' : language;
  }

  async getPreferredTimeZone(): Promise<number> {
    return timeShiftOf(await this.getSettings());
  }

  /**
   * Puts `days` in front of the cached days, in place of cached days of the
   * same dates, and, on the first addition since the last erasure, sets the
   * last-updated time.
   *
   * `generation` guards a fetch that overlaps an erasure: a week requested
   * before a pull-to-refresh or a settings change may arrive after the cache
   * was erased, and must then bring back neither its days (fetched with the
   * old settings, for a screen that has started afresh) nor a last-updated
   * time. Pass `getScheduleCacheGeneration()` as read when the fetch started;
   * when an erasure has been issued since, nothing is written. Without it, the
   * generation at the time of this call applies.
   *
   * `fetchedWith` names the settings the days were fetched with. When the
   * stored settings differ by the time of the write (another tab saved new
   * ones meanwhile, which its erasure in this tab's memory cannot show),
   * nothing is written either.
   */
  async addScheduleCache(
    days: DayLessons[],
    generation = this.getScheduleCacheGeneration(),
    fetchedWith?: Settings,
  ): Promise<void> {
    console.log('Adding schedule...');
    console.log(days);
    const added: CachedDay[] = days.map((day) => ({ day, fetchedWith }));
    try {
      const written = await this.store.update(
        this.SCHEDULE_CACHE,
        (stored, storedSettings) => {
          const current = this.settingsOf(storedSettings);
          return this.isCurrentGeneration(generation) &&
            (fetchedWith === undefined || sameSettings(fetchedWith, current))
            ? encodeCachedDays(withAddedDays(decodeCachedDays(stored), added, current))
            : UNCHANGED;
        },
        this.SETTINGS,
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

  /**
   * Each date at most once, and only days fetched with the settings now
   * stored: a day another tab fetched under other settings never shows.
   */
  async getScheduleCache(start: Date, end: Date): Promise<DayLessons[]> {
    const from = start.getTime();
    const to = end.getTime();
    // Issued together, so nothing of this tab's comes between the two reads.
    const [stored, storedSettings] = await Promise.all([
      this.read(this.SCHEDULE_CACHE),
      this.read(this.SETTINGS),
    ]);
    const days = daysFetchedWith(decodeCachedDays(stored), this.settingsOf(storedSettings));
    return days.filter((day) => from <= day.date.getTime() && day.date.getTime() <= to);
  }

  /**
   * Incremented by each `eraseScheduleCache` as it is issued, and the same for
   * every instance: see `addScheduleCache`.
   */
  getScheduleCacheGeneration(): number {
    return this.store.removalCount(this.SCHEDULE_CACHE);
  }

  /** The first paint's copy goes at once (it listens), before the removals are even applied. */
  eraseScheduleCache(): void {
    const removed = this.remove(this.SCHEDULE_CACHE);
    this.eraseScheduleLastUpdatedDate();
    this.changes.announce('schedule-cache', removed);
  }

  /**
   * A refresh's weeks, fetched afresh: they become the whole cache, dated
   * now, in one step, so the cache is never empty on the way. Additions
   * begun before it are stale and write nothing (see `addScheduleCache`).
   * Nothing is written when the settings changed since the fetch, nor when
   * the write fails; then the cache and its last-updated time stay as they
   * were. Resolves with whether the cache was replaced.
   *
   * The same step compares the days with the copies the cache held of their
   * dates (those fetched with the same settings), so that no other write
   * comes between what was compared and what replaced it; the changes found
   * are then recorded under "lessonChanges" beside those kept from before.
   */
  async replaceScheduleCache(days: DayLessons[], fetchedWith: Settings): Promise<boolean> {
    this.store.countAsRemoved(this.SCHEDULE_CACHE);
    const entries = encodeCachedDays(days.map((day) => ({ day, fetchedWith })));
    let found: LessonChange[] = [];
    const replacing = this.store
      .update(
        this.SCHEDULE_CACHE,
        (stored, storedSettings) => {
          if (!sameSettings(fetchedWith, this.settingsOf(storedSettings))) {
            return UNCHANGED;
          }
          found = this.changesFrom(stored, days, fetchedWith);
          return entries;
        },
        this.SETTINGS,
      )
      .then(async (written) => {
        if (written) {
          await this.store.set(this.SCHEDULE_LAST_UPDATED_DATE, encodeDate(new Date()));
        }
        return written;
      })
      .catch((error: unknown) => {
        console.warn(`Local store: could not replace "${this.SCHEDULE_CACHE}"`, error);
        return false;
      });
    const replaced = await replacing;
    if (replaced) {
      if (found.length > 0) {
        const recorded = this.recordLessonChanges(found);
        this.changes.announce('lesson-changes', recorded);
        await recorded;
      }
      this.changes.announce('schedule-cache');
    }
    return replaced;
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
    void this.remove(this.SCHEDULE_LAST_UPDATED_DATE);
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

  /**
   * The changes from the cached copies to `days`. A cached day fetched with
   * other settings is no copy of the same day (another person's, or in
   * another language or time shift). Comparing is never worth losing the
   * replacement over, so a comparison that fails finds nothing.
   */
  private changesFrom(
    stored: unknown,
    days: readonly DayLessons[],
    fetchedWith: Settings,
  ): LessonChange[] {
    try {
      return compareDays(daysFetchedWith(decodeCachedDays(stored), fetchedWith), days, new Date());
    } catch (error) {
      console.warn('Could not compare the fetched days with the cached ones', error);
      return [];
    }
  }

  /** Adds `found` to the recorded changes; settles when written or failed, which is logged. */
  private recordLessonChanges(found: readonly LessonChange[]): Promise<void> {
    return this.store
      .update(LESSON_CHANGES_KEY, (stored) =>
        encodeLessonChanges(withNewChanges(decodeLessonChanges(stored), found, new Date())),
      )
      .then(
        () => undefined,
        (error: unknown) =>
          console.warn(`Local store: could not write "${LESSON_CHANGES_KEY}"`, error),
      );
  }

  /** The stored settings as `getSettings` gives them, from a value read in the store's queue. */
  private settingsOf(stored: unknown): Settings {
    return decodeSettings(stored) ?? { ...DEFAULT_SETTINGS };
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

  /** Issued at once; the promise settles when the removal was applied or failed. */
  private remove(key: string): Promise<void> {
    return this.store.remove(key).catch((error: unknown) => {
      console.warn(`Local store: could not remove "${key}"`, error);
    });
  }
}

/** The time shift of a settings record: whole hours, 0 for an empty or unreadable `timeZone`. */
export function timeShiftOf(settings: Settings): number {
  const hours = Number.parseInt(settings.timeZone, 10);
  return Number.isNaN(hours) ? 0 : hours;
}
