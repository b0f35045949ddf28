import type { DayLessons, Group, Instructor, Lesson } from './records';
import {
  decodeDate,
  decodeDays,
  decodeGroups,
  decodeInstructors,
  decodeSettings,
  encodeDate,
  encodeDays,
  encodeGroup,
  encodeInstructor,
  encodeSettings,
} from './store-encoding';

/** What the phone's preferences do to a value: keep its JSON text. */
function throughJson(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function lesson(discipline: string, date: Date): Lesson {
  return {
    classroom: '',
    startTime: '11:00',
    endTime: '24:30',
    address: 'Main building',
    date,
    discipline,
    type: 'Lecture',
    instructor: { name: 'Ivanova A. B.', id: 4711 },
  };
}

// 11 September 2022 has no local midnight in Santiago (the clocks jump from
// 00:00 to 01:00), so a "local midnight" there is 01:00.
const santiagoSpringForward = new Date(2022, 8, 11);
const days: DayLessons[] = [
  {
    date: new Date(2022, 8, 12),
    lessons: [lesson('Algebra', santiagoSpringForward), lesson('Physics', new Date(2022, 8, 12))],
  },
  { date: new Date(2022, 8, 13), lessons: [] },
];
const instructor: Instructor = {
  id: '0042',
  name: 'Petrov P. P.',
  chair: { name: 'Mathematics', id: 7 },
};
const group: Group = {
  number: 'ИВТ-101',
  groupOid: 5512,
  faculty: 'Computing',
  course: null,
  tags: ['evening', 2],
  curator: { name: 'Sidorova', room: 204 },
};

describe('store encoding round trip', () => {
  it.each([
    ['days with their lessons and dates', () => decodeDays(throughJson(encodeDays(days))), days],
    [
      'an instructor with its department',
      () => decodeInstructors(throughJson([encodeInstructor(instructor)])),
      [instructor],
    ],
    [
      'a group with fields the app never reads',
      () => decodeGroups(throughJson([encodeGroup(group)])),
      [group],
    ],
    [
      'settings',
      () =>
        decodeSettings(
          throughJson(encodeSettings({ language: 'ru', timeZone: '2', email: 'a@velmora.ru' })),
        ),
      { language: 'ru', timeZone: '2', email: 'a@velmora.ru' },
    ],
  ])('reads back %s equal to what was written, through JSON text', (_, readBack, written) => {
    expect(readBack()).toEqual(written);
  });

  it('keeps every date as the same instant, also a local midnight skipped by daylight saving', () => {
    const [monday] = decodeDays(throughJson(encodeDays(days)));
    expect(monday?.date.getTime()).toBe(days[0]?.date.getTime());
    expect(monday?.lessons[0]?.date.getTime()).toBe(santiagoSpringForward.getTime());
  });
});

describe('decodeDate', () => {
  const instant = new Date(Date.UTC(2017, 8, 5, 10, 20, 30, 456));

  it.each([
    ['a Date', new Date(instant.getTime())],
    ['ISO text with milliseconds', '2017-09-05T10:20:30.456Z'],
    ['ISO text with an offset', '2017-09-05T13:20:30.456+03:00'],
    ['epoch milliseconds', instant.getTime()],
  ])('reads %s as the instant it names', (_, stored) => {
    expect(decodeDate(stored)?.getTime()).toBe(instant.getTime());
  });

  it.each([
    ['free text', 'yesterday'],
    ['a bare calendar date, which engines read as UTC or local alike', '2017-09-05'],
    ['an invalid Date', new Date(Number.NaN)],
    ['a number outside the range of dates', 1e20],
    ['NaN', Number.NaN],
    ['null', null],
    ['an object', { time: 0 }],
  ])('reads %s as absent', (_, stored) => {
    expect(decodeDate(stored)).toBeUndefined();
  });

  it('gives a Date of its own, not the one the store handed over', () => {
    const stored = new Date(instant.getTime());
    decodeDate(stored)?.setFullYear(2000);
    expect(stored.getTime()).toBe(instant.getTime());
  });

  it('writes an invalid Date as null, which reads as absent', () => {
    expect(decodeDate(encodeDate(new Date(Number.NaN)))).toBeUndefined();
  });
});

describe('decodeSettings', () => {
  it('reads a numeric time zone as its text form', () => {
    expect(decodeSettings({ language: 'ru', timeZone: 2, email: '' })).toEqual({
      language: 'ru',
      timeZone: '2',
      email: '',
    });
  });

  it.each([
    ['text', 'settings'],
    ['a list', [{ language: 'ru', timeZone: '0', email: '' }]],
    ['null', null],
    ['a record of none of its fields', { broken: true, language: 7 }],
  ])('reads %s as absent', (_, stored) => {
    expect(decodeSettings(stored)).toBeUndefined();
  });

  it.each([
    [
      'without e-mail',
      { language: 'ru', timeZone: '2' },
      { language: 'ru', timeZone: '2', email: '' },
    ],
    [
      'with a numeric language',
      { language: 1, timeZone: '0', email: 'a' },
      { language: '', timeZone: '0', email: 'a' },
    ],
    [
      'with a null time zone',
      { language: 'ru', timeZone: null, email: 'a' },
      { language: 'ru', timeZone: '', email: 'a' },
    ],
    [
      'with an infinite time zone',
      { language: 'ru', timeZone: Infinity, email: 'a' },
      { language: 'ru', timeZone: '', email: 'a' },
    ],
  ])('keeps the readable fields of a record %s, the others empty', (_, stored, expected) => {
    expect(decodeSettings(stored)).toEqual(expected);
  });
});

describe('decoding stored lists', () => {
  const day = (throughJson(encodeDays(days)) as Record<string, unknown>[])[0] as Record<
    string,
    unknown
  >;

  it.each([
    ['text', 'days'],
    ['a record', { 0: day }],
    ['null', null],
  ])('reads %s as an empty list', (_, stored) => {
    expect(decodeDays(stored)).toEqual([]);
    expect(decodeInstructors(stored)).toEqual([]);
    expect(decodeGroups(stored)).toEqual([]);
  });

  it('drops days without a readable date or lesson list, keeping the others in order', () => {
    const stored = [
      { ...day, date: 'Monday' },
      day,
      { date: day['date'] },
      7,
      { ...day, lessons: 'none' },
      day,
    ];
    expect(decodeDays(stored)).toEqual([days[0], days[0]]);
  });

  it('drops a malformed lesson but keeps its day and the other lessons', () => {
    const [algebra, physics] = day['lessons'] as Record<string, unknown>[];
    const stored = [
      {
        ...day,
        lessons: [
          { ...algebra, discipline: null },
          physics,
          { ...algebra, instructor: 'x' },
          { ...algebra, date: 'x' },
        ],
      },
    ];
    expect(decodeDays(stored)).toEqual([{ date: days[0]?.date, lessons: [days[0]?.lessons[1]] }]);
  });

  it('drops instructors without a name or identifier', () => {
    const stored = [
      { id: 1 },
      { name: 'No Id' },
      { id: { oid: 1 }, name: 'Odd Id' },
      encodeInstructor(instructor),
      'Petrov',
    ];
    expect(decodeInstructors(stored)).toEqual([instructor]);
  });

  it('drops groups without a text number or identifier', () => {
    const stored = [{ number: 101, groupOid: 1 }, { number: '102' }, encodeGroup(group), null];
    expect(decodeGroups(stored)).toEqual([group]);
  });
});
