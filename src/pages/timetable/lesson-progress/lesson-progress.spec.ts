/*
 * Checks the reading of lesson times, the choice of the lessons in progress and next, and the
 * wording of the wait. Lessons are placed on two fixed days and the current time is built as a UTC
 * instant from a wall time and an offset, so the results do not hang on the zone of the machine.
 * Lessons are compared by discipline, which serves as their name.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { DayLessons, Lesson } from '../../../providers/records';
import { lesson as lessonWith } from '../testing/lesson';
import { ShippedTables } from '../testing/timetable-screen-testing';
import { startsInText } from './lesson-progress-texts';
import { lessonProgress, minutesOfLessonTime } from './lesson-progress';

const lesson = (startTime: string, endTime: string, discipline = `${startTime}-${endTime}`) =>
  lessonWith({ startTime, endTime, discipline });

/** Monday 27 and Tuesday 28 January 2020 as shown, times as the timetable gives them. */
function twoDays(monday: Lesson[], tuesday: Lesson[] = []): DayLessons[] {
  return [
    { date: new Date(2020, 0, 27), lessons: monday },
    { date: new Date(2020, 0, 28), lessons: tuesday },
  ];
}

/** An instant given as the wall time of UTC+offset on a day of January 2020. */
const at = (day: number, hours: number, minutes: number, offset = 3, seconds = 0) =>
  new Date(Date.UTC(2020, 0, day, hours - offset, minutes, seconds));

/**
 * An absent `next` becomes an empty list, so the tables can write "nothing next" as [].
 */
const names = (lessons: ReadonlySet<Lesson> | undefined) =>
  [...(lessons ?? [])].map((shown) => shown.discipline);

describe('minutesOfLessonTime', () => {
  // Hours may pass 23, as a lesson that runs over midnight needs: 24:30 is 24 * 60 + 30 = 1470.
  it.each([
    ['9:00', 540],
    ['09:05', 545],
    ['24:30', 1470],
    [' 13:45 ', 825],
    ['', undefined],
    ['9', undefined],
    ['9:60', undefined],
    ['x:30', undefined],
    ['9:00:00', undefined],
    // Forms that no shifted time takes: such a text was shown as the service sent it.
    ['009:00', undefined],
    ['123:00', undefined],
    ['9:00 AM', undefined],
  ])('%j is %j minutes', (time, minutes) => {
    expect(minutesOfLessonTime(time)).toBe(minutes);
  });
});

describe('lessonProgress', () => {
  const first = lesson('9:00', '10:30', 'first');
  const second = lesson('10:40', '12:10', 'second');
  const monday = twoDays([first, second]);

  // Minutes are floored and the end is left out: 10:29:59 counts as 629, still below the end at
  // 630, while 10:30 is 630 and leaves the second lesson next, 640 - 630 = 10 minutes away.
  it.each([
    ['before the first lesson', at(27, 8, 35), [], ['first'], 25],
    ['at its start minute', at(27, 9, 0), ['first'], [], undefined],
    ['in its last minute', at(27, 10, 29, 3, 59), ['first'], [], undefined],
    ['at its end minute', at(27, 10, 30), [], ['second'], 10],
    ['after the last lesson', at(27, 12, 10), [], [], undefined],
    ['an hour and more ahead', at(27, 7, 45), [], ['first'], 75],
  ])('%s', (_, now, inProgress, next, minutesUntil) => {
    const progress = lessonProgress(monday, now, 0);
    expect(names(progress.inProgress)).toEqual(inProgress);
    expect(names(progress.next?.lessons)).toEqual(next);
    expect(progress.next?.minutesUntil).toBe(minutesUntil);
  });

  it("takes now in the zone of the time-zone choice, not in the phone's", () => {
    // Shown times "+5": 9:00 there is 7:00 at +3 and 4:00 UTC.
    expect(names(lessonProgress(monday, at(27, 9, 10, 5), 2).inProgress)).toEqual(['first']);
    // 9:10 at +3 is 11:10 in the shown zone, minute 670, which falls within the second lesson's
    // 640 to 730.
    expect(names(lessonProgress(monday, at(27, 9, 10, 3), 2).inProgress)).toEqual(['second']);
  });

  it('keeps a lesson past midnight in progress after it, and counts it as the day before', () => {
    const late = twoDays([lesson('23:30', '24:30', 'late')], [lesson('9:00', '10:30', 'tuesday')]);
    // Hour 24 rolls over to Tuesday 0:10, which is minute 1450 counted from Monday's midnight and
    // so before the end at 1470.
    expect(names(lessonProgress(late, at(27, 24, 10), 0).inProgress)).toEqual(['late']);
    const afterIt = lessonProgress(late, at(28, 0, 30), 0);
    expect(afterIt.inProgress.size).toBe(0);
    expect(names(afterIt.next?.lessons)).toEqual(['tuesday']);
  });

  it.each([
    ['at its start on the day', at(27, 23, 30), ['overnight'], []],
    ['after midnight, on the next day', at(28, 0, 30), ['overnight'], []],
    ['at its end on the next day', at(28, 1, 0), [], ['tuesday']],
    ['before it on the day', at(27, 22, 0), [], ['overnight']],
  ])('keeps a lesson from 23:00 to 01:00 in progress %s', (_, now, inProgress, next) => {
    // The end, minute 60, is earlier than the start, 1380, so it moves a day on to 1500. Tuesday
    // 0:30 is minute 1470 of Monday and still inside; 1:00 is 1500 and already out.
    const overnight = twoDays(
      [lesson('23:00', '1:00', 'overnight')],
      [lesson('9:00', '10:30', 'tuesday')],
    );
    const progress = lessonProgress(overnight, now, 0);
    expect(names(progress.inProgress)).toEqual(inProgress);
    expect(names(progress.next?.lessons)).toEqual(next);
  });

  it.each([
    ['no end', '9:00', ''],
    ['an end in another form', '9:00', '10:30 AM'],
    ['a start in another form', '9:00 AM', '10:30'],
    ['a start without its minutes', '9:5', '10:30'],
    ['neither time', '', ''],
  ])('gives a lesson with %s neither mark', (_, startTime, endTime) => {
    const odd = twoDays([lesson(startTime, endTime, 'odd'), second]);
    // 8:00 would make the odd lesson the next one and 9:30 would put it in progress if its times
    // could be read. At both, the second lesson must still be found.
    for (const now of [at(27, 8, 0), at(27, 9, 30)]) {
      const progress = lessonProgress(odd, now, 0);
      expect(names(progress.inProgress)).toEqual([]);
      expect(names(progress.next?.lessons)).toEqual(['second']);
    }
  });

  it('marks every lesson of the same time, and skips times it cannot read', () => {
    const subgroups = twoDays([
      lesson('9:00', '10:30', 'group 1'),
      lesson('', '10:30', 'no start'),
      lesson('9:00', '10:30', 'group 2'),
    ]);
    expect(names(lessonProgress(subgroups, at(27, 9, 30), 0).inProgress)).toEqual([
      'group 1',
      'group 2',
    ]);
    // Equal starts share the mark: a later start is skipped, an earlier one would clear the set,
    // and the same one joins it.
    expect(names(lessonProgress(subgroups, at(27, 8, 0), 0).next?.lessons)).toEqual([
      'group 1',
      'group 2',
    ]);
  });

  // On the 29th, the 28th is still looked at as yesterday but has no lessons, and without a day
  // for today there is no search for a next lesson.
  it.each([
    ['a day without lessons', twoDays([]), at(27, 9, 30)],
    ['a day not in the list', twoDays([first]), at(29, 9, 30)],
    ['a list without days', [], at(27, 9, 30)],
  ])('marks nothing on %s', (_, days, now) => {
    const progress = lessonProgress(days, now, 0);
    expect(progress.inProgress.size).toBe(0);
    expect(progress.next).toBeUndefined();
  });
});

describe('the lesson-progress texts', () => {
  // One row for each form of the text: 25 has no full hour, 60 leaves no minutes over, and 125
  // splits into 2 hours and 5 minutes.
  it.each([
    [25, 'in 25 min', 'через 25 мин'],
    [60, 'in 1 h', 'через 1 ч'],
    [125, 'in 2 h 5 min', 'через 2 ч 5 мин'],
  ])('%i minutes', async (minutes, english, russian) => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(ShippedTables) })],
    });
    const translate = TestBed.inject(TranslateService);
    const { key, params } = startsInText(minutes);
    const inLanguage = async (language: string) => {
      // The table has to be loaded before `instant`, which looks the key up synchronously.
      await firstValueFrom(translate.use(language));
      return translate.instant(key, params) as unknown;
    };

    expect(await inLanguage('en')).toBe(english);
    expect(await inLanguage('ru')).toBe(russian);
  });
});
