/*
 * Checks that `lessonFromAnswer` keeps a lesson however odd its times are, but drops it when its
 * date cannot be read. `element` builds a row that is otherwise usual, so the result turns on the
 * fields a case passes in.
 */
import { lessonFromAnswer } from './lessons-answer';

/** One element of a lessons answer with the given times. */
function element(beginLesson: unknown, endLesson: unknown, date: unknown = '2017.9.5') {
  return {
    auditorium: '305',
    beginLesson,
    endLesson,
    building: 'Main building',
    date,
    discipline: 'Algebra',
    kindOfWork: 'Lecture',
    lecturer: 'Ivanova A. B.',
    lecturerOid: 4711,
  };
}

describe('lessonFromAnswer', () => {
  // Begin and end are judged separately: "9:5" lacks a second minute digit and stays as sent,
  // while "10:20" beside it becomes "12:20".
  it.each<[string, unknown, unknown, string, string]>([
    ['the usual form', '09:00', '10:20:00', '11:00', '12:20'],
    ['the usual form among spaces', ' 9:00', '10:20 ', '11:00', '12:20'],
    ['minutes of one digit', '9:5', '10:20', '9:5', '12:20'],
    ['a twelve-hour clock', '9:00 AM', ' 10:20 AM ', '9:00 AM', '10:20 AM'],
    ['an hour out of range', '123:00', '09:60', '123:00', '09:60'],
    ['empty times', '', '  ', '', ''],
    ['times that are no text', 900, null, '', ''],
    ['absent times', undefined, undefined, '', ''],
  ])(
    'keeps a lesson with %s, shifting only what reads as a time',
    (_, begin, end, start, endTime) => {
      expect(lessonFromAnswer(element(begin, end), 2)).toMatchObject({
        startTime: start,
        endTime,
        date: new Date(2017, 8, 5),
        discipline: 'Algebra',
      });
    },
  );

  // 31 September has the right form but names no real day; a number or null is read as empty text.
  it.each<[string, unknown]>([
    ['a day that does not exist', '2017.9.31'],
    ['a date as a number', 20170905],
    ['a null date', null],
  ])('drops a lesson with %s, even with usual times', (_, date) => {
    expect(lessonFromAnswer(element('09:00', '10:20', date), 2)).toBeUndefined();
  });
});
