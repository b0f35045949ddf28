import { BadRequest, JSON_TYPE, type Answer } from './answer';

/**
 * Hostile mode: every text of the JSON answers starts with markup, script,
 * a right-to-left override or a very long word, to see that the app shows
 * whatever the service sends as plain text. Identifiers, dates and times
 * stay as they are, so every screen still loads; the original text follows
 * the payload, so records remain told apart.
 *
 *   POST /__standin/hostile {"on": true}                       every path
 *   POST /__standin/hostile {"on": true, "paths": ["/…/groups"]} those paths only
 *   POST /__standin/hostile {"on": false}                      off; a reset does the same
 */

/** Each sets `window.__pwned` if it ever runs. */
export const HOSTILE_PAYLOADS: readonly string[] = [
  '<img src=x onerror=window.__pwned=1>',
  '"><svg onload=window.__pwned=1>',
  'javascript:window.__pwned=1',
  '<script>window.__pwned=1</script>',
  // A right-to-left override that nothing closes: without isolation it
  // reverses whatever follows it on the line.
  '\u202Eמבנה ראשי قاعة المحاضرات',
  // 5,000 characters without a blank, where a line could break.
  'Velmora'.repeat(715).slice(0, 5000),
  "{{constructor.constructor('window.__pwned=1')()}}",
  '<a href="javascript:window.__pwned=1">link</a>',
];

/**
 * Fields the app computes with: keys (every "…Oid"), dates and times. A text
 * in any other field, of any record, gets a payload.
 */
const KEPT_FIELDS = new Set(['date', 'beginLesson', 'endLesson']);
const isKept = (field: string) => KEPT_FIELDS.has(field) || field.endsWith('Oid');

/**
 * The texts of the `index`-th record take the payloads in turn: a field's
 * payload moves one step from record to record, from a start of its own
 * (its place in `fields`), so that down any eight records every field meets
 * every payload, and the fields of one record differ.
 */
export function disguiseRecord(
  record: Record<string, unknown>,
  index: number,
  fields: readonly string[] = Object.keys(record),
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([field, value]) => {
      if (typeof value !== 'string' || isKept(field)) {
        return [field, value];
      }
      const start = Math.max(fields.indexOf(field), 0);
      const payload = HOSTILE_PAYLOADS[(index + start) % HOSTILE_PAYLOADS.length];
      return [field, value === '' ? payload : `${payload} ${value}`];
    }),
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function disguiseValue(value: unknown): unknown {
  if (!Array.isArray(value)) {
    return value;
  }
  // Counted over the whole list, so that a field missing from one record
  // does not move the payloads of the others.
  const fields = [
    ...new Set(value.filter(isRecord).flatMap((record) => Object.keys(record))),
  ].filter((field) => !isKept(field));
  return value.map((element, index) =>
    isRecord(element) ? disguiseRecord(element, index, fields) : element,
  );
}

export interface HostileSetting {
  readonly on: boolean;
  /** Without paths, every path. */
  readonly paths?: readonly string[];
}

export class HostileMode {
  private setting: HostileSetting = { on: false };

  current(): HostileSetting {
    return this.setting;
  }

  /** Checks a setting sent to the control interface; `isPath` tells the paths that exist. */
  change(value: unknown, isPath: (path: string) => boolean): HostileSetting {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new BadRequest('the hostile setting is a JSON object');
    }
    const { on, paths, ...rest } = value as Record<string, unknown>;
    const unknownKey = Object.keys(rest)[0];
    if (unknownKey !== undefined) {
      throw new BadRequest(`unknown hostile setting "${unknownKey}"`);
    }
    if (typeof on !== 'boolean') {
      throw new BadRequest('"on" must be true or false');
    }
    if (
      paths !== undefined &&
      (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string'))
    ) {
      throw new BadRequest('"paths" must be a list of paths');
    }
    const unknownPath = paths?.find((path: string) => !isPath(path));
    if (unknownPath !== undefined) {
      throw new BadRequest(`no path "${unknownPath}"`);
    }
    this.setting = on && paths !== undefined ? { on, paths } : { on };
    return this.setting;
  }

  reset(): void {
    this.setting = { on: false };
  }

  /** The answer `path` gives in the current mode; answers other than JSON lists pass unchanged. */
  disguise(path: string, answer: Answer): Answer {
    const { on, paths } = this.setting;
    if (!on || (paths !== undefined && !paths.includes(path))) {
      return answer;
    }
    if (answer.status !== 200 || answer.contentType !== JSON_TYPE) {
      return answer;
    }
    return { ...answer, body: JSON.stringify(disguiseValue(JSON.parse(answer.body.toString()))) };
  }
}
