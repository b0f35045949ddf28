/*
 * Declares the screens, dialogs and sheet whose code is fetched on first opening, each as one
 * shared ScreenKind, and maps some of them to the names by which other screens ask for them. A
 * request by name goes from the provided loader through the name table to the kind's own load.
 * Because the table holds the same objects as the exported constants, a class fetched by either
 * way is cached for both, and isKindOf on a constant also recognises a screen opened by name.
 */
import type { Provider } from '@angular/core';
import { SCREEN_LOADER, type ScreenLoader, type ScreenName } from '../common/screen-names';
import { ScreenKind } from './screen-kind';

// Every screen but the first one is fetched when it is first opened.

export const SEARCH_SCREEN = ScreenKind.lazy(() =>
  import('../pages/search/search-page').then((module) => module.SearchPage),
);
/**
 * The path stays a literal inside the arrow function: the bundler can then split the page into its
 * own chunk, and nothing is fetched until load runs the function.
 */
export const MAP_SCREEN = ScreenKind.lazy(() =>
  import('../pages/map/map-page').then((module) => module.MapPage),
);
export const SETTINGS_SCREEN = ScreenKind.lazy(() =>
  import('../pages/settings/settings-page').then((module) => module.SettingsPage),
);
export const ABOUT_SCREEN = ScreenKind.lazy(() =>
  import('../pages/about/about-page').then((module) => module.AboutPage),
);
export const INSTRUCTOR_SCHEDULE_SCREEN = ScreenKind.lazy(() =>
  import('../pages/found-schedule/found-schedule-page').then((module) => module.FoundSchedulePage),
);
export const GROUP_SCHEDULE_SCREEN = ScreenKind.lazy(() =>
  import('../pages/student-found-schedule/student-found-schedule-page').then(
    (module) => module.StudentFoundSchedulePage,
  ),
);
export const INSTRUCTOR_SELECTION_DIALOG = ScreenKind.lazy(() =>
  import('../pages/select/select-page').then((module) => module.SelectPage),
);
export const GROUP_SELECTION_DIALOG = ScreenKind.lazy(() =>
  import('../pages/select-student/select-student-page').then((module) => module.SelectStudentPage),
);
export const EXPORT_DIALOG = ScreenKind.lazy(() =>
  import('../pages/export-schedule/export-schedule-page').then(
    (module) => module.ExportSchedulePage,
  ),
);
export const BUILDING_DIALOG = ScreenKind.lazy(() =>
  import('../pages/building/building-page').then((module) => module.BuildingPage),
);

export const LESSON_DETAILS_SHEET = ScreenKind.lazy(() =>
  import('../pages/lesson-details/lesson-details-page').then((module) => module.LessonDetailsPage),
);

/**
 * The Record over ScreenName makes the compiler demand an entry for every name. The search, map,
 * settings and about screens have none, so this loader does not open them.
 */
const OPENED_BY_NAME: Readonly<Record<ScreenName, ScreenKind>> = {
  'instructor-timetable': INSTRUCTOR_SCHEDULE_SCREEN,
  'group-timetable': GROUP_SCHEDULE_SCREEN,
  'instructor-selection': INSTRUCTOR_SELECTION_DIALOG,
  'group-selection': GROUP_SELECTION_DIALOG,
  'export-dialog': EXPORT_DIALOG,
  'building-dialog': BUILDING_DIALOG,
  'lesson-details': LESSON_DETAILS_SHEET,
};

/** The screens' names, mapped to their code for every screen that opens another. */
export function provideScreenLoader(): Provider {
  // A failed fetch rejects through to the caller, which has to handle it, as AppNavigation.push
  // does by resolving with false.
  const loader: ScreenLoader = { load: (name) => OPENED_BY_NAME[name].load() };
  return { provide: SCREEN_LOADER, useValue: loader };
}
