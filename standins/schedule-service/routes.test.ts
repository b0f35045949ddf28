/*
 * Checks the service paths over real HTTP against one running instance that all the tests share.
 * The two full lists are fetched once, before any test, and supply the group and the instructor
 * whose identifiers the lesson helpers put into their queries. Many tests compare one answer with
 * another instead of with stored data: language with language, personal timetable with the lessons
 * path, first instance with second. A test that needs other options or a fresh instance starts its
 * own and closes it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestService,
  weekQuery,
  type GroupEntry,
  type LecturerEntry,
  type LessonEntry,
  type TestService,
} from './test-service';

/**
 * The start times a lesson may have. End times are checked only for their form.
 */
const TIMES = ['08:30', '10:10', '11:50', '13:40', '15:20', '17:00', '18:40'];
/**
 * Sunday 3 to Saturday 9 September 2017, written without leading zeros.
 */
const WEEK_2017 = 'fromdate=2017.9.3&todate=2017.9.9';

/**
 * This and the four variables below are filled in beforeAll. Test bodies may read them, but
 * describe bodies and it.each tables may not, because those run earlier, while the tests are being
 * collected.
 */
let stand: TestService;
let groups: GroupEntry[];
let lecturers: LecturerEntry[];
let group: GroupEntry;
let instructor: LecturerEntry;

beforeAll(async () => {
  stand = await startTestService();
  groups = await stand.json('/mivoservice.svc/groups?facultyoid=0');
  lecturers = await stand.json('/mivoservice.svc/lecturers?chairoid=0');
  group = groups[0];
  // Some names in the list begin with ".", "!", "_" or Latin letters. The language tests demand
  // purely Russian text for language 1, so the shared instructor has to be one with a Cyrillic
  // initial.
  instructor = lecturers.find((entry) => /^[А-Я]/.test(entry.fio)) as LecturerEntry;
});
afterAll(() => stand.close());

/**
 * The default identifier is evaluated at each call, hence after beforeAll has set the group.
 * Passing undefined selects the default as well. The type is unknown because identifiers may be
 * numbers or text, and some tests pass ones that do not exist.
 */
const groupLessons = (week: string, language = 1, oid: unknown = group.groupOid) =>
  stand.json<LessonEntry[]>(
    `/mivoservice.svc/lessons?${week}&receivertype=1&groupoid=${oid}&language=${language}`,
  );
const instructorLessons = (week: string, language = 1, oid: unknown = instructor.lecturerOid) =>
  stand.json<LessonEntry[]>(
    `/mivoservice.svc/lessons?${week}&receivertype=1&lectureroid=${oid}&language=${language}`,
  );
/**
 * The address goes into the query exactly as given, so the caller must encode it. That lets one
 * test send an "&" unencoded on purpose.
 */
const personLessons = (week: string, encodedEmail: string, language = 1) =>
  stand.json<LessonEntry[]>(
    `/mivoservice.svc/personlessons?${week}&receivertype=0&email=${encodedEmail}&language=${language}`,
  );

describe('the requests of the app', () => {
  // The requests are wrapped in functions because the table is built before the service runs and
  // before the group and instructor are known.
  it.each([
    ['group lessons', () => groupLessons(WEEK_2017)],
    ['instructor lessons', () => instructorLessons(WEEK_2017)],
    ['personal lessons', () => personLessons(WEEK_2017, 'student@mail.example')],
  ])('%s answer lesson objects of the service form', async (_, request) => {
    const lessons = await request();
    // Without a minimum, an empty answer would pass the loop below unchecked.
    expect(lessons.length).toBeGreaterThan(5);
    for (const lesson of lessons) {
      // Extra fields are tolerated here, which matters for the auditorium: it may be absent or
      // null. The date pattern admits only the 4th to the 9th, Monday to Saturday, and wants a
      // zero-padded month and day although the query had none.
      expect(lesson).toMatchObject({
        beginLesson: expect.toSatisfy((time: string) => TIMES.includes(time)),
        endLesson: expect.stringMatching(/^\d\d:\d\d$/),
        building: expect.stringMatching(/^г\. /),
        date: expect.stringMatching(/^2017\.09\.0[4-9]$/),
        discipline: expect.any(String),
        kindOfWork: expect.any(String),
        lecturer: expect.any(String),
        lecturerOid: expect.any(Number),
      });
    }
  });

  it('answers the lists with the fields the app reads and fields it keeps', () => {
    expect(groups.length).toBeGreaterThanOrEqual(1500);
    expect(lecturers.length).toBeGreaterThanOrEqual(1000);
    expect(groups[0]).toEqual(
      expect.objectContaining({
        number: expect.any(String),
        groupOid: expect.any(Number),
        faculty: expect.any(String),
        course: expect.any(Number),
        speciality: expect.any(String),
      }),
    );
    // Unlike the check of the first group above, toEqual allows no field beyond these four, so
    // adding one to the lecturer entries fails here.
    for (const lecturer of lecturers) {
      expect(lecturer).toEqual({
        lecturerOid: expect.any(Number),
        fio: expect.any(String),
        chair: expect.stringMatching(/^Кафедра /),
        chairOid: expect.any(Number),
      });
    }
  });

  it('keeps identifiers and group numbers unique, and has text identifiers as well as numbers', () => {
    // Identifiers are compared as text because that is how they arrive in a query: 17 and "17"
    // would name the same group and must count as a duplicate.
    expect(new Set(groups.map((entry) => String(entry.groupOid))).size).toBe(groups.length);
    expect(new Set(groups.map((entry) => entry.number)).size).toBe(groups.length);
    expect(new Set(lecturers.map((entry) => entry.lecturerOid)).size).toBe(lecturers.length);
    expect(groups.some((entry) => typeof entry.groupOid === 'string')).toBe(true);
  });

  it.each([
    ['dashed', /^[А-Я]+-\d\d-\d$/, 'ПИ-21-1'],
    ['compact', /^[А-Я]+\d\d-\d$/, 'БИ21-3'],
    ['master', /^М-[А-Я]+-\d\d$/, 'М-ЭК-22'],
  ])('numbers groups in the %s form, like %s', (_, form, example) => {
    // The first check proves that the form occurs at all, the second that one particular number is
    // in the generated list, so other code can count on it.
    expect(groups.some((entry) => form.test(entry.number))).toBe(true);
    expect(groups.map((entry) => entry.number)).toContain(example);
  });

  // These are exact prefixes. The row with six capital X excludes a seventh, so a name that fits
  // the row above cannot satisfy it, and the last row needs the leading blank to survive in the
  // list.
  it.each([
    ['"."', (name: string) => name.startsWith('.')],
    ['"!"', (name: string) => name.startsWith('!')],
    ['"_"', (name: string) => name.startsWith('_')],
    ['seven capital X', (name: string) => name.startsWith('XXXXXXX')],
    ['six capital X and another letter', (name: string) => /^XXXXXX[A-WYZ]/.test(name)],
    ['seven small x', (name: string) => name.startsWith('xxxxxxx')],
    ['a blank and then "."', (name: string) => name.startsWith(' .')],
  ])('lists an instructor whose name begins with %s', (_, begins) => {
    expect(lecturers.some((entry) => begins(entry.fio))).toBe(true);
  });

  it('lists namesakes: two instructors with one name', () => {
    // The map remembers the latest entry for each name, so the filter keeps the second and later
    // holders of a name. With A(1), B(2), A(3) the result is A(3) alone.
    const seen = new Map<string, LecturerEntry>();
    const namesakes = lecturers.filter((entry) => {
      const earlier = seen.get(entry.fio);
      seen.set(entry.fio, entry);
      return earlier !== undefined && earlier.lecturerOid !== entry.lecturerOid;
    });
    expect(namesakes.length).toBeGreaterThan(0);
  });

  it('narrows the lists to one department or faculty when asked', async () => {
    // Taking the department from a listed instructor guarantees that it exists and has at least
    // one member.
    const chair = lecturers[100].chairOid;
    const ofChair = await stand.json<LecturerEntry[]>(
      `/mivoservice.svc/lecturers?chairoid=${chair}`,
    );
    expect(ofChair.length).toBeGreaterThan(10);
    expect(ofChair.every((entry) => entry.chairOid === chair)).toBe(true);
    const ofFaculty = await stand.json<GroupEntry[]>(
      `/mivoservice.svc/groups?facultyoid=${groups[0]['facultyOid']}`,
    );
    expect(ofFaculty.length).toBeGreaterThan(10);
    // Being shorter than the full list shows that the filter was applied, which the minimum above
    // cannot show.
    expect(ofFaculty.length).toBeLessThan(groups.length);
  });
});

describe('lesson texts', () => {
  it('are Russian for language 1 and English for 2, with the same times and places', async () => {
    const [russian, english] = await Promise.all([
      instructorLessons(WEEK_2017, 1),
      instructorLessons(WEEK_2017, 2),
    ]);
    // Reduces a lesson to what must not depend on the language. For the auditorium only its state
    // is compared, absent, null or set, and not its text.
    const place = (lesson: LessonEntry) => [
      lesson.date,
      lesson.beginLesson,
      lesson.building,
      lesson.lecturerOid,
      lesson.auditorium === undefined ? 'absent' : lesson.auditorium === null ? 'null' : 'set',
    ];
    expect(russian.length).toBeGreaterThan(5);
    expect(english.map(place)).toEqual(russian.map(place));
    // Each text must contain its own script and not a single letter of the other. The letters Ё
    // and ё are listed separately because they lie outside the range from А to я.
    for (const [lessons, script, other] of [
      [russian, /[А-яЁё]/, /[A-Za-z]/],
      [english, /[A-Za-z]/, /[А-яЁё]/],
    ] as const) {
      for (const lesson of lessons) {
        for (const text of [lesson.discipline, lesson.kindOfWork, lesson.lecturer]) {
          expect(text).toMatch(script);
          expect(text).not.toMatch(other);
        }
      }
    }
  });

  it.each([
    [1, 'Консультация', 'консультация'],
    [2, 'Consultation', 'consultation'],
  ])(
    'in language %s hold consultations that a case-sensitive search finds and ones it does not',
    async (language, capitalised, lowerCase) => {
      // The kinds of two September weeks are pooled, so no single week has to contain all three
      // sorts of text looked for below.
      const weeks = ['fromdate=2025.9.7&todate=2025.9.13', 'fromdate=2025.9.14&todate=2025.9.20'];
      const kinds = new Set(
        (await Promise.all(weeks.map((week) => instructorLessons(week, language))))
          .flat()
          .map((lesson) => lesson.kindOfWork),
      );
      expect(kinds).toContain(capitalised);
      // A longer text with the lower-case word inside it: a search for the capitalised word misses
      // it.
      expect([...kinds].some((kind) => kind.includes(lowerCase) && kind !== lowerCase)).toBe(true);
      // At least one kind is no consultation in any letter case, so a filter has something to
      // leave out.
      expect([...kinds].some((kind) => !kind.toLowerCase().includes(lowerCase))).toBe(true);
    },
  );
});

describe('timetables', () => {
  // Taken once while the tests are collected, so every test that asks for the current week means
  // the same one, even if midnight passes during the run.
  const now = new Date();
  it.each([
    ['a week of 2017', WEEK_2017],
    ['a week of 2020 across the new year', 'fromdate=2019.12.29&todate=2020.1.4'],
    ['the current week', weekQuery(now)],
  ])('have lessons on Monday to Saturday of %s and none on Sunday', async (_, week) => {
    for (const lessons of [
      await groupLessons(week),
      await instructorLessons(week),
      await personLessons(week, 'someone%40velmora.edu'),
    ]) {
      const days = new Set(lessons.map((lesson) => lesson.date));
      // Six different dates within a Sunday-to-Saturday range, none of them a Sunday, leave only
      // Monday to Saturday, each with at least one lesson.
      expect(days.size).toBe(6);
      for (const day of days) {
        const [year, month, date] = day.split('.').map(Number);
        // Date counts months from 0, so "2017.09.04" becomes new Date(2017, 8, 4), a Monday, for
        // which getDay gives 1. Building and reading it both use local time, so the time zone does
        // not matter.
        expect(new Date(year, month - 1, date).getDay()).not.toBe(0);
      }
    }
  });

  it('are the same on every request and in every instance of the service', async () => {
    // A second instance shares no answers with the first, so equality shows that the data follows
    // from the request alone. The finally block closes it even when an assertion fails.
    const other = await startTestService();
    try {
      const week = weekQuery(now);
      const again = await groupLessons(week);
      expect(await groupLessons(week)).toEqual(again);
      expect(
        await other.json(
          `/mivoservice.svc/lessons?${week}&receivertype=1&groupoid=${group.groupOid}&language=1`,
        ),
      ).toEqual(again);
      expect(await other.json('/mivoservice.svc/lecturers?chairoid=0')).toEqual(lecturers);
      expect(await other.json('/mivoservice.svc/groups?facultyoid=0')).toEqual(groups);
    } finally {
      await other.close();
    }
  });

  it('are the same for a date with and without leading zeros', async () => {
    expect(await groupLessons('fromdate=2017.09.03&todate=2017.09.09')).toEqual(
      await groupLessons(WEEK_2017),
    );
  });

  it('give a text identifier its group lessons and an unknown identifier none', async () => {
    const textual = groups.find((entry) => typeof entry.groupOid === 'string') as GroupEntry;
    expect((await groupLessons(WEEK_2017, 1, textual.groupOid)).length).toBeGreaterThan(0);
    // An unknown identifier is a valid request with an empty timetable, unlike a missing or empty
    // one, which is refused.
    expect(await groupLessons(WEEK_2017, 1, 999_999_999)).toEqual([]);
    expect(await instructorLessons(WEEK_2017, 1, 'unknown')).toEqual([]);
  });

  it('leave the auditorium out of some lessons, null in others, and now and then not in time order', async () => {
    // Forty groups are pooled because these irregularities are occasional and a single timetable
    // need not show them.
    const lessons = (
      await Promise.all(
        groups.slice(0, 40).map((entry) => groupLessons(WEEK_2017, 1, entry.groupOid)),
      )
    ).flat();
    // A missing property and a null one are different cases for a client, so "in" is used here and
    // a comparison with null below.
    expect(lessons.some((lesson) => !('auditorium' in lesson))).toBe(true);
    expect(lessons.some((lesson) => lesson.auditorium === null)).toBe(true);
    expect(
      lessons.some((lesson, index) => {
        // Only neighbours on the same date count: 17:00 followed by 08:30 on the next day is no
        // disorder. The times compare correctly as text because they are zero-padded.
        const next = lessons[index + 1];
        return (
          next !== undefined && next.date === lesson.date && next.beginLesson < lesson.beginLesson
        );
      }),
    ).toBe(true);
  });
});

describe('the personal timetable', () => {
  // Asks the control interface whom an address stands for, so tests need not repeat the rule that
  // picks the subject. The address must already be encoded.
  const subjectOf = (encodedEmail: string) =>
    stand.json<{
      email: string;
      receiver: string;
      lecturerOid?: number;
      groupOid?: number | string;
    }>(`/__standin/personal-subject?email=${encodedEmail}`);

  // The rows pin a case-sensitive match right after the "@" that need not reach the end of the
  // address: "velmora.education" counts as staff, "mail.velmora.edu" does not.
  it.each([
    ['an address of the staff domain', 'petrova@velmora.edu', 'instructor'],
    ['the staff domain in upper case', 'petrova@VELMORA.EDU', 'group'],
    ['a subdomain of the staff domain', 'petrova@mail.velmora.edu', 'group'],
    ['a domain that begins with the staff domain', 'petrova@velmora.education', 'instructor'],
    ['a student address', 'student@gmail.com', 'group'],
    ['the empty address', '', 'group'],
  ])('of %s is that of an instructor or a group: %s gives %s', async (_, email, receiver) => {
    expect((await subjectOf(encodeURIComponent(email))).receiver).toBe(receiver);
  });

  it('is the timetable of the instructor or group that the address picks', async () => {
    // One address of each kind, so that both branches below are taken.
    for (const email of ['petrova@velmora.edu', 'student@gmail.com']) {
      const subject = await subjectOf(email);
      const expected =
        subject.receiver === 'instructor'
          ? await instructorLessons(WEEK_2017, 2, subject.lecturerOid)
          : await groupLessons(WEEK_2017, 2, subject.groupOid);
      expect(await personLessons(WEEK_2017, email, 2)).toEqual(expected);
    }
  });

  it('follows the staff domain the service is started with', async () => {
    const other = await startTestService({ staffMailDomain: 'staff.example' });
    try {
      const receiverOf = async (email: string) =>
        (await other.json<{ receiver: string }>(`/__standin/personal-subject?email=${email}`))
          .receiver;
      expect(await receiverOf('a@staff.example')).toBe('instructor');
      expect(await receiverOf('a@velmora.edu')).toBe('group');
    } finally {
      await other.close();
    }
  });

  // These addresses hold characters with a meaning of their own in a query, and Cyrillic letters.
  // The last one catches double decoding: "x%41+y" must arrive as it stands, while a second pass
  // would turn it into "xA y".
  it.each(['a&b=c#d+e%f g@velmora.edu', 'иванова.анна@velmora.edu', 'x%41+y@velmora.edu'])(
    'finds the address %s whole when it is percent-encoded',
    async (email) => {
      const encoded = encodeURIComponent(email);
      const subject = await subjectOf(encoded);
      expect(subject).toMatchObject({ email, receiver: 'instructor' });
      expect(await personLessons(WEEK_2017, encoded)).toEqual(
        await instructorLessons(WEEK_2017, 1, subject.lecturerOid),
      );
    },
  );

  it('does not find an address whose "&" was left unencoded', async () => {
    const whole = await personLessons(WEEK_2017, encodeURIComponent('a&b@velmora.edu'));
    // The bare "&" ends the parameter, so the service sees the address "a", which has no staff
    // domain and therefore picks a group.
    const split = await personLessons(WEEK_2017, 'a&b@velmora.edu');
    expect(split).not.toEqual(whole);
  });
});

describe('refused requests', () => {
  const week = `${WEEK_2017}&receivertype=1`;
  // Each query has a single mistake and is otherwise valid, so the 400 can only come from that.
  // Group 1 need not exist, since unknown identifiers are not refused. The ten-year range counts
  // 3653 days against a limit of 1100.
  it.each([
    [
      'no fromdate',
      `/mivoservice.svc/lessons?todate=2017.9.9&receivertype=1&groupoid=1&language=1`,
    ],
    [
      'a month 13',
      `/mivoservice.svc/lessons?fromdate=2017.13.1&todate=2017.9.9&receivertype=1&groupoid=1&language=1`,
    ],
    [
      '30 February',
      `/mivoservice.svc/lessons?fromdate=2018.2.30&todate=2018.3.3&receivertype=1&groupoid=1&language=1`,
    ],
    [
      'a date with dashes',
      `/mivoservice.svc/lessons?fromdate=2017-09-03&todate=2017.9.9&receivertype=1&groupoid=1&language=1`,
    ],
    [
      'a group and an instructor',
      `/mivoservice.svc/lessons?${week}&groupoid=1&lectureroid=2&language=1`,
    ],
    ['neither a group nor an instructor', `/mivoservice.svc/lessons?${week}&language=1`],
    ['an empty group', `/mivoservice.svc/lessons?${week}&groupoid=&language=1`],
    ['language 3', `/mivoservice.svc/lessons?${week}&groupoid=1&language=3`],
    ['no receiver type', `/mivoservice.svc/personlessons?${WEEK_2017}&email=a@b.c&language=1`],
    ['no e-mail', `/mivoservice.svc/personlessons?${week}&language=1`],
    ['an e-mail given twice', `/mivoservice.svc/personlessons?${week}&email=a&email=b&language=1`],
    [
      'a range of ten years',
      `/mivoservice.svc/personlessons?fromdate=2010.1.1&todate=2020.1.1&receivertype=0&email=&language=1`,
    ],
    ['no faculty', '/mivoservice.svc/groups'],
    ['an empty department', '/mivoservice.svc/lecturers?chairoid='],
    ['a calendar without e-mail', `/mivoservice.svc/lessonscalendar?${week}`],
  ])('with %s answer 400 with a JSON error', async (_, pathAndQuery) => {
    // The raw response is needed here, as the test looks at the status and the content type as
    // well as the body.
    const response = await stand.get(pathAndQuery);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});
