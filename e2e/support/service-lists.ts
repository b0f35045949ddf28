import { GROUPS, LECTURERS } from './service-paths';
import { STANDIN_URL } from './standin';

/**
 * The service's two lists as the stand-in sends them, read by the tests
 * themselves, so that a test picks a real entry whose timetable has lessons.
 */
export interface ServiceInstructor {
  lecturerOid: number;
  fio: string;
}
export interface ServiceGroup {
  groupOid: number | string;
  number: string;
}

/** The whole answer of a list path to `query`, however large a fault mode makes it. */
export async function serviceList<T>(path: string, query: string): Promise<T[]> {
  return (await (await fetch(`${STANDIN_URL}${path}?${query}`)).json()) as T[];
}

export function instructorList(): Promise<ServiceInstructor[]> {
  return serviceList<ServiceInstructor>(LECTURERS, 'chairoid=0');
}

export function groupList(): Promise<ServiceGroup[]> {
  return serviceList<ServiceGroup>(GROUPS, 'facultyoid=0');
}

/** The list also holds placeholders that teach nobody (".Вакансия"); a person's name starts with a Cyrillic capital. */
export function hasRealName(instructor: ServiceInstructor): boolean {
  return /^[А-ЯЁ]/u.test(instructor.fio);
}

/** The first instructor of the list with a real name. */
export async function someInstructor(): Promise<ServiceInstructor> {
  const instructor = (await instructorList()).find(hasRealName);
  if (!instructor) throw new Error('the stand-in lists no instructor');
  return instructor;
}

/** The group in the middle of the list. */
export async function someGroup(): Promise<ServiceGroup> {
  const groups = await groupList();
  return groups[groups.length >> 1]!;
}
