import { CAMPUS_BUILDINGS, cityOf } from './buildings';
import {
  FACULTIES,
  GENERAL_CHAIRS,
  type ChairDefinition,
  type FacultyDefinition,
  type GroupNumbering,
  type SpecialityDefinition,
} from './curriculum';
import { randomFullName } from './names';
import { createRandom, type Random } from './random';

/**
 * The people and groups of the university, made up once when the stand-in
 * starts. The groups list keeps groups of past years, as the real register
 * does, and the lecturers list keeps the register's service entries (names
 * beginning with ".", "!", "_" or "XXXXXXX") that the app leaves out.
 */

export interface Faculty {
  readonly oid: number;
  readonly definition: FacultyDefinition;
  readonly buildings: readonly string[];
}

export interface Chair {
  readonly oid: number;
  readonly definition: ChairDefinition;
  /** Undefined for the departments that teach every faculty. */
  readonly faculty: Faculty | undefined;
}

export interface Instructor {
  readonly oid: number;
  readonly fio: string;
  readonly chair: Chair;
  /** A placeholder of the register rather than a person; it teaches nobody. */
  readonly serviceEntry: boolean;
  /**
   * Entered after the rest (see `LATE_ENTRIES`): listed last, with a
   * timetable of their own, but nobody's lecturer in another timetable and
   * nobody's personal timetable, so that all the others stay as they were.
   */
  readonly lateEntry: boolean;
}

export type StudyLevel = 'bachelor' | 'extramural' | 'master' | 'postgraduate';

export interface Group {
  /** Numbers for most groups; postgraduate groups come from another register and carry texts. */
  readonly oid: number | string;
  readonly number: string;
  readonly faculty: Faculty;
  readonly speciality: SpecialityDefinition;
  readonly level: StudyLevel;
  readonly yearOfAdmission: number;
  /** Years of study, for telling which groups study in a given year. */
  readonly duration: number;
}

export interface University {
  readonly faculties: readonly Faculty[];
  readonly chairs: readonly Chair[];
  /** In the order of the lecturers list. */
  readonly instructors: readonly Instructor[];
  /** In the order of the groups list. */
  readonly groups: readonly Group[];
  /** Instructors who teach, by department. */
  teachingStaffOf(chair: Chair): readonly Instructor[];
  instructorByOid(text: string): Instructor | undefined;
  groupByOid(text: string): Group | undefined;
}

/** The list is a snapshot of the 2025/26 academic year; the courses of its groups count from it. */
const SNAPSHOT_ACADEMIC_YEAR = 2025;
const FIRST_ADMISSION_YEAR = 2016;

const DURATION: Readonly<Record<StudyLevel, number>> = {
  bachelor: 4,
  extramural: 5,
  master: 2,
  postgraduate: 4,
};

const FORM_OF_EDUCATION: Readonly<Record<StudyLevel, string>> = {
  bachelor: 'Очная',
  extramural: 'Заочная',
  master: 'Очная',
  postgraduate: 'Очная',
};

/** Entries of the staff register that stand for nobody in particular, with their departments. */
const SERVICE_ENTRIES: readonly (readonly [fio: string, chair: string])[] = [
  ['.Вакансия', 'Кафедра высшей математики'],
  ['.Вакансия 2', 'Кафедра иностранных языков'],
  ['!Не использовать Петров П.П.', 'Кафедра менеджмента'],
  ['_Почасовик кафедры иностранных языков', 'Кафедра иностранных языков'],
  ['_Резерв', 'Кафедра физического воспитания'],
  ['XXXXXXX Преподаватель не назначен', 'Кафедра физического воспитания'],
  ['XXXXXXXXXX', 'Кафедра философии'],
];

/**
 * Names that look like service entries but are people, or typing slips of
 * the register: the app keeps all of them.
 */
const LOOKALIKE_NAMES: readonly (readonly [fio: string, chair: string])[] = [
  ['XXXXXXZ Резерв расписания', 'Кафедра общей физики'],
  ['xxxxxxx Вакансия', 'Кафедра истории России'],
  [' .Сидорова Анна Петровна', 'Кафедра психологии'],
  // Namesakes in two departments: the same name, two people.
  ['Иванов Сергей Петрович', 'Кафедра высшей математики'],
  ['Иванов Сергей Петрович', 'Кафедра общей физики'],
];

/**
 * Entries added to the register later, as it writes them: without ё, where
 * the rest of the register has it ("Семенов" beside "Семёнов"), and in
 * Latin letters. They stand at the end of the lecturers list, after the
 * register's own order, and take keys of their own, so every other entry,
 * key and lesson is the same as without them.
 */
const LATE_ENTRIES: readonly (readonly [fio: string, chair: string])[] = [
  ['Семенов Андрей Рустамович', 'Кафедра общей физики'],
  ['Семенова Ольга Игоревна', 'Кафедра психологии'],
  ['Королев Петр Сергеевич', 'Кафедра высшей математики'],
  ['Федорова Алена Викторовна', 'Кафедра истории России'],
  ['Пономарев Артем Юрьевич', 'Кафедра философии'],
  ['Zhukova Yelena Sergeyevna', 'Кафедра иностранных языков'],
  ['Alexeev Ivan Petrovich', 'Кафедра менеджмента'],
  ['Schmidt Thomas', 'Кафедра иностранных языков'],
];
const FIRST_LATE_ENTRY_OID = 9001;

export function createUniversity(): University {
  const random = createRandom(0x7e1a0a);
  const faculties = createFaculties(random);
  const chairs = createChairs(random, faculties);
  const instructors = createInstructors(random, chairs);
  const groups = createGroups(random, faculties);

  const teachingStaff = new Map<Chair, Instructor[]>(chairs.map((chair) => [chair, []]));
  for (const instructor of instructors) {
    if (!instructor.serviceEntry && !instructor.lateEntry) {
      teachingStaff.get(instructor.chair)?.push(instructor);
    }
  }
  const instructorsByOid = new Map(
    instructors.map((instructor) => [String(instructor.oid), instructor]),
  );
  const groupsByOid = new Map(groups.map((group) => [String(group.oid), group]));

  return {
    faculties,
    chairs,
    instructors,
    groups,
    teachingStaffOf: (chair) => teachingStaff.get(chair) ?? [],
    instructorByOid: (text) => instructorsByOid.get(text),
    groupByOid: (text) => groupsByOid.get(text),
  };
}

function createFaculties(random: Random): Faculty[] {
  let oid = 11;
  return FACULTIES.map((definition, index) => {
    oid += random.int(1, 3);
    const inCity = CAMPUS_BUILDINGS.filter((address) => cityOf(address) === definition.city);
    // A building list without the faculty's city still gives every faculty a home.
    const buildings =
      inCity.length > 0
        ? inCity
        : [0, 1].map((offset) => CAMPUS_BUILDINGS[(2 * index + offset) % CAMPUS_BUILDINGS.length]);
    return { oid, definition, buildings };
  });
}

function createChairs(random: Random, faculties: readonly Faculty[]): Chair[] {
  const chairs: Chair[] = [];
  let oid = 101;
  const add = (definition: ChairDefinition, faculty: Faculty | undefined) => {
    oid += random.int(1, 3);
    chairs.push({ oid, definition, faculty });
  };
  for (const faculty of faculties) {
    for (const definition of faculty.definition.chairs) {
      add(definition, faculty);
    }
  }
  for (const definition of GENERAL_CHAIRS) {
    add(definition, undefined);
  }
  return chairs;
}

function createInstructors(random: Random, chairs: readonly Chair[]): Instructor[] {
  const chairNamed = (name: string): Chair => {
    const chair = chairs.find((candidate) => candidate.definition.name === name);
    if (chair === undefined) {
      throw new Error(`no department "${name}"`);
    }
    return chair;
  };
  const instructors: Instructor[] = [];
  let oid = 1043;
  const add = (fio: string, chair: Chair, serviceEntry: boolean) => {
    oid += random.int(1, 4);
    instructors.push({ oid, fio, chair, serviceEntry, lateEntry: false });
  };
  for (const chair of chairs) {
    for (let index = 0; index < chair.definition.staff; index++) {
      add(randomFullName(random), chair, false);
    }
  }
  for (const [fio, chair] of LOOKALIKE_NAMES) {
    add(fio, chairNamed(chair), false);
  }
  for (const [fio, chair] of SERVICE_ENTRIES) {
    add(fio, chairNamed(chair), true);
  }
  const collator = new Intl.Collator('ru');
  instructors.sort((a, b) => collator.compare(a.fio, b.fio) || a.oid - b.oid);
  // Keys in steps of two, from a number of their own: no draw of the
  // university's random numbers, which the groups come from next.
  LATE_ENTRIES.forEach(([fio, chair], index) => {
    const lateOid = FIRST_LATE_ENTRY_OID + 2 * index;
    if (instructors.some((other) => other.oid === lateOid)) {
      throw new Error(`two instructors keyed ${lateOid}`);
    }
    instructors.push({
      oid: lateOid,
      fio,
      chair: chairNamed(chair),
      serviceEntry: false,
      lateEntry: true,
    });
  });
  return instructors;
}

function createGroups(random: Random, faculties: readonly Faculty[]): Group[] {
  const groups: Group[] = [];
  const numbers = new Set<string>();
  let oid = 24817;
  const add = (
    faculty: Faculty,
    speciality: SpecialityDefinition,
    level: StudyLevel,
    yearOfAdmission: number,
    index: number,
  ) => {
    const number = groupNumber(
      faculty.definition.numbering,
      level,
      speciality,
      yearOfAdmission,
      index,
    );
    if (numbers.has(number)) {
      throw new Error(`two groups numbered ${number}`);
    }
    numbers.add(number);
    oid += random.int(1, 9);
    groups.push({
      oid: level === 'postgraduate' ? randomGuid(random) : oid,
      number,
      faculty,
      speciality,
      level,
      yearOfAdmission,
      duration: DURATION[level],
    });
  };
  for (const faculty of faculties) {
    for (const speciality of faculty.definition.specialities) {
      for (let year = SNAPSHOT_ACADEMIC_YEAR; year >= FIRST_ADMISSION_YEAR; year--) {
        const bachelorGroups = speciality.groupsPerYear + random.int(0, 1);
        for (let index = 1; index <= bachelorGroups; index++) {
          add(faculty, speciality, 'bachelor', year, index);
        }
        if (speciality.extramural) {
          for (let index = 1; index <= random.int(1, 2); index++) {
            add(faculty, speciality, 'extramural', year, index);
          }
        }
        if (speciality.masters && year >= FIRST_ADMISSION_YEAR + 2) {
          for (let index = 1; index <= random.int(1, 2); index++) {
            add(faculty, speciality, 'master', year, index);
          }
        }
      }
    }
    if (faculty.definition.numbering !== 'branch') {
      const speciality = faculty.definition.specialities[0];
      for (let year = SNAPSHOT_ACADEMIC_YEAR; year >= SNAPSHOT_ACADEMIC_YEAR - 5; year--) {
        add(faculty, speciality, 'postgraduate', year, 1);
      }
    }
  }
  return groups;
}

/** Each faculty writes its numbers its own way, e.g. "ПИ-21-1", "БИ21-3", "ЮР-211", "М-ЭК-22". */
export function groupNumber(
  numbering: GroupNumbering,
  level: StudyLevel,
  speciality: SpecialityDefinition,
  yearOfAdmission: number,
  index: number,
): string {
  const abbreviation = speciality.abbreviation;
  const year = String(yearOfAdmission % 100).padStart(2, '0');
  if (level === 'master') {
    return numbering === 'lettered'
      ? `${abbreviation}м-${year}-${index}`
      : `М-${abbreviation}-${year}${index > 1 ? `-${index}` : ''}`;
  }
  if (level === 'postgraduate') {
    return `А-${abbreviation}-${year}`;
  }
  const extramural = level === 'extramural';
  switch (numbering) {
    case 'dashed':
      return `${abbreviation}${extramural ? 'з' : ''}-${year}-${index}`;
    case 'compact':
      return `${extramural ? 'З' : ''}${abbreviation}${year}-${index}`;
    case 'joined':
      return `${abbreviation}-${year}${index}${extramural ? 'з' : ''}`;
    case 'lettered':
      return `${abbreviation}${extramural ? 'бз' : 'б'}-${year}-${index}`;
    case 'branch':
      return `П-${abbreviation}${extramural ? 'з' : ''}-${year}-${index}`;
  }
}

function randomGuid(random: Random): string {
  const hex = (length: number) =>
    Array.from({ length }, () => random.int(0, 15).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${random.pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;
}

/** A group's year of study in the snapshot year; groups that have graduated stay at their last. */
function courseOf(group: Group): number {
  return Math.min(Math.max(SNAPSHOT_ACADEMIC_YEAR - group.yearOfAdmission + 1, 1), group.duration);
}

function specialityText(group: Group): string {
  const { code, name } = group.speciality;
  // Master's and postgraduate programmes carry the level in the middle part of the code.
  const levelCode = { bachelor: null, extramural: null, master: '04', postgraduate: '06' }[
    group.level
  ];
  return `${levelCode === null ? code : code.replace(/\.\d\d\./, `.${levelCode}.`)} ${name}`;
}

/** An element of the groups answer; the app reads `number` and `groupOid` and keeps the rest as is. */
export function groupListEntry(group: Group): Record<string, unknown> {
  return {
    course: courseOf(group),
    faculty: group.faculty.definition.name,
    facultyOid: group.faculty.oid,
    formOfEducation: FORM_OF_EDUCATION[group.level],
    groupOid: group.oid,
    number: group.number,
    speciality: specialityText(group),
    yearOfAdmission: group.yearOfAdmission,
  };
}

/** An element of the lecturers answer. */
export function lecturerListEntry(instructor: Instructor): Record<string, unknown> {
  return {
    chair: instructor.chair.definition.name,
    chairOid: instructor.chair.oid,
    fio: instructor.fio,
    lecturerOid: instructor.oid,
  };
}

/**
 * A valid groups list of `size` entries, for trying the app against a
 * register far larger than the real one: the real groups, then groups of
 * earlier decades, numbered the way their faculties number them.
 */
export function hugeGroupList(university: University, size: number): Record<string, unknown>[] {
  const entries = university.groups.slice(0, size).map(groupListEntry);
  const programmes = university.faculties.flatMap((faculty) =>
    faculty.definition.specialities.map((speciality) => ({ faculty, speciality })),
  );
  const random = createRandom(0xb16);
  let oid = 900_000;
  for (let index = 0; entries.length < size; index++) {
    const { faculty, speciality } = programmes[index % programmes.length];
    const round = Math.floor(index / programmes.length);
    // 1960 to 2015: years before the real groups, so that no number repeats one of theirs.
    const yearOfAdmission = 1960 + (round % 56);
    const groupIndex = 1 + Math.floor(round / 56);
    oid += random.int(1, 5);
    entries.push(
      groupListEntry({
        oid,
        number: groupNumber(
          faculty.definition.numbering,
          'bachelor',
          speciality,
          yearOfAdmission,
          groupIndex,
        ),
        faculty,
        speciality,
        level: 'bachelor',
        yearOfAdmission,
        duration: DURATION.bachelor,
      }),
    );
  }
  return entries;
}

/** A valid lecturers list of `size` entries; see `hugeGroupList`. */
export function hugeLecturerList(university: University, size: number): Record<string, unknown>[] {
  const entries = university.instructors.slice(0, size).map(lecturerListEntry);
  const random = createRandom(0xb17);
  let oid = 2_000_000;
  while (entries.length < size) {
    const chair = random.pick(university.chairs);
    oid += random.int(1, 5);
    entries.push({
      chair: chair.definition.name,
      chairOid: chair.oid,
      fio: randomFullName(random),
      lecturerOid: oid,
    });
  }
  return entries;
}
