import type { Page } from '@playwright/test';
import { LESSONS } from './service-paths';
import { STANDIN_URL } from './standin';

/**
 * The lesson details sheet as the user reads and works it. Facts and
 * actions are found by their place in the markup, never by their text, so
 * one locator serves both languages.
 */
export function lessonDetailsSheet(page: Page) {
  const sheet = page.locator('ion-modal app-lesson-details-page');
  return {
    sheet,
    title: sheet.locator('ion-title'),
    type: sheet.locator('.type'),
    discipline: sheet.locator('.discipline'),
    /** The value of a fact: 'time', 'instructor', 'group', 'address' or 'room'. */
    fact: (name: string) => sheet.locator(`.fact[data-fact="${name}"] dd`),
    /** An action: 'map', 'instructor', 'group' (one a group) or 'hide'. */
    action: (name: string) => sheet.locator(`.actions ion-item[data-action="${name}"]`),
    groupAction: (number: string) => sheet.locator(`.actions ion-item[data-group="${number}"]`),
    note: sheet.locator('.lookup-note'),
  };
}

/** A lesson element as the stand-in sends it: the fields the sheet shows. */
export interface AnswerLesson {
  date: string;
  beginLesson: string;
  endLesson: string;
  discipline: string;
  kindOfWork: string;
  lecturer: string;
  group: string | null;
  building: string;
  auditorium?: string | null;
}

/** The stand-in's answer for an instructor's week from Sunday 26 January 2020, in English. */
export async function instructorsWeek(lecturerOid: number): Promise<AnswerLesson[]> {
  const query = `fromdate=2020.1.26&todate=2020.2.1&receivertype=1&lectureroid=${lecturerOid}&language=2`;
  return (await (await fetch(`${STANDIN_URL}${LESSONS}?${query}`)).json()) as AnswerLesson[];
}

/** A time as the day list shows it with no time shift: "08:30" reads "8:30". */
export function shownTime(time: string): string {
  const [hours, minutes] = time.split(':');
  return `${Number(hours)}:${minutes}`;
}
