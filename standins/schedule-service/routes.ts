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
  answer(query: QueryParameters): Answer;
  /** A valid answer far larger than the real one, for the "huge" fault. */
  huge?(query: QueryParameters): Answer;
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
const HUGE_LIST_SIZE = 50_000;
const HUGE_LESSONS_PER_WEEK = 2000;

export const SERVICE_PATHS = {
  lessons: '/mivoservice.svc/lessons',
  personLessons: '/mivoservice.svc/personlessons',
  groups: '/mivoservice.svc/groups',
  lecturers: '/mivoservice.svc/lecturers',
  lessonsCalendar: '/mivoservice.svc/lessonscalendar',
} as const;

export function createRoutes(context: ServiceContext): ReadonlyMap<string, Route> {
  const { university } = context;
  const groupsAnswer = once(() => jsonAnswer(university.groups.map(groupListEntry)));
  const lecturersAnswer = once(() => jsonAnswer(university.instructors.map(lecturerListEntry)));
  const hugeGroups = once(() => jsonAnswer(hugeGroupList(university, HUGE_LIST_SIZE)));
  const hugeLecturers = once(() => jsonAnswer(hugeLecturerList(university, HUGE_LIST_SIZE)));

  const lessonsAnswer = (query: QueryParameters, size: 'normal' | 'huge'): Answer => {
    const { subject, range, language } = readLessonsRequest(query, university);
    return jsonAnswer(
      selectLessons(university, subject, range, size).map((lesson) =>
        lessonAnswerEntry(lesson, language),
      ),
    );
  };
  const personLessonsAnswer = (query: QueryParameters, size: 'normal' | 'huge'): Answer => {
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
  const calendarAnswer = (query: QueryParameters, size: 'normal' | 'huge'): Answer => {
    const range = readRange(query);
    query.oneOf('receivertype', ['0', '1']);
    const subject = personalSubjectOf(university, query.text('email'), context.staffMailDomain);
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
        huge: (query) => lessonsAnswer(query, 'huge'),
      },
    ],
    [
      SERVICE_PATHS.personLessons,
      {
        answer: (query) => personLessonsAnswer(query, 'normal'),
        huge: (query) => personLessonsAnswer(query, 'huge'),
      },
    ],
    [
      SERVICE_PATHS.groups,
      {
        answer: (query) => {
          const faculty = query.nonEmpty('facultyoid');
          return faculty === '0'
            ? groupsAnswer()
            : jsonAnswer(
                university.groups
                  .filter((group) => String(group.faculty.oid) === faculty)
                  .map(groupListEntry),
              );
        },
        huge: (query) => {
          query.nonEmpty('facultyoid');
          return hugeGroups();
        },
      },
    ],
    [
      SERVICE_PATHS.lecturers,
      {
        answer: (query) => {
          const chair = query.nonEmpty('chairoid');
          return chair === '0'
            ? lecturersAnswer()
            : jsonAnswer(
                university.instructors
                  .filter((instructor) => String(instructor.chair.oid) === chair)
                  .map(lecturerListEntry),
              );
        },
        huge: (query) => {
          query.nonEmpty('chairoid');
          return hugeLecturers();
        },
      },
    ],
    [
      SERVICE_PATHS.lessonsCalendar,
      {
        answer: (query) => calendarAnswer(query, 'normal'),
        huge: (query) => calendarAnswer(query, 'huge'),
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

function mapsScriptRoute(): Route {
  const settings = new MapsSettings();
  return { settings, answer: (query) => mapsScriptAnswer(settings.current(), query) };
}

interface DayRange {
  readonly from: number;
  readonly to: number;
}

function readRange(query: QueryParameters): DayRange {
  const from = query.date('fromdate');
  const to = query.date('todate');
  if (to - from + 1 > MAX_RANGE_DAYS) {
    throw new BadRequest(`the range spans more than ${MAX_RANGE_DAYS} days`);
  }
  return { from, to };
}

function readLessonsRequest(
  query: QueryParameters,
  university: University,
): { subject: Subject | undefined; range: DayRange; language: Language } {
  const range = readRange(query);
  query.oneOf('receivertype', ['0', '1']);
  const language = languageOfCode(query.oneOf('language', ['1', '2']));
  const byGroup = query.has('groupoid');
  if (byGroup === query.has('lectureroid')) {
    throw new BadRequest('give either "groupoid" or "lectureroid"');
  }
  // An identifier that the register does not know gets an empty timetable, not an error.
  if (byGroup) {
    const group = university.groupByOid(query.nonEmpty('groupoid'));
    return { subject: group && { kind: 'group', group }, range, language };
  }
  const instructor = university.instructorByOid(query.nonEmpty('lectureroid'));
  return { subject: instructor && { kind: 'instructor', instructor }, range, language };
}

function selectLessons(
  university: University,
  subject: Subject | undefined,
  { from, to }: DayRange,
  size: 'normal' | 'huge',
): Lesson[] {
  if (subject === undefined) {
    return [];
  }
  return size === 'huge'
    ? hugeLessonsOf(university, subject, from, to, HUGE_LESSONS_PER_WEEK)
    : lessonsOf(university, subject, from, to);
}

function once<T>(make: () => T): () => T {
  let value: { readonly made: T } | undefined;
  return () => (value ??= { made: make() }).made;
}
