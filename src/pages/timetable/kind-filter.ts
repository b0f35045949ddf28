import type { DayLessons, Lesson } from '../../providers/records';

/** The instructor screen's choice of which lessons it shows. */
export type KindFilter = 'all' | 'classes' | 'consultations';

export const KIND_FILTERS: readonly KindFilter[] = ['all', 'classes', 'consultations'];

/** What a lesson counts as under the kind filter. */
export type LessonKind = 'class' | 'consultation' | 'untyped';

export function isKindFilter(value: unknown): value is KindFilter {
  return KIND_FILTERS.includes(value as KindFilter);
}

/**
 * Either word marks a consultation whatever the interface language, so a week
 * sorts the same whichever language it was asked in. The match is exact in
 * letter case: a type with "Consultation" capitalised counts as a class.
 */
const CONSULTATION_WORDS = ['consultation', 'консультация'];

function isConsultation(type: string): boolean {
  return CONSULTATION_WORDS.some((word) => type.includes(word));
}

/** A lesson without a type is neither a class nor a consultation: only "all" shows it. */
export function lessonKind(lesson: Lesson): LessonKind {
  if (!lesson.type) {
    return 'untyped';
  }
  return isConsultation(lesson.type) ? 'consultation' : 'class';
}

function passesKindFilter(lesson: Lesson, filter: KindFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'classes':
      return lessonKind(lesson) === 'class';
    case 'consultations':
      return lessonKind(lesson) === 'consultation';
  }
}

/** How many of `lessons` each filter shows. */
export function lessonsPerFilter(lessons: readonly Lesson[]): Record<KindFilter, number> {
  const counts = { all: lessons.length, classes: 0, consultations: 0 };
  for (const lesson of lessons) {
    const kind = lessonKind(lesson);
    if (kind === 'class') {
      counts.classes += 1;
    } else if (kind === 'consultation') {
      counts.consultations += 1;
    }
  }
  return counts;
}

/**
 * The shown list for `filter`: a new record for every loaded day, each with
 * its own list of the lessons that pass, so filtering never touches the
 * loaded days. Every day stays, also one left without lessons. The lessons
 * and the dates are shared with the loaded days, not copied: nothing changes
 * them.
 */
export function showDays(cache: readonly DayLessons[], filter: KindFilter): DayLessons[] {
  return cache.map((day) => showDay(day, filter));
}

function showDay(day: DayLessons, filter: KindFilter): DayLessons {
  return {
    date: day.date,
    lessons: day.lessons.filter((lesson) => passesKindFilter(lesson, filter)),
  };
}

/**
 * `showDays` that hands out the same shown record for a loaded day and a
 * filter every time, so a week that arrives costs the filtering of its own
 * days only, and the lesson marks, which ask for today and yesterday at
 * every clock tick, filter each of them once. A loaded day is never
 * changed, so a record made for it once stays right.
 */
export class KindFilteredDays {
  private readonly shown = new WeakMap<DayLessons, Partial<Record<KindFilter, DayLessons>>>();

  show(cache: readonly DayLessons[], filter: KindFilter): DayLessons[] {
    return cache.map((day) => this.showDay(day, filter));
  }

  showDay(day: DayLessons, filter: KindFilter): DayLessons {
    let byFilter = this.shown.get(day);
    if (!byFilter) {
      byFilter = {};
      this.shown.set(day, byFilter);
    }
    return (byFilter[filter] ??= showDay(day, filter));
  }
}
