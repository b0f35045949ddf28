// `npm run build`: the production build with its Content Security Policy,
// put in place whole. `ng build` writes its folder file by file and the policy
// is written into the page after it, so a server of www/ during a build made in
// place would hand out a page without its policy, or one whose scripts are not
// there yet. The build is made beside www/ and swapped in by renames instead.
// Usage: node scripts/build-www.mjs [folder, www by default]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What every production build is made with. The builder's own splitting
 * leaves the start with some seventy small modules, which a phone fetches in
 * two waves (the page names ten, they name the rest) and starts only when the
 * last has come: its chunk optimizer puts the start's modules into one file.
 * The screens fetched later stay about as they were. The bench's builds take
 * it too, so that it measures what ships.
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...PRODUCTION_BUILD_ENV },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Puts the folder `staged` at `target`. A folder cannot be renamed onto a full
 * one, so the old build steps aside first: between the two renames `target` is
 * missing for a moment, but it never holds part of a build.
 */
export function swapIntoPlace(staged, target) {
  // Named for this process, so that two builds finishing together keep apart.
  const previous = `${target}.previous-${process.pid}`;
  const hadBuild = existsSync(target);
  if (hadBuild) renameSync(target, previous);
  try {
    renameSync(staged, target);
  } catch (error) {
    if (hadBuild && !existsSync(target)) renameSync(previous, target);
    throw error;
  }
  rmSync(previous, { recursive: true, force: true });
}

/** Folders that builds stopped half-way (by Ctrl-C, say) left beside `target`. */
function removeAbandonedFolders(target) {
  for (const name of readdirSync(dirname(target))) {
    for (const kind of ['staging', 'previous']) {
      const prefix = `${basename(target)}.${kind}-`;
      const pid = name.startsWith(prefix) ? Number(name.slice(prefix.length)) : NaN;
      if (Number.isInteger(pid) && pid > 0 && !isRunning(pid)) {
        rmSync(join(dirname(target), name), { recursive: true, force: true });
      }
    }
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Builds the app into `target`, which holds the old build until the new one is complete. */
export function buildInto(target) {
  removeAbandonedFolders(target);
  // Beside the target, on the same file system, which a rename needs; named for
  // this process, so that a second build at the same time does not delete it.
  const staging = `${target}.staging-${process.pid}`;
  try {
    // Given an output folder on the command line, Angular puts the app into its
    // browser/ folder and the licences beside it; www/ has always held them together.
    run('npx', ['ng', 'build', '--output-path', staging]);
    const app = join(staging, 'browser');
    for (const name of readdirSync(staging)) {
      if (name !== 'browser') renameSync(join(staging, name), join(app, name));
    }
    // The policy goes into the page, and the page's new hash into ngsw.json, before anyone sees them.
    run('npx', ['tsx', 'scripts/write-content-security-policy.ts', app]);
    swapIntoPlace(app, target);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = resolve(root, process.argv[2] ?? 'www');
  try {
    buildInto(target);
    console.log(`Build in place at ${target}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
