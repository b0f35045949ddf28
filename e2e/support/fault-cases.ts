import type { Page, Request, Route } from '@playwright/test';
import { STANDIN_URL, standin, type FaultMode } from './standin';

/**
 * The ways a fetch can go wrong that every load of the app must survive, and
 * how to provoke each: on a stand-in path through its fault modes, on any
 * other address (the app's own files) through the browser's routing.
 */
export type Failure = 'offline' | Exclude<FaultMode, { mode: 'delay' } | { mode: 'huge' }>;

export const FAILURES: readonly (readonly [string, Failure])[] = [
  ['no connection', 'offline'],
  ['no answer within the time limit', { mode: 'hang' }],
  ['HTTP 500', { mode: 'status', status: 500 }],
  ['HTTP 404', { mode: 'status', status: 404 }],
  ['a body cut off in the middle', { mode: 'truncated' }],
  ['an HTML page with status 200', { mode: 'not-json' }],
  ['JSON that is not an array', { mode: 'not-array' }],
  ['null', { mode: 'null' }],
  ['an empty body', { mode: 'empty' }],
];

/** How long the app waits for an answer before a load counts as failed. */
export const TIME_LIMIT_MS = 15_000;
const MARGIN_MS = 1_000;

export function hangs(failure: Failure): boolean {
  return failure !== 'offline' && failure.mode === 'hang';
}

/** Moves the page's clock past the time limit of every request already sent. */
export async function passTheTimeLimit(page: Page): Promise<void> {
  await page.clock.fastForward(TIME_LIMIT_MS + MARGIN_MS);
}

/**
 * Switches `failure` on for the requests to the stand-in's `path`: all of
 * them until the next reset, or with `times` only that many.
 */
export async function failServicePath(
  page: Page,
  path: string,
  failure: Failure,
  times?: number,
): Promise<void> {
  if (failure === 'offline') {
    await page.route(
      (url) => url.origin === STANDIN_URL && url.pathname === path,
      (route) => route.abort('connectionrefused'),
      times === undefined ? {} : { times },
    );
  } else {
    await standin.fault(path, times === undefined ? failure : { ...failure, times });
  }
}

/** Ends every fault: the stand-in's and the browser's routes. */
export async function endFailures(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await standin.reset();
}

/** Makes every load of the app's own file at `pathname` fail in the way of `failure`. */
export async function failAppFile(page: Page, pathname: string, failure: Failure): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(pathname),
    (route) => answerWithFailure(route, failure),
  );
}

/** Serves `body` as JSON in place of the app's own file at `pathname`. */
export async function replaceAppFile(page: Page, pathname: string, body: unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(pathname),
    (route) => route.fulfill({ status: 200, contentType: JSON_TYPE, body: JSON.stringify(body) }),
  );
}

const JSON_TYPE = 'application/json; charset=utf-8';

const CAPTIVE_PORTAL = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Wi-Fi: вход в сеть</title></head>
<body><h1>Гостевая сеть Velmora-Guest</h1><form method="post" action="/login">
<button type="submit">Принять и подключиться</button></form></body></html>`;

async function answerWithFailure(route: Route, failure: Failure): Promise<void> {
  if (failure === 'offline') {
    return route.abort('connectionrefused');
  }
  switch (failure.mode) {
    case 'hang':
      // Never answered; the browser holds the request open.
      return;
    case 'status':
      return route.fulfill({ status: failure.status, contentType: 'text/plain', body: 'Error' });
    case 'not-json':
      return route.fulfill({ status: 200, contentType: 'text/html', body: CAPTIVE_PORTAL });
    case 'not-array': {
      const file = await (await route.fetch()).text();
      return route.fulfill({ status: 200, contentType: JSON_TYPE, body: `{"d":${file}}` });
    }
    case 'null':
      return route.fulfill({ status: 200, contentType: JSON_TYPE, body: 'null' });
    case 'empty':
      return route.fulfill({ status: 200, contentType: JSON_TYPE, body: '' });
    case 'truncated': {
      const file = await (await route.fetch()).body();
      const half = file.subarray(0, Math.floor(file.length / 2));
      return route.fulfill({ status: 200, contentType: JSON_TYPE, body: half });
    }
  }
}

/**
 * Counts the page's requests that `matches`, from now on, whether they reach
 * a server or are failed by a route. A row waits for its requests to be sent
 * before it moves the clock past their time limit.
 */
export function countRequests(page: Page, matches: (url: URL) => boolean) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (matches(new URL(request.url()))) seen.push(request);
  });
  return { count: () => seen.length };
}

/** Resolves once the next request that `matches` has had its answer, or has failed. */
export function requestSettled(page: Page, matches: (url: URL) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const settle = (request: Request) => {
      if (!matches(new URL(request.url()))) return;
      page.off('requestfinished', settle);
      page.off('requestfailed', settle);
      resolve();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
}
