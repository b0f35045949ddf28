import type { IncomingMessage } from 'node:http';
import { MAPS_SCRIPT_PATH } from '../maps/serve-maps-script';
import { BadRequest, errorAnswer, jsonAnswer, type Answer } from './answer';
import type { ChangedLessons } from './changed-lessons';
import { FaultSetupError, parseFaultRequest, type FaultTable } from './faults';
import type { HostileMode } from './hostile';
import { personalSubjectOf } from './personal-subject';
import type { RequestLog } from './request-log';
import type { Route } from './routes';
import type { University } from './university';

/**
 * The control interface for tests, under a prefix that the app never uses:
 *
 *   GET  /__standin/requests[?path=P]        the recorded requests, oldest first
 *   POST /__standin/reset                    forget the requests, end all faults
 *   GET  /__standin/faults                   the faults in force
 *   POST /__standin/faults                   {"path", "mode", "ms"?, "status"?, "body"?, "times"?,
 *                                            "size"?}
 *   GET  /__standin/personal-subject?email=E whose timetable the address gets
 *   GET  /__standin/maps                     the map library's switched answers
 *   POST /__standin/maps                     {"directionsStatus"?, "geocoderStatus"?}, for the
 *                                            next load of the library; a reset restores them
 *   GET  /__standin/hostile                  whether texts of the answers carry payloads
 *   POST /__standin/hostile                  {"on", "paths"?}; see hostile.ts; a reset ends it
 *   GET  /__standin/changes                  whether a personal timetable answers as revised
 *   POST /__standin/changes                  {"email", "date"?}: from now on that address's
 *                                            timetable has one lesson in another room and one
 *                                            fewer; see changed-lessons.ts; a reset ends it
 *
 * Its own requests are not recorded, so that a test reads only what the app sent.
 */
export const CONTROL_PREFIX = '/__standin/';

export interface ControlTargets {
  readonly log: RequestLog;
  readonly faults: FaultTable;
  readonly hostile: HostileMode;
  readonly changedLessons: ChangedLessons;
  readonly routes: ReadonlyMap<string, Route>;
  readonly university: University;
  readonly staffMailDomain: string;
  /** Ends the requests that a "hang" fault holds open. */
  endHangingRequests(): void;
}

const MAX_BODY_OCTETS = 65_536;

export async function controlAnswer(
  request: IncomingMessage,
  path: string,
  query: string,
  targets: ControlTargets,
): Promise<Answer> {
  const method = request.method ?? 'GET';
  const parameters = new URLSearchParams(query);
  const endpoint = `${method} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (endpoint) {
    case 'GET requests':
      return jsonAnswer(targets.log.list(parameters.get('path') ?? undefined));
    case 'POST reset':
      targets.log.clear();
      targets.faults.clear();
      targets.hostile.reset();
      targets.changedLessons.reset();
      mapsSettings(targets).reset();
      targets.endHangingRequests();
      return { status: 204, contentType: 'text/plain; charset=utf-8', body: '' };
    case 'GET faults':
      return jsonAnswer(targets.faults.list());
    case 'POST faults':
      return setFault(request, targets);
    case 'GET maps':
      return jsonAnswer(mapsSettings(targets).current());
    case 'POST maps':
      return changeMapsSettings(request, targets);
    case 'GET hostile':
      return jsonAnswer(targets.hostile.current());
    case 'POST hostile':
      return changeHostileMode(request, targets);
    case 'GET changes':
      return jsonAnswer(targets.changedLessons.current());
    case 'POST changes':
      return changeChangedLessons(request, targets);
    case 'GET personal-subject':
      return personalSubjectAnswer(parameters.get('email') ?? '', targets);
    default:
      return errorAnswer(404, `no control endpoint ${endpoint}`);
  }
}

async function setFault(request: IncomingMessage, targets: ControlTargets): Promise<Answer> {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(request));
  } catch (error) {
    return errorAnswer(400, `the fault is not JSON: ${(error as Error).message}`);
  }
  try {
    const fault = parseFaultRequest(body, (path, mode) => {
      const route = targets.routes.get(path);
      return route !== undefined && (mode !== 'huge' || route.huge !== undefined);
    });
    targets.faults.apply(fault);
    return jsonAnswer(fault);
  } catch (error) {
    if (error instanceof FaultSetupError) {
      return errorAnswer(400, error.message);
    }
    throw error;
  }
}

function mapsSettings(targets: ControlTargets) {
  const settings = targets.routes.get(MAPS_SCRIPT_PATH)?.settings;
  if (settings === undefined) {
    throw new Error(`the route ${MAPS_SCRIPT_PATH} has no settings`);
  }
  return settings;
}

async function changeMapsSettings(
  request: IncomingMessage,
  targets: ControlTargets,
): Promise<Answer> {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(request));
  } catch (error) {
    return errorAnswer(400, `the map settings are not JSON: ${(error as Error).message}`);
  }
  try {
    return jsonAnswer(mapsSettings(targets).change(body));
  } catch (error) {
    if (error instanceof BadRequest) {
      return errorAnswer(400, error.message);
    }
    throw error;
  }
}

async function changeHostileMode(
  request: IncomingMessage,
  targets: ControlTargets,
): Promise<Answer> {
  try {
    const body: unknown = JSON.parse(await readBody(request));
    return jsonAnswer(targets.hostile.change(body, (path) => targets.routes.has(path)));
  } catch (error) {
    if (error instanceof BadRequest || error instanceof SyntaxError) {
      return errorAnswer(400, `the hostile setting: ${(error as Error).message}`);
    }
    throw error;
  }
}

async function changeChangedLessons(
  request: IncomingMessage,
  targets: ControlTargets,
): Promise<Answer> {
  try {
    const body: unknown = JSON.parse(await readBody(request));
    return jsonAnswer(targets.changedLessons.change(body));
  } catch (error) {
    if (error instanceof BadRequest || error instanceof SyntaxError) {
      return errorAnswer(400, `the changes setting: ${(error as Error).message}`);
    }
    throw error;
  }
}

function personalSubjectAnswer(email: string, targets: ControlTargets): Answer {
  const subject = personalSubjectOf(targets.university, email, targets.staffMailDomain);
  return jsonAnswer(
    subject.kind === 'instructor'
      ? {
          email,
          receiver: 'instructor',
          lecturerOid: subject.instructor.oid,
          fio: subject.instructor.fio,
        }
      : { email, receiver: 'group', groupOid: subject.group.oid, number: subject.group.number },
  );
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let octets = 0;
  for await (const chunk of request) {
    octets += (chunk as Buffer).length;
    if (octets > MAX_BODY_OCTETS) {
      throw new Error(`the body is larger than ${MAX_BODY_OCTETS} octets`);
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
