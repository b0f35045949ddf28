// The browser the tests drive: CHROME_BIN when set, else a Chromium on PATH.
import { execFileSync } from 'node:child_process';

export function findChromium(): string {
  if (process.env['CHROME_BIN']) return process.env['CHROME_BIN'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROME_BIN.');
}

/** Keeps Chromium from calling outside hosts, which the test network refuses. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
