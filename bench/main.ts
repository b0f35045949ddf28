/**
 * The benchmarks: `npm run bench`. See bench/README.md for what each figure
 * is and how to read the table; bench/settings.ts for the settings.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_BUILD_ENV } from '../scripts/build-www.mjs';
import { launchBrowser } from './browser';
import { bundleForPage } from './bundle';
import { bundleFigures } from './figures/bundle';
import { coldStartFigures } from './figures/cold-start';
import { dialogOpenFigures } from './figures/dialog-open';
import { dayListFigures } from './figures/day-list';
import type { BenchRun, Figure } from './figures/figure';
import { kindFilterFigures } from './figures/kind-filter';
import { selectionFigures } from './figures/selection';
import { selectionFilterFigures } from './figures/selection-filter';
import { weekGridFigures } from './figures/week-grid';
import { buildFrameworkFloor } from './floor-build';
import { ratiosOf, renderRatios } from './ratios';
import { renderTable, summarize, writeResults } from './report';
import { SwitchedStandin, startAppServer } from './servers';
import { FIGURE_GROUPS, readBenchSettings, type FigureGroup } from './settings';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OWN_BUILD = join(ROOT, 'bench', 'www');

/**
 * The key order here is the order in which main runs the groups, whatever order the settings name
 * them in. The Record type makes a group without a function a compile error.
 */
const GROUPS: Readonly<Record<FigureGroup, (run: BenchRun) => Promise<Figure[]>>> = {
  'cold-start': coldStartFigures,
  selection: selectionFigures,
  'selection-filter': selectionFilterFigures,
  'dialog-open': dialogOpenFigures,
  'kind-filter': kindFilterFigures,
  'day-list': dayListFigures,
  'week-grid': weekGridFigures,
  bundle: bundleFigures,
};

/**
 * Characters 11 to 19 of the ISO string are the time of day in UTC, so 2020-01-27T08:30:15.000Z
 * logs as 08:30:15.
 */
function log(message: string): void {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${message}`);
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The production build made for the bench's stand-in, in a folder of its own. */
function buildForBench(standinPort: number): string {
  log(`building the app for the stand-in on port ${standinPort} into bench/www`);
  // Only this copy carries the bench's port; process.env stays untouched, which lets the last step
  // below regenerate the configuration without it.
  const env = { ...process.env, STANDIN_PORT: String(standinPort) };
  try {
    run('node', ['scripts/build-config.mjs'], env);
    run('npx', ['ng', 'build', '--output-path', 'bench/www'], { ...env, ...PRODUCTION_BUILD_ENV });
    // The build may put the page in a browser subfolder or straight into the output path;
    // whichever holds index.html is the folder to serve.
    const www = existsSync(join(OWN_BUILD, 'browser', 'index.html'))
      ? join(OWN_BUILD, 'browser')
      : OWN_BUILD;
    // The page the shipped build has: its policy, and its style sheet as a plain link.
    run('npx', ['tsx', 'scripts/write-content-security-policy.ts', www], env);
    // The finally block runs before the caller gets this path, so a failure to restore the
    // configuration throws instead of returning.
    return www;
  } finally {
    // The generated configuration goes back to what this checkout's own scripts expect.
    run('node', ['scripts/build-config.mjs'], process.env);
  }
}

/** The Schedule service address the build was made with. */
function serviceAddressOf(www: string): string | undefined {
  // Only scripts directly in the folder are searched, and the first one that holds the address
  // decides.
  for (const name of readdirSync(www).filter((file) => file.endsWith('.js'))) {
    // The chunk optimizer writes strings as template literals.
    const match = /SCHEDULE_SERVICE_URL:(["'`])([^"'`]+)\1/.exec(
      readFileSync(join(www, name), 'utf8'),
    );
    // Group 1 is the opening quote, which the pattern requires again at the end; group 2 is the
    // address between them.
    if (match) return match[2];
  }
  return undefined;
}

async function main(): Promise<void> {
  const started = Date.now();
  const settings = readBenchSettings();
  // A folder given in the settings is used as it is, with no build, and a relative one is resolved
  // against the working directory rather than ROOT.
  const www = settings.www ? resolve(settings.www) : buildForBench(settings.standinPort);
  const standin = new SwitchedStandin(settings.standinPort);
  const address = serviceAddressOf(www);
  // An address that was not found is undefined and fails here as well. Checking now stops a
  // mismatched build before the floor is built or a browser launched.
  if (address !== standin.url) {
    throw new Error(
      `${www} talks to ${address ?? 'no service'}, not to the bench's stand-in ${standin.url}: ` +
        `build it with STANDIN_PORT=${settings.standinPort}, or leave BENCH_WWW unset`,
    );
  }

  // The framework floor, for the groups that measure against it.
  let floorWww: string | undefined;
  // For other groups floorWww stays undefined, so no second server starts and frameworkFloor is
  // undefined in the run they receive.
  if (settings.groups.has('cold-start') || settings.groups.has('bundle')) {
    log('building the framework floor into bench/www-floor');
    floorWww = buildFrameworkFloor();
  }

  const app = await startAppServer(www, settings.appPort);
  const floorServer = floorWww ? await startAppServer(floorWww, settings.floorPort) : undefined;
  const frameworkFloor =
    floorServer && floorWww ? { server: floorServer, www: floorWww } : undefined;
  const browser = await launchBrowser();
  const stop = async () => {
    await browser.close().catch(() => undefined);
    await app.close();
    await floorServer?.close();
    await standin.down();
  };
  // An interrupt would otherwise end the process without reaching the finally block. 130 is the
  // shell's convention for it: 128 plus signal number 2.
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    const [probe, tools] = await Promise.all([bundleForPage('probe'), bundleForPage('tools')]);
    const bench: BenchRun = {
      browser,
      app,
      standin,
      www,
      frameworkFloor,
      runs: settings.runs,
      probe,
      tools,
      log,
    };
    const figures: Figure[] = [];
    // Each group is awaited before the next starts, so their measurements do not overlap.
    for (const group of Object.keys(GROUPS) as FigureGroup[]) {
      if (!settings.groups.has(group)) continue;
      log(`${group}: ${settings.runs} runs`);
      figures.push(...(await GROUPS[group](bench)));
    }
    const summaries = figures.map(summarize);
    const ratios = ratiosOf(summaries);
    console.log(
      `\n${renderTable(summaries)}\n\nRatios (medians of the run pairs):\n${renderRatios(ratios)}\n`,
    );
    // Counted from the start of main, so the builds are included.
    const minutes = (Date.now() - started) / 60_000;
    // A run of some groups only keeps the whole table as it was, beside it.
    const partial = settings.groups.size < FIGURE_GROUPS.length;
    // A run of cold-start and bundle alone writes results.cold-start.bundle.json; only a run of
    // all groups replaces results.json.
    const resultsPath = join(
      ROOT,
      'bench',
      partial ? `results.${[...settings.groups].join('.')}.json` : 'results.json',
    );
    await writeResults(resultsPath, summaries, {
      date: new Date().toISOString(),
      runs: settings.runs,
      groups: [...settings.groups],
      browser: `Chromium ${browser.version()}`,
      cpuThrottling: 4,
      viewport: '390x844',
      machine: { cpus: cpus().length, model: cpus()[0]?.model },
      minutes: Number(minutes.toFixed(1)),
      ratios,
    });
    log(`table written to ${resultsPath}; ${minutes.toFixed(1)} minutes in all`);
  } finally {
    // Reached after a failed group too, before the error goes on to the handler below.
    await stop();
  }
}

// The explicit exit gives a failed run status 1 and ends the process even if a server is still
// listening.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
