/** The stand-in Schedule service's test controls, called from the test process. */
export const STANDIN_PORT = Number(
  process.env['E2E_STANDIN_PORT'] ?? process.env['STANDIN_PORT'] ?? 3010,
);
export const STANDIN_URL = `http://127.0.0.1:${STANDIN_PORT}`;

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
}

export type FaultMode =
  | { mode: 'delay'; ms: number }
  | { mode: 'status'; status: number }
  | { mode: 'not-json' | 'not-array' | 'null' | 'empty' | 'truncated' | 'hang' | 'huge' };

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${STANDIN_URL}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`stand-in control ${path} answered ${response.status}`);
  }
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export const standin = {
  reset: () => control('reset', {}),
  fault: (path: string, fault: FaultMode & { times?: number }) =>
    control('faults', { path, ...fault }),
  /** Markup, script and overlong words in every text the service sends, on `paths` or on all. */
  hostile: (setting: { on: boolean; paths?: string[] }) => control('hostile', setting),
  /** The statuses the stand-in map library gives its routes and its geocoder. */
  maps: (settings: Record<string, unknown>) => control('maps', settings),
  /**
   * From now on the personal timetable of `email` answers as revised: on
   * `date` (its local calendar date), or else on the first day with two
   * lessons of each range asked for, the first lesson is in room "999" and
   * the second is gone. A reset ends it.
   */
  changeLessons: (email: string, date?: Date) =>
    control('changes', date === undefined ? { email } : { email, date: calendarDate(date) }),
  requests: async (): Promise<RecordedRequest[]> =>
    (await control('requests')) as RecordedRequest[],
};

/** The room a revised lesson moves to; see `standin.changeLessons`. */
export const CHANGED_ROOM = '999';

function calendarDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The requests the stand-in has had for `path`, in the order they came. */
export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await standin.requests()).filter((request) => request.path === path);
}
