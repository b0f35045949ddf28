import type { Instructor } from '../../providers/records';

/**
 * Names the service gives to placeholder entries (vacancies, test accounts,
 * merged records): they begin with one of these marks, exactly as written.
 */
const PLACEHOLDER_MARKS = ['.', '!', '_', 'XXXXXXX'] as const;

/**
 * The instructor list without its placeholder entries. The test is on the
 * name as it stands: case-sensitive and untrimmed, so a name that begins
 * with a blank is a real instructor.
 */
export function filterInstructors(instructors: readonly Instructor[]): Instructor[] {
  return instructors.filter(
    (instructor) => !PLACEHOLDER_MARKS.some((mark) => instructor.name.startsWith(mark)),
  );
}
