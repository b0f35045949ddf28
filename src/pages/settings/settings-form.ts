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

/**
 * The record a save stores while another tab may have saved since this form
 * was filled: the form's value for each field the user changed here, the
 * stored value for each field left alone, so that a form left open never
 * writes back the older values it happened to show. A stored field that is
 * empty gives way to the form's value, so that a valid form never stores an
 * empty field.
 */
export function mergedSettings(
  filledWith: Readonly<WorkingSettings>,
  working: Readonly<WorkingSettings>,
  storedNow: Readonly<Settings>,
): WorkingSettings {
  const merged = workingCopyOf(working);
  for (const field of SETTINGS_FIELDS) {
    if (sameField(field, filledWith, working) && isFilled(storedNow[field])) {
      merged[field] = storedNow[field];
    }
  }
  return merged;
}

/** Whether the user has changed nothing in the form since it was filled with `filledWith`. */
export function isUnedited(
  filledWith: Readonly<WorkingSettings>,
  working: Readonly<WorkingSettings>,
): boolean {
  return SETTINGS_FIELDS.every((field) => sameField(field, filledWith, working));
}

const SETTINGS_FIELDS = ['language', 'timeZone', 'email'] as const;

/**
 * As the form shows them: a time zone as number or text is one choice, and
 * a missing field is as empty as an emptied one.
 */
function sameField(
  field: (typeof SETTINGS_FIELDS)[number],
  one: Readonly<WorkingSettings>,
  other: Readonly<WorkingSettings>,
): boolean {
  const shown = (settings: Readonly<WorkingSettings>) =>
    field === 'timeZone' ? (timeZoneSelectValue(settings.timeZone) ?? '') : (settings[field] ?? '');
  return shown(one) === shown(other);
}

export function isFilled<T extends string | number>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null && value !== '';
}
