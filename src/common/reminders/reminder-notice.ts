import type { ScheduledNotice } from '../platform/local-notifications';
import type { Reminder } from './reminder-schedule';

/** The words of a notice, in the display language. */
export interface NoticeWords {
  startsAt(time: string): string;
  room(classroom: string): string;
}

/**
 * What a reminder says: the lesson ("Physics · Lecture") as its title, and
 * when and where it is as its body ("Starts at 9:00 · ул. Ленина, 1 ·
 * room 301"), at the time the timetable shows. A part the lesson lacks is
 * left out rather than shown empty.
 */
export function noticeOf(reminder: Reminder, words: NoticeWords): ScheduledNotice {
  const { lesson } = reminder;
  const parts = (...texts: string[]) => texts.filter((text) => text !== '').join(' · ');
  const time = lesson.startTime.trim();
  const address = lesson.address.trim();
  const classroom = lesson.classroom.trim();
  return {
    id: reminder.id,
    at: reminder.at,
    title: parts(lesson.discipline.trim(), lesson.type.trim()),
    body: parts(
      time === '' ? '' : words.startsAt(time),
      address,
      classroom === '' ? '' : words.room(classroom),
    ),
  };
}
