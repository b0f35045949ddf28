/** The Schedule service's paths that the app fetches, as the stand-in serves them. */
export const PERSONAL = '/mivoservice.svc/personlessons';
export const LESSONS = '/mivoservice.svc/lessons';
export const LECTURERS = '/mivoservice.svc/lecturers';
export const GROUPS = '/mivoservice.svc/groups';
export const CALENDAR = '/mivoservice.svc/lessonscalendar';
/** The map library's script, which the same stand-in server hands out. */
export const MAPS_SCRIPT = '/maps/api/js';
