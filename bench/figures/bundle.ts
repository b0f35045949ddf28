import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRun, Figure } from './figure';

const KB = 1024;

/** The scripts that index.html loads itself: its module scripts and their preloads. */
export function initialScripts(indexHtml: string): string[] {
  const names = new Set<string>();
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) names.add(match[1]);
  for (const match of indexHtml.matchAll(
    /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g,
  )) {
    names.add(match[1]);
  }
  return [...names];
}

export async function bundleFigures(run: BenchRun): Promise<Figure[]> {
  const initial = initialScripts(await readFile(join(run.www, 'index.html'), 'utf8'));
  const scripts = (await readdir(run.www)).filter((name) => name.endsWith('.js'));
  const sizes = new Map<string, { raw: number; gzip: number }>();
  for (const name of scripts) {
    const body = await readFile(join(run.www, name));
    sizes.set(name, { raw: body.length, gzip: gzipSync(body).length });
  }
  const missing = initial.filter((name) => !sizes.has(name));
  if (missing.length > 0)
    throw new Error(`index.html loads ${missing.join(', ')}, not in the build`);
  const lazy = scripts.filter((name) => !initial.includes(name));
  const total = (names: readonly string[], key: 'raw' | 'gzip') =>
    names.reduce((sum, name) => sum + (sizes.get(name)?.[key] ?? 0), 0) / KB;
  const largestLazy =
    lazy.reduce((most, name) => Math.max(most, sizes.get(name)?.gzip ?? 0), 0) / KB;
  const printed = { kind: 'none', text: 'printed; budget in angular.json' } as const;
  run.log(`bundle: ${initial.length} initial scripts, ${lazy.length} lazy chunks`);
  return [
    {
      name: `Initial JavaScript, gzip (${initial.length} files)`,
      unit: 'kB',
      samples: [total(initial, 'gzip')],
      goal: printed,
      details: Object.fromEntries(initial.map((name) => [name, sizes.get(name)])),
    },
    {
      name: 'Initial JavaScript, raw',
      unit: 'kB',
      samples: [total(initial, 'raw')],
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
