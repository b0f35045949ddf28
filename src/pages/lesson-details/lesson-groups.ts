import type { Group, Lesson } from '../../providers/records';

/**
 * The group numbers a lesson names: a stream reads "ПИ-25-1, ПИ-25-2", one
 * number for each of its groups. Each number once, in the answer's order.
 */
export function groupNumbersOf(lesson: Pick<Lesson, 'group'>): string[] {
  const numbers: string[] = [];
  for (const part of (lesson.group ?? '').split(/[,;]/)) {
    const number = part.trim();
    if (number !== '' && !numbers.some((known) => sameNumber(known, number))) {
      numbers.push(number);
    }
  }
  return numbers;
}

/**
 * The group of the service's list that `number` names. A lesson and the list
 * may differ in letter case or stray spaces; anything else counts as
 * another group. The list is used as the service sent it, so an entry
 * without a number text is passed over.
 */
export function findGroup(list: readonly Group[], number: string): Group | undefined {
  return list.find((group) => typeof group.number === 'string' && sameNumber(group.number, number));
}

function sameNumber(first: string, second: string): boolean {
  return first.trim().toLocaleLowerCase() === second.trim().toLocaleLowerCase();
}
