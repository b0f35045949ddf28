// Serves the production build on loopback, with the single-page fallback the
// app expects, for the end-to-end tests, the benchmarks and `npm run serve`.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `directory`; `pages`, when given, holds pages made in memory that
 * are served as HTML under their own paths before any file is looked for.
 */
export function serveDirectory(directory, { port, host = '127.0.0.1', pages = new Map() }) {
  const root = resolve(directory);
  const server = createServer(async (request, response) => {
    try {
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
        // Unknown paths are the app's own screens: hand back the shell. Missing
        // files with an extension stay 404 so a broken asset is noticed.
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
        // The page carries its own policy in a <meta> element, which cannot say
        // who may frame it; this adds only that, and a second policy can only narrow the first.
        ...(extname(file) === '.html'
          ? { 'Content-Security-Policy': "frame-ancestors 'none'" }
          : {}),
      });
      response.end(body);
    } catch {
      response.writeHead(400).end();
    }
  });
  return new Promise((resolveStart, failStart) => {
    server.once('error', failStart);
    server.listen(port, host, () => resolveStart(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.APP_PORT ?? 4310);
  const directory = process.argv[2] ?? 'www';
  serveDirectory(directory, { port }).then(() =>
    console.log(`App served from ${directory} at http://127.0.0.1:${port}/`),
  );
}
