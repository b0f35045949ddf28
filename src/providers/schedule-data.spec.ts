/*
 * Exercises ScheduleData against a fake HTTP backend: how answers become days, which addresses are
 * asked for, when the personal cache is served or filled, and how a refresh replaces it. A test
 * calls setUp(), starts a load without awaiting it, waits until the store reads ahead of the
 * request are done, flushes an answer and then awaits the result. Awaiting sooner would hang,
 * because nothing answers by itself. The fixtures describe the same lessons twice, once in the
 * service's field names and once in the app's.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from './platform-store';
import type { DayLessons, Lesson, Settings } from './records';
import { ScheduleData } from './schedule-data';
import { ScheduleServiceError, type ScheduleServiceFailure } from './schedule-service-error';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
  settle,
} from './testing/schedule-service-testing';
import { UserData } from './user-data';

// ---- Fixtures -------------------------------------------------------------

/** One element of a lessons answer as the service sends it. */
function answerLesson(date: string, begin: string, end: string, discipline: string) {
  // The room, building, kind and instructor must stay equal to those in lesson(), which states
  // what this element should turn into.
  return {
    auditorium: '305',
    beginLesson: begin,
    endLesson: end,
    building: 'Main building',
    date,
    discipline,
    kindOfWork: 'Lecture',
    lecturer: 'Ivanova A. B.',
    lecturerOid: 4711,
  };
}

/**
 * The times are given as they should be shown, so "09:00" in the answer is "9:00" here, or "11:00"
 * with a shift of two hours.
 */
function lesson(date: Date, startTime: string, endTime: string, discipline: string): Lesson {
  return {
    classroom: '305',
    startTime,
    endTime,
    address: 'Main building',
    date,
    discipline,
    type: 'Lecture',
    instructor: { name: 'Ivanova A. B.', id: 4711 },
  };
}

/** Monday to Saturday of the week from the given Sunday, without lessons unless given. */
function week(year: number, month: number, sunday: number, lessons: Record<number, Lesson[]> = {}) {
  return Array.from({ length: 6 }, (_, index): DayLessons => {
    // From Sunday 3 this gives 4 to 9. Past the end of a month Date would roll the day over, but
    // lessons are looked up by the unrolled number.
    const day = sunday + 1 + index;
    return { date: new Date(year, month, day), lessons: lessons[day] ?? [] };
  });
}

// Sunday 3 to Saturday 9 September 2017, the week of the worked example.
const sunday = new Date(2017, 8, 3);
const saturday = new Date(2017, 8, 9);
/**
 * Requests write dates without leading zeros, while an answer may carry them, as in "2017.09.05".
 */
const period = 'fromdate=2017.9.3&todate=2017.9.9';
/**
 * Code 1 goes with the setting "ru" and 2 with "en", as the table of language settings further
 * down shows.
 */
const groupUrl = (language: 1 | 2) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/lessons?${period}&receivertype=1&groupoid=4211&language=${language}`;
/**
 * The instructor's key is a text with leading zeros; turned into a number on the way it would be
 * asked for as 417.
 */
const instructorUrl = (language: 1 | 2) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/lessons?${period}&receivertype=1&lectureroid=00417&language=${language}`;
const personalUrl = (language: 1 | 2) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/personlessons?${period}&receivertype=1&email=ivanov@velmora.ru&language=${language}`;

/**
 * Starts from one complete set of settings, so a test names just the field it is about.
 */
const settings = (changes: Partial<Settings> = {}): Settings => ({
  language: 'en',
  timeZone: '0',
  email: 'ivanov@velmora.ru',
  ...changes,
});

let scheduleData: ScheduleData;
let userData: UserData;
let httpTesting: HttpTestingController;

/**
 * The time limit has to be passed in here, because the providers can no longer be changed once the
 * first inject() has built the injector.
 */
function setUp(timeLimitMs?: number): void {
  TestBed.configureTestingModule({ providers: provideScheduleServiceTesting(timeLimitMs) });
  scheduleData = TestBed.inject(ScheduleData);
  userData = TestBed.inject(UserData);
  httpTesting = TestBed.inject(HttpTestingController);
}

/** The one request sent so far, once the store reads before it have completed. */
async function sentRequest(url?: string): Promise<TestRequest> {
  // ScheduleData reads the store before it sends, so without this wait no request would be found.
  // Without a url the predicate accepts whatever was sent, and expectOne still fails on none or on
  // two.
  await settle();
  return httpTesting.expectOne(url ?? (() => true));
}

async function answer(body: unknown, url?: string): Promise<void> {
  // Flushed as text and not as an object, so that parsing is part of what is tested; the HTML page
  // and the empty body below depend on the same path.
  (await sentRequest(url)).flush(JSON.stringify(body));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails a test that leaves a request unmatched, which is how a needless request for a cached
  // week would show.
  httpTesting.verify();
  vi.restoreAllMocks();
});

// ---- Normalisation ----------------------------------------------------------

describe('ScheduleData normalisation', () => {
  beforeEach(() => setUp());

  it('shifts the times, keeps the answer order within a day and drops the Sunday after the range', async () => {
    userData.setSettings(settings({ timeZone: '2' }));
    const days = scheduleData.getGroupsSchedule(sunday, saturday, 4211);
    // Algebra at 13:40 comes before Geometry at 09:00 in the answer and must stay first: lessons
    // are not sorted by time. With the shift of two hours 13:40 becomes 15:40.
    await answer([
      answerLesson('2017.09.05', '13:40', '15:00', 'Algebra'),
      answerLesson('2017.09.05', '09:00', '10:20', 'Geometry'),
      answerLesson('2017.09.10', '09:00', '10:20', 'On the Sunday after'),
    ]);

    const tuesday = new Date(2017, 8, 5);
    expect(await days).toEqual(
      week(2017, 8, 3, {
        5: [
          lesson(tuesday, '15:40', '17:00', 'Algebra'),
          lesson(tuesday, '11:00', '12:20', 'Geometry'),
        ],
      }),
    );
  });

  it('gives the six days without lessons for an empty answer', async () => {
    const days = scheduleData.getGroupsSchedule(sunday, saturday, 4211);
    await answer([]);
    expect(await days).toEqual(week(2017, 8, 3));
  });

  // Each range gets an answer with one lesson on every calendar day from the
  // day before it to the day after it, so a day missing from the grid, a
  // Sunday kept, or a lesson put on the wrong day shows.
  it.each<[string, Date, Date, [number, number, number][]]>([
    [
      'a month end',
      new Date(2017, 9, 1),
      new Date(2017, 9, 7),
      [2, 3, 4, 5, 6, 7].map((day) => [2017, 9, day]),
    ],
    [
      'a year end',
      new Date(2017, 11, 31),
      new Date(2018, 0, 6),
      [1, 2, 3, 4, 5, 6].map((day) => [2018, 0, day]),
    ],
    [
      'Thursday 14:00 to Monday midnight',
      new Date(2017, 8, 7, 14),
      new Date(2017, 8, 11),
      [
        [2017, 8, 7],
        [2017, 8, 8],
        [2017, 8, 9],
        [2017, 8, 11],
      ],
    ],
    // Santiago skips 00:00 on Sunday 6 September 2020 and repeats 23:00 on
    // Saturday 1 April 2023; the grid must still hold every day once.
    [
      'the week of a spring-forward Sunday',
      new Date(2020, 8, 6),
      new Date(2020, 8, 12),
      [7, 8, 9, 10, 11, 12].map((day) => [2020, 8, day]),
    ],
    [
      'the week ending with a fall-back night',
      new Date(2023, 2, 26),
      new Date(2023, 3, 1),
      [
        [2023, 2, 27],
        [2023, 2, 28],
        [2023, 2, 29],
        [2023, 2, 30],
        [2023, 2, 31],
        [2023, 3, 1],
      ],
    ],
    [
      'the week of a fall-back Sunday',
      new Date(2023, 3, 2),
      new Date(2023, 3, 8),
      [3, 4, 5, 6, 7, 8].map((day) => [2023, 3, day]),
    ],
  ])('places one lesson per shown day across %s', async (_, start, end, shown) => {
    const elements = [];
    // The count is fixed at ten days, so a short range gets more days behind it: from Thursday 7
    // September the lessons run from the 6th to the 15th, of which 7, 8, 9 and 11 may show.
    for (let day = -1; day <= 8; day += 1) {
      // Built from calendar parts and not by adding 24 hours, so that a clock change neither skips
      // nor repeats a day. It also drops the 14:00 of the Thursday start.
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
      const text = `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
      elements.push(answerLesson(text, '09:00', '10:20', text));
    }

    // Called directly, so no request goes out and nothing has to be flushed.
    const days = await scheduleData.normalizeResponse(elements, start, end);

    const expected = shown.map(([year, month, day]) => new Date(year, month, day));
    expect(days.map((day) => day.date)).toEqual(expected);
    // Exactly one lesson per day, with that day's own date, catches a lesson that was lost,
    // doubled or moved to a neighbouring day.
    expect(days.map((day) => day.lessons.map((each) => each.date))).toEqual(
      expected.map((date) => [date]),
    );
  });

  // Hours run on past midnight, so 22:30 shifted by 2 is 24:30 and not 0:30. A leading zero of the
  // hour and any seconds are dropped, while minutes keep two digits.
  it.each([
    ['09:00', 0, '9:00'],
    ['09:00', 2, '11:00'],
    ['13:40', 0, '13:40'],
    ['18:10', 2, '20:10'],
    ['22:30', 2, '24:30'],
    ['10:30:00', 2, '12:30'],
    ['9:05', 0, '9:05'],
    ['0:00', 2, '2:00'],
  ])('shifts %s by %i hours to %s', (time, shift, expected) => {
    expect(scheduleData.timeZoneOffset(time, shift)).toBe(expected);
  });

  // The whole text has to fit: one or two digits for the hour, two for the minutes and those below
  // 60, and no space around them. The answer is undefined instead of an error, which lets a lesson
  // with an odd time still be shown.
  it.each(['', '9', '9:5', '09:60', '123:00', 'nine:00', '09:00:00:00', ' 09:00', '09.00'])(
    'reads %j as no time',
    (time) => {
      expect(scheduleData.timeZoneOffset(time, 0)).toBeUndefined();
    },
  );

  it.each([
    ['2017.09.05', new Date(2017, 8, 5)],
    ['2017.9.5', new Date(2017, 8, 5)],
    ['2018.01.06', new Date(2018, 0, 6)],
    ['2024.2.29', new Date(2024, 1, 29)],
    // Santiago's spring-forward Sunday has no midnight: its first moment is 01:00.
    ['2020.9.6', new Date(2020, 8, 6)],
  ])('reads %s as its local day', (text, expected) => {
    expect(scheduleData.normalizeDate(text)).toEqual(expected);
  });

  // Date itself would accept some of these and roll them over, 31 September to 1 October and 29
  // February 2023 to 1 March, putting a lesson on the wrong day.
  it.each([
    '',
    '2017.9',
    '2017.9.5.1',
    '2017-09-05',
    '2017.13.1',
    '2017.0.5',
    '2017.9.0',
    '2017.9.31',
    '2023.2.29',
    '2017.-9.5',
    '2017.9.5 ',
  ])('reads %j as no day', (text) => {
    expect(scheduleData.normalizeDate(text)).toBeUndefined();
  });
});

// ---- Requests -----------------------------------------------------------------

describe('ScheduleData requests', () => {
  beforeEach(() => setUp());

  // The two kinds of request differ when no language is set: group and instructor lessons are then
  // asked for in 1, like "ru", but personal ones in 2, like "en".
  it.each<[string, 1 | 2, 1 | 2]>([
    ['', 1, 2],
    ['en', 2, 2],
    ['ru', 1, 1],
  ])(
    'with the language setting %j asks group and instructor lessons in %i, personal ones in %i',
    async (language, preferredCode, personalCode) => {
      userData.setSettings(settings({ language }));
      const results = [
        scheduleData.getGroupsSchedule(sunday, saturday, 4211),
        scheduleData.getInstructorsSchedule(sunday, saturday, '00417'),
        scheduleData.loadPersonalScheduleFromServer(sunday, saturday),
      ];
      // All three requests must be out before the first is matched, since each is sent after reads
      // of the store.
      await settle();
      for (const url of [
        groupUrl(preferredCode),
        instructorUrl(preferredCode),
        personalUrl(personalCode),
      ]) {
        httpTesting.expectOne(url).flush('[]');
      }
      await Promise.all(results);
    },
  );

  // The table is built before beforeEach has assigned scheduleData, so the calls are wrapped in
  // functions that look it up when the test runs.
  it.each<[string, (start: Date, end: Date) => Promise<DayLessons[]>]>([
    ['group', (start, end) => scheduleData.getGroupsSchedule(start, end, 4211)],
    ['instructor', (start, end) => scheduleData.getInstructorsSchedule(start, end, '00417')],
    ['personal', (start, end) => scheduleData.getPersonalSchedule(start, end)],
  ])('takes the range of a %s request as it was at the call', async (_, request) => {
    userData.setSettings(settings());
    // Copies, because sunday and saturday are shared and moving them would upset the tests that
    // follow.
    const [start, end] = [new Date(sunday), new Date(saturday)];
    const days = request(start, end);
    // The dates move while the request still waits for the store. A range read that late would ask
    // for 10 to 16 September.
    start.setDate(10);
    end.setDate(16);

    const sent = await sentRequest();
    expect(sent.request.url).toContain(period);
    sent.flush('[]');
    expect(await days).toEqual(week(2017, 8, 3));
  });
});

// ---- Personal timetable and its cache -----------------------------------------

describe('ScheduleData personal timetable', () => {
  // The span from 2000 to 2100 takes in all cached days that may be shown under the settings in
  // force at the call.
  async function cacheState() {
    return {
      days: await userData.getScheduleCache(new Date(2000, 0, 1), new Date(2100, 0, 1)),
      lastUpdated: await userData.getSchdeuleLastUpdatedDate(),
    };
  }

  it('serves a cached week from the cache, with no request and the times shifted when it was fetched', async () => {
    setUp();
    userData.setSettings(settings({ timeZone: '2' }));
    const fetched = scheduleData.getPersonalSchedule(sunday, saturday);
    await answer([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')], personalUrl(2));
    const days = await fetched;
    const lastUpdated = await scheduleData.getLastUpdatedDate();
    expect(lastUpdated).toBeInstanceOf(Date);

    // Nothing is flushed after this call: if it sent a request, the await would not end and the
    // test would time out.
    const cached = await scheduleData.getPersonalSchedule(sunday, saturday);

    expect(cached).toEqual(days);
    // Index 1 is Tuesday, as the days start on Monday. The stored time is already shifted from
    // 09:00 to 11:00; shifting again on reading would give 13:00.
    expect(cached[1]!.lessons[0]!.startTime).toBe('11:00');
    expect(await scheduleData.getLastUpdatedDate()).toEqual(lastUpdated);
  });

  // Another tab's save reaches the store before its erasure does, and a tab
  // that missed the erasure would otherwise show its old week.
  it('does not serve a week cached under other settings, and fetches it again', async () => {
    setUp();
    userData.setSettings(settings({ timeZone: '2' }));
    const fetched = scheduleData.getPersonalSchedule(sunday, saturday);
    await answer([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')], personalUrl(2));
    await fetched;

    // The e-mail and the language stay the same, so the time shift alone has to rule the cached
    // week out.
    userData.setSettings(settings({ timeZone: '0' }));
    const again = scheduleData.getPersonalSchedule(sunday, saturday);
    await answer([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')], personalUrl(2));

    // The old copy would read 11:00 here.
    expect((await again)[1]!.lessons[0]!.startTime).toBe('9:00');
    // This third call gets no answer flushed, so it has to be served from the week just stored.
    expect(await scheduleData.getPersonalSchedule(sunday, saturday)).toEqual(await again);
  });

  it('caches a week without lessons, so it is not asked for again', async () => {
    setUp();
    const fetched = scheduleData.getPersonalSchedule(sunday, saturday);
    await answer([]);
    expect(await fetched).toEqual(week(2017, 8, 3));

    // The six empty days in the cache are what marks the week as fetched; storing nothing for an
    // empty answer would send a request here.
    expect(await scheduleData.getPersonalSchedule(sunday, saturday)).toEqual(week(2017, 8, 3));
    expect((await cacheState()).lastUpdated).toBeInstanceOf(Date);
  });

  it('skips answer elements it cannot read and keeps, and caches, the rest', async () => {
    setUp();
    const valid = answerLesson('2017.9.5', '09:00', '10:20', 'Algebra');
    const fetched = scheduleData.getPersonalSchedule(sunday, saturday);
    // Five of the eleven elements become lessons. Six are dropped: null, 42, the text, the nested
    // list and the two with unreadable dates. JSON.stringify leaves out a field that is undefined,
    // so that beginLesson is truly absent from the answer.
    await answer([
      valid,
      null,
      42,
      'a lesson',
      [valid],
      // Odd times cost no lesson: they are shown as sent, an absent one empty.
      { ...valid, beginLesson: undefined },
      { ...valid, endLesson: '10h20' },
      { ...valid, date: '2017.9.31' },
      { ...valid, date: 20170905 },
      // Texts that are absent, null or not text become empty text.
      {
        beginLesson: '11:00',
        endLesson: '12:20',
        date: '2017.9.5',
        auditorium: null,
        discipline: 7,
        lecturerOid: null,
      },
      { ...valid, discipline: 'Geometry' },
    ]);

    const tuesday = new Date(2017, 8, 5);
    const expected = week(2017, 8, 3, {
      5: [
        lesson(tuesday, '9:00', '10:20', 'Algebra'),
        lesson(tuesday, '', '10:20', 'Algebra'),
        lesson(tuesday, '9:00', '10h20', 'Algebra'),
        {
          classroom: '',
          startTime: '11:00',
          endTime: '12:20',
          address: '',
          date: tuesday,
          discipline: '',
          type: '',
          instructor: { name: '', id: '' },
        },
        lesson(tuesday, '9:00', '10:20', 'Geometry'),
      ],
    });
    expect(await fetched).toEqual(expected);
    // The empty texts and the odd time "10h20" have to survive being stored as well.
    expect((await cacheState()).days).toEqual(expected);
  });

  // The columns are the case, the expected reason, the expected status and the way the request is
  // answered; null means that it gets no answer at all.
  it.each<
    [string, ScheduleServiceFailure, number | undefined, ((sent: TestRequest) => void) | null]
  >([
    ['no connection', 'no-connection', undefined, (sent) => sent.error(new ProgressEvent('error'))],
    [
      'a server error',
      'status',
      500,
      (sent) => sent.flush('Oops', { status: 500, statusText: 'Internal Server Error' }),
    ],
    [
      'not found',
      'status',
      404,
      (sent) => sent.flush('', { status: 404, statusText: 'Not Found' }),
    ],
    ['an HTML page with status 200', 'not-json', undefined, (sent) => sent.flush('<html></html>')],
    ['an empty body', 'not-json', undefined, (sent) => sent.flush('')],
    ['a JSON object', 'not-array', undefined, (sent) => sent.flush('{"lessons":[]}')],
    ['JSON null', 'not-array', undefined, (sent) => sent.flush('null')],
    ['no answer within the time limit', 'time-limit', undefined, null],
  ])(
    'on %s rejects with the reason %j and leaves the cache and its date alone',
    async (_, reason, status, respond) => {
      // The case without an answer waits for the limit in real time, so it is cut to 100 ms.
      setUp(respond === null ? 100 : undefined);
      userData.setSettings(settings());
      const days = scheduleData.getPersonalSchedule(sunday, saturday);
      const sent = await sentRequest(personalUrl(2));
      respond?.(sent);

      // Turns the rejection into a value to inspect. Should the load succeed, the days would land
      // here and fail the instance check.
      const error: unknown = await days.catch((rejection: unknown) => rejection);
      expect(error).toBeInstanceOf(ScheduleServiceError);
      expect(error).toMatchObject({ reason, status });
      // A failure must not leave six empty days behind, for they would pass as a fetched week.
      expect(await cacheState()).toEqual({ days: [], lastUpdated: undefined });

      // Nothing was cached, so the week is asked for again.
      const again = scheduleData.getPersonalSchedule(sunday, saturday);
      await answer([], personalUrl(2));
      await again;
    },
  );

  it('delivers a week that arrives after an erasure, but neither caches nor dates it', async () => {
    setUp();
    const days = scheduleData.getPersonalSchedule(sunday, saturday);
    const sent = await sentRequest();
    // The erasure falls between the sending and the answer, since sentRequest() has already waited
    // for the request to go out.
    scheduleData.eraseScheduleCache();
    sent.flush(JSON.stringify([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')]));

    expect((await days)[1]!.lessons).toHaveLength(1);
    expect(await cacheState()).toEqual({ days: [], lastUpdated: undefined });
  });

  it('tells of a range the cache does not hold before its request goes out, and only then', async () => {
    setUp();
    const told: string[] = [];
    // match() takes the requests it finds out of the open ones, so telling too late would show in
    // the text and also make answer() fail.
    const tell = () => told.push(`told with ${httpTesting.match(() => true).length} sent`);
    const fetched = scheduleData.getPersonalSchedule(sunday, saturday, tell);
    await answer([]);
    await fetched;
    // The week is cached by now, so tell is not called again and the list keeps its single entry.
    await scheduleData.getPersonalSchedule(sunday, saturday, tell);
    expect(told).toEqual(['told with 0 sent']);
  });

  it('adds a week that arrives twice only once, whichever answer comes last', async () => {
    setUp();
    const first = scheduleData.getPersonalSchedule(sunday, saturday);
    // Asked for before the first is answered, so both calls miss the cache and both send a
    // request.
    const second = scheduleData.getPersonalSchedule(sunday, saturday);
    await settle();
    const [earlier, later] = httpTesting.match(() => true);
    // The request sent second is answered first. Geometry therefore arrives last and takes the
    // place of Algebra on the same dates.
    later!.flush(JSON.stringify([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')]));
    earlier!.flush(JSON.stringify([answerLesson('2017.9.5', '11:00', '12:20', 'Geometry')]));
    await Promise.all([first, second]);

    const { days } = await cacheState();
    // Six dates and not twelve: the second arrival replaced the week instead of standing beside
    // it.
    expect(days.map((day) => day.date.getDate())).toEqual([4, 5, 6, 7, 8, 9]);
    expect(days[1]!.lessons.map((lesson) => lesson.discipline)).toEqual(['Geometry']);
  });
});

describe('ScheduleData refresh of the personal timetable', () => {
  const nextSunday = new Date(2017, 8, 10);
  const nextSaturday = new Date(2017, 8, 16);

  // One week is finished before the next is asked for, because answer() expects a single open
  // request. The date returned lets a test tell whether the cache was dated anew.
  async function cacheTwoWeeks(): Promise<Date | undefined> {
    const first = scheduleData.getPersonalSchedule(sunday, saturday);
    await answer([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')]);
    await first;
    const second = scheduleData.getPersonalSchedule(nextSunday, nextSaturday);
    await answer([]);
    await second;
    return userData.getSchdeuleLastUpdatedDate();
  }

  const everything = () => userData.getScheduleCache(new Date(2000, 0, 1), new Date(2100, 0, 1));

  it('replaces the whole cache with the fetched week once it has arrived, dated now', async () => {
    setUp();
    userData.setSettings(settings());
    const before = await cacheTwoWeeks();
    // The two dates are compared as strictly later, and without a pause both could fall within the
    // same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));

    const refreshed = scheduleData.refreshPersonalSchedule(sunday, saturday);
    await answer([answerLesson('2017.9.6', '13:40', '15:00', 'Physics')], personalUrl(2));
    const days = await refreshed;

    // Equal to the fetched week alone, so the second week cached before is gone too.
    expect(await everything()).toEqual(days);
    expect(days[2]!.lessons.map((lesson) => lesson.discipline)).toEqual(['Physics']);
    expect((await userData.getSchdeuleLastUpdatedDate())!.getTime()).toBeGreaterThan(
      before!.getTime(),
    );
  });

  it('on a failed request rejects and leaves the cache and its date exactly as they were', async () => {
    setUp();
    userData.setSettings(settings());
    const before = await cacheTwoWeeks();
    // Both weeks as they stood before, to show that the old cache is not cleared ahead of the
    // answer.
    const cachedBefore = await everything();

    const refreshed = scheduleData.refreshPersonalSchedule(sunday, saturday);
    (await sentRequest()).error(new ProgressEvent('error'));

    await expect(refreshed).rejects.toBeInstanceOf(ScheduleServiceError);
    expect(await everything()).toEqual(cachedBefore);
    expect(await userData.getSchdeuleLastUpdatedDate()).toEqual(before);
  });

  it('lets no week asked for before the refresh into the cache after it', async () => {
    setUp();
    userData.setSettings(settings());
    const stale = scheduleData.getPersonalSchedule(nextSunday, nextSaturday);
    // Matching the older request here takes it out of the open ones, so that match() below finds
    // the refresh alone.
    const staleRequest = await sentRequest();
    const refreshed = scheduleData.refreshPersonalSchedule(sunday, saturday);
    await settle();
    const [refreshRequest] = httpTesting.match(() => true);
    refreshRequest!.flush('[]');
    await refreshed;
    // Answered after the refresh has replaced the cache: its caller still gets the week, but 11 to
    // 16 September must not join the cached days.
    staleRequest.flush('[]');
    await stale;

    expect((await everything()).map((day) => day.date.getDate())).toEqual([4, 5, 6, 7, 8, 9]);
  });

  it('caches nothing when the settings changed while the week was on its way', async () => {
    setUp();
    userData.setSettings(settings());
    const before = await cacheTwoWeeks();
    const refreshed = scheduleData.refreshPersonalSchedule(sunday, saturday);
    const sent = await sentRequest();
    // Changed once the request is out, so the answer belongs to settings that are no longer in
    // force.
    userData.setSettings(settings({ email: 'petrov@velmora.ru' }));
    sent.flush('[]');
    await refreshed;

    // The refresh resolves without an error, so the unchanged date is the sign that nothing was
    // written.
    expect(await userData.getSchdeuleLastUpdatedDate()).toEqual(before);
    // Fetched for ivanov, so not shown to petrov.
    expect(await everything()).toEqual([]);
  });
});

describe('ScheduleData refresh of several weeks', () => {
  const nextSunday = new Date(2017, 8, 10);
  const nextSaturday = new Date(2017, 8, 16);
  const ranges = [
    { startDate: sunday, endDate: saturday },
    { startDate: nextSunday, endDate: nextSaturday },
  ];
  const nextPersonalUrl = personalUrl(2).replace(period, 'fromdate=2017.9.10&todate=2017.9.16');
  const everything = () => userData.getScheduleCache(new Date(2000, 0, 1), new Date(2100, 0, 1));

  // Leaves Algebra at 9:00 on 5 September in the cache, the state that a later refresh is compared
  // with.
  async function cacheFirstWeek(): Promise<void> {
    const first = scheduleData.getPersonalSchedule(sunday, saturday);
    await answer([answerLesson('2017.9.5', '09:00', '10:20', 'Algebra')]);
    await first;
  }

  it('replaces the cache only once every week has arrived, with all their days, and records the changes', async () => {
    setUp();
    userData.setSettings(settings());
    await cacheFirstWeek();

    const refreshed = scheduleData.refreshPersonalRanges(ranges);
    await settle();
    const [first, second] = [
      httpTesting.expectOne(personalUrl(2)),
      httpTesting.expectOne(nextPersonalUrl),
    ];
    // The second week is answered first, so there is a moment with one week here and the other
    // still on its way.
    second.flush(JSON.stringify([answerLesson('2017.9.12', '09:00', '10:20', 'Optics')]));
    await settle();
    // The old week still stands; writing week by week would already show days after the 9th.
    expect((await everything()).map((day) => day.date.getDate())).toEqual([4, 5, 6, 7, 8, 9]);
    first.flush(JSON.stringify([answerLesson('2017.9.5', '11:00', '12:20', 'Algebra')]));
    const days = await refreshed;

    // Both weeks in the order of the ranges, not of their answers, and without Sunday the 10th.
    expect(days.map((day) => day.date.getDate())).toEqual([
      4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16,
    ]);
    expect(await everything()).toEqual(days);
    const changes = (await TestBed.inject(KEY_VALUE_STORE).get('lessonChanges')) as unknown[];
    // Algebra moved from 9:00 to 11:00, which is one update. Optics on the 12th is not recorded as
    // added, as that week was not in the cache before.
    expect(changes).toEqual([expect.objectContaining({ kind: 'updated' })]);
  });

  it('on one failed week rejects and leaves the cache, its date and the changes as they were', async () => {
    setUp();
    userData.setSettings(settings());
    await cacheFirstWeek();
    const cachedBefore = await everything();
    const dateBefore = await userData.getSchdeuleLastUpdatedDate();

    const refreshed = scheduleData.refreshPersonalRanges(ranges);
    await settle();
    httpTesting.expectOne(personalUrl(2)).flush('[]');
    // The first week has arrived in good order, yet it must not be kept without the second.
    httpTesting.expectOne(nextPersonalUrl).error(new ProgressEvent('error'));

    await expect(refreshed).rejects.toBeInstanceOf(ScheduleServiceError);
    expect(await everything()).toEqual(cachedBefore);
    expect(await userData.getSchdeuleLastUpdatedDate()).toEqual(dateBefore);
    expect(await TestBed.inject(KEY_VALUE_STORE).get('lessonChanges')).toBeUndefined();
  });

  it('with no week fetches nothing and leaves the cache alone', async () => {
    setUp();
    await cacheFirstWeek();
    const cachedBefore = await everything();
    // An empty list must not count as a fetched timetable without days, for replacing the cache
    // with it would erase the stored week.
    expect(await scheduleData.refreshPersonalRanges([])).toEqual([]);
    // Gives a stray request time to go out, so that the check after the test would see it.
    await settle();
    expect(await everything()).toEqual(cachedBefore);
  });
});
