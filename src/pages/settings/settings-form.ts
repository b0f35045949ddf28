import type { Settings } from '../../providers/records';

/**
 * The settings as the screen's form holds them. Before the store answers the
 * time zone is the number 0; a record read from an older or hand-edited store
 * may hold it as a number too, or lack a field altogether. Only `savedSettings`
 * turns this back into a `Settings` record.
 */
export interface WorkingSettings {
  language?: string;
  timeZone?: string | number;
  email?: string;
}

export interface Choice {
  readonly label: string;
  readonly value: string;
}

export const LANGUAGE_CHOICES: readonly Choice[] = [
  { label: 'ENGLISH', value: 'en' },
  { label: 'RUSSIAN', value: 'ru' },
];

/**
 * Labelled by the zone the lesson times are then shown in; the value is the
 * shift in hours from the service's own times, which are UTC+3.
 */
export const TIME_ZONE_CHOICES: readonly Choice[] = [
  { label: '+3', value: '0' },
  { label: '+5', value: '2' },
];

/** What the screen shows until the store answers. */
export function initialWorkingSettings(): WorkingSettings {
  return { language: 'ru', timeZone: 0, email: '' };
}

/** A copy of the fields the form edits, so that editing never reaches the record handed in. */
export function workingCopyOf(settings: Readonly<WorkingSettings>): WorkingSettings {
  return { language: settings.language, timeZone: settings.timeZone, email: settings.email };
}

/**
 * The value the time-zone select matches against its choices: the number 2
 * and the text "2" are the same choice.
 */
export function timeZoneSelectValue(timeZone: WorkingSettings['timeZone']): string | undefined {
  return isFilled(timeZone) ? String(timeZone) : undefined;
}

/**
 * The record to store, or nothing while a field is empty. Only emptiness
 * counts: an e-mail of a single blank, or one that is no address at all, is
 * the user's to give and the service's to answer.
 */
export function savedSettings(working: Readonly<WorkingSettings>): Settings | undefined {
  const { language, timeZone, email } = working;
  if (!isFilled(language) || !isFilled(timeZone) || !isFilled(email)) {
    return undefined;
  }
  return { language, timeZone: String(timeZone), email };
}

export function isFilled<T extends string | number>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null && value !== '';
}
