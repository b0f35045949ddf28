/*
 * Checks against a fake HTTP backend which weeks the service asks for and what it makes of the
 * answers. The clock is set to 30 January 2020 before the service is created, so the expected date
 * ranges are fixed. After each test, verify() fails on a request that was sent but not expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Instructor } from '../../providers/records';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
  settle,
} from '../../providers/testing/schedule-service-testing';
import { FoundScheduleService } from './found-schedule-service';

const instructor: Instructor = {
  id: '00417',
  name: 'Ivanova A. B.',
  chair: { name: 'Mathematics', id: 7 },
};
const instructorUrl = (from: string, to: string) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/lessons?fromdate=${from}&todate=${to}&receivertype=1&lectureroid=00417&language=2`;

let service: FoundScheduleService;
let httpTesting: HttpTestingController;

beforeEach(() => {
  // Only Date is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [...provideScheduleServiceTesting(), FoundScheduleService],
  });
  service = TestBed.inject(FoundScheduleService);
  httpTesting = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  httpTesting.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FoundScheduleService', () => {
  it("asks for the instructor's weeks, never from a cache", async () => {
    service.initialize(instructor);
    // The three calls are made before any answer arrives. The first brings the current week,
    // Sunday 26 January to Saturday 1 February, the second the week before it, the third the week
    // after.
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
      httpTesting.expectOne(instructorUrl(from!, to!)).flush('[]');
    }
    // An empty answer still gives six days a week.
    expect((await Promise.all(weeks)).map((days) => days.length)).toEqual([6, 6, 6]);
  });

  it('asks for nothing before it knows the instructor', async () => {
    await expect(service.getScheduleForTheNextWeek()).rejects.toThrow(/initialize/);
  });
});
