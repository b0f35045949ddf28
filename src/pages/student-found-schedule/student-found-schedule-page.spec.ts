import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { registerAppIcons } from '../../app/app-icons';
import { DisplayLanguage } from '../../common/display-language';
import type { Group } from '../../providers/records';
import { ScheduleData } from '../../providers/schedule-data';
import {
  DeferredScheduleData,
  EnglishTable,
  NavigationHost,
} from '../timetable/testing/timetable-screen-testing';
import { LessonDetailsOpener } from '../timetable/lesson-details-opener';
import { lesson } from '../timetable/testing/lesson';
import { weekText } from '../timetable/testing/week-text';
import { StudentFoundSchedulePage } from './student-found-schedule-page';

/**
 * The number is expected as the page title, and groupOid as the id in the schedule request.
 */
const group: Group = { number: 'ИВТ-21', groupOid: 4412, faculty: 'Информатика' };

const text = (element: Element | null) => (element?.textContent ?? '').trim();

describe('StudentFoundSchedulePage', () => {
  let scheduleData: DeferredScheduleData;
  let host: ComponentFixture<NavigationHost>;
  let presentLessonDetails: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only the date and the timeout functions are faked; other scheduling, such as promise
    // callbacks, keeps running for real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // A Thursday, since months count from 0 here. The current week is then Sunday 26 January to
    // Saturday 1 February, the range expected in the request below.
    vi.setSystemTime(new Date(2020, 0, 30, 10));
    registerAppIcons();
    scheduleData = new DeferredScheduleData();
    presentLessonDetails = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ loader: provideTranslateLoader(EnglishTable) }),
        { provide: ScheduleData, useValue: scheduleData },
        { provide: LessonDetailsOpener, useValue: { presentLessonDetails } },
      ],
    });
    TestBed.inject(DisplayLanguage).useDefault();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Advancing by zero milliseconds fires timers already due and lets pending promise callbacks
  // run, without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("shows the group's number and its current week with every lesson, whatever its type, each opening its details", async () => {
    host = TestBed.createComponent(NavigationHost);
    await settle();
    await host.componentInstance.nav().push(StudentFoundSchedulePage, { group });
    await settle();
    const page = host.nativeElement.querySelector('app-student-found-schedule-page')!;

    const toolbars = [...page.querySelectorAll('ion-header > ion-toolbar')];
    expect(toolbars).toHaveLength(1);
    expect(toolbars[0].getAttribute('color')).toBe('primary');
    expect(toolbars[0].querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(text(toolbars[0].querySelector('ion-title'))).toBe('ИВТ-21');
    expect(page.querySelector('app-kind-segment')).toBeNull();
    expect(scheduleData.asked.map((week) => [weekText(week), week.id])).toEqual([
      ['2020-1-26..2020-2-1', 4412],
    ]);

    const monday = new Date(2020, 0, 27);
    const lessons = [
      lesson({ date: monday, discipline: 'Analysis', type: 'Лекция' }),
      lesson({ date: monday, discipline: 'Office hours', type: 'консультация' }),
      lesson({ date: monday, discipline: 'Unnamed', type: '' }),
    ];
    scheduleData.asked[0].answer(lessons);
    await settle();

    const groups = [...page.querySelectorAll('app-day-list-view .day')];
    // All three lessons fall on Monday, yet six day groups are expected, so days without lessons
    // are shown too.
    expect(groups).toHaveLength(6);
    expect([...groups[0].querySelectorAll('.discipline')].map(text)).toEqual([
      'Analysis',
      'Office hours',
      'Unnamed',
    ]);
    expect(page.querySelector('ion-fab')).not.toBeNull();

    // A tap on a row opens its details, where no course is hidden.
    (groups[0].querySelectorAll('.lesson .type')[2] as HTMLElement).click();
    // Index 2 is the lesson with the empty type, so its row must still have a type element to
    // click.
    expect(presentLessonDetails).toHaveBeenCalledExactlyOnceWith(lessons[2], { canHide: false });
  });
});
