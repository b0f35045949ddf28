/*
 * Checks how held and arrived days turn into added, removed and updated changes, and how those
 * changes then expire, give way to newer ones and come back from storage. The comparison cases
 * build days with `on` and `lesson`, run `compareDays` and flatten each result through `line`, so
 * an expected list reads as text and its order counts. The storage cases skip the comparison and
 * build their changes by hand, with ages counted from a fixed `now`. The real clock is not read.
 */
import {
  LESSON_CHANGES_KEPT_MS,
  type LessonChange,
  compareDays,
  decodeLessonChanges,
  encodeLessonChanges,
  keptChanges,
  withNewChanges,
} from './lesson-changes';
import type { DayLessons, Lesson } from './records';

// Tuesday 28 January 2020.
const tuesday = new Date(2020, 0, 28);
/**
 * Differs from `tuesday` in both day and hour, so a result that mixed up `date` and `foundAt`
 * would not match.
 */
const foundAt = new Date(2020, 0, 30, 10);

/**
 * Each call gives a new object, which matters because pairing tracks lessons by reference in sets.
 * An override of `instructor` replaces the whole nested object, so it has to give both name and
 * id.
 */
function lesson(fields: Partial<Lesson> = {}): Lesson {
  return {
    classroom: '301',
    startTime: '9:00',
    endTime: '10:30',
    address: 'Main building',
    date: tuesday,
    discipline: 'Algebra',
    type: 'Lecture',
    instructor: { name: 'Ivanova A. B.', id: 17 },
    ...fields,
  };
}

/**
 * Sets only the day's date; the lessons keep their own `date`, `tuesday` by default. The
 * comparison goes by the day's date alone.
 */
const on = (date: Date, ...lessons: Lesson[]): DayLessons => ({ date, lessons });

/** A change as a line: kind, start time, discipline, room and instructor, and what it was. */
function line(change: LessonChange): string {
  // End time and address are not shown, so a change in those alone prints the same text before and
  // inside the brackets.
  const text = (shown: Lesson) =>
    `${shown.startTime} ${shown.discipline} ${shown.classroom} ${shown.instructor.name}`;
  const before = change.previous === undefined ? '' : ` (was ${text(change.previous)})`;
  return `${change.date.getDate()} ${change.kind} ${text(change.lesson)}${before}`;
}

describe('compareDays', () => {
  const algebra = lesson();
  const physics = lesson({ discipline: 'Physics', startTime: '10:40', endTime: '12:10' });

  // Each row holds a name, the held days, the arrived days and the expected lines. Order follows
  // the start time of the lesson as it now stands: Algebra moved from 9:00 to 13:40 comes after
  // Physics at 10:40. With another instructor the identities differ, so the first pairing leaves
  // both lessons over and the second, by discipline and kind, joins them.
  it.each<[string, DayLessons[], DayLessons[], string[]]>([
    [
      'the same lessons in another order: nothing',
      [on(tuesday, algebra, physics)],
      [
        on(
          tuesday,
          lesson({ discipline: 'Physics', startTime: '10:40', endTime: '12:10' }),
          lesson(),
        ),
      ],
      [],
    ],
    [
      'a new lesson is added; a lesson gone is removed',
      [on(tuesday, algebra)],
      [on(tuesday, physics)],
      ['28 removed 9:00 Algebra 301 Ivanova A. B.', '28 added 10:40 Physics 301 Ivanova A. B.'],
    ],
    [
      'a lesson moved to another time, and one whose end alone moved',
      [on(tuesday, algebra, physics)],
      [
        on(tuesday, lesson({ startTime: '13:40', endTime: '15:10' }), {
          ...physics,
          endTime: '12:00',
        }),
      ],
      [
        '28 updated 10:40 Physics 301 Ivanova A. B. (was 10:40 Physics 301 Ivanova A. B.)',
        '28 updated 13:40 Algebra 301 Ivanova A. B. (was 9:00 Algebra 301 Ivanova A. B.)',
      ],
    ],
    [
      'a room changed, and an address',
      [on(tuesday, algebra, physics)],
      [on(tuesday, lesson({ classroom: '412' }), { ...physics, address: 'New building' })],
      [
        '28 updated 9:00 Algebra 412 Ivanova A. B. (was 9:00 Algebra 301 Ivanova A. B.)',
        '28 updated 10:40 Physics 301 Ivanova A. B. (was 10:40 Physics 301 Ivanova A. B.)',
      ],
    ],
    [
      'another instructor for a lesson: updated, not removed and added',
      [on(tuesday, algebra)],
      [on(tuesday, lesson({ instructor: { name: 'Petrov B. C.', id: 18 } }))],
      ['28 updated 9:00 Algebra 301 Petrov B. C. (was 9:00 Algebra 301 Ivanova A. B.)'],
    ],
    [
      'another instructor and another time: still the one lesson',
      [on(tuesday, algebra)],
      [on(tuesday, lesson({ startTime: '15:20', instructor: { name: 'Petrov B. C.', id: 18 } }))],
      ['28 updated 15:20 Algebra 301 Petrov B. C. (was 9:00 Algebra 301 Ivanova A. B.)'],
    ],
    [
      'the same lesson twice in a day, the later one moved: the earlier stays paired',
      [on(tuesday, algebra, lesson({ startTime: '13:40', endTime: '15:10' }))],
      [on(tuesday, lesson({ startTime: '15:20', endTime: '16:50' }), lesson())],
      ['28 updated 15:20 Algebra 301 Ivanova A. B. (was 13:40 Algebra 301 Ivanova A. B.)'],
    ],
    [
      'the same lesson twice in a day, both moved: paired in start-time order, 9:00 before 10:10',
      [on(tuesday, lesson({ startTime: '10:10' }), algebra)],
      [on(tuesday, lesson({ startTime: '15:20' }), lesson({ startTime: '8:30' }))],
      [
        '28 updated 8:30 Algebra 301 Ivanova A. B. (was 9:00 Algebra 301 Ivanova A. B.)',
        '28 updated 15:20 Algebra 301 Ivanova A. B. (was 10:10 Algebra 301 Ivanova A. B.)',
      ],
    ],
    [
      'the same lesson twice, once cancelled: the one that stays is not changed',
      [on(tuesday, algebra, lesson({ startTime: '13:40' }))],
      [on(tuesday, lesson({ startTime: '13:40' }))],
      ['28 removed 9:00 Algebra 301 Ivanova A. B.'],
    ],
    [
      'a held day that was empty: all its new lessons are added',
      [on(tuesday)],
      [on(tuesday, physics, algebra)],
      ['28 added 9:00 Algebra 301 Ivanova A. B.', '28 added 10:40 Physics 301 Ivanova A. B.'],
    ],
    [
      'a date the held copy does not have is no change, the held dates still compare',
      [on(tuesday, algebra)],
      [on(new Date(2020, 0, 29), physics), on(tuesday)],
      ['28 removed 9:00 Algebra 301 Ivanova A. B.'],
    ],
  ])('%s', (_, held, arrived, expected) => {
    // Whole arrays are compared, so an empty expected list demands that no change is found.
    expect(compareDays(held, arrived, foundAt).map(line)).toEqual(expected);
  });

  it('dates every change with the arrived day and the time it was found', () => {
    // The two days are separate `Date` objects, so they meet through their calendar text and not
    // by reference. The held day has no lessons but is still held, which is what makes Algebra an
    // addition.
    const [change] = compareDays([on(tuesday)], [on(new Date(2020, 0, 28), algebra)], foundAt);
    expect(change).toEqual({ kind: 'added', date: tuesday, lesson: algebra, foundAt });
  });
});

describe('recorded lesson changes', () => {
  const now = new Date(2020, 1, 5, 12);
  // Ages are counted in spans of 24 hours, as the kept period is, so 7 days ago falls exactly on
  // the limit whatever the clock changes in between.
  const change = (
    kind: LessonChange['kind'],
    shown: Lesson,
    daysAgo = 0,
    previous?: Lesson,
  ): LessonChange => ({
    kind,
    date: tuesday,
    lesson: shown,
    ...(previous === undefined ? {} : { previous }),
    foundAt: new Date(now.getTime() - daysAgo * 24 * 60 * 60 * 1000),
  });

  it('keeps changes for seven days', () => {
    const week = change('added', lesson(), 7);
    // One millisecond beyond the limit. `keptChanges` compares with `>=`, so an age of exactly
    // 604,800,000 ms stays and 604,800,001 ms goes.
    const older = { ...week, foundAt: new Date(week.foundAt.getTime() - 1) };
    expect(keptChanges([older, week], now)).toEqual([week]);
    expect(LESSON_CHANGES_KEPT_MS).toBe(7 * 24 * 60 * 60 * 1000);
  });

  it('adds new changes after the kept ones; a new change about the same lesson replaces the old', () => {
    const at9 = lesson();
    const at10 = lesson({ startTime: '10:10' });
    const at11 = lesson({ startTime: '11:50' });
    const physics = lesson({ discipline: 'Physics' });
    const movedOnce = change('updated', at10, 2, at9);
    const otherLesson = change('added', physics, 2);
    const expired = change('removed', lesson({ discipline: 'Optics' }), 8);
    // Touches two slots, 11:50 for the lesson now and 10:10 for where it stood. `movedOnce` sits
    // in the 10:10 slot and gives way; `otherLesson` has another discipline and stays; `expired`
    // goes by its age alone.
    const movedAgain = change('updated', at11, 0, at10);

    expect(withNewChanges([movedOnce, otherLesson, expired], [movedAgain], now)).toEqual([
      otherLesson,
      movedAgain,
    ]);
    // A lesson removed and then back at its time: the removal gives way.
    const removed = change('removed', at9, 1);
    // An addition has no `previous`, so it touches just its own 9:00 slot. The removal is filed
    // under that same slot, because its `lesson` is the one that stood there.
    const back = change('added', at9, 0);
    expect(withNewChanges([removed], [back], now)).toEqual([back]);
  });

  it('read back from the store as written, in any time zone the phone is in', () => {
    const changes = [
      change('updated', lesson({ startTime: '13:40' }), 1, lesson()),
      change('added', lesson({ group: 'PI-25-1' })),
      change('removed', lesson()),
    ];
    // Going through JSON text leaves no live `Date` objects, so decoding has to rebuild them from
    // plain data.
    const stored = JSON.parse(JSON.stringify(encodeLessonChanges(changes))) as unknown[];
    expect(decodeLessonChanges(stored)).toEqual(changes);
    // The day is written as local midnight with its offset, which is left open because it depends
    // on the machine's zone. In UTC text, midnight at +03:00 would fall on 27 January.
    expect((stored[0] as { date: string }).date).toMatch(/^2020-01-28T00:00:00\.000[+-]\d\d:\d\d$/);
  });

  it('drops malformed entries and keeps the rest', () => {
    const good = encodeLessonChanges([change('added', lesson())])[0]!;
    // The kind is a valid one, but `good` was an addition and carries no `previous`, so this entry
    // fails only at the decoder's last check.
    const updatedWithoutPrevious = { ...good, kind: 'updated' };
    const stored = [
      good,
      null,
      'added',
      { ...good, kind: 'moved' },
      { ...good, date: 'Tuesday' },
      { ...good, foundAt: undefined },
      { ...good, lesson: { discipline: 'Algebra' } },
      updatedWithoutPrevious,
    ];
    expect(decodeLessonChanges(stored)).toHaveLength(1);
    // A lone record is not a list, so it decodes to no changes.
    expect(decodeLessonChanges({ kind: 'added' })).toEqual([]);
  });
});
