import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import englishTable from '../../../public/assets/i18n/en.json';
import type { Instructor } from '../../providers/records';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
} from '../../providers/testing/schedule-service-testing';
import { filterInstructors } from './instructor-marks';
import { SearchService } from './search-service';

/**
 * `expectOne` compares the whole address, query included, so a load that asked for another chair
 * or faculty would fail the test.
 */
const LECTURERS = `${TEST_SERVICE_URL}/mivoservice.svc/lecturers?chairoid=0`;
const GROUPS = `${TEST_SERVICE_URL}/mivoservice.svc/groups?facultyoid=0`;

describe('filterInstructors', () => {
  // Everything but the name is the same for each record, so only the name can decide the outcome.
  const named = (name: string): Instructor => ({ id: 1, name, chair: { name: '', id: 0 } });

  // The near misses fix the edges of the rule: eight X's still begin with the seven-letter mark,
  // six X's and a Y do not, small letters do not match, a leading blank hides the full stop, and a
  // mark at the end counts for nothing.
  it.each([
    ['.Вакансия', false],
    ['!Тест', false],
    ['_Объединённая запись', false],
    ['XXXXXXX Резерв', false],
    ['XXXXXXXX', false],
    ['XXXXXXY Иванов', true],
    ['xxxxxxx Петров', true],
    [' .Сидоров', true],
    ['Иванов Иван Иванович', true],
    ['Ivanov.', true],
  ])('%j stays in the list: %s', (name, kept) => {
    expect(filterInstructors([named(name)]).length === 1).toBe(kept);
  });

  it('keeps the order of the others', () => {
    // The kept names are deliberately out of alphabetical order, so a filter that also sorted
    // would be noticed.
    const names = ['Б', '_скрыт', 'А', '!скрыт', 'В'];
    expect(filterInstructors(names.map(named)).map((instructor) => instructor.name)).toEqual([
      'Б',
      'А',
      'В',
    ]);
  });
});

describe('SearchService', () => {
  let service: SearchService;
  let http: HttpTestingController;
  const alerts: { header?: string; message?: string; buttons?: unknown[] }[] = [];

  beforeEach(() => {
    alerts.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideScheduleServiceTesting(),
        provideTranslateService(),
        SearchService,
        {
          provide: AlertController,
          useValue: {
            // An alert is recorded when it is created, with its already translated texts;
            // `present` has nothing left to do.
            create: (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', englishTable);
    translate.use('en');
    service = TestBed.inject(SearchService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not expect, such as a second load of the same list.
  afterEach(() => http.verify());

  it('turns the lecturers answer into instructors without the placeholder entries', async () => {
    const loaded = service.loadInstructors();
    // Entry 8 is dropped for the mark its name begins with, entry 9 because it has no `fio`;
    // neither makes the load fail.
    http.expectOne(LECTURERS).flush([
      { lecturerOid: 7, fio: 'Иванов Иван Иванович', chair: 'Кафедра физики', chairOid: 3 },
      { lecturerOid: 8, fio: '_Вакансия', chair: 'Кафедра физики', chairOid: 3 },
      { lecturerOid: 9, chair: 'Без имени', chairOid: 4 },
    ]);
    expect((await loaded)?.readAll()).toEqual([
      { id: 7, name: 'Иванов Иван Иванович', chair: { name: 'Кафедра физики', id: 3 } },
    ]);
    expect(alerts).toEqual([]);
  });

  it('hands the groups answer over as it comes, every field kept', async () => {
    const loaded = service.loadGroups();
    const groups = [{ number: 'ПИ-21-1', groupOid: 501, faculty: 'ФИТ' }];
    http.expectOne(GROUPS).flush(groups);
    expect((await loaded)?.readAll()).toEqual(groups);
  });

  // The result is `undefined` here as after a failure, so the empty `alerts` is what shows that
  // the error path was not taken.
  it('closes silently on a groups answer of null', async () => {
    const loaded = service.loadGroups();
    http.expectOne(GROUPS).flush('null');
    expect(await loaded).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  // The last four cases arrive with a success status and fail only when the body is read or found
  // not to be a list.
  it.each([
    ['no connection', (url: string) => http.expectOne(url).error(new ProgressEvent('error'))],
    [
      'status 500',
      (url: string) => http.expectOne(url).flush('x', { status: 500, statusText: 'x' }),
    ],
    [
      'status 404',
      (url: string) => http.expectOne(url).flush('x', { status: 404, statusText: 'x' }),
    ],
    ['an HTML page', (url: string) => http.expectOne(url).flush('<html>portal</html>')],
    ['a body cut off', (url: string) => http.expectOne(url).flush('[{"fio": "Ива')],
    ['an object', (url: string) => http.expectOne(url).flush('{"d": []}')],
    ['an empty body', (url: string) => http.expectOne(url).flush('')],
  ])('shows the alert and completes with nothing on %s', async (_case, answer) => {
    for (const [load, url] of [
      [() => service.loadInstructors(), LECTURERS],
      [() => service.loadGroups(), GROUPS],
    ] as const) {
      // `beforeEach` runs once for both loads, so without this the groups' turn would also see the
      // lecturers' alert.
      alerts.length = 0;
      const loaded = load();
      answer(url);
      expect(await loaded).toBeUndefined();
      expect(alerts).toEqual([
        { header: 'Error', message: 'Cannot connect to the server', buttons: ['OK'] },
      ]);
    }
  });

  it('shows the alert of a failure only once the loading overlay has come in', async () => {
    let overlayIn!: () => void;
    // A promise's executor runs at once, so `overlayIn` is set before the load starts, which the
    // `!` on its declaration relies on.
    const loaded = service.loadGroups(new Promise<void>((resolve) => (overlayIn = resolve)));
    http.expectOne(GROUPS).flush('x', { status: 500, statusText: 'x' });
    // A timer's turn comes after the pending promise steps, giving an alert that did not wait for
    // the overlay the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts).toEqual([]);
    overlayIn();
    expect(await loaded).toBeUndefined();
    expect(alerts).toHaveLength(1);
  });

  it('fails the lecturers list when an element is not a record', async () => {
    const loaded = service.loadInstructors();
    // The first element is usable, yet the 42 after it fails the whole list, unlike a record that
    // merely lacks a name.
    http.expectOne(LECTURERS).flush('[{"fio": "Иванов"}, 42]');
    expect(await loaded).toBeUndefined();
    expect(alerts).toHaveLength(1);
  });

  it('gives up on a list that does not come within the time limit', async () => {
    // The module from `beforeEach` has already handed out its services and can no longer be
    // configured, so a new one with another limit takes its place.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideScheduleServiceTesting(20),
        provideTranslateService(),
        SearchService,
        {
          provide: AlertController,
          useValue: {
            create: (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    // Reassigned so that both this test and the closing `verify` look at the new module's backend.
    http = TestBed.inject(HttpTestingController);
    const loaded = TestBed.inject(SearchService).loadGroups();
    const request = http.expectOne(GROUPS);
    expect(await loaded).toBeUndefined();
    // The request is never answered: the load has to end by itself and drop the request too.
    expect(request.cancelled).toBe(true);
    expect(alerts).toHaveLength(1);
  });
});
