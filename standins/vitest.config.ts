import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Tests of the stand-ins: `npx vitest run --config standins/vitest.config.ts`. */
export default defineConfig({
  // Vite keeps its cache under the root's node_modules, which git ignores, not beside the tests.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/standins', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    // The repository's Node scripts have their tests beside them.
    include: ['**/*.test.ts', '../scripts/**/*.test.ts'],
    environment: 'node',
  },
});
