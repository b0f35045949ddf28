import type { Group, Instructor } from '../../providers/records';

/**
 * What the lesson sheet closes with when the user picked a place to go: the
 * screen that opened it goes there once the sheet is gone, so that a pushed
 * timetable or the map never opens under it.
 */
export type LessonDetailsChoice =
  | { readonly open: 'building-dialog'; readonly address: string; readonly classroom: string }
  | { readonly open: 'instructor-timetable'; readonly instructor: Instructor }
  | { readonly open: 'group-timetable'; readonly group: Group };
