#!/usr/bin/env node
// Fails on every place where text could turn into markup: Angular's trust
// bypasses, HTML assignments and bindings, and Ionic's HTML texts. A place
// that truly needs one passes when its line, or the line before it, says why:
//
//   // reviewed-unsafe-html: the library's own bubble text, never data
//
// Run by `npm run lint`; `node scripts/check-unsafe-html.mjs [folder…]`.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MARKER = 'reviewed-unsafe-html:';

const ROOTS = ['src', 'public', 'standins/maps'];
const EXTENSIONS = new Set(['.ts', '.js', '.mjs', '.cjs', '.html', '.htm']);
const SKIPPED_FOLDERS = new Set(['node_modules', '.angular', 'www', 'dist', 'coverage']);

/** What is looked for, and how the finding names it. */
const PATTERNS = [
  { name: 'bypassSecurityTrust', pattern: /\bbypassSecurityTrust/ },
  { name: 'innerHTML/outerHTML assignment', pattern: /\.\s*(?:inner|outer)HTML\s*\+?=(?!=)/ },
  { name: 'insertAdjacentHTML', pattern: /\binsertAdjacentHTML\b/ },
  {
    name: '[innerHTML] binding',
    pattern: /\[\s*(?:attr\.)?(?:inner|outer)HTML\s*\]|\bbind-(?:inner|outer)HTML\b/i,
  },
  { name: 'IonicSafeString', pattern: /\bIonicSafeString\b/ },
  { name: 'innerHTMLTemplatesEnabled', pattern: /\binnerHTMLTemplatesEnabled\b/ },
];

/** A marker followed by at least one word of reason. */
function hasReason(line) {
  const at = line?.indexOf(MARKER) ?? -1;
  return at >= 0 && /[\p{L}\p{N}]/u.test(line.slice(at + MARKER.length));
}

/** The findings in one file's text, each with its line number (from 1). */
export function findUnsafeHtml(text) {
  const lines = text.split(/\r?\n/);
  const findings = [];
  lines.forEach((line, index) => {
    for (const { name, pattern } of PATTERNS) {
      if (pattern.test(line) && !hasReason(line) && !hasReason(lines[index - 1])) {
        findings.push({ line: index + 1, name, text: line.trim() });
      }
    }
  });
  return findings;
}

function* filesUnder(folder) {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) yield* filesUnder(path);
    } else if (EXTENSIONS.has(extname(entry.name))) {
      yield path;
    }
  }
}

/** Every finding under the folders, as "file:line: what: the line". */
export function checkFolders(folders, base = process.cwd()) {
  const reports = [];
  for (const folder of folders) {
    for (const file of filesUnder(join(base, folder))) {
      for (const finding of findUnsafeHtml(readFileSync(file, 'utf8'))) {
        reports.push(
          `${relative(base, file)}:${finding.line}: ${finding.name}: ${finding.text.slice(0, 120)}`,
        );
      }
    }
  }
  return reports;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folders = process.argv.length > 2 ? process.argv.slice(2) : ROOTS;
  const reports = checkFolders(folders);
  if (reports.length > 0) {
    console.error(reports.join('\n'));
    console.error(
      `\n${reports.length} place(s) where text may become markup. Build the DOM from text, or give` +
        ` the reason on the line or the line before: // ${MARKER} <why it is safe>`,
    );
    process.exit(1);
  }
}
