/*
 * Checks SelectionFilter through lists of small records and expected results. The first group
 * covers filterItems, which matches the text as typed apart from letter case; the second covers
 * findMatches, which splits its result into exact and similar records, and markedSpan, which gives
 * the part of a name to mark. Most cases build their own filter, since a filter carries state from
 * one query to the next; the tests of repeated queries, of Latin forms and of making in parts use
 * one filter on purpose and compare it with a fresh one. Expected lists are in list order, so they
 * check order as well as content.
 */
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
/**
 * Each id equals the name's place in the array, so the numbers in the case tables can be read as
 * ids.
 */
const instructors = INSTRUCTOR_NAMES.map((name, id) => ({ id, name, chair: { name: '', id: 0 } }));

const GROUP_NUMBERS = ['12-ИВТ-1', '3-МАТ-21', 'ИВТ-22', '101'];
const groups = GROUP_NUMBERS.map((number, groupOid) => ({ number, groupOid, course: 1 }));

/** Positions in the full list, so a copied record would show up as -1. */
function matchingPositions<T>(list: readonly T[], field: string, query: string): number[] {
  // Building the filter here keeps the cases independent of each other. indexOf compares objects
  // by identity, so the lists passed in must not hold the same object twice, and the positions
  // come out in the order the filter returned the records.
  return new SelectionFilter(list, field).filterItems(query).map((record) => list.indexOf(record));
}

describe('SelectionFilter', () => {
  // The expected positions index INSTRUCTOR_NAMES. For example, 'петр' gives 0 (Петрова) and 3
  // (Петр) but not 2, whose Пётр has ё; 'van' gives 1, 4, 5, 6, so the name that begins with it
  // still comes last.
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

  // The next-line character needs its own case: JavaScript's trim() does not count U+0085 as white
  // space, so a blank test built on trim() alone would let that query through and match the last
  // name.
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

  // A separator between fields must not be matchable by a query. If the fields were simply joined
  // with line breaks, 'b\nc' would also match across 'ab' and 'cd' and add position 0 to the
  // expected 3. 'abab' holds 'ab' twice, yet position 4 appears once.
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

  // The number 101 is not turned into text, and the bare string '101' has no such field. The one
  // hit is at position 5, so skipped entries must still count when a match is traced back to its
  // record.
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

  // The order of queries matters here: a blank query finds nothing, then 'ivanova' finds one
  // record, then 'i' finds three. A filter that searched only its previous result would stay empty
  // after the first query.
  it('starts again from the full list at every query', () => {
    const filter = new SelectionFilter(instructors, 'name');

    expect(filter.filterItems(' ')).toEqual([]);
    expect(filter.filterItems('ivanova')).toEqual([instructors[4]]);
    expect(filter.filterItems('i')).toEqual([instructors[1], instructors[4], instructors[5]]);
  });
});

describe('SelectionFilter, similar records', () => {
  /** Whether `query` finds `name` among the similar records of a list that holds only it. */
  function findsSimilar(name: string, query: string): boolean {
    // The list holds a single record, so the length is 0 or 1. Exact matches are reported apart
    // from similar ones, so a query that stands in the name as typed does not count here.
    const filter = new SelectionFilter([{ name }], 'name');
    return filter.findMatches(query).similar.length === 1;
  }

  // Each query is a way people write the name: the passport rules, English
  // texts, or by ear; the register holds the name in Cyrillic.
  it.each([
    ['Семёнов Андрей Рустамович', ['Semenov', 'Semyonov', 'Semionov', 'SEMENOV A']],
    [
      'Майорова Людмила Михайловна',
      [
        'Mayor',
        'Maiorova',
        'Mayorova Lyudmila Mikhaylovna',
        'Maiorova Liudmila Mikhailovna',
        'Mihailovna',
      ],
    ],
    ['Щербаков Борис Евгеньевич', ['Shcherbakov', 'Scherbakov', 'Shherbakov', 'Yevgenyevich']],
    ['Цветкова Юлия Игоревна', ['Tsvetkova', 'Tcvetkova', 'Cvetkova', 'Yuliya', 'Iuliia', 'Julia']],
    ['Хабибуллин Марат Рустамович', ['Khabibullin', 'Habibullin']],
    [
      'Зайцев Алексей Юрьевич',
      ['Aleksei', 'Alexey', 'Zaytsev Aleksey', 'Yuryevich', 'Iurevich', 'Yurievich'],
    ],
    ['Семёнова Елена Олеговна', ['Semyonova Yelena', 'Semenova Elena', 'Semyonova Elena']],
    ['Абрамов Аркадий Сергеевич', ['Sergeyevich', 'Sergeevich', 'Arkady', 'Arkadiy', 'Arkadii']],
    [
      'Дмитриев Дмитрий Дмитриевич',
      ['Dmitry', 'Dmitriy', 'Dmitrii', 'Dmitriyevich', 'Dmitrievich'],
    ],
    ['Быкова Наталья Фёдоровна', ['Natalya', 'Natalia', 'Nataliya', 'Fyodorovna', 'Fedorovna']],
    ['Белова Ольга Ильинична', ["Ol'ga", 'Olga', 'Ilyinichna', 'Ilinichna']],
    ['Гусева Ксения Петровна', ['Ksenia', 'Kseniya', 'Xenia']],
    [
      'Яковлев Пётр Ильич',
      ['Yakovlev', 'Iakovlev', 'Jakovlev', 'Pyotr', 'Petr', 'Ilyich', 'Ilich'],
    ],
    ['Чернов Антон Павлович', ['Chernov', 'C', 'Ch']],
    ['ПИ-21-1', ['pi-21', 'PI-21-1']],
  ])('finds %s by its Latin spellings', (name, queries) => {
    // Collecting the spellings that were missed, rather than asserting one by one, makes a failure
    // list all of them for that name.
    expect(queries.filter((query) => !findsSimilar(name, query))).toEqual([]);
  });

  // Prefixes of the spellings above, as they are typed letter by letter.
  it.each([
    ['Майорова Людмила Михайловна', 'Mayorova Lyudmila Mikhaylovna'],
    ['Семёнов Андрей Рустамович', 'Semyonov'],
    ['Щербаков Борис Евгеньевич', 'Shcherbakov'],
    ['Зайцев Алексей Юрьевич', 'Zaytsev Alexey Yuryevich'],
    ['Дмитриев Дмитрий Дмитриевич', 'Dmitriyev Dmitry Dmitriyevich'],
  ])('finds %s at every letter of %j', (name, spelling) => {
    // Every prefix is a query of its own, from 'M' through 'Mayorova ' with its trailing blank to
    // the full spelling. Prefixes such as 'Shc' end in the middle of the Latin letters for one
    // Cyrillic letter and must still find the name, or rows would vanish and return while someone
    // types.
    const missed = [...spelling]
      .map((_, length) => spelling.slice(0, length + 1))
      .filter((prefix) => prefix.trim() !== '' && !findsSimilar(name, prefix));
    expect(missed).toEqual([]);
  });

  // These near misses bound how loose the matching may be. 'Ivanova' must not find Иванов, because
  // its last letter has no counterpart before the blank. 'Shukin' must not find Щукин, although
  // the cases above accept 'Shch', 'Sch' and 'Shh' for Щ.
  it.each([
    ['Майорова Людмила Михайловна', 'Mayer'],
    ['Семёнов Андрей Рустамович', 'Semin'],
    ['Зайцев Алексей Юрьевич', 'Zaitseva'],
    ['Иванов Сергей Петрович', 'Ivanova'],
    ['Иванов Сергей Петрович', 'Petrovna'],
    ['Козырев Олег Павлович', 'Kozlov'],
    ['Каримов Олег Павлович', 'Kharitonov'],
    ['Игорев Олег Павлович', 'Egorov'],
    ['Анна Ким', 'Yana'],
    ['Щукин Олег Павлович', 'Shukin'],
    ['Цой Олег Павлович', 'Choi'],
    // A Cyrillic query is matched with only е and ё as one letter: и and й,
    // ы and и stay apart, as the dialog's own filter keeps them.
    ['Майорова Людмила Михайловна', 'Маиорова'],
    ['Крылов Олег Павлович', 'Крилов'],
    ['Семёнов Андрей Рустамович', 'Семин'],
  ])('does not find %s for %j', (name, query) => {
    expect(findsSimilar(name, query)).toBe(false);
  });

  // Records 0 and 1, and 3 and 4, differ only in ё and е, while 2 and 5 share a surname and first
  // name across the two alphabets. Tests further down rely on this order and on there being six
  // records.
  const namesakes = [
    'Семёнов Андрей Рустамович',
    'Семенов Андрей Рустамович',
    'Alexeev Ivan',
    'Фёдорова Анна',
    'Федорова Анна',
    'Алексеев Иван Петрович',
  ].map((name, id) => ({ id, name }));
  const names = (records: readonly { name: string }[]) => records.map((record) => record.name);

  // Each row gives the query, its exact names and its similar names. For 'ё', records 0 and 3 hold
  // the letter itself; 1, 2, 4 and 5 hold only е or Latin e and so are similar. No record stands
  // in both lists.
  it.each([
    [
      'ё, then the same name with е',
      'Семёнов',
      ['Семёнов Андрей Рустамович'],
      ['Семенов Андрей Рустамович'],
    ],
    [
      'е, then the same name with ё',
      'семенов',
      ['Семенов Андрей Рустамович'],
      ['Семёнов Андрей Рустамович'],
    ],
    [
      'the similar ones of three kinds, in list order',
      'ё',
      ['Семёнов Андрей Рустамович', 'Фёдорова Анна'],
      ['Семенов Андрей Рустамович', 'Alexeev Ivan', 'Федорова Анна', 'Алексеев Иван Петрович'],
    ],
    ['ё and е in one query', 'фёдорова анна', ['Фёдорова Анна'], ['Федорова Анна']],
    [
      'a Latin query: its own match first, then the Cyrillic names it reads as',
      'Alexeev Iv',
      ['Alexeev Ivan'],
      ['Алексеев Иван Петрович'],
    ],
    [
      'a Cyrillic query, in a name written in Latin letters',
      'алексеев',
      ['Алексеев Иван Петрович'],
      ['Alexeev Ivan'],
    ],
    ['no letters: nothing similar', '21', [], []],
  ])('%s (%j)', (_case, query, exact, similar) => {
    const matches = new SelectionFilter(namesakes, 'name').findMatches(query);
    expect({ exact: names(matches.exact), similar: names(matches.similar) }).toEqual({
      exact,
      similar,
    });
  });

  // filterItems must return just the exact part: 'Семёнов' gives one record there, while
  // findMatches also offers 'Семенов' as similar.
  it('keeps the dialog filter as it was: similar records are only in findMatches', () => {
    const filter = new SelectionFilter(namesakes, 'name');
    expect(names(filter.filterItems('Семёнов'))).toEqual(['Семёнов Андрей Рустамович']);
    expect(filter.findMatches('Семёнов').exact).toEqual(filter.filterItems('Семёнов'));
    expect(filter.findMatches(' \u00a0')).toEqual({ exact: [], similar: [] });
  });

  it('gives a backspace what its query found as it was typed, and a new query its own matches', () => {
    const filter = new SelectionFilter(namesakes, 'name');
    // The results are kept so that the checks below can compare objects, not just contents.
    const typed = ['С', 'Се', 'Сем', 'Семё'].map((query) => filter.findMatches(query));

    // toBe asks for the very object returned while typing, so callers share these results and must
    // not change them.
    expect(filter.findMatches('Сем')).toBe(typed[2]);
    expect(filter.findMatches('Се')).toBe(typed[1]);
    // These queries do not simply undo the last one. 'Сема' matches nothing, and 'Семе' after it
    // must not be narrowed from that empty result; 'Semenov' changes alphabet and 'С' is shorter
    // again. Each is compared by content with a filter that has no earlier queries.
    for (const query of ['Сема', 'Семе', 'Семё', 'Semenov', 'С']) {
      expect(filter.findMatches(query)).toEqual(
        new SelectionFilter(namesakes, 'name').findMatches(query),
      );
    }
  });

  it('finds the same with the Latin forms made in part beforehand as with none made', () => {
    const inPart = new SelectionFilter(namesakes, 'name');
    // The argument is a number of forms, not a time as in SelectionService.prepareLatinForms. Two
    // are too few for this list, so the call reports unfinished work.
    expect(inPart.prepareLatinForms(2)).toBe(false);

    expect(names(inPart.findMatches('Semenov').similar)).toEqual(
      names(new SelectionFilter(namesakes, 'name').findMatches('Semenov').similar),
    );
    // The same query runs a second time, after the first has had to cope with the missing forms.
    // The names are spelled out because the comparison above would also pass if both filters found
    // nothing.
    expect(names(inPart.findMatches('Semenov').similar)).toEqual([
      'Семёнов Андрей Рустамович',
      'Семенов Андрей Рустамович',
    ]);
  });

  // The list has 8,000 entries, four for each index. Index 1999 takes its first name from
  // namesakes[1], since 1999 % 6 is 1, so 'Alexeev Ivan 1999' occurs just once, at position 7997.
  it('made in parts, finds what the filter made at once finds', () => {
    // Enough records for several parts, of every kind a part prepares:
    // Cyrillic with ё and е, Latin-only names, and entries without the field.
    const list: unknown[] = Array.from({ length: 2_000 }, (_, index) => [
      { name: `${namesakes[index % namesakes.length].name} ${index}` },
      { name: `Alexeev Ivan ${index}` },
      { name: index },
      null,
    ]).flat();
    const making = SelectionFilter.inParts(list, 'name');
    // Starts at 1 to count the call just below; the loop adds one for each further call.
    let advances = 1;
    // A time long past: each advance prepares one step's records and stops.
    let made = making.advance(0);
    // This ends only because advance does some work even when its time has already passed.
    for (; made === undefined; advances++) {
      made = making.advance(0);
    }
    // More than two calls shows that the work really was divided; otherwise the comparisons below
    // would say nothing about joining parts.
    expect(advances).toBeGreaterThan(2);
    // Once the filter is made, a further advance hands back the same one rather than building
    // another.
    expect(making.advance(0)).toBe(made);

    // A record far past the first part is found as itself, not as a neighbour.
    expect(made.findMatches('ivan 1999').exact).toEqual([{ name: 'Alexeev Ivan 1999' }]);
    const atOnce = new SelectionFilter(list, 'name');
    for (const query of ['семенов', 'Семёнов А', 'Semenov', 'алекс', '19', ' \u00a0']) {
      expect(made.findMatches(query)).toEqual(atOnce.findMatches(query));
    }
  });

  it('passes over entries without the field as text', () => {
    const list: unknown[] = [null, { name: 7 }, { name: 'Семёнов' }, 'Семенов'];
    expect(new SelectionFilter(list, 'name').findMatches('Semenov').similar).toEqual([list[2]]);
  });

  // The span counts characters of the name, not of the query: 'ova lyud' has eight, but marks the
  // seven of 'ова Люд', from 5 up to 12. A partly typed 'Shc' marks the whole Щ, as a letter
  // cannot be split.
  it.each([
    ['the query as typed', 'Майорова Людмила', 'людм', false, 'Людм'],
    ['е for ё', 'Семёнов Андрей', 'семенов', true, 'Семёнов'],
    ['the letters a Latin query reads as', 'Майорова Людмила', 'Mayor', true, 'Майор'],
    ['across two words', 'Майорова Людмила', 'ova lyud', true, 'ова Люд'],
    ['a prefix of a digraph', 'Щербаков Борис', 'Shc', true, 'Щ'],
    ['the letters of a group number', 'ПИ-21-1', 'pi-2', true, 'ПИ-2'],
    ['a Cyrillic query in a Latin name', 'Alexeev Ivan', 'алекс', true, 'Alex'],
  ])('marks %s', (_case, name, query, similar, marked) => {
    const record = { name };
    const span = new SelectionFilter([record], 'name').markedSpan(record, query, similar);
    // An undefined span passes through the && and fails against the expected text, instead of
    // throwing on span.start.
    expect(span && name.slice(span.start, span.end)).toBe(marked);
  });
});
