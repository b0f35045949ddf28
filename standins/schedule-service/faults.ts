import { STATUS_CODES } from 'node:http';
import { JSON_TYPE, type Answer } from './answer';

/**
 * Faults that tests switch on per path, to see what the app makes of a
 * service that is slow, down, behind a captive portal, or answers something
 * other than a list. A fault replaces or damages the answer the path would
 * give; with `times` it wears off after that many requests.
 */

export const FAULT_MODES = [
  'delay',
  'status',
  'not-json',
  'not-array',
  'null',
  'empty',
  'truncated',
  'hang',
  'huge',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  readonly path: string;
  readonly mode: FaultMode;
  /** For "delay": how long to wait before the normal answer. */
  readonly ms?: number;
  /** For "status": the status to answer with, and optionally its body. */
  readonly status?: number;
  readonly body?: string;
  /** How many requests the fault applies to; without it, until reset. */
  readonly times?: number;
  /**
   * For "huge": how large the answer is, in list entries or in lessons a
   * week; without it, the path's own large size.
   */
  readonly size?: number;
}

/** A fault to switch on, or `mode: "none"` to switch a path back to normal. */
export type FaultRequest = Fault | { readonly path: string; readonly mode: 'none' };

export class FaultSetupError extends Error {}

export type Reply =
  | { readonly kind: 'answer'; readonly answer: Answer; readonly delayMs: number }
  | { readonly kind: 'hang' };

const MAX_DELAY_MS = 600_000;
const MAX_HUGE_SIZE = 200_000;
const KEYS = new Set(['path', 'mode', 'ms', 'status', 'body', 'times', 'size']);

/** Checks a fault sent to the control interface against the paths that can take it. */
export function parseFaultRequest(
  value: unknown,
  pathCanTake: (path: string, mode: FaultMode) => boolean,
): FaultRequest {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultSetupError('a fault is a JSON object');
  }
  const fields = value as Record<string, unknown>;
  const unknownKey = Object.keys(fields).find((key) => !KEYS.has(key));
  if (unknownKey !== undefined) {
    throw new FaultSetupError(`unknown fault field "${unknownKey}"`);
  }
  const { path, mode, ms, status, body, times, size } = fields;
  if (typeof path !== 'string') {
    throw new FaultSetupError('"path" must be a text');
  }
  if (mode === 'none') {
    return { path, mode };
  }
  const knownMode = FAULT_MODES.find((candidate) => candidate === mode);
  if (knownMode === undefined) {
    throw new FaultSetupError(`"mode" must be one of none, ${FAULT_MODES.join(', ')}`);
  }
  if (!pathCanTake(path, knownMode)) {
    throw new FaultSetupError(`the path "${path}" cannot take the fault "${knownMode}"`);
  }
  if (knownMode === 'delay' && !isWholeNumber(ms, 0, MAX_DELAY_MS)) {
    throw new FaultSetupError(`"delay" needs "ms", a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  if (knownMode === 'status' && !isWholeNumber(status, 200, 599)) {
    throw new FaultSetupError('"status" needs "status", a whole number from 200 to 599');
  }
  if (body !== undefined && (knownMode !== 'status' || typeof body !== 'string')) {
    throw new FaultSetupError('"body" is a text, and only for "status"');
  }
  if (times !== undefined && !isWholeNumber(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw new FaultSetupError('"times" must be a whole number of at least 1');
  }
  if (size !== undefined && (knownMode !== 'huge' || !isWholeNumber(size, 1, MAX_HUGE_SIZE))) {
    throw new FaultSetupError(
      `"size" is for "huge" only, a whole number from 1 to ${MAX_HUGE_SIZE}`,
    );
  }
  return {
    path,
    mode: knownMode,
    ...(knownMode === 'delay' ? { ms: ms as number } : {}),
    ...(knownMode === 'status' ? { status: status as number } : {}),
    ...(body === undefined ? {} : { body }),
    ...(times === undefined ? {} : { times }),
    ...(size === undefined ? {} : { size: size as number }),
  };
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The faults in force, one per path. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; remaining: number | undefined }>();

  apply(request: FaultRequest): void {
    if (request.mode === 'none') {
      this.faults.delete(request.path);
    } else {
      this.faults.set(request.path, { fault: request, remaining: request.times });
    }
  }

  /** The fault for a request to `path`, counted as used. */
  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (entry === undefined) {
      return undefined;
    }
    if (entry.remaining !== undefined && --entry.remaining === 0) {
      this.faults.delete(path);
    }
    return entry.fault;
  }

  list(): (Fault & { readonly remaining?: number })[] {
    return [...this.faults.values()].map(({ fault, remaining }) =>
      remaining === undefined ? fault : { ...fault, remaining },
    );
  }

  clear(): void {
    this.faults.clear();
  }
}

/** What to send for a request that meets `fault`, given the answers the path would give. */
export function faultyReply(
  fault: Fault,
  answers: { readonly normal: () => Answer; readonly huge: (size?: number) => Answer },
): Reply {
  const send = (answer: Answer, delayMs = 0): Reply => ({ kind: 'answer', answer, delayMs });
  switch (fault.mode) {
    case 'delay':
      return send(answers.normal(), fault.ms);
    case 'status': {
      const status = fault.status ?? 500;
      return send({
        status,
        contentType: 'text/plain; charset=utf-8',
        body: fault.body ?? `${status} ${STATUS_CODES[status] ?? 'Error'}`,
      });
    }
    case 'not-json':
      return send({ status: 200, contentType: 'text/html; charset=utf-8', body: CAPTIVE_PORTAL });
    case 'not-array': {
      // The shape a misconfigured gateway gives: the list wrapped in an object.
      const normal = answers.normal();
      const body =
        normal.status === 200 && normal.contentType === JSON_TYPE
          ? `{"d":${normal.body.toString()}}`
          : '{"error":"unexpected answer"}';
      return send({ status: 200, contentType: JSON_TYPE, body });
    }
    case 'null':
      return send({ status: 200, contentType: JSON_TYPE, body: 'null' });
    case 'empty':
      return send({ status: 200, contentType: JSON_TYPE, body: '' });
    case 'truncated': {
      const normal = answers.normal();
      const bytes = Buffer.from(normal.body);
      // Half of a JSON array never parses: its closing bracket is gone.
      return send({ ...normal, body: bytes.subarray(0, Math.floor(bytes.length / 2)) });
    }
    case 'hang':
      return { kind: 'hang' };
    case 'huge':
      return send(answers.huge(fault.size));
  }
}

const CAPTIVE_PORTAL = `<!doctype html>
<html lang="ru">
  <head><meta charset="utf-8"><title>Wi-Fi: вход в сеть</title></head>
  <body>
    <h1>Добро пожаловать в гостевую сеть Velmora-Guest</h1>
    <p>Чтобы продолжить, примите условия использования сети.</p>
    <form method="post" action="/login"><button type="submit">Принять и подключиться</button></form>
  </body>
</html>
`;
