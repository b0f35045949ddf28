import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { IndexedDbStore } from './indexeddb-store';
import type { KeyValueStore } from './key-value-store';
import { KEY_VALUE_STORE } from './platform-store';
import type { DayLessons, Group, Instructor } from './records';
import { UserData } from './user-data';

/**
 * Random interleavings of everything that reads and then writes the store
 * (cache additions, the last-updated time, both recent lists) with erasures,
 * issued from several `UserData` instances without waiting for one another,
 * over the real IndexedDB adapter (fake-indexeddb under Node) and the
 * app-wide queue.
 */

/** Notes each write and removal as it reaches the platform store, which the queue makes the order of execution. */
class RecordingStore implements KeyValueStore {
  readonly applied: { operation: 'set' | 'remove'; key: string; value?: unknown }[] = [];

  constructor(private readonly inner: KeyValueStore) {}

  get(key: string): Promise<unknown> {
    return this.inner.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    this.applied.push({ operation: 'set', key, value });
    return this.inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.applied.push({ operation: 'remove', key });
    return this.inner.remove(key);
  }
}

/**
 * Before a command: issue it at once, let the store get on by a few of its
 * steps (fake-indexeddb takes one macrotask per step), or let everything
 * issued so far settle.
 */
type Wait = 'none' | 1 | 2 | 3 | 5 | 8 | 'all';

type Command = { by: number; wait: Wait } & (
  | { kind: 'add'; staleBy: 0 | 1 }
  | { kind: 'erase' }
  | { kind: 'date' }
  | { kind: 'instructor'; name: string; version: number }
  | { kind: 'group'; number: string; version: number }
);

const INSTANCES = 3;
const LIMIT = 7;

const base = fc.record({
  by: fc.nat(INSTANCES - 1),
  wait: fc.constantFrom<Wait>('none', 'none', 'none', 1, 2, 3, 5, 8, 'all'),
});
const command: fc.Arbitrary<Command> = fc
  .tuple(
    base,
    fc.oneof(
      {
        weight: 3,
        arbitrary: fc.record({ kind: fc.constant('add'), staleBy: fc.constantFrom(0, 1) }),
      },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('erase') }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('date') }) },
      {
        weight: 2,
        arbitrary: fc.record({
          kind: fc.constant('instructor'),
          name: fc.constantFrom(...'ABCDEFGHIa'),
          version: fc.nat(3),
        }),
      },
      {
        weight: 2,
        arbitrary: fc.record({
          kind: fc.constant('group'),
          number: fc.constantFrom('101', '102', '103', '104', '105', '106', '107', '108', '109'),
          version: fc.nat(3),
        }),
      },
    ),
  )
  .map(([common, specific]) => ({ ...common, ...specific }) as Command);

// Under Node, fake-indexeddb schedules each step with setImmediate, which the DOM typings lack.
const { setImmediate } = globalThis as unknown as { setImmediate: (run: () => void) => void };
const nextStoreStep = () => new Promise<void>((resolve) => setImmediate(resolve));

function lessonDays(tag: string, index: number): DayLessons[] {
  return [0, 1].map((offset) => {
    const date = new Date(2030, 0, 1 + 2 * index + offset);
    return {
      date,
      lessons: [
        {
          classroom: '305',
          startTime: '9:00',
          endTime: '10:20',
          address: 'Main building',
          date,
          discipline: tag,
          type: 'Lecture',
          instructor: { name: 'Ivanova A. B.', id: 4711 },
        },
      ],
    };
  });
}

const instructor = (name: string, version: number): Instructor => ({
  id: `${name}-${version}`,
  name,
  chair: { name: 'Mathematics', id: version },
});
const group = (number: string, version: number): Group => ({ number, groupOid: version });

/** The list a recent-pick addition leaves, worked out in issue order. */
function picked<T>(list: T[], entry: T, identity: (entry: T) => string): T[] {
  return [entry, ...list.filter((other) => identity(other) !== identity(entry))].slice(0, LIMIT);
}

/** A date no addition would write: the marker of the date command issued at `index`. */
const markerDate = (index: number) => new Date(2031, 0, 1, 0, index);

let databaseNumber = 0;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserData under random interleavings over IndexedDB', () => {
  // 500 runs of up to 40 commands take about two seconds; the limit leaves
  // room for a loaded machine.
  it('loses no entry, keeps seven unique picks newest first, brings back no erased day and dates each cycle once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40, size: 'max' }), async (commands) => {
        TestBed.resetTestingModule();
        databaseNumber += 1;
        const store = new RecordingStore(
          new IndexedDbStore(`store-interleavings-${databaseNumber}`, 'keyval'),
        );
        TestBed.configureTestingModule({
          providers: [{ provide: KEY_VALUE_STORE, useValue: store }],
        });
        const instances = [
          TestBed.inject(UserData),
          ...Array.from({ length: INSTANCES - 1 }, () =>
            TestBed.runInInjectionContext(() => new UserData()),
          ),
        ];
        const pending: Promise<unknown>[] = [];
        /** Checks of reads issued mid-run, run once everything has settled. */
        const midRunChecks: (() => void)[] = [];

        // What the store must hold at the end, worked out in issue order.
        let generation = 0;
        let expectedDays: string[] = [];
        let expectDated = false;
        let expectedInstructors: Instructor[] = [];
        let expectedGroups: Group[] = [];
        const cyclesWithDateCommand = new Set<number>();

        for (const [index, next] of commands.entries()) {
          if (next.wait === 'all') {
            await Promise.all(pending);
          } else {
            for (let step = 0; step < (next.wait === 'none' ? 0 : next.wait); step++) {
              await nextStoreStep();
            }
          }
          const userData = instances[next.by]!;
          switch (next.kind) {
            case 'add': {
              // A fetch started before the last erasure arrives with the generation it began in.
              const fetchedIn = Math.max(0, userData.getScheduleCacheGeneration() - next.staleBy);
              const tag = `addition ${index}`;
              const addition = userData.addScheduleCache(lessonDays(tag, index), fetchedIn);
              // As the personal timetable does: read the time as soon as the addition ends.
              pending.push(
                addition.then(() => {
                  const stillCurrent = userData.getScheduleCacheGeneration() === fetchedIn;
                  const read = userData.getSchdeuleLastUpdatedDate();
                  pending.push(read);
                  void read.then((lastUpdated) =>
                    midRunChecks.push(() => {
                      if (stillCurrent) {
                        expect(lastUpdated, `time read after ${tag}`).toBeInstanceOf(Date);
                      }
                    }),
                  );
                }),
              );
              if (fetchedIn === generation) {
                expectedDays = [tag, tag, ...expectedDays];
                expectDated = true;
              }
              break;
            }
            case 'erase': {
              userData.eraseScheduleCache();
              generation += 1;
              expectedDays = [];
              expectDated = false;
              // As a pull-to-refresh does: read the cache at once, without waiting.
              const reader = instances[(next.by + 1) % INSTANCES]!;
              const reads = Promise.all([
                reader.getScheduleCache(new Date(2000, 0), new Date(2100, 0)),
                reader.getSchdeuleLastUpdatedDate(),
              ]);
              pending.push(reads);
              void reads.then(([days, lastUpdated]) =>
                midRunChecks.push(() => {
                  expect(days, `cache read right after erasure ${index}`).toEqual([]);
                  expect(lastUpdated, `time read right after erasure ${index}`).toBeUndefined();
                }),
              );
              break;
            }
            case 'date':
              pending.push(userData.setScheduleLastUpdatedDate(markerDate(index)));
              expectDated = true;
              cyclesWithDateCommand.add(generation);
              break;
            case 'instructor': {
              const entry = instructor(next.name, next.version);
              userData.addToRecentInstructorSearches(entry);
              expectedInstructors = picked(expectedInstructors, entry, (pick) => pick.name);
              const read = userData.getRecentInstructorSearches();
              pending.push(read);
              void read.then((list) =>
                midRunChecks.push(() =>
                  expect(list[0], `list read after pick ${index}`).toEqual(entry),
                ),
              );
              break;
            }
            case 'group': {
              const entry = group(next.number, next.version);
              userData.addGroupToRecentGroupSearches(entry);
              expectedGroups = picked(expectedGroups, entry, (pick) => pick.number);
              const read = userData.getRecentGroupSearches();
              pending.push(read);
              void read.then((list) =>
                midRunChecks.push(() =>
                  expect(list[0], `list read after pick ${index}`).toEqual(entry),
                ),
              );
              break;
            }
          }
        }
        // Reads chained on additions join `pending` while it is awaited.
        for (let count = -1; count !== pending.length;) {
          count = pending.length;
          await Promise.all(pending);
        }
        midRunChecks.forEach((check) => check());

        const reader = instances[0]!;
        // No lost days and none from before the last erasure; each addition's days together, newest first.
        const cached = await reader.getScheduleCache(new Date(2000, 0), new Date(2100, 0));
        expect(cached.map((day) => day.lessons[0]!.discipline)).toEqual(expectedDays);

        for (const [list, expected, identity] of [
          [await reader.getRecentInstructorSearches(), expectedInstructors, 'name'],
          [await reader.getRecentGroupSearches(), expectedGroups, 'number'],
        ] as const) {
          expect(list).toEqual(expected);
          expect(list.length).toBeLessThanOrEqual(LIMIT);
          const identities = list.map(
            (entry) => (entry as unknown as Record<string, string>)[identity],
          );
          expect(new Set(identities).size).toBe(list.length);
        }

        // The time is written at most once per cycle between erasures, and an
        // addition's time only after days are in. A cycle whose addition is
        // overtaken by an erasure before its dating may stay undated, as its
        // days are gone too; the last cycle, with nothing after it, may not.
        const cycles: { datings: unknown[]; cacheWritten: boolean }[] = [
          { datings: [], cacheWritten: false },
        ];
        for (const applied of store.applied) {
          const cycle = cycles.at(-1)!;
          if (applied.operation === 'remove' && applied.key === 'scheduleLastUpdatedDate') {
            cycles.push({ datings: [], cacheWritten: false });
          } else if (applied.operation === 'set' && applied.key === 'scheduleCache') {
            cycle.cacheWritten = true;
          } else if (applied.operation === 'set' && applied.key === 'scheduleLastUpdatedDate') {
            cycle.datings.push(applied.value);
            const isMarker = new Date(applied.value as string).getFullYear() === 2031;
            expect(
              isMarker || cycle.cacheWritten,
              'an addition dated before its days were in',
            ).toBe(true);
          }
        }
        expect(cycles).toHaveLength(generation + 1);
        for (const [cycleNumber, cycle] of cycles.entries()) {
          expect(cycle.datings.length, `datings in cycle ${cycleNumber}`).toBeLessThanOrEqual(1);
          if (cyclesWithDateCommand.has(cycleNumber)) {
            expect(cycle.datings, `datings in cycle ${cycleNumber}`).toHaveLength(1);
          }
        }
        const lastUpdated = await reader.getSchdeuleLastUpdatedDate();
        expect(cycles.at(-1)!.datings).toHaveLength(expectDated ? 1 : 0);
        expect(lastUpdated?.toISOString()).toBe(cycles.at(-1)!.datings[0]);
      }),
      { numRuns: 500 },
    );
  }, 60_000);
});
