/**
 * Every request the stand-in received outside its control interface, so
 * that a test can check what the app sent: the path and the query exactly as
 * they were written on the wire, before any decoding.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The text after the first "?", or empty text when there was none. */
  readonly query: string;
  /** ISO 8601, in UTC. */
  readonly time: string;
}

/** Enough for any test run; a stand-in left running for days forgets its oldest requests. */
const CAPACITY = 10_000;

export class RequestLog {
  private readonly requests: RecordedRequest[] = [];

  record(method: string, path: string, query: string, time = new Date()): void {
    this.requests.push({ method, path, query, time: time.toISOString() });
    if (this.requests.length > CAPACITY) {
      this.requests.shift();
    }
  }

  list(path?: string): RecordedRequest[] {
    return path === undefined
      ? [...this.requests]
      : this.requests.filter((request) => request.path === path);
  }

  clear(): void {
    this.requests.length = 0;
  }
}
