/*
 * Checks the request policy against Angular's in-memory HTTP backend, so nothing reaches a
 * network. Each test starts the call without awaiting it, takes the pending request with
 * `expectOne`, answers it or lets it run out, and only then awaits the result. Awaiting first
 * would leave the call unanswered until its time limit rejects it.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ScheduleServiceError } from './schedule-service-error';
import { getJson, getJsonArray } from './service-request';

// An address as the protocol composes it: its e-mail value is already encoded
// and must reach the service exactly so.
const url =
  'https://schedule.velmora.test/mivoservice.svc/personlessons?fromdate=2017.9.3&todate=2017.9.9&receivertype=0&email=a%26b%2Bc@x.test&language=2';

let http: HttpClient;
let httpTesting: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  http = TestBed.inject(HttpClient);
  httpTesting = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // Fails a test that sent a request no `expectOne` took, such as a retry.
  httpTesting.verify();
});

describe('getJsonArray', () => {
  it('sends a plain GET of the address as given and resolves with the parsed array', async () => {
    const answer = getJsonArray(http, url, 1000);
    const sent = httpTesting.expectOne(url);
    expect(sent.request.method).toBe('GET');
    // Encoding the address a second time would turn `%26` into `%2526`, and this comparison would
    // fail.
    expect(sent.request.urlWithParams).toBe(url);
    expect(sent.request.headers.keys()).toEqual([]);
    sent.flush('[{"date":"2017.9.5"}]');
    expect(await answer).toEqual([{ date: '2017.9.5' }]);
  });

  it('abandons the request at the time limit, aborting it', async () => {
    // Nothing is flushed, so the real 30 ms timer ends the wait; the catch turns the rejection
    // into a value to inspect.
    const answer = getJsonArray(http, url, 30).catch((error: unknown) => error);
    const sent = httpTesting.expectOne(url);
    expect(sent.cancelled).toBe(false);
    const error = await answer;
    expect(error).toBeInstanceOf(ScheduleServiceError);
    expect(error).toMatchObject({ reason: 'time-limit' });
    expect(sent.cancelled).toBe(true);
  });
});

describe('getJson', () => {
  // The groups list may be answered with null, which its caller reads as no groups.
  it.each([
    ['null', null],
    ['{"number":"1"}', { number: '1' }],
    ['[]', []],
  ])('resolves with any JSON, here %s', async (body, parsed) => {
    const answer = getJson(http, url, 1000);
    httpTesting.expectOne(url).flush(body);
    expect(await answer).toEqual(parsed);
  });
});
