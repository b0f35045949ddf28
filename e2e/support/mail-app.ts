import { test as base } from '@playwright/test';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface MailApp {
  /** The URIs the browser handed to the system, in the order it did. */
  received(): string[];
}

/**
 * Chromium on Linux hands a mailto: URI to the system by running xdg-email
 * (xdg-open for other schemes). Stand-ins for both, first on the browser's
 * PATH, record what they get: a test sees the real hand-off, and no real
 * mail app opens on the machine that runs it.
 */
export const test = base.extend<
  { mailApp: MailApp },
  { mailHandlers: { directory: string; log: string } }
>({
  mailHandlers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const directory = mkdtempSync(join(tmpdir(), 'mivo-mail-handlers-'));
      const log = join(directory, 'handed-to-system.log');
      for (const name of ['xdg-email', 'xdg-open']) {
        const path = join(directory, name);
        writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`);
        chmodSync(path, 0o755);
      }
      await use({ directory, log });
      rmSync(directory, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, mailHandlers }, use) => {
      const environment = Object.fromEntries(
        Object.entries(process.env).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      );
      const path = `${mailHandlers.directory}:${process.env['PATH'] ?? ''}`;
      await use({ ...launchOptions, env: { ...environment, PATH: path } });
    },
    { scope: 'worker' },
  ],
  mailApp: async ({ mailHandlers }, use) => {
    writeFileSync(mailHandlers.log, '');
    await use({
      received: () => readFileSync(mailHandlers.log, 'utf8').split('\n').filter(Boolean),
    });
  },
});
