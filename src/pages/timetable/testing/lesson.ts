import type { Lesson } from '../../../providers/records';

/** A lesson on Monday 27 January 2020, 9:00 to 10:30, with `fields` in place of the usual ones. */
export function lesson(fields: Partial<Lesson> = {}): Lesson {
  return {
    classroom: '301',
    startTime: '9:00',
    endTime: '10:30',
    address: 'ул. Ленина, 1',
    date: new Date(2020, 0, 27),
    discipline: 'Математический анализ',
    type: 'Лекция',
    instructor: { name: 'Иванова А. Б.', id: 17 },
    ...fields,
  };
}
