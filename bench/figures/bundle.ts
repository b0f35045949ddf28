/*
 * Measures how much JavaScript a build loads at its start and how much it leaves for later. The
 * names in index.html seed a walk over static imports; what the walk reaches is initial, and the
 * remaining .js files count as lazy. The framework floor's build, when the run has one, goes
 * through the same walk to give the initial figures something to stand beside. Sizes are read from
 * disk, so each figure holds a single sample.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRun, Figure } from './figure';

const KB = 1024;

/** The scripts that index.html names: its module scripts and their preload hints. */
export function scriptsOfIndex(indexHtml: string): string[] {
  // A set, since a script may be named both by a tag and by a preload hint.
  const names = new Set<string>();
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) names.add(match[1]);
  for (const match of indexHtml.matchAll(
    /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g,
  )) {
    names.add(match[1]);
  }
  return [...names];
}

/**
 * The chunks a script imports statically (import or export ... from), not
 * the ones it fetches with import(): the builder writes at most ten preload
 * hints, so the start's scripts are found by following the imports.
 */
export function staticImports(script: string): string[] {
  // The excluded parenthesis keeps import("./a.js") out, while import"./a.js" and
  // export{x}from"./a.js" both give a.js. The ./ is dropped so that names match those readdir
  // returns.
  return [
    ...script.matchAll(/\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g),
  ].map((match) => match[1]);
}

interface BuildScripts {
  /** index.html's scripts and everything they import statically. */
  readonly initial: readonly string[];
  /**
   * The scripts in the build's top folder that are not in `initial`, so the two together hold each
   * name once.
   */
  readonly lazy: readonly string[];
  readonly sizes: ReadonlyMap<string, { readonly raw: number; readonly gzip: number }>;
}

/** A build's scripts, each with its size as it is and gzipped. */
async function scriptsOf(www: string): Promise<BuildScripts> {
  const scripts = (await readdir(www)).filter((name) => name.endsWith('.js'));
  const sizes = new Map<string, { raw: number; gzip: number }>();
  const imports = new Map<string, string[]>();
  for (const name of scripts) {
    const body = await readFile(join(www, name));
    sizes.set(name, { raw: body.length, gzip: gzipSync(body).length });
    imports.set(name, staticImports(body.toString('utf8')));
  }
  const initial: string[] = [];
  const waiting = scriptsOfIndex(await readFile(join(www, 'index.html'), 'utf8'));
  while (waiting.length > 0) {
    const name = waiting.pop() as string;
    // Chunks can import each other or share an import; without this check a cycle would never end
    // and a shared chunk would count twice.
    if (initial.includes(name)) continue;
    if (!sizes.has(name)) throw new Error(`the start loads ${name}, which is not in the build`);
    initial.push(name);
    waiting.push(...(imports.get(name) ?? []));
  }
  const lazy = scripts.filter((name) => !initial.includes(name));
  return { initial, lazy, sizes };
}

export async function bundleFigures(run: BenchRun): Promise<Figure[]> {
  const { initial, lazy, sizes } = await scriptsOf(run.www);
  const floor = run.frameworkFloor ? await scriptsOf(run.frameworkFloor.www) : undefined;
  // Files of 1536 and 512 bytes give 2. The floor's names must come with the floor's own sizes,
  // since a name missing from the map adds 0 without an error.
  const total = (
    names: readonly string[],
    key: 'raw' | 'gzip',
    of: BuildScripts['sizes'] = sizes,
  ) => names.reduce((sum, name) => sum + (of.get(name)?.[key] ?? 0), 0) / KB;
  // Spread into a figure, the empty object leaves the `floor` field out when the run has no
  // framework floor.
  const floorOf = (key: 'raw' | 'gzip') =>
    floor
      ? {
          floor: {
            name: 'bare Ionic + Angular app, a week written into its code',
            samples: [total(floor.initial, key, floor.sizes)],
          },
        }
      : {};
  const largestLazy =
    lazy.reduce((most, name) => Math.max(most, sizes.get(name)?.gzip ?? 0), 0) / KB;
  const printed = { kind: 'none', text: 'printed; budget in angular.json' } as const;
  run.log(
    `bundle: ${initial.length} initial scripts, ${lazy.length} lazy chunks` +
      (floor
        ? `; the framework floor starts with ${floor.initial.length} scripts, ${total(floor.initial, 'gzip', floor.sizes).toFixed(1)} kB gzip`
        : ''),
  );
  return [
    {
      name: `Initial JavaScript, gzip (${initial.length} files)`,
      unit: 'kB',
      samples: [total(initial, 'gzip')],
      ...floorOf('gzip'),
      ratioKey: { key: 'initialJsGzipVsFramework', of: 'floor' },
      goal: printed,
      details: Object.fromEntries(initial.map((name) => [name, sizes.get(name)])),
    },
    {
      name: 'Initial JavaScript, raw',
      unit: 'kB',
      samples: [total(initial, 'raw')],
      ...floorOf('raw'),
      goal: printed,
    },
    {
      name: `Lazy chunks, gzip, all together (${lazy.length} files)`,
      unit: 'kB',
      samples: [total(lazy, 'gzip')],
      goal: printed,
      details: Object.fromEntries(lazy.map((name) => [name, sizes.get(name)])),
    },
    { name: 'Largest lazy chunk, gzip', unit: 'kB', samples: [largestLazy], goal: printed },
  ];
}
