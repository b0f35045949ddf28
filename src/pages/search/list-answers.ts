import type { Group, Identifier, Instructor } from '../../providers/records';
import { isIdentifier, isRecord } from '../../providers/value-checks';

/** The answer was not the list of records the screen can offer. */
export class UnreadableListError extends Error {}

function identifierOf(value: unknown): Identifier {
  return isIdentifier(value) ? value : '';
}

/**
 * The lecturers answer as instructors. Every element must be a record; one
 * without a name text could be neither shown nor picked, so it is left out
 * and the others stay usable.
 */
export function instructorsFromAnswer(answer: readonly unknown[]): Instructor[] {
  const instructors: Instructor[] = [];
  for (const element of answer) {
    if (!isRecord(element)) {
      throw new UnreadableListError('a lecturers answer element is not a record');
    }
    if (typeof element['fio'] !== 'string') {
      continue;
    }
    instructors.push({
      id: identifierOf(element['lecturerOid']),
      name: element['fio'],
      chair: {
        name: typeof element['chair'] === 'string' ? element['chair'] : '',
        id: identifierOf(element['chairOid']),
      },
    });
  }
  return instructors;
}

/**
 * The groups answer is used as it comes: `null` means there is nothing to
 * offer (and nothing to complain about); anything else that is not a list
 * cannot be offered.
 */
export function groupsFromAnswer(answer: unknown): Group[] | null {
  if (answer === null) {
    return null;
  }
  if (!Array.isArray(answer)) {
    throw new UnreadableListError('the groups answer is not a list');
  }
  return answer as Group[];
}
