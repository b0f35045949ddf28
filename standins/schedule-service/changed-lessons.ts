import { BadRequest, JSON_TYPE, jsonAnswer, type Answer } from './answer';
import type { QueryParameters } from './query-params';
import { SERVICE_PATHS } from './routes';
import { calendarDateOf, dayNumberOf, formatAnswerDate } from './service-date';

/**
 * Changed lessons: the personal timetable of one address answers as if the
 * register had been revised since it was last fetched, so that a test can
 * see the app notice the difference. In every answer for that address, of
 * the day's lessons in answer order, the first is given another room and
 * the second is left out. The day is the one given, when the range asked
 * for holds it, or else the range's first day with two lessons or more.
 *
 *   POST /__standin/changes {"email": E, "date"?: "2020-01-30"}   from now on
 *   GET  /__standin/changes                                        the setting in force
 *   POST /__standin/reset                                          ends it
 *
 * The room becomes "999", which no timetable of the stand-in uses ("998"
 * for a lesson already there).
 */
export const CHANGED_ROOM = '999';

export type ChangesSetting =
  { readonly on: false } | { readonly on: true; readonly email: string; readonly date?: string };

export class ChangedLessons {
  private setting: ChangesSetting = { on: false };
  private dayNumber: number | undefined;

  current(): ChangesSetting {
    return this.setting;
  }

  /** Checks and takes a setting sent to the control interface. */
  change(value: unknown): ChangesSetting {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new BadRequest('the changes setting is a JSON object');
    }
    const { email, date, ...rest } = value as Record<string, unknown>;
    const unknownKey = Object.keys(rest)[0];
    if (unknownKey !== undefined) {
      throw new BadRequest(`unknown changes setting "${unknownKey}"`);
    }
    if (typeof email !== 'string') {
      throw new BadRequest('"email" must be a text, the address whose timetable changes');
    }
    if (date === undefined) {
      this.dayNumber = undefined;
      this.setting = { on: true, email };
      return this.setting;
    }
    if (typeof date !== 'string') {
      throw new BadRequest('"date" must be a calendar date of the form YYYY-MM-DD');
    }
    const dayNumber = readDate(date);
    if (dayNumber === undefined) {
      throw new BadRequest('"date" must be a calendar date of the form YYYY-MM-DD');
    }
    this.dayNumber = dayNumber;
    this.setting = { on: true, email, date };
    return this.setting;
  }

  reset(): void {
    this.setting = { on: false };
    this.dayNumber = undefined;
  }

  /** The answer `path` gives with the changes in force; any other answer passes unchanged. */
  alter(path: string, query: QueryParameters, answer: Answer): Answer {
    const { setting } = this;
    if (
      !setting.on ||
      path !== SERVICE_PATHS.personLessons ||
      answer.status !== 200 ||
      answer.contentType !== JSON_TYPE ||
      query.text('email') !== setting.email
    ) {
      return answer;
    }
    const entries = JSON.parse(answer.body.toString()) as Record<string, unknown>[];
    const day =
      this.dayNumber === undefined ? firstDayWithTwo(entries) : formatAnswerDate(this.dayNumber);
    const ofDay = entries.flatMap((entry, index) => (entry['date'] === day ? [index] : []));
    if (ofDay.length === 0) {
      return answer;
    }
    const [moved, dropped] = ofDay;
    return jsonAnswer(
      entries
        .map((entry, index) =>
          index === moved
            ? { ...entry, auditorium: entry['auditorium'] === CHANGED_ROOM ? '998' : CHANGED_ROOM }
            : entry,
        )
        .filter((_, index) => index !== dropped),
    );
  }
}

function readDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) {
    return undefined;
  }
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const dayNumber = dayNumberOf(date);
  const back = calendarDateOf(dayNumber);
  return back.month === date.month && back.day === date.day ? dayNumber : undefined;
}

/** The date text of the first day of an answer with two lessons or more. */
function firstDayWithTwo(entries: readonly Record<string, unknown>[]): string | undefined {
  const counts = new Map<unknown, number>();
  for (const entry of entries) {
    const count = (counts.get(entry['date']) ?? 0) + 1;
    if (count === 2 && typeof entry['date'] === 'string') {
      return entry['date'];
    }
    counts.set(entry['date'], count);
  }
  return undefined;
}
