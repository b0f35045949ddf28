/*
 * Tests how recorded lesson changes become marks on the days of a timetable, how cancellations of
 * a hidden course are left out, and how the marks are summed up for the screen. Most cases compare
 * short text lines, which `lines` builds by reading the marks day by day. It looks rows up by the
 * lesson object itself, so it must be given the same days the marks were made from.
 */
import type { LessonChange } from '../../providers/lesson-changes';
import type { DayLessons, Lesson } from '../../providers/records';
import { lesson } from '../timetable/testing/lesson';
import {
  type ChangeMarks,
  NO_DAY_CHANGES,
  changeMarksOf,
  changeSummaryOf,
  withoutHiddenCancellations,
} from './change-marks';

// Monday 27 and Tuesday 28 January 2020.
const monday = new Date(2020, 0, 27);
const tuesday = new Date(2020, 0, 28);
/**
 * When a change was found. `change` uses the earlier time unless a case passes another, and the
 * order matters where two changes concern one lesson.
 */
const earlier = new Date(2020, 0, 29, 9);
const later = new Date(2020, 0, 30, 9);

const lecture = lesson();
const movedLecture = lesson({ startTime: '13:40', endTime: '15:10' });
const physics = lesson({ discipline: 'Physics', startTime: '10:40', endTime: '12:10' });

/**
 * `fields` is spread last, so a case can add `previous` or override the date and the time found.
 */
const change = (
  kind: LessonChange['kind'],
  shown: Lesson,
  fields: Partial<LessonChange> = {},
): LessonChange => ({ kind, date: shown.date, lesson: shown, foundAt: earlier, ...fields });

/** The marks as lines: a marked row's start time, discipline and flags, or a cancelled lesson. */
function lines(marks: ChangeMarks, days: readonly DayLessons[]): string[] {
  return days.flatMap((day) => {
    // Days are keyed by their time in milliseconds, and a day without marks has no entry, hence
    // the fallback.
    const changes = marks.perDay.get(day.date.getTime()) ?? NO_DAY_CHANGES;
    const rows = day.lessons.flatMap((shown) => {
      const row = changes.rows.get(shown);
      if (row === undefined) {
        return [];
      }
      const flags = (['moved', 'roomChanged', 'instructorChanged'] as const).filter(
        (flag) => row[flag],
      );
      // The trim takes off the space left when no flag is set, as in '27 10:40 added'.
      return [
        `${day.date.getDate()} ${shown.startTime} ${row.change.kind} ${flags.join(' ')}`.trim(),
      ];
    });
    const cancelled = changes.cancelled.map(
      (gone) => `${day.date.getDate()} ${gone.startTime} cancelled ${gone.discipline}`,
    );
    // Cancelled lessons follow the marked rows of their day, whatever their start times.
    return [...rows, ...cancelled];
  });
}

describe('changeMarksOf', () => {
  const mondayWith = (...lessons: Lesson[]): DayLessons => ({ date: monday, lessons });

  // The change and the row are often separate objects with equal fields, so a match goes by
  // content. Another start time or another instructor is no match, and a cancellation disappears
  // once an equal lesson stands in the day again.
  it.each<[string, DayLessons[], LessonChange[], string[]]>([
    [
      'an added lesson marks its row',
      [mondayWith(lecture, physics)],
      [change('added', physics)],
      ['27 10:40 added'],
    ],
    [
      'a moved lesson marks the row at its new time, with what changed',
      [mondayWith(movedLecture)],
      [change('updated', movedLecture, { previous: lecture })],
      ['27 13:40 updated moved'],
    ],
    [
      'a room and an instructor changed',
      [mondayWith(lesson({ classroom: '412', instructor: { name: 'Petrov B. C.', id: 18 } }))],
      [
        change(
          'updated',
          lesson({ classroom: '412', instructor: { name: 'Petrov B. C.', id: 18 } }),
          {
            previous: lecture,
          },
        ),
      ],
      ['27 9:00 updated roomChanged instructorChanged'],
    ],
    [
      'a change whose lesson has moved again since marks nothing',
      [mondayWith(lesson({ startTime: '15:20' }))],
      [change('updated', movedLecture, { previous: lecture })],
      [],
    ],
    [
      'a lesson of another instructor at that time is not the changed one',
      [mondayWith(lesson({ instructor: { name: 'Petrov B. C.', id: 18 } }))],
      [change('added', lecture)],
      [],
    ],
    [
      'a cancelled lesson stands in its day',
      [mondayWith(physics)],
      [change('removed', lecture)],
      ['27 9:00 cancelled Математический анализ'],
    ],
    [
      'a cancelled lesson that is back at its time stands no more',
      [mondayWith(lesson())],
      [change('removed', lecture)],
      [],
    ],
    [
      'two changes of one lesson held twice at one time mark a row each; the newest goes first',
      [mondayWith(lecture, lesson())],
      [
        change('added', lecture),
        change('updated', lecture, { previous: lesson({ classroom: '101' }), foundAt: later }),
      ],
      ['27 9:00 updated roomChanged', '27 9:00 added'],
    ],
    [
      'changes of days not shown carry nothing',
      [mondayWith(lecture)],
      [
        change('added', lesson({ date: tuesday }), { date: tuesday }),
        change('removed', lesson({ date: tuesday }), { date: tuesday }),
      ],
      [],
    ],
  ])('%s', (_, days, changes, expected) => {
    expect(lines(changeMarksOf(days, changes), days)).toEqual(expected);
  });

  it('counts the marks of the shown days and names the earliest day with one', () => {
    const days: DayLessons[] = [
      mondayWith(lecture),
      { date: tuesday, lessons: [lesson({ date: tuesday })] },
      { date: new Date(2020, 0, 29), lessons: [] },
    ];
    // Two of the three changes fall on the shown Tuesday. The one of 3 February is outside the
    // shown days and is not counted, and Monday, shown but unchanged, gets no entry.
    const marks = changeMarksOf(days, [
      change('removed', lesson({ date: tuesday, startTime: '15:20' }), { date: tuesday }),
      change('added', lesson({ date: tuesday }), { date: tuesday }),
      change('added', lesson({ date: new Date(2020, 1, 3) }), { date: new Date(2020, 1, 3) }),
    ]);
    expect([marks.count, marks.firstDate]).toEqual([2, tuesday]);
    expect([...marks.perDay.keys()]).toEqual([tuesday.getTime()]);
    expect(changeMarksOf(days, [])).toEqual({ perDay: new Map(), count: 0, firstDate: undefined });
  });
});

describe('the marks as the screen shows them', () => {
  const days: DayLessons[] = [
    { date: monday, lessons: [physics] },
    { date: tuesday, lessons: [lesson({ date: tuesday })] },
  ];
  // Monday: one cancelled lecture. Tuesday: a new lecture and a cancelled physics lesson.
  const marks = changeMarksOf(days, [
    change('removed', lecture),
    change('added', lesson({ date: tuesday }), { date: tuesday }),
    change('removed', lesson({ ...physics, date: tuesday }), { date: tuesday }),
  ]);
  // Stands for the choice of a hidden course: it goes by discipline, so it covers the lectures of
  // both days.
  const isLecture = (shown: Lesson) => shown.discipline === lecture.discipline;

  it('leaves out the cancelled lessons of a hidden course, and the days left with no mark', () => {
    const shown = withoutHiddenCancellations(marks, isLecture);

    // Hiding the lectures drops Monday's cancellation, so the count falls from 3 to 2 and the
    // first date moves to Tuesday. Tuesday's added lecture keeps its mark although its course is
    // hidden: only cancellations are left out.
    expect(lines(shown, days)).toEqual(['28 9:00 added', '28 10:40 cancelled Physics']);
    expect([shown.count, shown.firstDate]).toEqual([2, tuesday]);
    expect(withoutHiddenCancellations(marks, () => false)).toEqual(marks);
  });

  // The marks lie on 27 and 28 January. Seen from 30 January they belong to this week; seen from 4
  // February they do not, and the key changes. Hiding every cancellation leaves just the added
  // lecture, which takes the key for a single mark.
  it.each<[string, ChangeMarks, Date, ReturnType<typeof changeSummaryOf>]>([
    ['no mark, no line', changeMarksOf(days, []), monday, undefined],
    [
      'one mark this week',
      withoutHiddenCancellations(marks, () => true),
      new Date(2020, 0, 30, 18),
      { key: 'CHANGES_THIS_WEEK_ONE', count: 1 },
    ],
    ['marks this week', marks, new Date(2020, 0, 30, 18), { key: 'CHANGES_THIS_WEEK', count: 3 }],
    [
      'marks of another week',
      marks,
      new Date(2020, 1, 4),
      { key: 'CHANGES_SHOWN_WEEKS', count: 3 },
    ],
  ])('%s', (_, shown, today, expected) => {
    expect(changeSummaryOf(shown, today)).toEqual(expected);
  });
});
