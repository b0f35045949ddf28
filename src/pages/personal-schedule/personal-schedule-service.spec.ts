import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import {
  type TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, map, of, timer } from 'rxjs';
import englishTable from '../../../public/assets/i18n/en.json';
import russianTable from '../../../public/assets/i18n/ru.json';
import { DisplayLanguage } from '../../app/display-language';
import { SHOWN_WEEK_COPY_KEY, readShownWeekCopy } from '../../app/shown-week-copy';
import { BuildingPage } from '../building/building-page';
import { ExportSchedulePage } from '../export-schedule/export-schedule-page';
import {
  TEST_SERVICE_URL,
  provideScheduleServiceTesting,
  settle,
} from '../../providers/testing/schedule-service-testing';
import { weekText } from '../shared/testing/week-text';
import { PersonalScheduleService } from './personal-schedule-service';

// The default settings: no e-mail yet, English.
const personalUrl = (from: string, to: string) =>
  `${TEST_SERVICE_URL}/mivoservice.svc/personlessons?fromdate=${from}&todate=${to}&receivertype=0&email=&language=2`;

/** English at once; Russian a moment later, as when its table is read over HTTP. */
class ShippedTables implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return language === 'ru' ? timer(5).pipe(map(() => russianTable)) : of(englishTable);
  }
}

let service: PersonalScheduleService;
let httpTesting: HttpTestingController;
const presentedDialog = { present: vi.fn(() => Promise.resolve()) };
const modalController = { create: vi.fn(() => Promise.resolve(presentedDialog)) };

async function answerWeek(from: string, to: string): Promise<void> {
  await settle();
  httpTesting.expectOne(personalUrl(from, to)).flush('[]');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 0, 30, 10)); // Thursday
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...provideScheduleServiceTesting(),
      PersonalScheduleService,
      { provide: ModalController, useValue: modalController },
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
  httpTesting.verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PersonalScheduleService', () => {
  it("asks for the user's own weeks, the current one first, and serves them from the cache", async () => {
    const current = service.getScheduleForTheNextWeek();
    await answerWeek('2020.1.26', '2020.2.1');
    const days = await current;
    expect(days.map((day) => day.date)).toEqual([
      ...[27, 28, 29, 30, 31].map((day) => new Date(2020, 0, day)),
      new Date(2020, 1, 1),
    ]);

    const previous = service.getScheduleForThePreviousWeek();
    await answerWeek('2020.1.19', '2020.1.25');
    await previous;

    expect(
      await service.getScheduleForTheSpecifiedInterval(new Date(2020, 0, 26), new Date(2020, 1, 1)),
    ).toEqual(days);
    expect(await service.getLastUpdatedDate()).toEqual(new Date(2020, 0, 30, 10));
  });

  it('on refresh erases the cache, so the current week comes from the service again', async () => {
    const first = service.getScheduleForTheNextWeek();
    await answerWeek('2020.1.26', '2020.2.1');
    await first;

    await service.refresh();
    expect(await service.getLastUpdatedDate()).toBeUndefined();
    const again = service.getScheduleForTheNextWeek();
    await answerWeek('2020.1.26', '2020.2.1');
    await again;
  });

  it('on refresh on a later day restarts both cursors from the week of that day', async () => {
    const previous = service.getScheduleForThePreviousWeek();
    await answerWeek('2020.1.19', '2020.1.25');
    await previous;

    vi.setSystemTime(new Date(2020, 1, 11, 9)); // Tuesday of the week after next
    await service.refresh();

    expect(weekText(service.nextWeek)).toBe('2020-2-2..2020-2-8');
    expect(weekText(service.previousWeek)).toBe('2020-2-9..2020-2-15');
    const next = service.getScheduleForTheNextWeek();
    await answerWeek('2020.2.9', '2020.2.15');
    await next;
  });

  it('opens the export dialog on every week asked for, loaded or not', async () => {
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

  it('opens the building map on the address alone', async () => {
    await service.presentMapInterface('г. Москва, ул. Шаболовка, д. 26');
    expect(modalController.create).toHaveBeenLastCalledWith({
      component: BuildingPage,
      componentProps: { address: 'г. Москва, ул. Шаболовка, д. 26' },
    });
  });
});

describe('PersonalScheduleService keeping the first week for the next start', () => {
  const shownWeek = [{ date: new Date(2020, 0, 27), lessons: [] }];
  const keptCopy = () => readShownWeekCopy(localStorage.getItem(SHOWN_WEEK_COPY_KEY));

  beforeEach(() => {
    localStorage.clear();
    TestBed.inject(DisplayLanguage).useDefault();
  });

  it('keeps the texts of the display language, waiting for its table to be read', async () => {
    TestBed.inject(DisplayLanguage).switchTo('ru');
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

  it.each<[string, () => void]>([
    ['the list was restarted', () => undefined],
    ['the language was switched', () => TestBed.inject(DisplayLanguage).switchTo('en')],
    ['the cache was erased', () => void service.refresh()],
  ])('keeps nothing when, while the texts were read, %s', async (change, during) => {
    TestBed.inject(DisplayLanguage).switchTo('ru');
    let shown = true;
    const keeping = service.keepForFirstPaint(shownWeek, () => shown);
    if (change === 'the list was restarted') {
      shown = false;
    }
    during();
    await keeping;
    expect(keptCopy()).toBeUndefined();
  });
});
