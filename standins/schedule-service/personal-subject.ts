import type { Subject } from './lessons';
import { hashSeed } from './random';
import type { University } from './university';

/**
 * Whose timetable an e-mail address gets. The service knows staff by the
 * staff mail domain right after the at sign, compared case-sensitively, as the
 * app decides the receiver type; every other address, the empty one
 * included, belongs to a full-time bachelor student (most users are), whose
 * group is picked from the address, so that one address always gets the same
 * timetable.
 */
export function personalSubjectOf(
  university: University,
  email: string,
  staffMailDomain: string,
): Subject {
  const seed = hashSeed('person', email);
  if (email.includes(`@${staffMailDomain}`)) {
    const staff = university.instructors.filter(
      (instructor) => !instructor.serviceEntry && !instructor.lateEntry,
    );
    return { kind: 'instructor', instructor: staff[seed % staff.length] };
  }
  const students = university.groups.filter((group) => group.level === 'bachelor');
  return { kind: 'group', group: students[seed % students.length] };
}
