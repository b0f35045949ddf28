/*
 * Exercises the personal timetable service against a fake HTTP backend, a stopped clock and
 * stubbed dialog and toast controllers. Tests start a service call without awaiting it, answer the
 * request it leads to, then await the result and look at the cache, the week cursors or what the
 * stubs were given. The clock stands on a Thursday, so expected weeks run from Sunday 26 January
 * to Saturday 1 February 2020. A second group follows the copy of the first week kept in
 * localStorage and the changes that stop it from being kept.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';
import {
  type TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, map, of, timer } from 'rxjs';
import englishTable from '../../../public/assets/i18n/en.json';
import russianTable from '../../../public/assets/i18n/ru.json';
import { DisplayLanguage } from '../../common/display-language';
import { SHOWN_WEEK_COPY_KEY, readShownWeekCopy } from '../../common/shown-week-copy';
import { ScheduleData } from '../../providers/schedule-data';
import { BuildingPage } from '../building/building-page';
import { ExportSchedulePage } from '../export-schedule/export-schedule-page';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
  settle,
} from '../../providers/testing/schedule-service-testing';
import { weekText } from '../timetable/testing/week-text';
import { PersonalScheduleService } from './personal-schedule-service';
import { provideScreenLoader } from '../../app/screens';

// The default settings: no e-mail yet, English.
const personalUrl = (from: string, to: string) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/personlessons?fromdate=${from}&todate=${to}&receivertype=0&email=&language=2`;

/** English at once; Russian a moment later, as when its table is read over HTTP. */
class ShippedTables implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    // The delay leaves a gap between switching to Russian and having its texts, which the
    // first-paint tests need; English has no such gap.
    return language === 'ru' ? timer(5).pipe(map(() => russianTable)) : of(englishTable);
  }
}

/** One element of a lessons answer as the service sends it. */
const answerLesson = (date: string) => ({
  auditorium: '305',
  beginLesson: '09:00',
  endLesson: '10:30',
  building: 'Main building',
  date,
  discipline: 'Optics',
  kindOfWork: 'Lecture',
  lecturer: 'Ivanova A. B.',
  lecturerOid: 4711,
});

let service: PersonalScheduleService;
let httpTesting: HttpTestingController;
/**
 * Both stubs resolve at once, so a test can check what was created and that it was then presented
 * without drawing anything.
 */
const presentedDialog = { present: vi.fn(() => Promise.resolve()) };
const modalController = { create: vi.fn(() => Promise.resolve(presentedDialog)) };
const presentedToast = { present: vi.fn(() => Promise.resolve()) };
const toastController = { create: vi.fn(() => Promise.resolve(presentedToast)) };

/**
 * Answers one expected week with no lessons. The service call must already be under way: expectOne
 * sees only requests that have been issued, so the wait comes first. It throws when there is no
 * match or more than one, which also proves that the week was not served from the cache.
 */
async function answerWeek(from: string, to: string): Promise<void> {
  await settle();
  httpTesting.expectOne(personalUrl(from, to)).flush('[]');
}

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so the Russian table's delay still elapses, while the
  // time stands still until a test sets it and can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideScreenLoader(),
      ...provideScheduleServiceTesting(),
      PersonalScheduleService,
      { provide: ModalController, useValue: modalController },
      { provide: ToastController, useValue: toastController },
      provideTranslateService({
        fallbackLang: 'en',
        loader: provideTranslateLoader(ShippedTables),
      }),
    ],
  });
  service = TestBed.inject(PersonalScheduleService);
  httpTesting = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // Fails the test if a request was left unanswered, so a week expected from the cache cannot
  // quietly go to the network.
  httpTesting.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PersonalScheduleService', () => {
  it("asks for the user's own weeks, the current one first, and serves them from the cache", async () => {
    const current = service.getScheduleForTheNextWeek();
    await answerWeek('2020.1.26', '2020.2.1');
    const days = await current;
    // An empty answer still yields a day for each date from Monday to Saturday; the Sunday that
    // opens the interval is left out.
    expect(days.map((day) => day.date)).toEqual([
      ...[27, 28, 29, 30, 31].map((day) => new Date(2020, 0, day)),
      new Date(2020, 1, 1),
    ]);

    const previous = service.getScheduleForThePreviousWeek();
    await answerWeek('2020.1.19', '2020.1.25');
    await previous;

    // No answer is prepared here: the week has to come from the cache, equal to what the first
    // call returned.
    expect(
      await service.getScheduleForTheSpecifiedInterval(new Date(2020, 0, 26), new Date(2020, 1, 1)),
    ).toEqual(days);
    expect(await service.getLastUpdatedDate()).toEqual(new Date(2020, 0, 30, 10));
  });

  it('on refresh fetches the current week even when it is cached, replaces the cache with it, and moves no cursor', async () => {
    const first = service.getScheduleForTheNextWeek();
    await answerWeek('2020.1.26', '2020.2.1');
    await first;
    const previous = service.getScheduleForThePreviousWeek();
    await answerWeek('2020.1.19', '2020.1.25');
    await previous;
    // Two hours later in the same week: the refresh asks for the same interval, but its cache time
    // can be told from the first one.
    vi.setSystemTime(new Date(2020, 0, 30, 12));

    const refresh = service.refresh();
    await settle();
    httpTesting.expectOne(personalUrl('2020.1.26', '2020.2.1')).flush([answerLesson('2020.01.30')]);
    const { week, days } = await refresh;

    expect(weekText(week)).toBe('2020-1-26..2020-2-1');
    // The days run from Monday 27 January, so the lesson on Thursday the 30th is at index 3.
    expect(days.map((day) => day.lessons.length)).toEqual([0, 0, 0, 1, 0, 0]);
    // Each cursor holds the week last asked for in its direction, and the refresh has left both
    // there.
    expect([weekText(service.nextWeek), weekText(service.previousWeek)]).toEqual([
      '2020-1-26..2020-2-1',
      '2020-1-19..2020-1-25',
    ]);
    expect(await service.getLastUpdatedDate()).toEqual(new Date(2020, 0, 30, 12));
    // The week before was cached under the replaced cache: it is asked for again.
    const before = service.getScheduleForTheSpecifiedInterval(
      new Date(2020, 0, 19),
      new Date(2020, 0, 25),
    );
    await answerWeek('2020.1.19', '2020.1.25');
    await before;
  });

  it('on refresh with no connection rejects, and the cache and its time stay as they were', async () => {
    const first = service.getScheduleForTheNextWeek();
    await answerWeek('2020.1.26', '2020.2.1');
    const cached = await first;
    vi.setSystemTime(new Date(2020, 0, 30, 12));

    const refresh = service.refresh();
    await settle();
    // Status 0 is how HttpClient reports a request that got no response at all.
    httpTesting
      .expectOne(personalUrl('2020.1.26', '2020.2.1'))
      .error(new ProgressEvent('error'), { status: 0 });

    await expect(refresh).rejects.toThrow();
    // Still ten o'clock rather than twelve: the time changes only with a refresh that succeeds.
    expect(await service.getLastUpdatedDate()).toEqual(new Date(2020, 0, 30, 10));
    expect(
      await service.getScheduleForTheSpecifiedInterval(new Date(2020, 0, 26), new Date(2020, 1, 1)),
    ).toEqual(cached);
  });

  // The service was created while the clock stood in January; refresh works out its week from the
  // date at the moment of the call.
  it('on refresh on a later day fetches the week of that day', async () => {
    vi.setSystemTime(new Date(2020, 1, 11, 9)); // Tuesday of the week after next
    const refresh = service.refresh();
    await answerWeek('2020.2.9', '2020.2.15');
    expect(weekText((await refresh).week)).toBe('2020-2-9..2020-2-15');
  });

  it('tells a failed refresh in a toast of a few seconds', async () => {
    await service.presentRefreshFailure();
    // A range rather than the exact figure, so the duration can be tuned within two to three
    // seconds.
    expect(toastController.create).toHaveBeenCalledWith({
      message: 'Cannot connect to the server',
      duration: expect.toSatisfy((ms: number) => ms >= 2000 && ms <= 3000),
    });
    expect(presentedToast.present).toHaveBeenCalled();
  });

  it('opens the export dialog on every week asked for, loaded or not', async () => {
    // Nothing is awaited, because the cursors move when a week is asked for, not when it arrives.
    // Two steps back reach the week of 12 January; two forward take the current week and then the
    // one ending 8 February.
    const weeks = [
      service.getScheduleForThePreviousWeek(),
      service.getScheduleForThePreviousWeek(),
      service.getScheduleForTheNextWeek(),
      service.getScheduleForTheNextWeek(),
    ];
    await service.presentExportScheduleInterface();

    expect(modalController.create).toHaveBeenCalledWith({
      component: ExportSchedulePage,
      componentProps: { startDate: new Date(2020, 0, 12), endDate: new Date(2020, 1, 8) },
    });
    expect(presentedDialog.present).toHaveBeenCalled();
    // The dialog has been checked with all four requests still open; they are answered now so that
    // the calls can finish and the closing verification passes.
    for (const [from, to] of [
      ['2020.1.19', '2020.1.25'],
      ['2020.1.12', '2020.1.18'],
      ['2020.1.26', '2020.2.1'],
      ['2020.2.2', '2020.2.8'],
    ]) {
      await answerWeek(from, to);
    }
    await Promise.all(weeks);
  });

  it('opens the building map on the address, with the classroom apart for its heading', async () => {
    await service.presentMapInterface('г. Москва, ул. Шаболовка, д. 26', '506');
    // The stub is shared between tests, so only its latest call is compared.
    expect(modalController.create).toHaveBeenLastCalledWith({
      component: BuildingPage,
      componentProps: { address: 'г. Москва, ул. Шаболовка, д. 26', classroom: '506' },
    });
  });
});

describe('PersonalScheduleService keeping the first week for the next start', () => {
  const shownWeek = [{ date: new Date(2020, 0, 27), lessons: [] }];
  const keptCopy = () => readShownWeekCopy(localStorage.getItem(SHOWN_WEEK_COPY_KEY));

  beforeEach(() => {
    // A copy left by another test would otherwise be read as this one's result.
    localStorage.clear();
    TestBed.inject(DisplayLanguage).useDefault();
  });

  it('keeps the texts of the display language, waiting for its table to be read', async () => {
    TestBed.inject(DisplayLanguage).switchTo('ru');
    // The Russian table is still loading at this call, so Russian texts in the copy show that the
    // method waited for them.
    await service.keepForFirstPaint(shownWeek, () => true);
    expect(keptCopy()).toMatchObject({
      language: 'ru',
      weekStart: '2020-01-26',
      title: russianTable.SCHEDULE,
      previousWeek: russianTable.PREVIOUS_WEEK,
      noClasses: russianTable.NO_CLASSES,
      days: [{ date: '2020-01-27', heading: 'Понедельник, 27 января 2020', lessons: [] }],
    });
  });

  // The first row's action is empty because the flag it concerns is local to the test body, which
  // flips it by the row's name.
  it.each<[string, () => void]>([
    ['the list was restarted', () => undefined],
    ['the language was switched', () => TestBed.inject(DisplayLanguage).switchTo('en')],
    ['the cache was erased', () => TestBed.inject(ScheduleData).eraseScheduleCache()],
  ])('keeps nothing when, while the texts were read, %s', async (change, during) => {
    TestBed.inject(DisplayLanguage).switchTo('ru');
    let shown = true;
    // Runs up to its first await, so the language and the keeper are already taken when the change
    // below happens. The callback is asked only after the texts have arrived and therefore sees
    // the flipped flag.
    const keeping = service.keepForFirstPaint(shownWeek, () => shown);
    if (change === 'the list was restarted') {
      shown = false;
    }
    during();
    await keeping;
    expect(keptCopy()).toBeUndefined();
  });
});
