/*
 * Covers how a stored reminder choice is decoded, and which value wins when the user saves before
 * the first read has answered. For the second part the memory store holds back get() alone until
 * answer() is called, so the test decides when the read begun in the constructor may finish.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from './memory-store';
import { KEY_VALUE_STORE } from './platform-store';
import {
  REMINDERS,
  REMINDERS_OFF,
  ReminderSettings,
  decodeReminderChoice,
} from './reminder-settings';
import { StoreChanges } from './store-changes';

describe('decodeReminderChoice', () => {
  // Each field falls back by itself: 7 is not a listed lead time and reads as off, 'yes' is not
  // true and reads as false.
  it.each([
    [
      { minutesBefore: 10, firstOfDayOnly: true },
      { minutesBefore: 10, firstOfDayOnly: true },
    ],
    [
      { minutesBefore: 'off', firstOfDayOnly: true },
      { minutesBefore: 'off', firstOfDayOnly: true },
    ],
    [{ minutesBefore: 7, firstOfDayOnly: 'yes' }, REMINDERS_OFF],
    [{ minutesBefore: '10' }, REMINDERS_OFF],
    [undefined, REMINDERS_OFF],
    [[10], REMINDERS_OFF],
  ])('%j reads as %j', (stored, choice) => {
    expect(decodeReminderChoice(stored)).toEqual(choice);
  });
});

describe('ReminderSettings', () => {
  let store: MemoryStore;
  let answer: () => void;

  beforeEach(() => {
    // The executor runs at once, so answer is assigned before the store exists.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    /** Holds back its reads until `answer()`, like a store slow to open. */
    store = new (class extends MemoryStore {
      override async get(key: string): Promise<unknown> {
        await answered;
        return super.get(key);
      }
    })();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  });

  it('keeps a choice saved while the first read was on its way, and announces it once written', async () => {
    await store.set(REMINDERS, { minutesBefore: 30, firstOfDayOnly: false });
    const told: string[] = [];
    TestBed.inject(StoreChanges).changes.subscribe(({ what, from }) =>
      told.push(`${what} ${from}`),
    );
    const settings = TestBed.inject(ReminderSettings);

    const saved = settings.save({ minutesBefore: 5, firstOfDayOnly: true });
    // The announcement is out before save() returns, while the read is still held back.
    expect(told).toEqual(['reminders this-tab']);
    answer();
    await Promise.all([saved, settings.whenLoaded()]);

    // The held read began with saves at 0 and finds it at 1, so whatever it brought is dropped.
    expect(settings.choice()).toEqual({ minutesBefore: 5, firstOfDayOnly: true });
    expect(await store.get(REMINDERS)).toEqual({ minutesBefore: 5, firstOfDayOnly: true });
  });
});
