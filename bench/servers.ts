import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { startScheduleService, type ScheduleService } from '../standins/schedule-service/server';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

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
  const root = resolve(directory);
  const pages = new Map<string, string>([
    ['/__bench/blank.html', '<!doctype html><title>-</title>'],
  ]);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const page = pages.get(pathname);
      if (page !== undefined) {
        response.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
        response.end(page);
        return;
      }
      let file = normalize(join(root, pathname));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        if (extname(pathname) && !info) {
          response.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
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
