import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { ScheduleServiceError } from './schedule-service-error';

/**
 * How long a request to the Schedule service may take before it counts as
 * failed. A phone on a weak network can leave a request open for minutes,
 * and meanwhile a screen's spinner or end-of-list trigger would never end.
 */
export const SERVICE_TIME_LIMIT_MS = new InjectionToken<number>('SERVICE_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => 15_000,
});

/**
 * The one policy for requests to the Schedule service; every request goes
 * through here.
 *
 * - The address is sent as it is, with no headers of the app's own: it was
 *   composed whole by the protocol, and the service needs nothing more.
 * - The body is read as text and parsed here, so that an answer that is not
 *   JSON (an HTML error page of a proxy with status 200, an empty body) is
 *   told apart from a connection failure instead of surfacing as the HTTP
 *   client's own parse error.
 * - After `timeLimitMs` the request is abandoned, which aborts it.
 * - Nothing is retried: a failed week is not asked for again by itself.
 *
 * Every failure rejects with a `ScheduleServiceError`, whose `reason` tells
 * which kind it was.
 */
export async function getJson(
  http: HttpClient,
  url: string,
  timeLimitMs: number,
): Promise<unknown> {
  let body: string | null;
  try {
    body = await firstValueFrom(
      http.get(url, { responseType: 'text' }).pipe(timeout({ first: timeLimitMs })),
    );
  } catch (error) {
    throw requestFailure(error, url);
  }
  try {
    // No body at all must not pass for the JSON null, as JSON.parse(null) would make it.
    return JSON.parse(body ?? '') as unknown;
  } catch (error) {
    throw new ScheduleServiceError('not-json', url, { cause: error });
  }
}

/** `getJson` for the answers that must be arrays: the lessons answers and the lecturers list. */
export async function getJsonArray(
  http: HttpClient,
  url: string,
  timeLimitMs: number,
): Promise<unknown[]> {
  const answer = await getJson(http, url, timeLimitMs);
  if (!Array.isArray(answer)) {
    throw new ScheduleServiceError('not-array', url);
  }
  return answer;
}

function requestFailure(error: unknown, url: string): ScheduleServiceError {
  if (error instanceof TimeoutError) {
    return new ScheduleServiceError('time-limit', url, { cause: error });
  }
  // Status 0 is how the HTTP client reports that no answer came at all.
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return new ScheduleServiceError('status', url, { status: error.status, cause: error });
  }
  return new ScheduleServiceError('no-connection', url, { cause: error });
}
