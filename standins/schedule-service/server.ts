/*
 * Starts the HTTP server and takes each request through a fixed sequence: record it, answer
 * preflights and control requests, find the route, then apply any fault to the answer. The record,
 * faults, hostile mode and changed lessons are created once per service and shared with the
 * control interface, so what a test switches there affects the requests that follow. Responses
 * that a fault keeps open are held in HeldReplies, which lets a reset or a close end them.
 * Starting waits for the port, and closing ends held replies before it shuts the servers down.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BadRequest, errorAnswer, type Answer } from './answer';
import { ChangedLessons } from './changed-lessons';
import { CONTROL_PREFIX, controlAnswer, type ControlTargets } from './control';
import { FaultTable, faultyReply, type Reply } from './faults';
import { HostileMode } from './hostile';
import { QueryParameters } from './query-params';
import { RequestLog } from './request-log';
import { createRoutes, type Route } from './routes';
import { createUniversity } from './university';

export const DEFAULT_PORT = 3010;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_STAFF_MAIL_DOMAIN = 'velmora.edu';

export interface ScheduleServiceOptions {
  /** 0 picks a free port; the address of the running service tells which. */
  readonly port?: number;
  readonly host?: string;
  readonly staffMailDomain?: string;
  /**
   * Browsers may try ::1 first for "localhost", which is how the app's
   * calendar link names this host; with the default host the service then
   * listens on ::1 as well, where the machine has it. On by default.
   */
  readonly alsoListenOnIpv6Loopback?: boolean;
}

export interface ScheduleService {
  /** Scheme, host and port, without a trailing slash. */
  readonly url: string;
  /**
   * The port actually in use, also when port 0 was asked for.
   */
  readonly port: number;
  /**
   * Can be called more than once: later calls return the promise of the first.
   */
  close(): Promise<void>;
}

/** Starts the stand-in of the university's timetable server. */
export async function startScheduleService(
  options: ScheduleServiceOptions = {},
): Promise<ScheduleService> {
  const host = options.host ?? DEFAULT_HOST;
  const staffMailDomain = options.staffMailDomain ?? DEFAULT_STAFF_MAIL_DOMAIN;
  const university = createUniversity();
  const routes = createRoutes({ university, staffMailDomain, startedAt: new Date() });
  const log = new RequestLog();
  const faults = new FaultTable();
  const hostile = new HostileMode();
  const changedLessons = new ChangedLessons();
  const held = new HeldReplies();
  const control: ControlTargets = {
    log,
    faults,
    hostile,
    changedLessons,
    routes,
    university,
    staffMailDomain,
    // Ends only the replies that hang; delayed ones stay on their timers and are still sent.
    endHangingRequests: () => held.endHanging(),
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    // The function is async, so an exception thrown anywhere in it arrives here as a rejection.
    // Once the headers are out the status can no longer change, and breaking the connection is the
    // only way left to signal the failure.
    handleRequest(request, response, { routes, log, faults, held, control }).catch(
      (error: unknown) => {
        console.error('schedule service stand-in:', error);
        if (!response.headersSent) {
          write(response, errorAnswer(500, String(error)));
        } else {
          response.destroy();
        }
      },
    );
  };

  // Both servers use the same handler, and so the same record and faults, whichever address a
  // client reaches.
  const servers: Server[] = [createServer(handle)];
  await listen(servers[0], options.port ?? DEFAULT_PORT, host);
  // Known only after listening when port 0 was asked for, and needed now because the IPv6 server
  // must use the same number.
  const port = (servers[0].address() as AddressInfo).port;
  if (host === DEFAULT_HOST && options.alsoListenOnIpv6Loopback !== false) {
    const ipv6 = createServer(handle);
    try {
      await listen(ipv6, port, '::1');
      // Added only once it listens, so that close deals only with servers that really started.
      servers.push(ipv6);
    } catch (error) {
      // Without IPv6 "localhost" can only mean 127.0.0.1; anything else deserves a word.
      const code = (error as NodeJS.ErrnoException).code;
      // Any other failure, such as the port being taken on ::1, gives a warning, and the service
      // carries on with IPv4 alone.
      if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
        console.warn(`schedule service stand-in: not listening on [::1]:${port}: ${code}`);
      }
    }
  }

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      (closing ??= (async () => {
        // Comes first so that no delayed reply fires while the servers are shutting down.
        held.endAll();
        await Promise.all(
          servers.map(
            (server) =>
              new Promise<void>((resolve) => {
                // The callback comes when no connection is left. Idle keep-alive connections would
                // hold that up, so they are all cut right afterwards.
                server.close(() => resolve());
                server.closeAllConnections();
              }),
          ),
        );
      })()),
  };
}

interface Handling {
  readonly routes: ReadonlyMap<string, Route>;
  readonly log: RequestLog;
  readonly faults: FaultTable;
  readonly held: HeldReplies;
  readonly control: ControlTargets;
}

async function handleRequest(
  request: IncomingMessage,
  response: ServerResponse,
  { routes, log, faults, held, control }: Handling,
): Promise<void> {
  const method = request.method ?? 'GET';
  const target = request.url ?? '/';
  // Only the first "?" splits: "/a?b?c" gives the path "/a" and the query "b?c".
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const query = queryStart < 0 ? '' : target.slice(queryStart + 1);
  const isControl = path.startsWith(CONTROL_PREFIX);
  if (!isControl) {
    // Done before any routing, so unknown paths, refused methods and preflights are on record too.
    log.record(method, path, query);
  }

  // Answered before the route is looked up, so a preflight succeeds even for an unknown path and
  // does not consult the fault table.
  if (method === 'OPTIONS') {
    answerPreflight(request, response);
    return;
  }
  if (isControl) {
    write(response, await controlAnswer(request, path, query, control));
    return;
  }
  const route = routes.get(path);
  if (route === undefined) {
    write(response, errorAnswer(404, `no such path: ${path}`));
    return;
  }
  // HEAD takes the same way as GET, faults included; Node leaves out the body when it sends the
  // response.
  if (method !== 'GET' && method !== 'HEAD') {
    write(response, {
      ...errorAnswer(405, `${method} is not allowed`),
      headers: { Allow: 'GET, HEAD, OPTIONS' },
    });
    return;
  }

  // Here the query is decoded: percent escapes are resolved and "+" becomes a blank. The record
  // above keeps the raw text.
  const parameters = new QueryParameters(new URLSearchParams(query));
  // Faults damage the hostile answer as they would the plain one, and the
  // hostile mode disguises a revised timetable as it would the first.
  const normal = () =>
    control.hostile.disguise(
      path,
      refusingBadRequests(() =>
        control.changedLessons.alter(path, parameters, route.answer(parameters)),
      ),
    );
  // Asked once for each request that gets this far; a 404 or 405 does not touch the fault table.
  const fault = faults.take(path);
  const reply: Reply =
    fault === undefined
      ? { kind: 'answer', answer: normal(), delayMs: 0 }
      : faultyReply(fault, {
          normal,
          // A route without a large form gives its plain answer. Neither passes through the
          // changed lessons or the hostile mode.
          huge: (size) =>
            refusingBadRequests(() =>
              route.huge ? route.huge(parameters, size) : route.answer(parameters),
            ),
        });
  if (reply.kind === 'hang') {
    // Nothing is written, so the client waits until it gives up, a reset ends the request or the
    // service closes.
    held.hang(response);
  } else if (reply.delayMs > 0) {
    // The answer is already complete and only its sending waits, so switches made during the delay
    // do not alter it.
    held.delay(response, reply.delayMs, () => write(response, reply.answer));
  } else {
    write(response, reply.answer);
  }
}

function refusingBadRequests(answer: () => Answer): Answer {
  try {
    return answer();
  } catch (error) {
    // Only refusals become a 400. Other errors go on to the handler's catch, which answers 500.
    if (error instanceof BadRequest) {
      return errorAnswer(400, error.message);
    }
    throw error;
  }
}

function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  // Echoes the headers the browser asks for, or "*" if it names none. The browser may reuse this
  // permission for 600 seconds, ten minutes.
  response.writeHead(204, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
  });
  response.end();
}

function write(response: ServerResponse, answer: Answer): void {
  // The client may have gone while the answer was being prepared or delayed.
  if (response.destroyed) {
    return;
  }
  // Content-Length counts bytes, not characters: the ten letters of "Расписание" take 20 bytes in
  // UTF-8, and a length of 10 would cut the text short.
  const body = Buffer.from(answer.body);
  // The answer's own headers come first, so the fixed ones below win if both name the same header.
  response.writeHead(answer.status, {
    ...answer.headers,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
    'Content-Type': answer.contentType,
    'Content-Length': String(body.length),
  });
  response.end(body);
}

/** Answers that a fault holds back, so that reset and close can end them. */
class HeldReplies {
  /**
   * A response is in one of these two collections only while it is open and unanswered.
   */
  private readonly hanging = new Set<ServerResponse>();
  private readonly delayed = new Map<ServerResponse, NodeJS.Timeout>();

  hang(response: ServerResponse): void {
    this.hanging.add(response);
    // Also covers clients that give up, so the set does not grow with dead responses.
    response.on('close', () => this.hanging.delete(response));
  }

  delay(response: ServerResponse, ms: number, send: () => void): void {
    const timer = setTimeout(() => {
      // Forgotten before sending, so endAll cannot break off a reply whose delay is over.
      this.delayed.delete(response);
      send();
    }, ms);
    this.delayed.set(response, timer);
    // A client that gives up frees its timer at once.
    response.on('close', () => {
      // The close event also follows a reply that was sent normally; clearing a timer that has
      // already fired does nothing.
      clearTimeout(timer);
      this.delayed.delete(response);
    });
  }

  /** A hanging request ends as a broken connection: the service never answered it. */
  endHanging(): void {
    for (const response of this.hanging) {
      response.destroy();
    }
    this.hanging.clear();
  }

  /**
   * Delayed replies are dropped, not sent early: their clients see a broken connection, like those
   * of hanging requests.
   */
  endAll(): void {
    this.endHanging();
    for (const [response, timer] of this.delayed) {
      clearTimeout(timer);
      response.destroy();
    }
    this.delayed.clear();
  }
}

/**
 * A failure to bind arrives as an error event and not through the callback, so both are joined
 * into one promise. The error listener is removed on success; left in place, it would silently
 * swallow the first later error of the server.
 */
function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      resolve();
    });
  });
}
