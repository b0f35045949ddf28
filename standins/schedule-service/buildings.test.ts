/*
 * Checks that the building list agrees with the locations file and that generated lessons take
 * place only in those buildings. The file is read here a second time, independently of
 * `CAMPUS_BUILDINGS`, so the list is compared with its source. The lesson test walks every group
 * and instructor through a term week and an exam week.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CAMPUS_BUILDINGS, LOCATIONS_FILE, cityOf } from './buildings';
import { lessonsOf, type Subject } from './lessons';
import { dayNumberOf } from './service-date';
import { createUniversity } from './university';

const fileAddresses = (
  JSON.parse(readFileSync(LOCATIONS_FILE, 'utf8')) as { address: string }[]
).map((record) => record.address);

describe('cityOf', () => {
  // The last row has no comma after the town, which the pattern requires.
  it.each([
    ['г. Москва, ул. Шаболовка, д. 26', 'Москва'],
    ['г. Нижний Новгород, ул. Костина, д. 2', 'Нижний Новгород'],
    ['г. Санкт-Петербург, ул. Кантемировская, д. 3, корп. 1', 'Санкт-Петербург'],
    // Only an address that begins with its town names one.
    ['Пермский край, г. Пермь, ул. Лебедева, д. 27', undefined],
    ['г. Казань', undefined],
  ])('reads %s as %s', (address, city) => {
    expect(cityOf(address)).toBe(city);
  });
});

describe('the campus buildings', () => {
  it('are the addresses of the locations file, each once', () => {
    // Catches a repeated address, which the comparison of sets below cannot see. That comparison
    // in turn allows for the file repeating an address.
    expect(new Set(CAMPUS_BUILDINGS).size).toBe(CAMPUS_BUILDINGS.length);
    expect(new Set(CAMPUS_BUILDINGS)).toEqual(new Set(fileAddresses));
  });

  it("hold every lesson of a week, term or exams, in a building of the file in the faculty's city", () => {
    const university = createUniversity();
    const file = new Set(fileAddresses);
    const weeks = [
      [
        dayNumberOf({ year: 2025, month: 10, day: 6 }),
        dayNumberOf({ year: 2025, month: 10, day: 12 }),
      ],
      [
        dayNumberOf({ year: 2026, month: 1, day: 12 }),
        dayNumberOf({ year: 2026, month: 1, day: 18 }),
      ],
    ];
    // An undefined city switches off the city check for that subject; its buildings must still be
    // in the file.
    const subjects: { subject: Subject; city: string | undefined }[] = [
      ...university.groups.map((group) => ({
        subject: { kind: 'group', group } as const,
        city: group.faculty.definition.city,
      })),
      // Departments that teach every faculty teach in every city.
      ...university.instructors.map((instructor) => ({
        subject: { kind: 'instructor', instructor } as const,
        city: instructor.chair.faculty?.definition.city,
      })),
    ];
    // Strays are collected, not asserted one by one, so a failure lists all of them.
    const strays: string[] = [];
    let lessons = 0;
    for (const { subject, city } of subjects) {
      for (const [from, to] of weeks) {
        for (const { building } of lessonsOf(university, subject, from, to)) {
          lessons++;
          if (!file.has(building) || (city !== undefined && cityOf(building) !== city)) {
            strays.push(`${building} (${city ?? 'any city'})`);
          }
        }
      }
    }
    // Without this an empty timetable would pass, since no lessons means no strays.
    expect(lessons).toBeGreaterThan(1000);
    expect(strays).toEqual([]);
  });
});
