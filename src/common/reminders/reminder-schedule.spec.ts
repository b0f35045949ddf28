/*
 * Checks `reminderSchedule` as a table: each row gives days, options, a time shift, the current
 * instant and hidden courses, with the reminders expected from them. Helpers build lessons by
 * their shown time and instants by wall time under UTC+3, so the rows read like a timetable while
 * the comparison is between absolute instants. A final case checks that a reminder carries its
 * lesson and start.
 */
import type { HiddenCourse } from '../../providers/hidden-courses';
import type { DayLessons, Lesson } from '../../providers/records';
import { lesson as lessonWith } from '../../pages/timetable/testing/lesson';
import { type ReminderOptions, reminderSchedule } from './reminder-schedule';

/** An instant given as the wall time of UTC+offset on a day of January or February 2020. */
const at = (day: number, hours: number, minutes: number, offset = 3) =>
  new Date(Date.UTC(2020, 0, day, hours - offset, minutes));

/**
 * The end time is left empty because the schedule reads only the start.
 */
const lesson = (startTime: string, discipline: string, type = 'Лекция'): Lesson =>
  lessonWith({ startTime, endTime: '', discipline, type });

/**
 * The dates are local midnights, as the schedule takes year, month and day from the local parts.
 * Each lesson is copied with its day's date, so the given object stays unchanged.
 */
const day = (date: number, ...lessons: Lesson[]): DayLessons => ({
  date: new Date(2020, 0, date),
  lessons: lessons.map((shown) => ({ ...shown, date: new Date(2020, 0, date) })),
});

/**
 * Monday 27 and Tuesday 28 January 2020 as shown under +3, with a lesson
 * past midnight, one whose time cannot be read, and a hidden one that would
 * otherwise be Tuesday's first.
 */
const WEEK = [
  day(27, lesson('9:00', 'Physics'), lesson('10:40', 'Algebra'), lesson('24:30', 'Night')),
  day(28, lesson('8:00', 'Choir', 'Практика'), lesson('9:5', 'Odd'), lesson('10:40', 'Physics')),
];
/** The same days as fetched under "+5": every time two hours later. */
const WEEK_UNDER_PLUS_5 = [
  day(27, lesson('11:00', 'Physics'), lesson('12:40', 'Algebra'), lesson('26:30', 'Night')),
  day(28, lesson('10:00', 'Choir', 'Практика'), lesson('9:5', 'Odd'), lesson('12:40', 'Physics')),
];
/**
 * Both discipline and type have to match for a lesson to be hidden.
 */
const CHOIR: HiddenCourse[] = [{ discipline: 'Choir', type: 'Практика' }];
/**
 * 17:00Z on 26 January: before every reminder of the week and within seven days of each lesson, so
 * neither limit drops a row's lesson by accident.
 */
const SUNDAY_EVENING = at(26, 20, 0);

const tenBefore: ReminderOptions = { minutesBefore: 10, firstOfDayOnly: false };

/**
 * In order: the case's name, then the arguments of `reminderSchedule` (days, options, shift in
 * hours, now, hidden courses), then the expected discipline and reminder time of each entry.
 */
type Row = [string, DayLessons[], ReminderOptions, number, Date, HiddenCourse[], [string, Date][]];

describe('reminderSchedule', () => {
  // Some rows sit right at a limit. "24:30" on the 27th is 0:30 on the 28th, so its reminder comes
  // at 0:20 that day. "11:00" with a shift of 2 is 06:00Z, the same as "9:00" with none. At 10:31
  // Algebra's 10:30 reminder has passed although the lesson has not begun. From 9:30 on the 20th
  // the horizon ends at 9:30 on the 27th, which lets in the 9:00 lesson and leaves out the 10:40
  // one.
  it.each<Row>([
    [
      'every lesson, ten minutes before, in the order they come',
      WEEK,
      tenBefore,
      0,
      SUNDAY_EVENING,
      [],
      [
        ['Physics', at(27, 8, 50)],
        ['Algebra', at(27, 10, 30)],
        ['Night', at(28, 0, 20)],
        ['Choir', at(28, 7, 50)],
        ['Physics', at(28, 10, 30)],
      ],
    ],
    ...[5, 15, 30].map((minutesBefore): Row => [
      `${minutesBefore} minutes before`,
      [WEEK[0]],
      { minutesBefore, firstOfDayOnly: false },
      0,
      SUNDAY_EVENING,
      [],
      [
        ['Physics', new Date(at(27, 9, 0).getTime() - minutesBefore * 60_000)],
        ['Algebra', new Date(at(27, 10, 40).getTime() - minutesBefore * 60_000)],
        ['Night', new Date(at(28, 0, 30).getTime() - minutesBefore * 60_000)],
      ],
    ]),
    [
      'the same instants from the times shown under "+5"',
      WEEK_UNDER_PLUS_5,
      tenBefore,
      2,
      SUNDAY_EVENING,
      CHOIR,
      [
        ['Physics', at(27, 8, 50)],
        ['Algebra', at(27, 10, 30)],
        ['Night', at(28, 0, 20)],
        ['Physics', at(28, 10, 30)],
      ],
    ],
    [
      'none for a hidden course',
      [WEEK[1]],
      tenBefore,
      0,
      SUNDAY_EVENING,
      CHOIR,
      [['Physics', at(28, 10, 30)]],
    ],
    [
      'first of the day only: the first lesson attended, not a hidden one',
      WEEK,
      { minutesBefore: 10, firstOfDayOnly: true },
      0,
      SUNDAY_EVENING,
      CHOIR,
      [
        ['Physics', at(27, 8, 50)],
        ['Physics', at(28, 10, 30)],
      ],
    ],
    [
      'first of the day only: all lessons that start first together, none once the first began',
      [
        day(27, lesson('9:00', 'Physics'), lesson('10:40', 'Algebra')),
        day(28, lesson('8:00', 'Choir'), lesson('8:00', 'Chemistry'), lesson('10:40', 'Physics')),
      ],
      { minutesBefore: 5, firstOfDayOnly: true },
      0,
      at(27, 9, 30),
      [],
      [
        ['Choir', at(28, 7, 55)],
        ['Chemistry', at(28, 7, 55)],
      ],
    ],
    [
      'none for a lesson begun, nor one whose reminder minute has passed',
      [WEEK[0]],
      tenBefore,
      0,
      at(27, 10, 31),
      [],
      [['Night', at(28, 0, 20)]],
    ],
    [
      'one still to come just before its minute',
      [WEEK[0]],
      tenBefore,
      0,
      new Date(at(27, 8, 50).getTime() - 1),
      [],
      [
        ['Physics', at(27, 8, 50)],
        ['Algebra', at(27, 10, 30)],
        ['Night', at(28, 0, 20)],
      ],
    ],
    [
      'the lesson past midnight of the day before, after midnight',
      WEEK,
      tenBefore,
      0,
      at(28, 0, 5),
      CHOIR,
      [
        ['Night', at(28, 0, 20)],
        ['Physics', at(28, 10, 30)],
      ],
    ],
    [
      'none for a lesson that starts seven days or more from now',
      [day(27, lesson('9:00', 'Physics'), lesson('10:40', 'Algebra'))],
      tenBefore,
      0,
      at(20, 9, 30),
      [],
      [['Physics', at(27, 8, 50)]],
    ],
    [
      'none for times that cannot be read',
      [day(27, lesson('', 'Empty'), lesson('9:00 AM', 'Twelve hour'), lesson('9:60', 'Sixty'))],
      tenBefore,
      0,
      SUNDAY_EVENING,
      [],
      [],
    ],
  ])('%s', (_case, days, options, shift, now, hidden, expected) => {
    // The current instant is an argument, so no clock has to be faked.
    const reminders = reminderSchedule(days, options, shift, now, hidden);
    // The order is compared too: `toEqual` on arrays goes place by place, so the reminders must
    // come sorted by time. Choir and Chemistry share 7:55 and keep their order in the day, since
    // the sort is stable.
    expect(reminders.map(({ lesson: { discipline }, at }) => [discipline, at])).toEqual(expected);
    // Ids are given after filtering and sorting, so dropped lessons leave no gaps: two reminders
    // are 1 and 2 whatever was skipped.
    expect(reminders.map(({ id }) => id)).toEqual(expected.map((_entry, index) => index + 1));
  });

  it('keeps the lesson beside the instant it starts at', () => {
    const [first] = reminderSchedule([WEEK[0]], tenBefore, 0, SUNDAY_EVENING, []);
    // The start itself, 9:00, and not the reminder's 8:50: the minutes before are taken off `at`
    // alone.
    expect(first.startsAt).toEqual(at(27, 9, 0));
    expect(first.lesson).toEqual(WEEK[0].lessons[0]);
  });
});
