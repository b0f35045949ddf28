/**
 * The checks that every reader of outside data (the service's answers, the
 * store, the first paint's copy) makes before a value becomes a record.
 */
import type { Identifier } from './records';

/** A plain object with fields: not null, not a list, not a date. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

/** A key of the Schedule service as it sends them: a text or a finite number. */
export function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
