import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_BUILD_ENV } from '../scripts/build-www.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SOURCES = join(ROOT, 'bench', 'framework-floor');
export const FRAMEWORK_FLOOR_BUILD = join(ROOT, 'bench', 'www-floor');

function run(command: string, args: readonly string[], cwd: string): void {
  // Built as the app is, so that the floor's start loads its modules as the app's does.
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...PRODUCTION_BUILD_ENV },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Builds the framework floor (bench/framework-floor, a workspace of its own
 * with the app's builder) into bench/www-floor, then gives its page the same
 * policy step as the app's, which makes its style sheet a plain link as the
 * app's is. A few seconds.
 */
export function buildFrameworkFloor(): string {
  run('npx', ['ng', 'build'], SOURCES);
  if (!existsSync(join(FRAMEWORK_FLOOR_BUILD, 'index.html'))) {
    throw new Error(`the framework floor's build left no index.html in ${FRAMEWORK_FLOOR_BUILD}`);
  }
  run('npx', ['tsx', 'scripts/write-content-security-policy.ts', FRAMEWORK_FLOOR_BUILD], ROOT);
  return FRAMEWORK_FLOOR_BUILD;
}
