/*
 * Compares the service's answers before and after hostile mode is switched on, to prove that texts
 * gain a payload while the data the app computes with stays the same. The main test works out from
 * the received texts where each field starts in the payload cycle, without calling the code that
 * placed them. The others cover the limit to given paths, the combination with faults and refused
 * settings. They share one service and rely on the reset after each test, since the mode otherwise
 * stays on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_PAYLOADS } from './hostile';
import { startTestService, weekQuery, type GroupEntry, type TestService } from './test-service';

const GROUPS = '/mivoservice.svc/groups?facultyoid=0';
const LECTURERS = '/mivoservice.svc/lecturers?chairoid=0';
/**
 * Months count from 0 in `Date`, so this is 4 September 2024.
 */
const CALENDAR = `/mivoservice.svc/lessonscalendar?${weekQuery(new Date(2024, 8, 4))}&receivertype=0&email=a@b.c`;

let stand: TestService;
let lessons: string;

beforeAll(async () => {
  stand = await startTestService();
  const groups = await stand.json<GroupEntry[]>(GROUPS);
  // A busy group, so that the week has more lessons than there are payloads.
  const group = groups[3];
  lessons = `/mivoservice.svc/lessons?fromdate=2024.9.1&todate=2024.9.14&receivertype=1&groupoid=${group.groupOid}&language=2`;
});
afterEach(() => stand.reset());
afterAll(() => stand.close());

/**
 * A string goes out as it is, so that a test can send broken JSON such as `{on`; other settings
 * are serialised first.
 */
const setHostile = (setting: unknown) =>
  stand.get('/__standin/hostile', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof setting === 'string' ? setting : JSON.stringify(setting),
  });

const text = async (path: string) => (await stand.get(path)).text();

/**
 * Repeats the list that hostile.ts keeps to itself, so a field added there must be added here too,
 * or its unchanged text is reported as lacking a payload.
 */
const KEPT = new Set(['date', 'beginLesson', 'endLesson']);
/**
 * No payload is the beginning of another, so the first match is the only one.
 */
const payloadOf = (text: string) => HOSTILE_PAYLOADS.find((payload) => text.startsWith(payload));

describe('hostile mode', () => {
  it.each([
    ['lessons', () => lessons],
    ['groups', () => GROUPS],
    ['lecturers', () => LECTURERS],
  ])(
    'puts a payload before every text of the %s answer and keeps keys, dates and times',
    async (_, path) => {
      const plain = await stand.json<Record<string, unknown>[]>(path());
      expect((await setHostile({ on: true })).status).toBe(200);
      const hostile = await stand.json<Record<string, unknown>[]>(path());

      expect(hostile).toHaveLength(plain.length);
      // With fewer records than payloads, a field could not go through the whole cycle.
      expect(plain.length).toBeGreaterThan(HOSTILE_PAYLOADS.length);
      // Where each field starts in the cycle of payloads, record by record.
      const starts = new Map<string, Set<number>>();
      const count = HOSTILE_PAYLOADS.length;
      hostile.forEach((record, index) => {
        const original = plain[index];
        expect(Object.keys(record)).toEqual(Object.keys(original));
        for (const [field, value] of Object.entries(record)) {
          const before = original[field];
          if (typeof before !== 'string' || KEPT.has(field) || field.endsWith('Oid')) {
            expect(value, field).toEqual(before);
            continue;
          }
          const payload = payloadOf(value as string);
          expect(payload, `${field}: ${String(value).slice(0, 40)}`).toBeDefined();
          expect(value).toBe(before === '' ? payload : `${payload} ${before}`);
          // Undoes the step per record. With 8 payloads, a field in place 2 gets payload (7 + 2) %
          // 8 = 1 in record 7, and (1 - 7 + 8) % 8 gives 2 again. Adding `count` keeps the left
          // side of `%` from going negative.
          const start = (HOSTILE_PAYLOADS.indexOf(payload!) - (index % count) + count) % count;
          starts.set(field, (starts.get(field) ?? new Set()).add(start));
        }
      });
      // One start per field, a different one for each: any eight records in a
      // row give every field every payload, and neighbouring fields differ.
      expect(starts.size).toBeGreaterThan(0);
      for (const [field, fieldStarts] of starts) {
        expect(fieldStarts.size, field).toBe(1);
      }
      const all = [...starts.values()].map((fieldStarts) => [...fieldStarts][0]);
      // Holds for up to eight disguised fields in a record; a ninth would have to share a start
      // with another.
      expect(new Set(all).size).toBe(all.length);
    },
  );

  it('touches only the paths it is given, and a reset ends it', async () => {
    const plainLecturers = await text(LECTURERS);
    await setHostile({ on: true, paths: ['/mivoservice.svc/groups'] });
    expect(await stand.json('/__standin/hostile')).toEqual({
      on: true,
      paths: ['/mivoservice.svc/groups'],
    });
    expect(await text(LECTURERS)).toBe(plainLecturers);
    expect(payloadOf((await stand.json<GroupEntry[]>(GROUPS))[0].number)).toBeDefined();

    await stand.reset();
    expect(await stand.json('/__standin/hostile')).toEqual({ on: false });
    expect(payloadOf((await stand.json<GroupEntry[]>(GROUPS))[0].number)).toBeUndefined();
  });

  it('leaves answers that are not JSON alone, and faults still damage the hostile answer', async () => {
    const calendar = await text(CALENDAR);
    await setHostile({ on: true });
    expect(await text(CALENDAR)).toBe(calendar);

    await stand.setFault({ path: '/mivoservice.svc/groups', mode: 'not-array', times: 1 });
    // The payload inside the wrapper shows the order: texts are disguised first, and the fault
    // then wraps the result. The other way round, the answer would be an object, which hostile
    // mode passes unchanged.
    const wrapped = (await stand.json<{ d: GroupEntry[] }>(GROUPS)).d;
    expect(payloadOf(wrapped[0].number)).toBeDefined();
  });

  it.each([
    ['a text that is not JSON', '{on'],
    ['a list', [true]],
    ['no "on"', {}],
    ['an "on" that is not true or false', { on: 'yes' }],
    ['an unknown key', { on: true, path: '/mivoservice.svc/groups' }],
    ['paths that are not a list of texts', { on: true, paths: [1] }],
    ['a path the service does not have', { on: true, paths: ['/nowhere'] }],
  ])('refuses %s and stays as it was', async (_, setting) => {
    const response = await setHostile(setting);
    expect(response.status).toBe(400);
    // The mode was off before the request, so this also catches a setting stored before its checks
    // were finished, such as `on` taken over despite bad paths.
    expect(await stand.json('/__standin/hostile')).toEqual({ on: false });
  });
});
