/*
 * Checks which lesson types each filter lets through, then what showDays and KindFilteredDays hand
 * back for a small cache of days. The first table varies nothing but the type text. The later
 * tests lean on object identity: day records and their lesson lists must be new, the lessons
 * inside must be the cached objects, and KindFilteredDays must return the record it already made
 * for a day and filter.
 */
import type { DayLessons, Lesson } from '../../providers/records';
import { type KindFilter, KindFilteredDays, showDays } from './kind-filter';
import { lesson } from './testing/lesson';

/** A lesson of the given type, named after it. */
const lessonOfType = (type: string): Lesson => lesson({ type, discipline: type || '(no type)' });

describe('showDays', () => {
  it.each<[string, string, KindFilter[]]>([
    ['a lecture', 'Лекция', ['all', 'classes']],
    ['an English lecture', 'Lecture', ['all', 'classes']],
    ['a consultation', 'consultation', ['all', 'consultations']],
    ['a Russian consultation', 'консультация', ['all', 'consultations']],
    ['a consultation within a longer type', 'Групповая консультация', ['all', 'consultations']],
    ['a Russian consultation in an English list', 'Group консультация', ['all', 'consultations']],
    ['a capitalised "Consultation", which is a class', 'Consultation', ['all', 'classes']],
    ['a capitalised "Консультация", which is a class', 'Консультация', ['all', 'classes']],
    // An absent type reaches the records as an empty one.
    ['a lesson with an empty type', '', ['all']],
  ])('shows %s under %j', (_label, type, shownUnder) => {
    const cache = [{ date: new Date(2020, 0, 27), lessons: [lessonOfType(type)] }];
    // Tries the filters in the order the table lists them, since the comparison depends on order;
    // for "consultation" the single day keeps 1, 0 and 1 lessons, which gives all and
    // consultations.
    const under = (['all', 'classes', 'consultations'] as const).filter(
      (filter) => showDays(cache, filter)[0].lessons.length === 1,
    );
    expect(under).toEqual(shownUnder);
  });

  describe('on a cache of a few days', () => {
    const lecture = lessonOfType('Лекция');
    const seminar = lessonOfType('Семинар');
    const consultation = lessonOfType('консультация');
    // The middle day is empty from the start and the last loses its only lesson under classes, yet
    // both must still come back as days.
    const cache: DayLessons[] = [
      { date: new Date(2020, 0, 27), lessons: [lecture, consultation, seminar] },
      { date: new Date(2020, 0, 28), lessons: [] },
      { date: new Date(2020, 0, 29), lessons: [consultation] },
    ];
    // Copies each lesson list, so that a filter removing lessons from the cached list itself would
    // show up in the comparison at the end.
    const snapshot = cache.map((day) => ({ date: day.date, lessons: [...day.lessons] }));
    // Looked up by identity: a copied lesson would have no name.
    const names = new Map([
      [lecture, 'lecture'],
      [seminar, 'seminar'],
      [consultation, 'consultation'],
    ]);
    const named = (days: DayLessons[]) =>
      days.map((day) => day.lessons.map((shown) => names.get(shown)));

    it.each<[KindFilter, (string | undefined)[][]]>([
      ['all', [['lecture', 'consultation', 'seminar'], [], ['consultation']]],
      ['classes', [['lecture', 'seminar'], [], []]],
      ['consultations', [['consultation'], [], ['consultation']]],
    ])(
      'under %j keeps every day in order, each a record of its own sharing the passing lessons',
      (filter, expected) => {
        const shown = showDays(cache, filter);

        expect(shown.map((day) => day.date)).toEqual(cache.map((day) => day.date));
        expect(named(shown)).toEqual(expected);
        shown.forEach((day, index) => {
          expect(day).not.toBe(cache[index]);
          expect(day.lessons).not.toBe(cache[index].lessons);
        });
        expect(cache).toEqual(snapshot);
      },
    );

    it('gives the same shown record for a day and a filter each time, through KindFilteredDays', () => {
      const filtered = new KindFilteredDays();
      const classes = filtered.show(cache, 'classes');
      const nextWeek: DayLessons = { date: new Date(2020, 1, 3), lessons: [lecture] };

      // A new outer array around the same day objects: shown records are looked up by day object,
      // so the first three are reused and only the added day is filtered.
      const withNextWeek = filtered.show([...cache, nextWeek], 'classes');

      expect(withNextWeek).not.toBe(classes);
      expect(withNextWeek.slice(0, 3)).toEqual(classes);
      withNextWeek.slice(0, 3).forEach((day, index) => expect(day).toBe(classes[index]));
      expect(withNextWeek[3].lessons).toEqual([lecture]);
      const consultations = filtered.show(cache, 'consultations');
      expect(consultations[0]).not.toBe(classes[0]);
      expect(consultations[0].lessons).toEqual([consultation]);
      // Asking for consultations in between adds a second entry for the day and leaves the one for
      // classes in place.
      expect(filtered.show(cache, 'classes')[0]).toBe(classes[0]);
    });
  });
});
