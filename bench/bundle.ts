import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/** A file of bench/in-page with everything it imports, as one classic script for a page. */
export async function bundleForPage(name: 'probe' | 'tools' | 'bare-segment'): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(`./in-page/${name}.ts`, import.meta.url))],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    minify: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
