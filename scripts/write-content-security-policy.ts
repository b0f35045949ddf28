// After `ng build`: writes the Content Security Policy into the built page,
// from the very configuration the bundle was built with, and has the page
// ask for its modules from its head.
// Usage: tsx scripts/write-content-security-policy.ts [build folder, www by default]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GENERATED_BUILD_CONFIG } from '../src/providers/build-config.generated';
import { contentSecurityPolicy } from './content-security-policy';
import { withModulesInHead } from './index-html-modules';
import { withContentSecurityPolicy } from './index-html-policy';

const folder = resolve(process.argv[2] ?? 'www');
const indexFile = join(folder, 'index.html');

const policy = contentSecurityPolicy({
  scheduleServiceUrl: GENERATED_BUILD_CONFIG.SCHEDULE_SERVICE_URL,
  mapsScriptUrl: GENERATED_BUILD_CONFIG.MAPS_SCRIPT_URL,
});
const page = withContentSecurityPolicy(withModulesInHead(readFileSync(indexFile, 'utf8')), policy);
writeFileSync(indexFile, page);

// The service worker checks every file it caches against the hash the build
// wrote down; a page changed after the build would fail that check.
const manifestFile = join(folder, 'ngsw.json');
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    hashTable?: Record<string, string>;
  };
  if (manifest.hashTable && '/index.html' in manifest.hashTable) {
    manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
}

console.log(`Content Security Policy written into ${indexFile}:\n  ${policy}`);
