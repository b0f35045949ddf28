import { Injectable, inject } from '@angular/core';
import { OrderedStore, UNCHANGED } from './ordered-store';
import type { Group, Instructor } from './records';
import { decodeGroups, decodeInstructors, encodeGroup, encodeInstructor } from './store-encoding';
import { isRecord } from './value-checks';

/**
 * A timetable the user keeps at the top of the search screen: an instructor
 * or a group, the whole record as it was picked, as the recent lists keep it.
 */
export type PinnedTimetable =
  | { readonly kind: 'instructor'; readonly instructor: Instructor }
  | { readonly kind: 'group'; readonly group: Group };

export const PINNED_TIMETABLES = 'pinnedTimetables';

/** As many as a recent list holds: the pins fit on the screen above the rest. */
export const PIN_LIMIT = 7;

/**
 * 'full' when `PIN_LIMIT` timetables are pinned already; 'failed' when the
 * store refused, which is logged.
 */
export type PinOutcome = 'pinned' | 'already-pinned' | 'full' | 'failed';

/** Told apart as in the recent lists: an instructor by name, a group by number, exact texts. */
export function samePin(first: PinnedTimetable, second: PinnedTimetable): boolean {
  if (first.kind === 'instructor' && second.kind === 'instructor') {
    return first.instructor.name === second.instructor.name;
  }
  if (first.kind === 'group' && second.kind === 'group') {
    return first.group.number === second.group.number;
  }
  return false;
}

/**
 * The stored list, each entry `{ instructor }` or `{ group }` holding the
 * record encoded as in the recent lists. A malformed entry is dropped and
 * the others kept, each timetable once, at most `PIN_LIMIT`.
 */
export function decodePinnedTimetables(value: unknown): PinnedTimetable[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const pins: PinnedTimetable[] = [];
  for (const entry of value) {
    const pin = decodePin(entry);
    if (pin && !pins.some((known) => samePin(known, pin)) && pins.length < PIN_LIMIT) {
      pins.push(pin);
    }
  }
  return pins;
}

function decodePin(entry: unknown): PinnedTimetable | undefined {
  if (!isRecord(entry)) {
    return undefined;
  }
  if ('instructor' in entry) {
    const [instructor] = decodeInstructors([entry['instructor']]);
    return instructor && { kind: 'instructor', instructor };
  }
  const [group] = decodeGroups([entry['group']]);
  return group && { kind: 'group', group };
}

function encodePin(pin: PinnedTimetable): Record<string, unknown> {
  return pin.kind === 'instructor'
    ? { instructor: encodeInstructor(pin.instructor) }
    : { group: encodeGroup(pin.group) };
}

/**
 * The pinned timetables, under "pinnedTimetables", in the order they were
 * pinned. Apart from the recent lists, so that no number of new searches
 * pushes a pin out. Each change reads and writes the list in one step of the
 * store's queue, so two quick taps both land and the limit holds.
 */
@Injectable({ providedIn: 'root' })
export class PinnedTimetables {
  private readonly store = inject(OrderedStore);

  /** An unreadable store gives no pins, as an empty one does. */
  async getPinnedTimetables(): Promise<PinnedTimetable[]> {
    try {
      return decodePinnedTimetables(await this.store.get(PINNED_TIMETABLES));
    } catch (error) {
      console.warn(`Local store: could not read "${PINNED_TIMETABLES}"`, error);
      return [];
    }
  }

  /** Adds `pin` after those pinned before it, unless it is there already or the list is full. */
  async pin(pin: PinnedTimetable): Promise<PinOutcome> {
    // The encoding is taken now, so the caller may change its record afterwards.
    const encoded = encodePin(pin);
    let outcome: PinOutcome = 'pinned';
    try {
      await this.store.update(PINNED_TIMETABLES, (stored) => {
        const pins = decodePinnedTimetables(stored);
        if (pins.some((known) => samePin(known, pin))) {
          outcome = 'already-pinned';
          return UNCHANGED;
        }
        if (pins.length >= PIN_LIMIT) {
          outcome = 'full';
          return UNCHANGED;
        }
        outcome = 'pinned';
        return [...pins.map(encodePin), encoded];
      });
    } catch (error) {
      console.warn(`Local store: could not write "${PINNED_TIMETABLES}"`, error);
      return 'failed';
    }
    return outcome;
  }

  /** Settles once the list is written without it, or the write failed, which is logged. */
  async unpin(pin: PinnedTimetable): Promise<void> {
    try {
      await this.store.update(PINNED_TIMETABLES, (stored) => {
        const pins = decodePinnedTimetables(stored);
        const kept = pins.filter((known) => !samePin(known, pin));
        return kept.length === pins.length ? UNCHANGED : kept.map(encodePin);
      });
    } catch (error) {
      console.warn(`Local store: could not write "${PINNED_TIMETABLES}"`, error);
    }
  }
}
