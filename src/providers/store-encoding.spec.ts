/*
 * Checks that records survive being encoded, kept as JSON text and decoded again, and that damaged
 * or oversized stored values are dropped, emptied or cut down instead of breaking the read. Most
 * tests take a sound encoded record, spoil one part of it and compare what the decoder returns
 * with the shared samples below. Those samples are the expected values as well as the input, so a
 * change to one shifts several tests. Expected dates are built from local calendar fields, which
 * lets the checks hold in whatever time zone the tests run.
 */
import type { DayLessons, Group, Instructor, Lesson } from './records';
import {
  JSON_COPY_MAX_DEPTH,
  JSON_COPY_MAX_VALUES,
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
  // Turns each Date left in the value into text and drops undefined fields, so a decoder cannot
  // pass by being handed the original objects. A cycle would make `JSON.stringify` throw.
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
/**
 * The Algebra lesson is dated 11 September inside a day dated 12 September, so a decoder that
 * copied the day's date onto its lessons would fail the round trip.
 */
const days: DayLessons[] = [
  {
    date: new Date(2022, 8, 12),
    lessons: [lesson('Algebra', santiagoSpringForward), lesson('Physics', new Date(2022, 8, 12))],
  },
  { date: new Date(2022, 8, 13), lessons: [] },
];
/**
 * The identifier is text with leading zeros: read as a number it would come back as 42 and no
 * longer match. The chair's identifier is a number and must stay one.
 */
const instructor: Instructor = {
  id: '0042',
  name: 'Petrov P. P.',
  chair: { name: 'Mathematics', id: 7 },
};
/**
 * Besides the number and identifier, the group carries a null, a list of mixed types and a nested
 * record, all of which must come back unchanged.
 */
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
    // This lesson falls on the day whose first moment is 01:00 in Santiago; comparing milliseconds
    // shows that the hour was not moved.
    expect(monday?.lessons[0]?.date.getTime()).toBe(santiagoSpringForward.getTime());
  });
});

describe('the dates of stored days', () => {
  /** A stored day of one lesson, both dated by the text `date`. */
  const storedDay = (date: unknown) => {
    // The record goes through the real encoder first, so that only the two dates replaced below
    // differ from what the app writes.
    const [encoded] = throughJson(
      encodeDays([{ date: new Date(), lessons: [days[0]!.lessons[1]!] }]),
    ) as Record<string, unknown>[];
    const [lessonWritten] = encoded!['lessons'] as Record<string, unknown>[];
    return { ...encoded, date, lessons: [{ ...lessonWritten, date }] };
  };

  // Each text names Monday 27 January 2020 as the zone that wrote it saw it;
  // read here, it must be that calendar day, whatever instant the text names.
  it.each<[string, unknown, Date]>([
    ['written in Moscow', '2020-01-27T00:00:00.000+03:00', new Date(2020, 0, 27)],
    ['written in New York', '2020-01-27T00:00:00.000-05:00', new Date(2020, 0, 27)],
    ['written in UTC', '2020-01-27T00:00:00.000+00:00', new Date(2020, 0, 27)],
    [
      'written on Kiritimati, 14 hours ahead',
      '2020-01-27T00:00:00.000+14:00',
      new Date(2020, 0, 27),
    ],
    [
      "written on Santiago's day without midnight",
      '2022-09-11T01:00:00.000-03:00',
      new Date(2022, 8, 11),
    ],
    [
      'written by an older build here, as a UTC instant',
      new Date(2020, 0, 27).toISOString(),
      new Date(2020, 0, 27),
    ],
    [
      'written as a UTC instant later in the day',
      new Date(2020, 0, 27, 15, 30).toISOString(),
      new Date(2020, 0, 27),
    ],
    ['held as a Date', new Date(2020, 0, 27), new Date(2020, 0, 27)],
    ['held as epoch milliseconds', new Date(2020, 0, 27).getTime(), new Date(2020, 0, 27)],
  ])('reads a day and its lessons %s as local midnight of that date', (_, date, expected) => {
    // In the Moscow case the text names the instant 21:00 UTC on 26 January, yet the day read must
    // be the 27th, because the written calendar date counts. A text ending in "Z" carries no local
    // date, so there the instant is turned into the local day: 15:30 local time on the 27th also
    // reads as the 27th at its first moment.
    const [day] = decodeDays([storedDay(date)]);
    expect(day?.date).toEqual(expected);
    expect(day?.lessons[0]?.date).toEqual(expected);
  });

  it.each(['2020-02-30T00:00:00.000+03:00', '2020-01-27', '27.01.2020'])(
    'reads a day dated %j as absent',
    (date) => {
      // An unreadable date costs the whole day, not just the field. 30 February must not roll over
      // to 1 March, as `new Date(2020, 1, 30)` does.
      expect(decodeDays([storedDay(date)])).toEqual([]);
    },
  );

  it.each<[string, Date]>([
    ['2020-01-27', new Date(2020, 0, 27)],
    ['2019-12-31', new Date(2019, 11, 31)],
    ['2022-09-11', santiagoSpringForward],
    // Santiago's clocks go back at midnight ending Saturday 1 April 2023.
    ['2023-04-02', new Date(2023, 3, 2)],
  ])('writes the day %s as its date, and as the instant an older build reads', (text, date) => {
    const [written] = throughJson(encodeDays([{ date, lessons: [lesson('Algebra', date)] }])) as {
      date: string;
      lessons: { date: string }[];
    }[];
    // Two readings of one text are held together here: its first ten characters are the local
    // calendar date, and parsed as a whole it is the exact instant. The numeric offset links the
    // two; a text ending in "Z" would fail the pattern, and east of UTC its date part would be the
    // day before.
    for (const stored of [written!.date, written!.lessons[0]!.date]) {
      expect(stored.slice(0, 10)).toBe(text);
      expect(stored).toMatch(/[+-]\d{2}:\d{2}$/);
      expect(decodeDate(stored)?.getTime()).toBe(date.getTime());
    }
  });
});

describe('decodeDate', () => {
  // The month counts from zero, so this is 5 September 2017, 10:20:30.456 UTC; the sample with an
  // offset says 13:20 at +03:00, which is the same instant.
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
    // A Date reaches 8.64e15 milliseconds either side of 1970, so 1e20 would give an invalid Date;
    // the caller must get undefined instead.
    expect(decodeDate(stored)).toBeUndefined();
  });

  it('gives a Date of its own, not the one the store handed over', () => {
    const stored = new Date(instant.getTime());
    // Changing the decoded date would show up in `stored` if both were the same object.
    decodeDate(stored)?.setFullYear(2000);
    expect(stored.getTime()).toBe(instant.getTime());
  });

  it('writes an invalid Date as null, which reads as absent', () => {
    // `encodeDate` must not throw here either, as `toISOString` does on an invalid Date.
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
    // The last sample is a record, but its language is a number and the other two fields are
    // missing, so nothing readable is left to keep.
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
    // Unlike the samples above, each of these records has at least two readable fields, so it is
    // kept. A field of the wrong type becomes empty text; a numeric language is not turned into
    // text, although a finite numeric time zone is.
    expect(decodeSettings(stored)).toEqual(expected);
  });

  it.each<[unknown, string]>([
    ['0', '0'],
    ['2', '2'],
    ['', ''],
    [0, '0'],
    ['100', '0'],
    [100, '0'],
    [-3, '0'],
    ['+5', '0'],
    [' 2', '0'],
    ['2.5', '0'],
  ])('reads a time zone stored as %j as %j', (timeZone, expected) => {
    // Empty text stays empty, while text or a finite number that is not accepted becomes "0": both
    // 100 and " 2" end there. The text must match exactly, with no trimming or rounding. The
    // optional chaining makes a record read as absent fail the check.
    expect(decodeSettings({ language: 'en', timeZone, email: 'a' })?.timeZone).toBe(expected);
  });
});

describe('decoding stored lists', () => {
  // The stored form of `days[0]`, with its dates as text; the tests below spoil copies of it and
  // expect `days[0]` back from the sound ones.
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
    // Four of the six entries go: the unreadable date, the missing lesson list, the number 7 and
    // the list that is text. The sound day stands there twice and is returned twice, so equal days
    // are not merged.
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
    // The null discipline, the instructor given as text and the unreadable date each cost one
    // lesson, which leaves only Physics.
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
    // The numeric 101 is not converted to text, unlike a numeric time zone in the settings.
    expect(decodeGroups(stored)).toEqual([group]);
  });
});

describe('carried fields of any size', () => {
  /** How deep a value nests, and how many values it holds in all, counted without recursion. */
  function measure(value: unknown): { depth: number; values: number } {
    // The value itself is level 1 and counts as one: `{ a: { end: true } }` measures a depth of 3
    // and 3 values.
    let [depth, values] = [0, 0];
    const pending: [unknown, number][] = [[value, 1]];
    // Entries are pairs, so an undefined `next` means that the stack is empty, even when a
    // measured value is itself undefined.
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      const [current, level] = next;
      values += 1;
      depth = Math.max(depth, level);
      if (typeof current === 'object' && current !== null) {
        for (const inner of Object.values(current)) {
          pending.push([inner, level + 1]);
        }
      }
    }
    return { depth, values };
  }

  function nested(levels: number): Record<string, unknown> {
    // Built from the inside out, since a recursive builder would overflow the stack at 100,000
    // levels: `nested(2)` gives `{ a: { a: { end: true } } }`.
    let value: Record<string, unknown> = { end: true };
    for (let level = 0; level < levels; level += 1) {
      value = { a: value };
    }
    return value;
  }

  const shallow = { number: 'ИВТ-101', groupOid: 5512, faculty: 'Computing' };

  it('copies a group with a field nested 100,000 levels deep, up to a bounded depth', () => {
    // The deep field comes first, so a copy that gave up on reaching it would lose the fields
    // after it.
    const deep: Group = { extra: nested(100_000), ...shallow };
    const encoded = encodeGroup(deep);
    expect(encoded).toMatchObject(shallow);
    expect(measure(encoded).depth).toBeLessThanOrEqual(JSON_COPY_MAX_DEPTH + 1);
    // The lower bound keeps the test from passing when the deep field is simply dropped or cut far
    // too early.
    expect(measure(encoded['extra']).depth).toBeGreaterThan(JSON_COPY_MAX_DEPTH - 2);
    expect(decodeGroups(throughJson([encoded]))).toEqual([expect.objectContaining(shallow)]);
  });

  it('copies a group that holds itself, leaving the cycle out', () => {
    const looped: Group = { ...shallow, tags: ['evening'] };
    looped['self'] = looped;
    (looped['tags'] as unknown[]).push(looped);
    const encoded = encodeGroup(looped);
    // In a record the looping field disappears; in a list it leaves null, since JSON has no gaps
    // and later items would otherwise shift.
    expect(throughJson(encoded)).toEqual({ ...shallow, tags: ['evening', null] });
  });

  it.each<[string, unknown]>([
    ['a list of 50,000 numbers', Array.from({ length: 50_000 }, (_, index) => index)],
    ['a list of a billion empty slots', new Array<unknown>(1e9)],
    [
      'a record of 50,000 fields',
      Object.fromEntries(Array.from({ length: 50_000 }, (_, index) => [`f${index}`, index])),
    ],
    ['a list of 50,000 functions', Array.from({ length: 50_000 }, () => () => undefined)],
  ])('caps a group with %s before its own fields, keeping those the app reads', (_, wide) => {
    // The wide field is placed first, so a copy that spent its whole allowance in field order
    // would never reach the number and identifier. The sparse list costs no memory, but a loop
    // over its billion slots would hardly end.
    const group: Group = { wide, ...shallow };
    // The faculty is left out on purpose of the comparison: only these two fields are required to
    // survive the cap.
    const read = { number: shallow.number, groupOid: shallow.groupOid };
    const encoded = encodeGroup(group);
    expect(encoded).toMatchObject(read);
    expect(measure(encoded).values).toBeLessThanOrEqual(JSON_COPY_MAX_VALUES + 2);
    // The decoder gets the uncapped group, not its encoded copy, so it has to cope with the wide
    // field by itself.
    expect(decodeGroups([group])).toEqual([expect.objectContaining(read)]);
  });
});
