/*
 * Builds the map from exact path to route that the server consults for each request outside the
 * control interface. A route reads and checks its query parameters, picks the subject and the
 * days, and turns the selected lessons or list entries into an Answer; invalid input is thrown as
 * BadRequest for the caller to convert. The normal and the huge variant of a lessons path share
 * one function and differ only in the size passed down to selectLessons. Complete lists are made
 * on first use and then kept for as long as the routes live.
 */
import { MAPS_SCRIPT_PATH, MapsSettings, mapsScriptAnswer } from '../maps/serve-maps-script';
import { BadRequest, jsonAnswer, type Answer } from './answer';
import { renderBuildingPage } from './building-page';
import { CAMPUS_BUILDINGS } from './buildings';
import { lessonEvents, renderCalendar } from './calendar-feed';
import { languageOfCode, type Language } from './language';
import { hugeLessonsOf, lessonAnswerEntry, lessonsOf, type Lesson, type Subject } from './lessons';
import { personalSubjectOf } from './personal-subject';
import type { QueryParameters } from './query-params';
import {
  groupListEntry,
  hugeGroupList,
  hugeLecturerList,
  lecturerListEntry,
  type University,
} from './university';

/**
 * The route table: every path the stand-in answers outside its control
 * interface. Paths are matched exactly as sent, before any decoding.
 */

export interface Route {
  /**
   * May throw BadRequest for a query it refuses; the server turns that into a 400 answer.
   */
  answer(query: QueryParameters): Answer;
  /**
   * A valid answer far larger than the real one, for the "huge" fault: `size`
   * list entries or lessons a week, or the path's own large size.
   */
  huge?(query: QueryParameters, size?: number): Answer;
  /** What tests switch on this path through the control interface; a reset restores it. */
  readonly settings?: MapsSettings;
}

export interface ServiceContext {
  readonly university: University;
  readonly staffMailDomain: string;
  /** The feed's DTSTAMP: the time the timetables were last revised, i.e. generated. */
  readonly startedAt: Date;
}

/** The longest range one request may span, about three years; a calendar export spans a term. */
const MAX_RANGE_DAYS = 1100;
/**
 * This and the next size apply when the fault names none.
 */
const HUGE_LIST_SIZE = 50_000;
const HUGE_LESSONS_PER_WEEK = 2000;

/**
 * Keys of the route map, compared character for character, so letter case and a trailing slash
 * matter.
 */
export const SERVICE_PATHS = {
  lessons: '/mivoservice.svc/lessons',
  personLessons: '/mivoservice.svc/personlessons',
  groups: '/mivoservice.svc/groups',
  lecturers: '/mivoservice.svc/lecturers',
  lessonsCalendar: '/mivoservice.svc/lessonscalendar',
} as const;

/**
 * To be called once per service: the kept lists and the settings of the maps script belong to the
 * returned map, and a second call would start with fresh ones.
 */
export function createRoutes(context: ServiceContext): ReadonlyMap<string, Route> {
  const { university } = context;
  // The first request for the whole list builds it and later ones get the very same Answer object.
  // It must therefore not be modified by whoever receives it, and changes to the university after
  // that point would not show.
  const groupsAnswer = once(() => jsonAnswer(university.groups.map(groupListEntry)));
  const lecturersAnswer = once(() => jsonAnswer(university.instructors.map(lecturerListEntry)));
  const hugeGroups = oncePerSize((size) => jsonAnswer(hugeGroupList(university, size)));
  const hugeLecturers = oncePerSize((size) => jsonAnswer(hugeLecturerList(university, size)));

  // All parameters are checked before any lesson is made, so a bad query costs no generation, not
  // even for a huge answer.
  const lessonsAnswer = (query: QueryParameters, size: LessonsSize): Answer => {
    const { subject, range, language } = readLessonsRequest(query, university);
    return jsonAnswer(
      selectLessons(university, subject, range, size).map((lesson) =>
        lessonAnswerEntry(lesson, language),
      ),
    );
  };
  // Differs from the lessons path in how the subject is found: the address always yields an
  // instructor or a group, so there is no case of an unknown subject here.
  const personLessonsAnswer = (query: QueryParameters, size: LessonsSize): Answer => {
    const range = readRange(query);
    query.oneOf('receivertype', ['0', '1']);
    const subject = personalSubjectOf(university, query.text('email'), context.staffMailDomain);
    const language = languageOfCode(query.oneOf('language', ['1', '2']));
    return jsonAnswer(
      selectLessons(university, subject, range, size).map((lesson) =>
        lessonAnswerEntry(lesson, language),
      ),
    );
  };
  const calendarAnswer = (query: QueryParameters, size: LessonsSize): Answer => {
    const range = readRange(query);
    // The value is checked but not used. The feed reads no language parameter either.
    query.oneOf('receivertype', ['0', '1']);
    const subject = personalSubjectOf(university, query.text('email'), context.staffMailDomain);
    // The name is trimmed because some instructors' names begin with a blank.
    const name = subject.kind === 'group' ? subject.group.number : subject.instructor.fio.trim();
    const events = lessonEvents(selectLessons(university, subject, range, size));
    return {
      status: 200,
      contentType: 'text/calendar; charset=utf-8',
      headers: { 'Content-Disposition': 'inline; filename="velmora-schedule.ics"' },
      body: renderCalendar(`Расписание: ${name}`, events, context.startedAt),
    };
  };

  return new Map<string, Route>([
    [
      SERVICE_PATHS.lessons,
      {
        answer: (query) => lessonsAnswer(query, 'normal'),
        // Only a missing size is replaced by the default; a size of 0 would be kept.
        huge: (query, size) => lessonsAnswer(query, { perWeek: size ?? HUGE_LESSONS_PER_WEEK }),
      },
    ],
    [
      SERVICE_PATHS.personLessons,
      {
        answer: (query) => personLessonsAnswer(query, 'normal'),
        huge: (query, size) =>
          personLessonsAnswer(query, { perWeek: size ?? HUGE_LESSONS_PER_WEEK }),
      },
    ],
    [
      SERVICE_PATHS.groups,
      {
        answer: (query) => {
          const faculty = query.nonEmpty('facultyoid');
          // "0" asks for the whole list. Any other value is compared as text with the faculty's
          // identifier, so an unknown faculty gives an empty list and not an error.
          return faculty === '0'
            ? groupsAnswer()
            : jsonAnswer(
                university.groups
                  .filter((group) => String(group.faculty.oid) === faculty)
                  .map(groupListEntry),
              );
        },
        huge: (query, size) => {
          // Read only so that a missing or empty parameter is refused as in the normal answer. The
          // huge list is not narrowed to the faculty.
          query.nonEmpty('facultyoid');
          return hugeGroups(size ?? HUGE_LIST_SIZE);
        },
      },
    ],
    [
      SERVICE_PATHS.lecturers,
      {
        answer: (query) => {
          const chair = query.nonEmpty('chairoid');
          // Same rule as for faculties: "0" means everyone, an unknown department nobody.
          return chair === '0'
            ? lecturersAnswer()
            : jsonAnswer(
                university.instructors
                  .filter((instructor) => String(instructor.chair.oid) === chair)
                  .map(lecturerListEntry),
              );
        },
        huge: (query, size) => {
          query.nonEmpty('chairoid');
          return hugeLecturers(size ?? HUGE_LIST_SIZE);
        },
      },
    ],
    [
      SERVICE_PATHS.lessonsCalendar,
      {
        answer: (query) => calendarAnswer(query, 'normal'),
        huge: (query, size) => calendarAnswer(query, { perWeek: size ?? HUGE_LESSONS_PER_WEEK }),
      },
    ],
    [
      '/buildings',
      {
        answer: () => ({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: renderBuildingPage(CAMPUS_BUILDINGS),
        }),
      },
    ],
    [MAPS_SCRIPT_PATH, mapsScriptRoute()],
  ]);
}

/**
 * The route exposes the same settings object that its answer reads. Because current() is called
 * for each request, a switch made through the control interface takes effect with the next one.
 */
function mapsScriptRoute(): Route {
  const settings = new MapsSettings();
  return { settings, answer: (query) => mapsScriptAnswer(settings.current(), query) };
}

/**
 * Whole day numbers, with both ends included in the range.
 */
interface DayRange {
  readonly from: number;
  readonly to: number;
}

function readRange(query: QueryParameters): DayRange {
  const from = query.date('fromdate');
  const to = query.date('todate');
  // Both ends count, hence the 1: days 0 to 1099 make 1100 and pass, days 0 to 1100 make 1101 and
  // are refused.
  if (to - from + 1 > MAX_RANGE_DAYS) {
    throw new BadRequest(`the range spans more than ${MAX_RANGE_DAYS} days`);
  }
  return { from, to };
}

/**
 * The first failing check decides the error message, in the order of dates, receiver type,
 * language and identifiers.
 */
function readLessonsRequest(
  query: QueryParameters,
  university: University,
): { subject: Subject | undefined; range: DayRange; language: Language } {
  const range = readRange(query);
  query.oneOf('receivertype', ['0', '1']);
  const language = languageOfCode(query.oneOf('language', ['1', '2']));
  const byGroup = query.has('groupoid');
  // Equal means both are present or both are missing, and either case is refused. This looks at
  // presence only; an identifier given as empty text is caught by nonEmpty below.
  if (byGroup === query.has('lectureroid')) {
    throw new BadRequest('give either "groupoid" or "lectureroid"');
  }
  // An identifier that the register does not know gets an empty timetable, not an error.
  if (byGroup) {
    const group = university.groupByOid(query.nonEmpty('groupoid'));
    // For an unknown group the && passes the undefined on, which selectLessons turns into an empty
    // timetable.
    return { subject: group && { kind: 'group', group }, range, language };
  }
  const instructor = university.instructorByOid(query.nonEmpty('lectureroid'));
  return { subject: instructor && { kind: 'instructor', instructor }, range, language };
}

function selectLessons(
  university: University,
  subject: Subject | undefined,
  { from, to }: DayRange,
  size: LessonsSize,
): Lesson[] {
  // Comes before the choice of size, so an unknown identifier gets an empty answer even under the
  // huge fault.
  if (subject === undefined) {
    return [];
  }
  return size === 'normal'
    ? lessonsOf(university, subject, from, to)
    : hugeLessonsOf(university, subject, from, to, size.perWeek);
}

/** A real timetable, or a made-up one of that many lessons a week. */
type LessonsSize = 'normal' | { readonly perWeek: number };

/** A large list is made once for each size asked for, as it takes a while. */
function oncePerSize<T>(make: (size: number) => T): (size: number) => T {
  // One entry for each distinct size, kept as long as the function itself.
  const made = new Map<number, T>();
  return (size) => {
    let value = made.get(size);
    if (value === undefined) {
      value = make(size);
      made.set(size, value);
    }
    return value;
  };
}

function once<T>(make: () => T): () => T {
  // The result is wrapped in an object so that even an undefined result would count as made. If
  // make throws, nothing is stored and the next call tries again.
  let value: { readonly made: T } | undefined;
  return () => (value ??= { made: make() }).made;
}
