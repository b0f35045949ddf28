/*
 * Runs one set of checks against both the instructor and the group timetable service, with HTTP
 * answered by the test. Each table row supplies the service to create, a way to initialize it and
 * the subject key expected in the URL. The clock is fixed before the service is created, so the
 * requested weeks can be written out as dates.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Group, Instructor } from '../../providers/records';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
  settle,
} from '../../providers/testing/schedule-service-testing';
import { FoundScheduleService } from '../found-schedule/found-schedule-service';
import { StudentFoundScheduleService } from '../student-found-schedule/student-found-schedule-service';

/**
 * The id is a string, so its leading zeros must reach the URL unchanged, as `lectureroid=00417`.
 */
const instructor: Instructor = {
  id: '00417',
  name: 'Ivanova A. B.',
  chair: { name: 'Mathematics', id: 7 },
};
const group: Group = { number: 'MT-21', groupOid: 4211, faculty: 'Mathematics' };

interface SubjectService {
  getScheduleForTheNextWeek(): Promise<unknown[]>;
  getScheduleForThePreviousWeek(): Promise<unknown[]>;
}

// The instructor and the group timetables differ only in their subject and the key it is sent under.
describe.each([
  {
    name: 'FoundScheduleService',
    subject: 'instructor',
    // A function rather than a ready service, because the injector is configured anew in
    // `beforeEach`; `initialize` stays separate so that a test can leave it out.
    create: () => {
      const service = TestBed.inject(FoundScheduleService);
      return { service, initialize: () => service.initialize(instructor) };
    },
    provider: FoundScheduleService,
    key: 'lectureroid=00417',
  },
  {
    name: 'StudentFoundScheduleService',
    subject: 'group',
    create: () => {
      const service = TestBed.inject(StudentFoundScheduleService);
      return { service, initialize: () => service.initialize(group) };
    },
    provider: StudentFoundScheduleService,
    key: 'groupoid=4211',
  },
])('$name', ({ subject, create, provider, key }) => {
  let service: SubjectService;
  let initialize: () => void;
  let httpTesting: HttpTestingController;
  const lessonsUrl = (from: string, to: string) =>
    `${TEST_SERVICE_URL}/mivoservice.svc/lessons?fromdate=${from}&todate=${to}&receivertype=1&${key}&language=2`;

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [...provideScheduleServiceTesting(), provider] });
    ({ service, initialize } = create());
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if any request was sent that it did not expect.
    httpTesting.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it(`asks for the ${subject}'s weeks, never from a cache`, async () => {
    initialize();
    const weeks = [
      service.getScheduleForTheNextWeek(),
      service.getScheduleForThePreviousWeek(),
      service.getScheduleForTheNextWeek(),
    ];
    await settle();
    // Forward and backward steps keep separate places: the first forward step gives the current
    // week, the backward step the one before, and the second forward step the week after the
    // current one.
    for (const [from, to] of [
      ['2020.1.26', '2020.2.1'],
      ['2020.1.19', '2020.1.25'],
      ['2020.2.2', '2020.2.8'],
    ]) {
      httpTesting.expectOne(lessonsUrl(from!, to!)).flush('[]');
    }
    expect((await Promise.all(weeks)).map((days) => days.length)).toEqual([6, 6, 6]);
  });

  // With no subject set, `requestWeek` rejects instead of sending a request, and the check in
  // `afterEach` confirms that none went out.
  it(`asks for nothing before it knows the ${subject}`, async () => {
    await expect(service.getScheduleForTheNextWeek()).rejects.toThrow(/initialize/);
  });
});
