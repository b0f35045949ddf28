import { InjectionToken, type Type } from '@angular/core';

/**
 * The screens and dialogs that a screen opens over itself, by name. Only the
 * shell knows which code stands behind each name and fetches it, so a screen
 * never imports the list of screens that imports it.
 */
export type ScreenName =
  | 'instructor-timetable'
  | 'group-timetable'
  | 'instructor-selection'
  | 'group-selection'
  | 'export-dialog'
  | 'building-dialog'
  | 'lesson-details';

export interface ScreenLoader {
  /** The screen's component, fetched on first use; rejects when its code cannot be fetched. */
  load(name: ScreenName): Promise<Type<unknown>>;
}

/** Provided by the shell, from its registry of screens. */
export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('SCREEN_LOADER');
