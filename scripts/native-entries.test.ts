/*
 * Runs applyNativeEntries on Capacitor's own Android and iOS templates, unpacked into a temporary
 * directory, and judges the result with the checkers from native-check. Each template test starts
 * from untouched projects and compares the checkers' complaints, the returned report lines or the
 * file texts before and after. The last tests need no project: they call plistWithKey and
 * infoPlistStrings and look only at the returned text.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkIosEntries, checkManifest, stringsEntries } from './native-check';
import {
  LOCATION_REASON,
  NATIVE_FILES,
  applyNativeEntries,
  infoPlistStrings,
  plistWithKey,
} from './native-entries.mjs';

const templates = resolve(__dirname, '../node_modules/@capacitor/cli/assets');
const HOST = 'mivo.velmora.edu';
/**
 * Passed in place of process.env, so a host set on the machine cannot change the results.
 */
const env = { APP_LINK_HOST: HOST };

/** The projects as `cap add` unpacks them, before any entry. */
function unpackTemplates(root: string): void {
  for (const [platform, archive] of [
    ['android', 'android-template.tar.gz'],
    ['ios', 'ios-spm-template.tar.gz'],
  ]) {
    // tar -C needs the directory to exist already.
    mkdirSync(join(root, platform));
    execFileSync('tar', ['-xzf', join(templates, archive), '-C', join(root, platform)]);
  }
}

/**
 * The first three come from the templates and are edited in place; the script writes the others
 * whole. The refusal test slices by this order.
 */
const FILES = [
  NATIVE_FILES.manifest,
  NATIVE_FILES.infoPlist,
  NATIVE_FILES.pbxproj,
  NATIVE_FILES.entitlements,
  ...['en', 'ru'].map(NATIVE_FILES.infoPlistStrings),
];

/** Whether `before`'s lines all stand in `after`, in order: only lines were added. */
function onlyAddsLines(before: string, after: string): boolean {
  // Each match drops everything up to and including the found line, so the next one must stand
  // later. With before a, b and after b, a, finding a empties the list and b fails. Blank lines
  // are skipped, since inserting a block rewrites the whitespace in front of it.
  const remaining = after.split('\n');
  return before
    .split('\n')
    .filter((line) => line.trim() !== '')
    .every((line) => {
      const at = remaining.indexOf(line);
      if (at < 0) return false;
      remaining.splice(0, at + 1);
      return true;
    });
}

describe("the phone entries on Capacitor's own templates", () => {
  let root: string;
  const read = (file: string) => readFileSync(join(root, file), 'utf8');

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-entries-'));
    unpackTemplates(root);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds every entry missing before, and none after one application', () => {
    // arrayContaining allows further complaints here; the empty lists expected after applying
    // allow none.
    expect(checkManifest(read(NATIVE_FILES.manifest), HOST)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/lacks android.permission.ACCESS_FINE_LOCATION/),
        expect.stringMatching(/lacks android.permission.SCHEDULE_EXACT_ALARM/),
        expect.stringMatching(/no link filter for mivo.velmora.edu/),
      ]),
    );
    expect(checkIosEntries(root, HOST)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/no NSLocationWhenInUseUsageDescription/),
        expect.stringMatching(/ru.lproj\/InfoPlist.strings has no/),
        expect.stringMatching(/lacks applinks:mivo.velmora.edu/),
        expect.stringMatching(/Release build does not sign in App\/App.entitlements/),
        expect.stringMatching(/InfoPlist.strings group/),
        expect.stringMatching(/knownRegions lacks ru/),
      ]),
    );

    applyNativeEntries(root, env);

    expect(checkManifest(read(NATIVE_FILES.manifest), HOST)).toEqual([]);
    expect(checkIosEntries(root, HOST)).toEqual([]);
  });

  it('only adds lines to the generated files, and a second application changes nothing', () => {
    const generated = [NATIVE_FILES.manifest, NATIVE_FILES.infoPlist, NATIVE_FILES.pbxproj];
    const pristine = generated.map(read);
    expect(applyNativeEntries(root, env)).toHaveLength(FILES.length);
    const once = FILES.map(read);

    generated.forEach((file, i) => expect(onlyAddsLines(pristine[i], read(file)), file).toBe(true));
    // A text that comes out unchanged is not written, so the second run reports no line.
    expect(applyNativeEntries(root, env)).toEqual([]);
    expect(FILES.map(read)).toEqual(once);
  });

  it('moves the links to a new APP_LINK_HOST, leaving nothing of the old one', () => {
    applyNativeEntries(root, env);
    // Only these two files carry the host. The manifest's marked block is replaced, not joined by
    // a second one, and the other four files come out identical, so they are not reported.
    const changed = applyNativeEntries(root, { APP_LINK_HOST: 'timetable.example.org' });

    expect(changed).toEqual([
      `phone entries: updated ${NATIVE_FILES.manifest}`,
      `phone entries: updated ${NATIVE_FILES.entitlements}`,
    ]);
    expect(checkManifest(read(NATIVE_FILES.manifest), 'timetable.example.org')).toEqual([]);
    expect(checkIosEntries(root, 'timetable.example.org')).toEqual([]);
    expect(read(NATIVE_FILES.manifest) + read(NATIVE_FILES.entitlements)).not.toContain(HOST);
  });

  it('refuses a host the links cannot use, before writing anything', () => {
    const before = FILES.slice(0, 3).map(read);
    // The settings are read before the first update, so the throw comes while every file is still
    // untouched.
    expect(() => applyNativeEntries(root, { APP_LINK_HOST: 'https://mivo.velmora.edu' })).toThrow(
      /APP_LINK_HOST/,
    );
    expect(FILES.slice(0, 3).map(read)).toEqual(before);
  });
});

describe('a plist key', () => {
  const plist = (body: string) =>
    `<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n${body}</dict>\n</plist>\n`;

  it.each([
    [
      'is added before the dictionary closes',
      plist('\t<key>A</key>\n\t<true/>\n'),
      'Why',
      plist('\t<key>A</key>\n\t<true/>\n\t<key>K</key>\n\t<string>Why</string>\n'),
    ],
    [
      'replaces a text where it stands, escaped',
      plist('\t<key>K</key>\n\t<string>old</string>\n\t<key>B</key>\n'),
      'maps & <routes>',
      plist('\t<key>K</key>\n\t<string>maps &amp; &lt;routes&gt;</string>\n\t<key>B</key>\n'),
    ],
    [
      'replaces a list with a list',
      plist('\t<key>K</key>\n\t<array>\n\t\t<string>en</string>\n\t</array>\n'),
      ['en', 'ru'],
      plist(
        '\t<key>K</key>\n\t<array>\n\t\t<string>en</string>\n\t\t<string>ru</string>\n\t</array>\n',
      ),
    ],
  ])('%s', (_, xml, value, expected) => {
    // toBe compares the whole document, so indentation counts: the key's own single tab is reused,
    // which puts list items at two tabs.
    expect(plistWithKey(xml, 'K', value)).toBe(expected);
  });
});

it.each(['en', 'ru'] as const)('the %s InfoPlist.strings reads back as the reason', (locale) => {
  // Parsing the text back shows that the quoting keeps the reason intact in both languages.
  expect(stringsEntries(infoPlistStrings(locale)).get('NSLocationWhenInUseUsageDescription')).toBe(
    LOCATION_REASON[locale],
  );
});
