/*
 * Checks the title and body `noticeOf` builds from a reminder, and that the id and time pass
 * through unchanged.
 */
import { lesson } from '../../pages/timetable/testing/lesson';
import type { Lesson } from '../../providers/records';
import { noticeOf } from './reminder-notice';

/**
 * Plain functions stand in for the translations, so no translation service is needed.
 */
const WORDS = {
  startsAt: (time: string) => `Starts at ${time}`,
  room: (room: string) => `room ${room}`,
};

describe('noticeOf', () => {
  it.each<[string, Partial<Lesson>, string, string]>([
    [
      'names the lesson, its time, building and room',
      { discipline: 'Physics', type: 'Lecture', address: 'ул. Ленина, 1', classroom: '301' },
      'Physics · Lecture',
      'Starts at 9:00 · ул. Ленина, 1 · room 301',
    ],
    [
      'leaves out what the lesson lacks',
      { discipline: 'Physics', type: ' ', address: '', classroom: '' },
      'Physics',
      'Starts at 9:00',
    ],
  ])('%s', (_case, fields, title, body) => {
    // The body's "9:00" is the lesson's own `startTime` text, not formatted from `startsAt`, so
    // the result does not depend on the machine's zone.
    const at = new Date('2020-01-27T05:50:00Z');
    expect(
      noticeOf(
        { id: 3, at, startsAt: new Date('2020-01-27T06:00:00Z'), lesson: lesson(fields) },
        WORDS,
      ),
    ).toEqual({ id: 3, at, title, body });
  });
});
