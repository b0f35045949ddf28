/*
 * Checks the list of pinned timetables through its public methods over real stores, from pinning
 * and unpinning to reading back after a restart, and then the decoding of stored values by itself.
 * The pins go through the ordered store to whichever store a test provides: one in memory, an
 * IndexedDB database or one whose reads fail. Pins are handed in with a `kind`, while the stored
 * form has none, so tests that touch the store directly use the bare `{ group }` form.
 */
import { TestBed } from '@angular/core/testing';
import { IndexedDbStore } from './indexeddb-store';
import type { KeyValueStore } from './key-value-store';
import { MemoryStore } from './memory-store';
import {
  PINNED_TIMETABLES,
  PIN_LIMIT,
  type PinnedTimetable,
  PinnedTimetables,
  decodePinnedTimetables,
} from './pinned-timetables';
import { KEY_VALUE_STORE } from './platform-store';

function instructorPin(name: string, id: number | string = 100): PinnedTimetable {
  return { kind: 'instructor', instructor: { id, name, chair: { name: 'Physics', id: 3 } } };
}

/**
 * `extra` is spread last, so a test can add fields to the record or replace the two given here.
 */
function groupPin(number: string, extra: Record<string, unknown> = {}): PinnedTimetable {
  return { kind: 'group', group: { number, groupOid: `oid-${number}`, ...extra } };
}

function pinsOver(store: KeyValueStore): PinnedTimetables {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(PinnedTimetables);
}

let databaseNumber = 0;

describe('PinnedTimetables', () => {
  it('keeps the pinning order, each timetable once, and refuses the pin past the limit', async () => {
    const store = new MemoryStore();
    const pins = pinsOver(store);
    const first = [
      instructorPin('Иванов И. И.'),
      groupPin('ПИ-21-1'),
      // Same name as a group's number: a different timetable.
      groupPin('Иванов И. И.'),
    ];
    for (const pin of first) {
      expect(await pins.pin(pin)).toBe('pinned');
    }
    // Identity as in the recent lists: an instructor by name, whatever the id.
    expect(await pins.pin(instructorPin('Иванов И. И.', 999))).toBe('already-pinned');
    // Names are compared exactly, so a different case makes this a fourth pin.
    expect(await pins.pin(instructorPin('иванов и. и.'))).toBe('pinned');
    for (const number of ['A', 'B', 'C']) {
      expect(await pins.pin(groupPin(number))).toBe('pinned');
    }
    // Three pins at first, the lower-case name and A to C make seven, which is `PIN_LIMIT`; the
    // refused pin must not push out an older one.
    expect(await pins.pin(groupPin('eighth'))).toBe('full');

    const shown = await pins.getPinnedTimetables();
    expect(shown).toHaveLength(PIN_LIMIT);
    expect(shown.slice(0, 3)).toEqual(first);
    expect(shown[6]).toEqual(groupPin('C'));

    // Unpinning makes room again; the others keep their places.
    await pins.unpin(groupPin('ПИ-21-1'));
    // The same pin that was refused above now goes to the end, not into the freed place.
    expect(await pins.pin(groupPin('eighth'))).toBe('pinned');
    const after = await pins.getPinnedTimetables();
    expect(
      after.map((pin) => (pin.kind === 'group' ? pin.group.number : pin.instructor.name)),
    ).toEqual(['Иванов И. И.', 'Иванов И. И.', 'иванов и. и.', 'A', 'B', 'C', 'eighth']);
    // The first two names are the same text, so only the kind shows that the instructor and the
    // group both stayed, in their order.
    expect(after[1]?.kind).toBe('group');
  });

  it('quick pins issued together all land, and the limit still holds', async () => {
    const pins = pinsOver(new MemoryStore());
    // Nine pins are issued before any is written. Each counts the list inside its own step of the
    // queue, so the first seven land and the last two find it full; counting before queueing would
    // let all of them through.
    const outcomes = await Promise.all(
      Array.from({ length: PIN_LIMIT + 2 }, (_, index) => pins.pin(groupPin(`G-${index}`))),
    );
    expect(outcomes.filter((outcome) => outcome === 'pinned')).toHaveLength(PIN_LIMIT);
    expect(outcomes.slice(PIN_LIMIT)).toEqual(['full', 'full']);
    expect(await pins.getPinnedTimetables()).toHaveLength(PIN_LIMIT);
  });

  it('reads the pins back whole after the app starts again', async () => {
    // The counter gives each run of this test its own database name, so that pins written by an
    // earlier run are not found.
    databaseNumber += 1;
    const name = `pinned-timetables-spec-${databaseNumber}`;
    const unusual = groupPin('ИВТ-101', { faculty: 'Computing', tags: ['evening', 2] });
    await pinsOver(new IndexedDbStore(name, 'keyval')).pin(unusual);
    // The same service instance as above, since the injector keeps one. The id is a text with
    // leading zeros, which would be lost if it were stored as a number.
    await TestBed.inject(PinnedTimetables).pin(instructorPin('Petrov P. P.', '0042'));

    // Drops the injector with its services, so the pins can come back only from the database. The
    // module also cannot be configured again once something has been injected from it.
    TestBed.resetTestingModule();
    const restarted = pinsOver(new IndexedDbStore(name, 'keyval'));
    expect(await restarted.getPinnedTimetables()).toEqual([
      unusual,
      instructorPin('Petrov P. P.', '0042'),
    ]);
  });

  it('a pin over a malformed stored value keeps the good entries and drops the rest', async () => {
    const store = new MemoryStore();
    await store.set(PINNED_TIMETABLES, [{ group: { number: 'A', groupOid: 1 } }, 'junk', 42]);
    const pins = pinsOver(store);
    expect(await pins.pin(groupPin('B'))).toBe('pinned');
    // Read from the store itself, past the decoding, to show that the pin rewrote the list without
    // the two bad entries.
    expect(await store.get(PINNED_TIMETABLES)).toEqual([
      { group: { number: 'A', groupOid: 1 } },
      { group: { number: 'B', groupOid: 'oid-B' } },
    ]);
  });

  it('a store that fails reads as no pins and says a pin failed', async () => {
    class BrokenStore extends MemoryStore {
      /**
       * Only reads fail, which is enough for `pin` and `unpin` too: both read the list before
       * writing it.
       */
      override get(): Promise<unknown> {
        return Promise.reject(new Error('store unavailable'));
      }
    }
    // The failures are logged as warnings, which would otherwise clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pins = pinsOver(new BrokenStore());
    expect(await pins.getPinnedTimetables()).toEqual([]);
    expect(await pins.pin(groupPin('A'))).toBe('failed');
    await expect(pins.unpin(groupPin('A'))).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe('decodePinnedTimetables', () => {
  // Each row holds a case name, the stored value and the pins expected from it. Among the
  // malformed entries, a number of the wrong type or a missing identifier costs only that entry,
  // and the good ones keep their order.
  it.each<[string, unknown, PinnedTimetable[]]>([
    ['nothing stored', undefined, []],
    ['a record in place of a list', { group: { number: 'A', groupOid: 1 } }, []],
    ['a text', 'ПИ-21-1', []],
    [
      'malformed entries among good ones',
      [
        null,
        'A',
        { group: { number: 7, groupOid: 1 } },
        { group: { number: 'A' } },
        { instructor: { name: 'No id' } },
        { instructor: { id: 5, name: 'Good' } },
        { something: 'else' },
        { group: { number: 'B', groupOid: 2 } },
      ],
      [
        { kind: 'instructor', instructor: { id: 5, name: 'Good' } as never },
        { kind: 'group', group: { number: 'B', groupOid: 2 } },
      ],
    ],
    [
      'a timetable twice, and more than the limit',
      Array.from({ length: PIN_LIMIT + 3 }, (_, index) => ({
        group: { number: `G-${Math.max(0, index - 1)}`, groupOid: index },
      })),
      Array.from({ length: PIN_LIMIT }, (_, index) => ({
        kind: 'group' as const,
        group: { number: `G-${index}`, groupOid: index === 0 ? 0 : index + 1 },
      })),
    ],
  ])('%s', (_, stored, expected) => {
    // In the last row, indexes 0 and 1 both give `G-0`, and the first is kept, with `groupOid` 0.
    // From there index 2 gives `G-1` with `groupOid` 2, and so on to `G-6` at index 7; indexes 8
    // and 9 are past the limit.
    expect(decodePinnedTimetables(stored)).toEqual(expected);
  });
});
