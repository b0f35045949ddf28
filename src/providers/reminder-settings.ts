import { Injectable, inject, signal } from '@angular/core';
import { OrderedStore } from './ordered-store';
import { StoreChanges } from './store-changes';
import { isRecord } from './value-checks';

/** The lead times a reminder can be set to, in minutes before the lesson. */
export const REMINDER_LEAD_MINUTES = [5, 10, 15, 30] as const;
export type ReminderLeadMinutes = (typeof REMINDER_LEAD_MINUTES)[number];

/** Whether and when the user is reminded of lessons. */
export interface ReminderChoice {
  readonly minutesBefore: ReminderLeadMinutes | 'off';
  /** Only the first lesson of each day gets a reminder. */
  readonly firstOfDayOnly: boolean;
}

export const REMINDERS = 'reminders';

/** What holds while nothing (or nothing readable) is stored. */
export const REMINDERS_OFF: ReminderChoice = Object.freeze({
  minutesBefore: 'off',
  firstOfDayOnly: false,
});

export function isReminderLead(value: unknown): value is ReminderLeadMinutes {
  return REMINDER_LEAD_MINUTES.includes(value as ReminderLeadMinutes);
}

/** A stored value that is not a choice this build knows counts as reminders off. */
export function decodeReminderChoice(value: unknown): ReminderChoice {
  if (!isRecord(value)) {
    return REMINDERS_OFF;
  }
  const minutesBefore = value['minutesBefore'];
  return {
    minutesBefore: isReminderLead(minutesBefore) ? minutesBefore : 'off',
    firstOfDayOnly: value['firstOfDayOnly'] === true,
  };
}

/**
 * The reminder choice, held as a signal and kept in the store under
 * "reminders". Unlike the settings form, a change takes effect at once: it
 * is shown, written and announced as it is made. Another tab's change, or
 * the lasting store opening late, is read again.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSettings {
  private readonly store = inject(OrderedStore);
  private readonly storeChanges = inject(StoreChanges);
  private readonly current = signal<ReminderChoice>(REMINDERS_OFF);
  private readonly loading: Promise<void>;
  private saves = 0;

  /** The choice as last read or saved; off until the store has answered. */
  readonly choice = this.current.asReadonly();

  constructor() {
    this.loading = this.reload();
    this.storeChanges.changes.subscribe((change) => {
      if (
        change.from === 'elsewhere' &&
        (change.what === 'reminders' || change.what === 'everything')
      ) {
        void this.reload();
      }
    });
  }

  /** Settles once the stored choice has been read for the first time. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Shown at once and kept in the store after; a write that fails is logged
   * and the choice holds for this session.
   */
  save(choice: ReminderChoice): Promise<void> {
    const saved: ReminderChoice = {
      minutesBefore: choice.minutesBefore,
      firstOfDayOnly: choice.firstOfDayOnly,
    };
    this.saves += 1;
    this.current.set(saved);
    const applied = this.store
      .set(REMINDERS, { ...saved })
      .catch((error: unknown) =>
        console.warn(`Local store: could not write "${REMINDERS}"`, error),
      );
    this.storeChanges.announce('reminders', applied);
    return applied;
  }

  private async reload(): Promise<void> {
    const savesBefore = this.saves;
    try {
      const stored = decodeReminderChoice(await this.store.get(REMINDERS));
      // A read issued before a save of this tab answers with what the save replaced.
      if (savesBefore === this.saves) {
        this.current.set(stored);
      }
    } catch (error) {
      console.warn(`Local store: could not read "${REMINDERS}"`, error);
    }
  }
}
