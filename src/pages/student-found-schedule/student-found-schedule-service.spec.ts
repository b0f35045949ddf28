/*
 * Runs the service against a fake HTTP backend and checks the exact week addresses it requests.
 * Each test gets a new service, whose first request depends on the faked date, so the clock is set
 * before the service is made. After each test the backend is checked for requests left unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Group } from '../../providers/records';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
  settle,
} from '../../providers/testing/schedule-service-testing';
import { StudentFoundScheduleService } from './student-found-schedule-service';

const group: Group = {
  number: 'MT-21',
  groupOid: 4211,
  faculty: 'Mathematics',
};
const groupUrl = (from: string, to: string) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/lessons?fromdate=${from}&todate=${to}&receivertype=1&groupoid=4211&language=2`;

let service: StudentFoundScheduleService;
let httpTesting: HttpTestingController;

beforeEach(() => {
  // Only Date is faked; timers stay real, so waiting for the requests still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [...provideScheduleServiceTesting(), StudentFoundScheduleService],
  });
  service = TestBed.inject(StudentFoundScheduleService);
  httpTesting = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  httpTesting.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StudentFoundScheduleService', () => {
  it("asks for the group's weeks, never from a cache", async () => {
    service.initialize(group);
    // The first call gives the week of today, Sunday 26 January to Saturday 1 February. The later
    // calls step outwards from there, one back and one on.
    const weeks = [
      service.getScheduleForTheNextWeek(),
      service.getScheduleForThePreviousWeek(),
      service.getScheduleForTheNextWeek(),
    ];
    await settle();
    for (const [from, to] of [
      ['2020.1.26', '2020.2.1'],
      ['2020.1.19', '2020.1.25'],
      ['2020.2.2', '2020.2.8'],
    ]) {
      httpTesting.expectOne(groupUrl(from!, to!)).flush('[]');
    }
    // An empty answer still makes six days a week, as Sunday gets none.
    expect((await Promise.all(weeks)).map((days) => days.length)).toEqual([6, 6, 6]);
  });

  it('asks for nothing before it knows the group', async () => {
    // A request slipping out before the rejection would fail the check after the test.
    await expect(service.getScheduleForTheNextWeek()).rejects.toThrow(/initialize/);
  });
});
