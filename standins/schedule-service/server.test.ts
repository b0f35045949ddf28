/*
 * Tests what the server does around the routes: the request record, preflights, status codes, CORS
 * headers and closing. One instance serves nearly all the tests and is reset after each of them,
 * so every test starts with an empty record. The test of closing starts an instance of its own,
 * since it has to shut it down.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CAMPUS_BUILDINGS } from './buildings';
import type { RecordedRequest } from './request-log';
import { startScheduleService } from './server';
import { startTestService, type TestService } from './test-service';

let stand: TestService;
beforeAll(async () => {
  stand = await startTestService();
});
// The tests compare the record as a whole, so requests left over from an earlier test would break
// them.
afterEach(() => stand.reset());
afterAll(() => stand.close());

/**
 * Reading the record is a control request and is not recorded itself, so it can be repeated
 * without changing the result.
 */
const requests = () => stand.json<RecordedRequest[]>('/__standin/requests');

describe('the request record', () => {
  it('holds each request with its path and query exactly as sent', async () => {
    const query =
      'fromdate=2017.9.3&todate=2017.9.9&receivertype=0&email=a%26b%3Dc%23d%2Be%25f%20g%40velmora.edu&language=2';
    const before = Date.now();
    await stand.get(`/mivoservice.svc/personlessons?${query}`);
    await stand.get('/mivoservice.svc/groups?facultyoid=0');
    await stand.get('/nowhere');
    const recorded = await requests();
    // The time is left out because it differs from run to run; it is checked separately with a
    // second of tolerance.
    expect(recorded.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: 'GET', path: '/mivoservice.svc/personlessons', query },
      { method: 'GET', path: '/mivoservice.svc/groups', query: 'facultyoid=0' },
      { method: 'GET', path: '/nowhere', query: '' },
    ]);
    expect(Date.parse(recorded[0].time)).toBeGreaterThanOrEqual(before - 1000);
    expect(await stand.json('/__standin/requests?path=/nowhere')).toEqual([recorded[2]]);
  });

  it('holds preflights but not the control requests, and a reset empties it', async () => {
    await stand.get('/mivoservice.svc/groups?facultyoid=0', { method: 'OPTIONS' });
    // A control request between the two, which must not show up in the record.
    await stand.json('/__standin/faults');
    expect((await requests()).map((request) => request.method)).toEqual(['OPTIONS']);
    await stand.reset();
    expect(await requests()).toEqual([]);
  });
});

describe('HTTP', () => {
  it('answers a preflight for cross-origin GET', async () => {
    // The path is sent without the query it needs for a GET: a preflight is answered before any
    // parameter is looked at.
    const response = await stand.get('/mivoservice.svc/lessons', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
    expect(response.headers.get('access-control-allow-headers')).toBe('x-requested-with');
  });

  // The longer path shows that paths match as a whole and not by prefix.
  it.each([
    ['an answer', '/mivoservice.svc/lecturers?chairoid=0', 'GET', 200],
    ['a refusal', '/mivoservice.svc/lecturers', 'GET', 400],
    ['an unknown path', '/mivoservice.svc/teachers?chairoid=0', 'GET', 404],
    ['a longer path', '/mivoservice.svc/lessons/extra', 'GET', 404],
    ['a POST to a service path', '/mivoservice.svc/groups?facultyoid=0', 'POST', 405],
  ])('gives %s its status and CORS', async (_, pathAndQuery, method, status) => {
    const response = await stand.get(pathAndQuery, { method });
    expect(response.status).toBe(status);
    // Refusals need the header too: without it a browser hides the status and the body from the
    // page.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    if (status !== 200) {
      expect(await response.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('serves the building page in UTF-8, listing every building', async () => {
    const response = await stand.get('/buildings');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    for (const address of CAMPUS_BUILDINGS) {
      expect(page).toContain(`<li>${address}</li>`);
    }
  });

  it('is reached as localhost, the host of the calendar link', async () => {
    const response = await fetch(`http://localhost:${stand.service.port}/buildings`);
    expect(response.status).toBe(200);
  });

  it('closes while a request hangs, ending it', async () => {
    const service = await startScheduleService({ port: 0 });
    await fetch(`${service.url}/__standin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/buildings', mode: 'hang' }),
    });
    // Deliberately not awaited, as no answer comes until the service closes.
    const hanging = fetch(`${service.url}/buildings`);
    // Closing too early would test a refused connection instead of a hanging one. The server
    // records a request and holds its response in one go, without waiting in between, so once the
    // record shows it, it hangs.
    const arrived = async () =>
      (
        (await (
          await fetch(`${service.url}/__standin/requests?path=/buildings`)
        ).json()) as unknown[]
      ).length > 0;
    while (!(await arrived())) {
      // The service runs in this same process, so the loop gives the event loop a turn before it
      // asks again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await service.close();
    await expect(hanging).rejects.toThrow();
    // A new connection must fail as well, which shows that the port is no longer being listened
    // on.
    await expect(fetch(`${service.url}/buildings`)).rejects.toThrow();
  });
});
