import type { Server } from 'node:http';
import { serveDirectory } from '../scripts/serve-www.mjs';
import { startScheduleService, type ScheduleService } from '../standins/schedule-service/server';

/**
 * The built app with the single-page fallback, plus pages the bench makes
 * itself (the static floor, a blank page of the app's origin for seeding
 * its store), served from memory under /__bench/.
 */
export interface AppServer {
  readonly url: string;
  setPage(path: string, html: string): void;
  close(): Promise<void>;
}

export async function startAppServer(directory: string, port: number): Promise<AppServer> {
  const pages = new Map<string, string>([
    ['/__bench/blank.html', '<!doctype html><title>-</title>'],
  ]);
  const server: Server = await serveDirectory(directory, { port, pages });
  return {
    url: `http://127.0.0.1:${port}`,
    setPage: (path, html) => pages.set(path, html),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The stand-in on a fixed port that can be taken away and brought back, so
 * that "unreachable" is a closed port: nothing in the browser is intercepted.
 */
export class SwitchedStandin {
  private service: ScheduleService | undefined;

  constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async up(): Promise<void> {
    this.service ??= await startScheduleService({ port: this.port });
  }

  async down(): Promise<void> {
    await this.service?.close();
    this.service = undefined;
  }

  async control(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${this.url}/__standin/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(
        `stand-in control ${path} answered ${response.status}: ${await response.text()}`,
      );
    }
  }

  async list<T>(pathAndQuery: string): Promise<T[]> {
    return (await (await fetch(`${this.url}${pathAndQuery}`)).json()) as T[];
  }
}
