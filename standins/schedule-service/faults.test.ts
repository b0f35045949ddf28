/*
 * Switches faults on in a running test service and reads back over HTTP what a client then gets,
 * from a wrong body to no answer at all. One service serves the whole file, and the lessons query
 * is built from the first group it lists, so it names a group the service knows. Where a test
 * compares with the normal answer, it reads that before setting the fault. The reset after each
 * test matters because a fault without `times` would otherwise reach the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestService,
  type GroupEntry,
  type LessonEntry,
  type TestService,
} from './test-service';

const GROUPS = '/mivoservice.svc/groups';
const LESSONS = '/mivoservice.svc/lessons';
const WEEK = 'fromdate=2024.9.1&todate=2024.9.7&receivertype=1';

let stand: TestService;
let lessonsQuery: string;

beforeAll(async () => {
  stand = await startTestService();
  const [group] = await stand.json<GroupEntry[]>(`${GROUPS}?facultyoid=0`);
  lessonsQuery = `${LESSONS}?${WEEK}&groupoid=${group.groupOid}&language=1`;
});
afterEach(() => stand.reset());
afterAll(() => stand.close());

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('a fault', () => {
  // Rows hold the mode, the extra fault fields, the expected status and a check of the body. The
  // first row gives no `body`, so the service answers the status with its standard phrase; the
  // second shows a given body taking its place.
  it.each([
    [
      'status',
      { status: 503 },
      503,
      (body: string) => expect(body).toBe('503 Service Unavailable'),
    ],
    ['status', { status: 404, body: 'gone' }, 404, (body: string) => expect(body).toBe('gone')],
    [
      'not-json',
      {},
      200,
      (body: string) => {
        expect(body).toMatch(/^<!doctype html>/);
        expect(isJson(body)).toBe(false);
      },
    ],
    [
      'not-array',
      {},
      200,
      (body: string) => {
        const value: unknown = JSON.parse(body);
        // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. What
        // passes is the list wrapped as `{"d":[…]}`.
        expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
      },
    ],
    ['null', {}, 200, (body: string) => expect(JSON.parse(body)).toBeNull()],
    ['empty', {}, 200, (body: string) => expect(body).toBe('')],
  ])('"%s" %j answers %s with its own body', async (mode, extra, status, checkBody) => {
    expect((await stand.setFault({ path: LESSONS, mode, ...extra })).status).toBe(200);
    const response = await stand.get(lessonsQuery);
    expect(response.status).toBe(status);
    // A browser hides a cross-origin answer that lacks this header, so the app would meet a
    // network error in place of the fault under test.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    checkBody(await response.text());
  });

  it('"truncated" answers the normal body cut off in the middle, which does not parse', async () => {
    const normal = await (await stand.get(lessonsQuery)).arrayBuffer();
    await stand.setFault({ path: LESSONS, mode: 'truncated' });
    const response = await stand.get(lessonsQuery);
    expect(response.status).toBe(200);
    const cut = Buffer.from(await response.arrayBuffer());
    expect(cut.length).toBeGreaterThan(0);
    expect(cut.length).toBeLessThan(normal.byteLength);
    // Compared as bytes, since a cut at half the length can fall inside a multi-byte UTF-8
    // character: of 1,001 bytes the first 500 are sent, wherever that lands.
    expect(cut.equals(Buffer.from(normal).subarray(0, cut.length))).toBe(true);
    expect(isJson(cut.toString('utf8'))).toBe(false);
  });

  it('"delay" holds the normal answer back for its time', async () => {
    const normal = await stand.json(lessonsQuery);
    await stand.setFault({ path: LESSONS, mode: 'delay', ms: 200 });
    const started = performance.now();
    expect(await stand.json(lessonsQuery)).toEqual(normal);
    // Ten milliseconds less than asked for, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('"hang" never answers, until the client gives up or the service is reset', async () => {
    await stand.setFault({ path: LESSONS, mode: 'hang' });
    await expect(stand.get(lessonsQuery, { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    // Not awaited here, as it settles only when the reset below ends it. The log has to reach 2
    // because the timed-out request above already counts as 1.
    const waiting = stand.get(lessonsQuery);
    // The log shows the request arrived; only then is the reset sure to find it hanging.
    while ((await stand.json<unknown[]>(`/__standin/requests?path=${LESSONS}`)).length < 2) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await stand.reset();
    await expect(waiting).rejects.toThrow();
    expect((await stand.get(lessonsQuery)).status).toBe(200);
  });

  it('"huge" answers 50,000 groups', async () => {
    await stand.setFault({ path: GROUPS, mode: 'huge' });
    const groups = await stand.json<GroupEntry[]>(`${GROUPS}?facultyoid=0`);
    expect(groups).toHaveLength(50_000);
    expect(new Set(groups.map((group) => group.number)).size).toBe(50_000);
    expect(new Set(groups.map((group) => String(group.groupOid))).size).toBe(50_000);
  });

  it.each([
    [GROUPS, 'facultyoid=0', 20_000, 'number'],
    ['/mivoservice.svc/lecturers', 'chairoid=0', 10_000, 'lecturerOid'],
  ])('"huge" with a size answers that many entries from %s', async (path, query, size, key) => {
    await stand.setFault({ path, mode: 'huge', size });
    const entries = await stand.json<Record<string, unknown>[]>(`${path}?${query}`);
    expect(entries).toHaveLength(size);
    expect(new Set(entries.map((entry) => entry[key])).size).toBe(size);
  });

  it('"huge" answers 2,000 lessons in a week, on its weekdays', async () => {
    await stand.setFault({ path: LESSONS, mode: 'huge' });
    const lessons = await stand.json<LessonEntry[]>(lessonsQuery);
    expect(lessons).toHaveLength(2000);
    // The week asked for starts on Sunday, 1 September 2024, which must stay without lessons,
    // while Monday to Saturday must each have some.
    expect(new Set(lessons.map((lesson) => lesson.date))).toEqual(
      new Set(['2024.09.02', '2024.09.03', '2024.09.04', '2024.09.05', '2024.09.06', '2024.09.07']),
    );
  });

  it('applies to its path alone, and with "times" to that many requests', async () => {
    await stand.setFault({ path: LESSONS, mode: 'status', status: 500, times: 2 });
    expect((await stand.get(`${GROUPS}?facultyoid=0`)).status).toBe(200);
    expect(await stand.json('/__standin/faults')).toEqual([
      { path: LESSONS, mode: 'status', status: 500, times: 2, remaining: 2 },
    ]);
    const statuses = [];
    for (let request = 0; request < 3; request++) {
      statuses.push((await stand.get(lessonsQuery)).status);
    }
    // The remaining count goes from 2 to 1 to 0. The request that brings it to 0 still gets the
    // fault and removes it, so the third is normal and the list is empty.
    expect(statuses).toEqual([500, 500, 200]);
    expect(await stand.json('/__standin/faults')).toEqual([]);
  });

  // The endings are functions because this table is built before `beforeAll` has assigned `stand`;
  // a direct call here would find it undefined.
  it.each([
    ['"none"', () => stand.setFault({ path: LESSONS, mode: 'none' })],
    ['a reset', () => stand.reset()],
  ])('ends with %s', async (_, end) => {
    await stand.setFault({ path: LESSONS, mode: 'null' });
    await end();
    expect(Array.isArray(await stand.json(lessonsQuery))).toBe(true);
  });

  it.each([
    ['an unknown path', { path: '/mivoservice.svc/lesons', mode: 'null' }],
    ['an unknown mode', { path: LESSONS, mode: 'slow' }],
    ['a delay without ms', { path: LESSONS, mode: 'delay' }],
    ['a status out of range', { path: LESSONS, mode: 'status', status: 99 }],
    ['"times" of 0', { path: LESSONS, mode: 'null', times: 0 }],
    ['an unknown field', { path: LESSONS, mode: 'null', count: 1 }],
    ['"huge" on a page', { path: '/buildings', mode: 'huge' }],
    ['a size for another mode', { path: LESSONS, mode: 'null', size: 10 }],
    ['a size of 0', { path: GROUPS, mode: 'huge', size: 0 }],
  ])('is refused with 400 for %s', async (_, fault) => {
    const response = await stand.setFault(fault);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A fault is checked in full before it is stored, so a refused one must leave no entry behind.
    expect(await stand.json('/__standin/faults')).toEqual([]);
  });
});
