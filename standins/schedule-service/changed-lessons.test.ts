/*
 * Drives the changes setting over HTTP on a running test service: fetch a plain timetable, switch
 * a change on, fetch again and compare with a copy revised locally. The expected result is worked
 * out from the plain answer, so no lesson data is written down here. One service serves all the
 * tests, and the reset after each keeps a setting from leaking into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CHANGED_ROOM } from './changed-lessons';
import { startTestService, weekQuery, type LessonEntry, type TestService } from './test-service';

const EMAIL = 'student@mail.example';
/**
 * Months count from 0 in `Date`, so the day passed is 30 January 2020.
 */
const personal = (email: string) =>
  `/mivoservice.svc/personlessons?${weekQuery(new Date(2020, 0, 30))}&receivertype=0&email=${encodeURIComponent(email)}&language=2`;

let stand: TestService;
beforeAll(async () => {
  stand = await startTestService();
});
afterEach(() => stand.reset());
afterAll(() => stand.close());

/**
 * A string goes out as it is, so that broken JSON can reach the server; any other value is
 * serialised first.
 */
const setChanges = (setting: unknown) =>
  stand.get('/__standin/changes', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof setting === 'string' ? setting : JSON.stringify(setting),
  });

const lessonsOf = (path: string) => stand.json<LessonEntry[]>(path);

/** The answer dates that hold two lessons or more, in answer order. */
function busyDates(lessons: readonly LessonEntry[]): string[] {
  const dates = lessons.map((lesson) => lesson.date);
  // Dates A, B, B, C, C give B, C. This matches the service's own choice of day as long as the
  // lessons of a day stand together.
  return [...new Set(dates)].filter((date) => dates.filter((other) => other === date).length >= 2);
}

/** What the revision should have done to `plain` on the answer date `date`. */
function revised(plain: readonly LessonEntry[], date: string): LessonEntry[] {
  // Positions in the full list; with a single lesson `second` is undefined and nothing is dropped.
  const [first, second] = plain.flatMap((lesson, index) => (lesson.date === date ? [index] : []));
  return plain
    .map((lesson, index) => (index === first ? { ...lesson, auditorium: CHANGED_ROOM } : lesson))
    .filter((_, index) => index !== second);
}

describe('changed lessons', () => {
  it('revise the first day with two lessons of that address alone, until a reset', async () => {
    const plain = await lessonsOf(personal(EMAIL));
    const otherPlain = await lessonsOf(personal('someone.else@mail.example'));
    const [firstBusy] = busyDates(plain);
    expect(firstBusy).toBeDefined();

    expect(await (await setChanges({ email: EMAIL })).json()).toEqual({ on: true, email: EMAIL });
    expect(await lessonsOf(personal(EMAIL))).toEqual(revised(plain, firstBusy));
    // The second fetch reads the same, so the app sees one revision, not a new one each time.
    expect(await lessonsOf(personal(EMAIL))).toEqual(revised(plain, firstBusy));
    expect(await lessonsOf(personal('someone.else@mail.example'))).toEqual(otherPlain);
    expect(await stand.json('/__standin/changes')).toEqual({ on: true, email: EMAIL });

    await stand.reset();
    expect(await stand.json('/__standin/changes')).toEqual({ on: false });
    expect(await lessonsOf(personal(EMAIL))).toEqual(plain);
  });

  it('revise the day given, and leave a range without it alone', async () => {
    const plain = await lessonsOf(personal(EMAIL));
    // The default is the first busy day, so the last one differs from it whenever there are
    // several.
    const lastBusy = busyDates(plain).at(-1)!;
    const isoDate = lastBusy.replaceAll('.', '-');

    await setChanges({ email: EMAIL, date: isoDate });
    expect(await lessonsOf(personal(EMAIL))).toEqual(revised(plain, lastBusy));

    // A valid day that no lesson here has, so the answer passes through; it also replaces the
    // setting before it.
    await setChanges({ email: EMAIL, date: '2020-03-04' });
    expect(await lessonsOf(personal(EMAIL))).toEqual(plain);
  });

  it.each([
    ['a text that is not JSON', '{email'],
    ['a list', [EMAIL]],
    ['no "email"', {}],
    ['an "email" that is no text', { email: 7 }],
    ['a date that is no calendar day', { email: EMAIL, date: '2020-02-30' }],
    ['a date in another form', { email: EMAIL, date: '30.01.2020' }],
    ['an unknown key', { email: EMAIL, day: '2020-01-30' }],
  ])('refuse %s and stay as they were', async (_, setting) => {
    expect((await setChanges(setting)).status).toBe(400);
    // `change` throws before it assigns, so a refused setting leaves the old one in force.
    expect(await stand.json('/__standin/changes')).toEqual({ on: false });
  });
});
