/*
 * Checks that late entries close the instructors list and stay out of the lessons of groups. Both
 * tests read one university, built once: the first compares names and their order, the second
 * computes a week of lessons, by instructor and then by group.
 */
import { describe, expect, it } from 'vitest';
import { lessonsOf } from './lessons';
import { dayNumberOf } from './service-date';
import { createUniversity } from './university';

describe('the late entries of the register', () => {
  const university = createUniversity();
  const names = university.instructors.map((instructor) => instructor.fio);
  const late = university.instructors.filter((instructor) => instructor.lateEntry);
  // Monday to Saturday, day numbers 18288 to 18293.
  const week = [
    dayNumberOf({ year: 2020, month: 1, day: 27 }),
    dayNumberOf({ year: 2020, month: 2, day: 1 }),
  ] as const;

  it('write names without the ё the rest has, and in Latin letters, after the rest', () => {
    expect(names.slice(-late.length)).toEqual(late.map((instructor) => instructor.fio));
    const withoutYo = late.filter((instructor) => /^[А-Я]/u.test(instructor.fio));
    // Five of the eight late names start with a Cyrillic capital; were there none, the twins check
    // would compare two empty lists and pass.
    expect(withoutYo.length).toBeGreaterThan(2);
    // Each has its twin with ё among the register's own entries.
    const twins = withoutYo.filter((instructor) =>
      university.instructors.some(
        (other) =>
          !other.lateEntry &&
          other.fio.includes('ё') &&
          other.fio.replaceAll('ё', 'е').startsWith(instructor.fio.split(' ')[0]),
      ),
    );
    // Only the surname counts, as a prefix: "Семёнова" folds to "Семенова", which also matches
    // "Семенов".
    expect(twins).toEqual(withoutYo);
    expect(late.filter((instructor) => /^[A-Za-z ]+$/.test(instructor.fio)).length).toBeGreaterThan(
      1,
    );
  });

  it('teach in their own timetables only', () => {
    expect(
      new Set(late.map((instructor) => university.instructorByOid(String(instructor.oid)))),
    ).toEqual(new Set(late));
    for (const instructor of late) {
      expect(
        lessonsOf(university, { kind: 'instructor', instructor }, ...week).length,
      ).toBeGreaterThan(0);
    }
    const lecturers = university.groups
      .slice(0, 200)
      .flatMap((group) => lessonsOf(university, { kind: 'group', group }, ...week))
      .map((lesson) => lesson.lecturer);
    // Without enough lessons here, the filter below would give an empty list whatever the
    // timetables hold.
    expect(lecturers.length).toBeGreaterThan(100);
    expect(lecturers.filter((lecturer) => lecturer.lateEntry)).toEqual([]);
  });
});
