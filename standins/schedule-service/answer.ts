/** An answer before it is written out, so that a fault can replace or damage it first. */
export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
  readonly headers?: Readonly<Record<string, string>>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function errorAnswer(status: number, message: string): Answer {
  return jsonAnswer({ error: message }, status);
}

/** A request the service refuses: a missing, repeated or malformed parameter. */
export class BadRequest extends Error {}
