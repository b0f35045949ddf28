import { startScheduleService, type ScheduleService, type ScheduleServiceOptions } from './server';

/** A stand-in on a free port, with the calls the tests make to it. */
export interface TestService {
  readonly service: ScheduleService;
  get(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** GET and parse as JSON, failing unless the status is 200. */
  json<T = unknown>(pathAndQuery: string): Promise<T>;
  setFault(fault: Record<string, unknown>): Promise<Response>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestService(options: ScheduleServiceOptions = {}): Promise<TestService> {
  const service = await startScheduleService({ port: 0, ...options });
  const get = (pathAndQuery: string, init?: RequestInit) =>
    fetch(`${service.url}${pathAndQuery}`, init);
  return {
    service,
    get,
    json: async <T>(pathAndQuery: string) => {
      const response = await get(pathAndQuery);
      if (response.status !== 200) {
        throw new Error(`${pathAndQuery}: ${response.status} ${await response.text()}`);
      }
      return (await response.json()) as T;
    },
    setFault: (fault) =>
      get('/__standin/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      }),
    reset: async () => {
      await get('/__standin/reset', { method: 'POST' });
    },
    close: () => service.close(),
  };
}

/** A lessons answer element with the fields the app reads. */
export interface LessonEntry {
  readonly auditorium?: string | null;
  readonly beginLesson: string;
  readonly endLesson: string;
  readonly building: string;
  readonly date: string;
  readonly discipline: string;
  readonly kindOfWork: string;
  readonly lecturer: string;
  readonly lecturerOid: number | string;
}

export interface GroupEntry {
  readonly number: string;
  readonly groupOid: number | string;
  readonly [field: string]: unknown;
}

export interface LecturerEntry {
  readonly lecturerOid: number | string;
  readonly fio: string;
  readonly chair: string;
  readonly chairOid: number | string;
}

/** A date in the service's request form, from local calendar fields as the app writes it. */
export function serviceDate(date: Date): string {
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}

/** The Sunday-to-Saturday week holding `date`, as the app asks for it. */
export function weekQuery(date: Date): string {
  const sunday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  return `fromdate=${serviceDate(sunday)}&todate=${serviceDate(saturday)}`;
}
