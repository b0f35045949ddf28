/** A week of a timetable as the app shows one, written out: Monday to Saturday. */
export interface FloorLesson {
  readonly start: string;
  readonly end: string;
  readonly type: string;
  readonly discipline: string;
  readonly instructor: string;
  readonly room: string;
}

export interface FloorDay {
  readonly date: string;
  readonly lessons: readonly FloorLesson[];
}

/**
 * Start and end of each lesson slot, in the order of the day. WEEK takes them from the front, so a
 * shortened day keeps its earliest slots.
 */
const PAIRS = [
  ['08:30', '10:00'],
  ['10:10', '11:40'],
  ['12:10', '13:40'],
  ['13:50', '15:20'],
] as const;

/**
 * Each row is ordered type, discipline, instructor, room; WEEK unpacks it by position, so a
 * reordered row would put texts in the wrong fields.
 */
const SUBJECTS = [
  ['Lecture', 'Mathematical Analysis', 'Ivanova A. P.', '1 Main Street, 214'],
  ['Practical class', 'Theoretical Mechanics', 'Petrov S. V.', '1 Main Street, 305'],
  ['Laboratory work', 'Physics', 'Sidorova E. N.', '3 Park Lane, 12'],
  ['Lecture', 'History of Science', 'Kuznetsov D. I.', '1 Main Street, 101'],
  ['Consultation', 'Linear Algebra', 'Smirnova O. A.', '3 Park Lane, 40'],
] as const;

/**
 * Position matters: WEEK treats index 5 as the Saturday.
 */
const DATES = [
  'Monday, 27 January 2020',
  'Tuesday, 28 January 2020',
  'Wednesday, 29 January 2020',
  'Thursday, 30 January 2020',
  'Friday, 31 January 2020',
  'Saturday, 1 February 2020',
];

export const WEEK: readonly FloorDay[] = DATES.map((date, day) => ({
  date,
  // Four lessons on weekdays, two on Saturday.
  lessons: PAIRS.slice(0, day === 5 ? 2 : 4).map(([start, end], pair) => {
    // The subjects rotate by one each day. Tuesday's last slot (day 1, pair 3) takes index 4,
    // Wednesday's last slot (2 + 3) wraps round to 0.
    const [type, discipline, instructor, room] = SUBJECTS[(day + pair) % SUBJECTS.length];
    return { start, end, type, discipline, instructor, room };
  }),
}));
