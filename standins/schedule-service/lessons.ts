import type { Bilingual, Language } from './language';
import { transliterate } from './names';
import { createRandom, hashSeed, type Random } from './random';
import { calendarDateOf, formatAnswerDate, weekdayOf } from './service-date';
import type { Chair, Group, Instructor, StudyLevel, University } from './university';

/**
 * Timetables of any week of any year. A timetable is derived from what it
 * belongs to and the day alone, so that no state is kept between requests and
 * the same week always reads the same: a weekly pattern per term that differs
 * between odd and even weeks, as the university's timetables do, and small
 * changes from day to day (a consultation in place of a class, a room not yet
 * set, the exam session).
 */

/** The university's bell times, in the service's zone (UTC+3). */
export const LESSON_TIMES: readonly (readonly [begin: string, end: string])[] = [
  ['08:30', '10:00'],
  ['10:10', '11:40'],
  ['11:50', '13:20'],
  ['13:40', '15:10'],
  ['15:20', '16:50'],
  ['17:00', '18:30'],
  ['18:40', '20:10'],
];

const LECTURE: Bilingual = { ru: 'Лекция', en: 'Lecture' };
const PRACTICAL: Bilingual = { ru: 'Практическое занятие', en: 'Practical class' };
const SEMINAR: Bilingual = { ru: 'Семинар', en: 'Seminar' };
const LABORATORY: Bilingual = { ru: 'Лабораторная работа', en: 'Laboratory work' };
// Some consultation kinds begin with a capital letter and some hold the word
// in lower case inside a longer text, as the register writes them.
const CONSULTATION: Bilingual = { ru: 'Консультация', en: 'Consultation' };
const GROUP_CONSULTATION: Bilingual = { ru: 'Групповая консультация', en: 'Group consultation' };
const PRE_EXAM_CONSULTATION: Bilingual = {
  ru: 'Предэкзаменационная консультация',
  en: 'Pre-exam consultation',
};
const EXAM: Bilingual = { ru: 'Экзамен', en: 'Exam' };
const CREDIT: Bilingual = { ru: 'Зачёт', en: 'Pass/fail test' };

const GYM: Bilingual = { ru: 'Спортзал', en: 'Gym' };
const ASSEMBLY_HALL: Bilingual = { ru: 'Актовый зал', en: 'Assembly hall' };

export type Subject =
  | { readonly kind: 'group'; readonly group: Group }
  | { readonly kind: 'instructor'; readonly instructor: Instructor };

export interface Lesson {
  readonly dayNumber: number;
  /** Index into LESSON_TIMES. */
  readonly slot: number;
  readonly discipline: Bilingual;
  readonly kind: Bilingual;
  readonly lecturer: Instructor;
  /** Null where the service sends null, undefined where it leaves the field out. */
  readonly auditorium: Bilingual | null | undefined;
  readonly building: string;
  readonly groups: readonly string[];
  readonly lessonOid: number;
}

interface Course {
  readonly discipline: Bilingual;
  readonly chair: Chair;
  readonly kinds: readonly Bilingual[];
  readonly buildings: readonly string[];
  lecturerFor(kind: Bilingual): Instructor;
  groupsFor(kind: Bilingual): readonly string[];
}

interface DayShape {
  readonly firstSlot: readonly [number, number];
  readonly lessons: readonly [number, number];
  readonly saturdayLessons: readonly [number, number];
}

interface Timetable {
  readonly key: string;
  readonly shape: DayShape;
  coursesOf(term: Term): readonly Course[];
  /** Weekdays of an instructor's two weekly consultations. */
  readonly consultationDays?: readonly [number, number];
}

interface Term {
  readonly id: string;
  readonly academicYear: number;
  readonly examSession: boolean;
}

/** Full-time students start in the morning; extramural and master's students come in the evening. */
const GROUP_SHAPES: Readonly<Record<StudyLevel, DayShape>> = {
  bachelor: { firstSlot: [0, 2], lessons: [3, 4], saturdayLessons: [2, 3] },
  extramural: { firstSlot: [5, 5], lessons: [1, 2], saturdayLessons: [2, 4] },
  master: { firstSlot: [3, 5], lessons: [1, 2], saturdayLessons: [2, 3] },
  postgraduate: { firstSlot: [2, 4], lessons: [1, 2], saturdayLessons: [1, 1] },
};
const INSTRUCTOR_SHAPE: DayShape = { firstSlot: [0, 3], lessons: [1, 4], saturdayLessons: [1, 2] };

export function lessonsOf(
  university: University,
  subject: Subject,
  fromDay: number,
  toDay: number,
): Lesson[] {
  const timetable = timetableOf(university, subject);
  const lessons: Lesson[] = [];
  for (let dayNumber = fromDay; dayNumber <= toDay; dayNumber++) {
    lessons.push(...lessonsOfDay(timetable, dayNumber));
  }
  return lessons;
}

/**
 * `perWeek` lessons for every started week of the range, spread over its
 * weekdays: a valid answer far larger than any real timetable.
 */
export function hugeLessonsOf(
  university: University,
  subject: Subject,
  fromDay: number,
  toDay: number,
  perWeek: number,
): Lesson[] {
  const timetable = timetableOf(university, subject);
  const days: number[] = [];
  for (let dayNumber = fromDay; dayNumber <= toDay; dayNumber++) {
    if (weekdayOf(dayNumber) !== 0) {
      days.push(dayNumber);
    }
  }
  if (days.length === 0) {
    return [];
  }
  const total = perWeek * Math.ceil((toDay - fromDay + 1) / 7);
  const perDay = Math.ceil(total / days.length);
  const lessons: Lesson[] = [];
  for (const dayNumber of days) {
    const courses = timetable.coursesOf(termOf(dayNumber));
    for (let index = 0; index < perDay && lessons.length < total; index++) {
      const random = createRandom(hashSeed('huge', timetable.key, dayNumber, index));
      const course = random.pick(courses);
      const kind = random.pick(course.kinds);
      lessons.push(
        makeLesson(timetable, dayNumber, index % LESSON_TIMES.length, course, kind, random, random),
      );
    }
  }
  return lessons;
}

/** An element of a lessons answer, its fields in the order the service writes them. */
export function lessonAnswerEntry(lesson: Lesson, language: Language): Record<string, unknown> {
  const [beginLesson, endLesson] = LESSON_TIMES[lesson.slot];
  const { auditorium } = lesson;
  return {
    ...(auditorium === undefined
      ? {}
      : { auditorium: auditorium === null ? null : auditorium[language] }),
    beginLesson,
    building: lesson.building,
    date: formatAnswerDate(lesson.dayNumber),
    dayOfWeek: weekdayOf(lesson.dayNumber),
    discipline: lesson.discipline[language],
    endLesson,
    group: lesson.groups.length > 0 ? lesson.groups.join(', ') : null,
    kindOfWork: lesson.kind[language],
    lecturer: language === 'ru' ? lesson.lecturer.fio : transliterate(lesson.lecturer.fio),
    lecturerOid: lesson.lecturer.oid,
    lessonOid: lesson.lessonOid,
  };
}

function timetableOf(university: University, subject: Subject): Timetable {
  const courses = new Map<string, readonly Course[]>();
  const memoized =
    (plan: (term: Term) => readonly Course[]) =>
    (term: Term): readonly Course[] => {
      let found = courses.get(term.id);
      if (found === undefined) {
        found = plan(term);
        courses.set(term.id, found);
      }
      return found;
    };
  if (subject.kind === 'group') {
    const { group } = subject;
    return {
      key: `group:${group.oid}`,
      shape: GROUP_SHAPES[group.level],
      coursesOf: memoized((term) => groupCourses(university, group, term)),
    };
  }
  const { instructor } = subject;
  const consultationDay = 1 + (hashSeed('consultation', instructor.oid) % 6);
  const groupConsultationDay =
    1 + ((consultationDay + (hashSeed('group', instructor.oid) % 5)) % 6);
  return {
    key: `instructor:${instructor.oid}`,
    shape: INSTRUCTOR_SHAPE,
    coursesOf: memoized((term) => instructorCourses(university, instructor, term)),
    consultationDays: [consultationDay, groupConsultationDay],
  };
}

function lessonsOfDay(timetable: Timetable, dayNumber: number): Lesson[] {
  const weekday = weekdayOf(dayNumber);
  if (weekday === 0) {
    return [];
  }
  const term = termOf(dayNumber);
  const courses = timetable.coursesOf(term);
  // The pattern repeats every other week of the term; `day` varies single days.
  const pattern = createRandom(hashSeed(timetable.key, term.id, weekday, weekParityOf(dayNumber)));
  const day = createRandom(hashSeed(timetable.key, dayNumber));

  if (term.examSession) {
    return examDay(timetable, dayNumber, courses, day);
  }
  const planned = chooseSlots(pattern, timetable.shape, weekday).map((slot) => {
    const course = pattern.pick(courses);
    return { slot, course, kind: pattern.pick(course.kinds) };
  });
  const [consultationDay, groupConsultationDay] = timetable.consultationDays ?? [];
  for (const [consultationWeekday, kind] of [
    [consultationDay, CONSULTATION],
    [groupConsultationDay, GROUP_CONSULTATION],
  ] as const) {
    const slot = consultationWeekday === weekday ? freeSlot(planned) : undefined;
    if (slot !== undefined) {
      planned.push({ slot, course: pattern.pick(courses), kind });
    }
  }
  const lessons = planned.map(({ slot, course, kind }) => {
    // Lectured disciplines now and then hold a consultation in place of a class.
    const replaced =
      course.kinds.includes(LECTURE) && day.chance(0.05)
        ? day.pick([CONSULTATION, GROUP_CONSULTATION])
        : kind;
    return makeLesson(timetable, dayNumber, slot, course, replaced, pattern, day);
  });
  // The service answers in the order its register holds the lessons, now and then not by time.
  return lessons.length > 1 && day.chance(0.2) ? [...lessons.slice(1), lessons[0]] : lessons;
}

function examDay(timetable: Timetable, dayNumber: number, courses: readonly Course[], day: Random) {
  const first = day.int(0, 3);
  const count = day.int(1, 2);
  return Array.from({ length: count }, (_, index) => {
    const course = day.pick(courses);
    const kind = day.pick([PRE_EXAM_CONSULTATION, CONSULTATION, GROUP_CONSULTATION, EXAM, CREDIT]);
    return makeLesson(timetable, dayNumber, first + index, course, kind, day, day);
  });
}

function makeLesson(
  timetable: Timetable,
  dayNumber: number,
  slot: number,
  course: Course,
  kind: Bilingual,
  pattern: Random,
  day: Random,
): Lesson {
  const building = pattern.pick(course.buildings);
  const room = roomFor(pattern, course.chair, kind);
  const roomState = day.next();
  return {
    dayNumber,
    slot,
    discipline: course.discipline,
    kind,
    lecturer: course.lecturerFor(kind),
    auditorium: roomState < 0.07 ? undefined : roomState < 0.11 ? null : room,
    building,
    groups: course.groupsFor(kind),
    lessonOid: 10_000_000 + (hashSeed(timetable.key, dayNumber, slot) % 90_000_000),
  };
}

function chooseSlots(random: Random, shape: DayShape, weekday: number): number[] {
  const saturday = weekday === 6;
  const first = saturday ? random.int(0, 1) : random.int(...shape.firstSlot);
  const wanted = saturday ? random.int(...shape.saturdayLessons) : random.int(...shape.lessons);
  const slots: number[] = [];
  for (let slot = first; slot < LESSON_TIMES.length && slots.length < wanted; slot++) {
    // Now and then a free period between two classes.
    if (slots.length > 0 && random.chance(0.12)) {
      slot++;
    }
    if (slot < LESSON_TIMES.length) {
      slots.push(slot);
    }
  }
  return slots;
}

/** A period next to the day's classes: after the last, or else before the first. */
function freeSlot(planned: readonly { readonly slot: number }[]): number | undefined {
  const taken = planned.map((lesson) => lesson.slot);
  const last = Math.max(...taken);
  if (last + 1 < LESSON_TIMES.length) {
    return last + 1;
  }
  const first = Math.min(...taken);
  return first > 0 ? first - 1 : undefined;
}

function roomFor(random: Random, chair: Chair, kind: Bilingual): Bilingual {
  if (chair.definition.teaching === 'sport') {
    return GYM;
  }
  if (kind === LECTURE && random.chance(0.1)) {
    return ASSEMBLY_HALL;
  }
  const room = `${random.int(1, 5)}${String(random.int(1, 28)).padStart(2, '0')}`;
  return kind === LABORATORY ? { ru: `Лаб. ${room}`, en: `Lab ${room}` } : { ru: room, en: room };
}

function kindsOf(chair: Chair): readonly Bilingual[] {
  switch (chair.definition.teaching) {
    case 'sport':
    case 'language':
      return [PRACTICAL];
    default:
      return chair.faculty === undefined
        ? [LECTURE, PRACTICAL, SEMINAR]
        : [LECTURE, LECTURE, PRACTICAL, SEMINAR, LABORATORY];
  }
}

function groupCourses(university: University, group: Group, term: Term): Course[] {
  const random = createRandom(hashSeed('plan', group.oid, term.id));
  const offerings = (chairs: readonly Chair[]) =>
    chairs.flatMap((chair) =>
      chair.definition.disciplines.map((discipline) => ({ chair, discipline })),
    );
  const full = group.level === 'bachelor';
  const picks = [
    ...sample(
      random,
      offerings(university.chairs.filter((chair) => chair.faculty === group.faculty)),
      full ? 4 : 3,
    ),
    ...sample(
      random,
      offerings(university.chairs.filter((chair) => chair.faculty === undefined)),
      full ? 3 : 1,
    ),
  ];
  return picks.map(({ chair, discipline }) => {
    const staff = university.teachingStaffOf(chair);
    // One lecturer reads a discipline to the whole stream; classes have a teacher per group.
    const streamLecturer =
      staff[
        hashSeed(group.faculty.oid, group.speciality.code, group.yearOfAdmission, discipline.ru) %
          staff.length
      ];
    const teacher = staff[hashSeed(group.oid, discipline.ru) % staff.length];
    return {
      discipline,
      chair,
      kinds: kindsOf(chair),
      buildings: group.faculty.buildings,
      lecturerFor: (kind) => (kind === LECTURE ? streamLecturer : teacher),
      groupsFor: () => [group.number],
    };
  });
}

function instructorCourses(university: University, instructor: Instructor, term: Term): Course[] {
  const random = createRandom(hashSeed('plan', instructor.oid, term.id));
  const { chair } = instructor;
  const pool = groupsTaughtBy(university, chair, term.academicYear);
  return sample(random, chair.definition.disciplines, random.int(2, 3)).map((discipline) => {
    const group = random.pick(pool);
    const stream = pool
      .filter(
        (other) =>
          other.faculty === group.faculty &&
          other.speciality === group.speciality &&
          other.level === group.level &&
          other.yearOfAdmission === group.yearOfAdmission,
      )
      .slice(0, 3)
      .map((other) => other.number);
    return {
      discipline,
      chair,
      kinds: kindsOf(chair),
      buildings: group.faculty.buildings,
      lecturerFor: () => instructor,
      groupsFor: (kind) =>
        kind === LECTURE ? stream : kind === CONSULTATION ? [] : [group.number],
    };
  });
}

/** Groups that study in the given academic year, of the department's faculty or of all. */
function groupsTaughtBy(
  university: University,
  chair: Chair,
  academicYear: number,
): readonly Group[] {
  const candidates = university.groups.filter(
    (group) =>
      group.level !== 'postgraduate' &&
      (chair.faculty === undefined || group.faculty === chair.faculty),
  );
  const studying = candidates.filter(
    (group) =>
      group.yearOfAdmission <= academicYear &&
      academicYear < group.yearOfAdmission + group.duration,
  );
  // Years before the register's first groups, or far ahead, still get plausible classes.
  return studying.length > 0 ? studying : candidates;
}

/**
 * The term of a day. January belongs to the autumn term that began in
 * September; the exam sessions are the second half of January and June.
 * Lessons go on in the summer: the summer term has its own pattern.
 */
function termOf(dayNumber: number): Term {
  const { year, month, day } = calendarDateOf(dayNumber);
  const academicYear = month >= 9 ? year : year - 1;
  const half = month >= 9 || month === 1 ? 'autumn' : month <= 6 ? 'spring' : 'summer';
  return {
    id: `${academicYear}-${half}`,
    academicYear,
    examSession: (month === 1 && day >= 12) || month === 6,
  };
}

/** Weeks run from Monday; day 0 was a Thursday. */
function weekParityOf(dayNumber: number): number {
  const week = Math.floor((dayNumber + 3) / 7);
  return ((week % 2) + 2) % 2;
}

function sample<T>(random: Random, items: readonly T[], count: number): T[] {
  const copy = [...items];
  for (let index = 0; index < Math.min(count, copy.length); index++) {
    const other = random.int(index, copy.length - 1);
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy.slice(0, count);
}
