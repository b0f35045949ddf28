import { SelectionFilter } from './selection-filter';

const INSTRUCTOR_NAMES = [
  'Петрова Анна Сергеевна',
  'Alexeev Ivan Petrovich',
  'Ёлкин Пётр Ильич',
  'Елкин Петр Ильич',
  'Ivanova  Maria',
  'Bo Ivanov',
  'van der Berg',
];
const instructors = INSTRUCTOR_NAMES.map((name, id) => ({ id, name, chair: { name: '', id: 0 } }));

const GROUP_NUMBERS = ['12-ИВТ-1', '3-МАТ-21', 'ИВТ-22', '101'];
const groups = GROUP_NUMBERS.map((number, groupOid) => ({ number, groupOid, course: 1 }));

/** Positions in the full list, so a copied record would show up as -1. */
function matchingPositions<T>(list: readonly T[], field: string, query: string): number[] {
  return new SelectionFilter(list, field).filterItems(query).map((record) => list.indexOf(record));
}

describe('SelectionFilter', () => {
  it.each([
    ['one lower-case letter, anywhere in the name', 'i', [1, 4, 5]],
    ['the same letter in upper case', 'I', [1, 4, 5]],
    ['Cyrillic in lower case', 'петр', [0, 3]],
    ['Cyrillic in upper case', 'ПЕТР', [0, 3]],
    ['ё, which е does not match', 'ёлкин', [2]],
    ['е, which ё does not match', 'ЕЛКИН', [3]],
    ['a leading blank, only after a blank', ' ivan', [1, 5]],
    ['a trailing blank, only before a blank', 'ivan ', [1]],
    ['two blanks, only where two stand', 'ivanova  m', [4]],
    ['one blank where two stand', 'ivanova m', []],
    ['a name beginning with it, not ranked first', 'van', [1, 4, 5, 6]],
  ])('instructors for %s (%j)', (_case, query, positions) => {
    expect(matchingPositions(instructors, 'name', query)).toEqual(positions);
  });

  // Each kind of white space stands in one of these names, so only the rule
  // for blank queries keeps such a query from matching it.
  const spacedNames = [
    'Anna Maria',
    'Anna\t\nPetrova',
    'Anna\u00a0Maria',
    'Anna\u202f\u3000Maria',
    'Anna\u0085Maria',
  ].map((name) => ({ name }));

  it.each([
    ['nothing', ''],
    ['a blank', ' '],
    ['a tab and a line break', '\t\n'],
    ['a no-break space', '\u00a0'],
    ['narrow no-break and ideographic spaces', '\u202f\u3000'],
    ['a next-line character', '\u0085'],
  ])('matches nothing for a query of %s, though names hold it', (_case, query) => {
    expect(matchingPositions(spacedNames, 'name', query)).toEqual([]);
  });

  it.each([
    ['a digit', '2', [0, 1, 2]],
    ['a Cyrillic group code in lower case', 'ивт', [0, 2]],
  ])('groups by number for %s (%j)', (_case, query, positions) => {
    expect(matchingPositions(groups, 'number', query)).toEqual(positions);
  });

  // The filter searches all fields at once, so these are the places where
  // one field ends and the next begins.
  const neighbours = ['ab', 'cd', '', 'ab\ncd', 'abab', 'dab'].map((name) => ({ name }));

  it.each([
    ['the end of one field and the start of the next', 'bc', []],
    ['a line break inside a field', 'b\nc', [3]],
    ['the first field, the last, and one that holds it twice, kept once', 'ab', [0, 3, 4, 5]],
    ['the end of the last field', 'b', [0, 3, 4, 5]],
  ])('matches within one field only: %s (%j)', (_case, query, positions) => {
    expect(matchingPositions(neighbours, 'name', query)).toEqual(positions);
  });

  it('finds nothing in an empty list', () => {
    expect(new SelectionFilter([], 'name').filterItems('a')).toEqual([]);
  });

  it('passes over entries without the field as text, and goes on', () => {
    const list: unknown[] = [
      { number: 101 },
      { groupOid: 7 },
      null,
      '101',
      { number: null },
      { number: '101' },
    ];

    expect(matchingPositions(list, 'number', '1')).toEqual([5]);
  });

  it('starts again from the full list at every query', () => {
    const filter = new SelectionFilter(instructors, 'name');

    expect(filter.filterItems(' ')).toEqual([]);
    expect(filter.filterItems('ivanova')).toEqual([instructors[4]]);
    expect(filter.filterItems('i')).toEqual([instructors[1], instructors[4], instructors[5]]);
  });
});
