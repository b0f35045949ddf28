/*
 * Runs the timetable view choice over a fresh memory store and a hand-driven change stream, so
 * each test sets what is stored before injection and when a change is announced.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MemoryStore } from './memory-store';
import { KEY_VALUE_STORE } from './platform-store';
import { type StoreChange, StoreChanges } from './store-changes';
import { TIMETABLE_VIEW, TimetableViewChoice, decodeTimetableView } from './timetable-view';

describe('TimetableViewChoice', () => {
  let store: MemoryStore;
  let changes: Subject<StoreChange>;

  beforeEach(() => {
    store = new MemoryStore();
    changes = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: StoreChanges, useValue: { changes } },
      ],
    });
  });

  // Absent, unknown and wrongly shaped values all fall back to 'list'.
  it.each([
    ['week', 'week'],
    ['list', 'list'],
    [undefined, 'list'],
    ['grid', 'list'],
    [{ view: 'week' }, 'list'],
  ])('reads %j as %s', (stored, view) => {
    expect(decodeTimetableView(stored)).toBe(view);
  });

  it('starts from the stored choice and keeps each new one', async () => {
    await store.set(TIMETABLE_VIEW, 'week');
    const choice = TestBed.inject(TimetableViewChoice);
    // Loading is asynchronous: the default 'list' shows until `whenLoaded` resolves, although
    // 'week' is stored.
    expect(choice.view()).toBe('list');
    await choice.whenLoaded();
    expect(choice.view()).toBe('week');

    choice.toggle();
    expect(choice.view()).toBe('list');
    // `toggle` is not awaited, so the store is polled until the write lands.
    await vi.waitFor(async () => expect(await store.get(TIMETABLE_VIEW)).toBe('list'));
  });

  it('keeps a choice made before the store answered, and takes a store that opened late', async () => {
    await store.set(TIMETABLE_VIEW, 'list');
    const choice = TestBed.inject(TimetableViewChoice);
    // Differs from the stored 'list', so a load that overwrote the early choice would fail the
    // next check.
    choice.choose('week');
    await choice.whenLoaded();
    expect(choice.view()).toBe('week');

    await store.set(TIMETABLE_VIEW, 'list');
    // The direct write bypasses the choice; this announcement prompts it to take the stored
    // 'list'.
    changes.next({ what: 'everything', from: 'elsewhere' });
    await vi.waitFor(() => expect(choice.view()).toBe('list'));
  });
});
