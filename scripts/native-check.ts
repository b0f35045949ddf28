// Checks the committed phone projects without building them (`npm run test:native`):
// that they follow package.json's Capacitor plugins and capacitor.config.ts,
// that they hold the entries the phones need for the configured APP_LINK_HOST,
// and that every launcher icon and splash screen the platforms list is there.
// Each check gives back a list of problems, empty when all is well.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';
import { ANDROID_PERMISSIONS, LOCALES, NATIVE_FILES, nativeSettings } from './native-entries.mjs';

/** What the checks read from capacitor.config.ts. */
export interface NativeConfig {
  /**
   * Dotted id, and its shape matters: checkIdentity turns the dots into folders to find
   * MainActivity.java, so `com.example.app` leads to `com/example/app`.
   */
  readonly appId: string;
  readonly appName?: string;
  /**
   * Settings by plugin name. Values are unknown, so a check must test a value's type or compare it
   * strictly before relying on it, and a plugin without settings reads as undefined.
   */
  readonly plugins?: Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>;
}

/**
 * Ends the messages about files that a sync rewrites. Messages about hand-kept entries leave it
 * out, since a sync would not cure them.
 */
const SYNC = 'run `npm run build && npm run cap -- sync`';

/**
 * A missing file gives undefined instead of an exception, so each caller decides what absence
 * means: skip the check, report it, or go on with empty text. An empty file gives '', so test
 * against undefined where the two must differ.
 */
function read(root: string, file: string): string | undefined {
  const path = join(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/**
 * One-way difference in the order of `expected`. Callers that want both directions call it twice
 * with the arguments swapped: once for what is lacking, once for what is stale.
 */
function missingFrom(expected: Iterable<string>, actual: ReadonlySet<string>): string[] {
  return [...expected].filter((item) => !actual.has(item));
}

// ---------------------------------------------------------------- plugins

/** The Capacitor plugins among package.json's packages, per platform, as Capacitor's CLI finds them. */
export function expectedPlugins(root: string): { android: string[]; ios: string[] } {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const android: string[] = [];
  const ios: string[] = [];
  for (const name of names) {
    // A package that package.json names but node_modules does not hold is skipped, so it counts as
    // not installed. If a native file still names it, checkPluginLists reports it as stale.
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const capacitor = JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
    // The two platforms are judged apart: a plugin with sources for one phone only must appear in
    // that platform's list alone, or the other platform's files would be blamed for lacking it.
    if (capacitor?.android?.src) android.push(name);
    if (capacitor?.ios?.src) ios.push(name);
  }
  // Sorting keeps the order of the messages steady, whatever the order in package.json.
  return { android: android.sort(), ios: ios.sort() };
}

function installedVersion(root: string, name: string): string | undefined {
  const manifest = join(root, 'node_modules', name, 'package.json');
  return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : undefined;
}

/**
 * The plugin lists Capacitor writes into tracked files (Gradle's settings and
 * the app's dependencies, the iOS Swift package) against the installed
 * plugins, and the Swift package's Capacitor against the installed one.
 */
export function checkPluginLists(root: string): string[] {
  const problems: string[] = [];
  const expected = expectedPlugins(root);
  const settings = read(root, 'android/capacitor.settings.gradle');
  const appGradle = read(root, 'android/app/capacitor.build.gradle');
  // Both Gradle files must be there for the Android lists to be compared; with either one absent
  // this part adds no problem.
  if (settings !== undefined && appGradle !== undefined) {
    const included = new Set(
      [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)]
        .map((match) => match[1])
        .filter((id) => id !== '@capacitor/android'),
    );
    // These are Gradle project names, not package names, so they can be compared with the expected
    // plugins only after gradleName has converted those.
    const implemented = new Set(
      [...appGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((match) => match[1]),
    );
    const gradleName = (id: string) => id.replace('@', '').replace('/', '-');
    for (const id of missingFrom(expected.android, included)) {
      problems.push(`android/capacitor.settings.gradle lacks the plugin ${id}: ${SYNC}`);
    }
    for (const id of missingFrom(included, new Set(expected.android))) {
      problems.push(
        `android/capacitor.settings.gradle still names ${id}, no longer installed: ${SYNC}`,
      );
    }
    // Filters the package names instead of calling missingFrom on converted ones, so the message
    // can show the name as package.json has it.
    for (const id of expected.android.filter((id) => !implemented.has(gradleName(id)))) {
      problems.push(`android/app/capacitor.build.gradle lacks the plugin ${id}: ${SYNC}`);
    }
    if (implemented.size !== expected.android.length) {
      const extra = [...implemented].filter(
        (name) => !expected.android.map(gradleName).includes(name),
      );
      for (const name of extra) {
        problems.push(`android/app/capacitor.build.gradle still names ${name}: ${SYNC}`);
      }
    }
  }
  const swift = read(root, 'ios/App/CapApp-SPM/Package.swift');
  if (swift !== undefined) {
    const packages = new Set(
      [
        ...swift.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g),
      ].map((match) => match[1]),
    );
    for (const id of missingFrom(expected.ios, packages)) {
      problems.push(`ios/App/CapApp-SPM/Package.swift lacks the plugin ${id}: ${SYNC}`);
    }
    for (const id of missingFrom(packages, new Set(expected.ios))) {
      problems.push(
        `ios/App/CapApp-SPM/Package.swift still names ${id}, no longer installed: ${SYNC}`,
      );
    }
    const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1];
    const installed = installedVersion(root, '@capacitor/ios');
    if (pinned !== installed) {
      problems.push(
        `ios/App/CapApp-SPM/Package.swift pins Capacitor ${pinned}, but @capacitor/ios ${installed} is installed: ${SYNC}`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------- identity and config

function stringResource(xml: string, name: string): string | undefined {
  // The name goes into the pattern unescaped, so pass plain resource names. An empty resource
  // gives '', while an absent one gives undefined.
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1];
}

/**
 * The app id and name of capacitor.config.ts in the files that Capacitor
 * writes them into only when a platform is added, and the synced copies of the
 * configuration where a sync has left them (they are not committed).
 */
export function checkIdentity(root: string, config: NativeConfig): string[] {
  const problems: string[] = [];
  const gradle = read(root, 'android/app/build.gradle');
  // build.gradle stands for the whole Android project here: without it the strings and the
  // activity are not looked at either.
  if (gradle !== undefined) {
    // The optional equals sign accepts both Gradle spellings, `namespace "x"` and `namespace =
    // "x"`.
    const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
    const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
    if (namespace !== config.appId || applicationId !== config.appId) {
      problems.push(
        `android/app/build.gradle has ${applicationId}, not the app id ${config.appId}`,
      );
    }
    // A missing strings.xml is read as empty text, so the names below are reported one by one
    // instead of the check stopping.
    const strings = read(root, 'android/app/src/main/res/values/strings.xml') ?? '';
    for (const [name, value] of [
      ['app_name', config.appName],
      ['title_activity_main', config.appName],
      ['package_name', config.appId],
      ['custom_url_scheme', config.appId],
    ]) {
      if (stringResource(strings, name as string) !== value) {
        problems.push(`android strings.xml: ${name} is not ${value}`);
      }
    }
    // For `com.example.app` this is `java/com/example/app/MainActivity.java`. The path alone is
    // not enough: the file must also declare the same package, which catches a folder that was
    // moved without editing its source.
    const activity = `android/app/src/main/java/${config.appId.replace(/\./g, '/')}/MainActivity.java`;
    if (!read(root, activity)?.includes(`package ${config.appId};`)) {
      problems.push(`${activity} is missing or not in the package ${config.appId}`);
    }
  }
  const pbxproj = read(root, NATIVE_FILES.pbxproj);
  if (pbxproj !== undefined) {
    // The id may be written with or without quotes, and it recurs in the build configurations, so
    // every occurrence is collected and must agree.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    // The length test is needed because `some` on an empty list is false: a project with no bundle
    // id at all would otherwise pass.
    if (ids.length === 0 || ids.some((id) => id !== config.appId)) {
      problems.push(
        `ios project.pbxproj has the bundle id ${ids.join(', ')}, not the app id ${config.appId}`,
      );
    }
  }
  const info = read(root, NATIVE_FILES.infoPlist);
  if (info !== undefined) {
    const parsed = plist.parse(info) as Record<string, unknown>;
    if (parsed['CFBundleDisplayName'] !== config.appName) {
      problems.push(`ios Info.plist: CFBundleDisplayName is not ${config.appName}`);
    }
  }
  for (const synced of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    const text = read(root, synced);
    // iOS adds the plugin classes it found to its copy.
    const copy = text === undefined ? undefined : JSON.parse(text);
    // Must come before the comparison, since deep equality counts an extra key as a difference.
    // The order of keys does not matter to it.
    delete copy?.packageClassList;
    if (copy !== undefined && !isDeepStrictEqual(copy, config)) {
      problems.push(`${synced} differs from capacitor.config.ts: ${SYNC}`);
    }
  }
  return problems;
}

/** The status bar wears the title bars' blue (the theme's primary colour) with light text. */
export function checkStatusBar(config: NativeConfig, themeScss: string): string[] {
  const problems: string[] = [];
  // Takes the first six-digit declaration in the stylesheet; later ones, such as a dark palette's,
  // are not looked at. Keep the main theme's colour first.
  const primary = /--ion-color-primary:\s*(#[0-9a-f]{6})\s*;/i.exec(themeScss)?.[1];
  const statusBar = config.plugins?.['StatusBar'] ?? {};
  // The type test guards toLowerCase, and a theme without the colour counts as a mismatch. Case is
  // ignored, so `#AABBCC` equals `#aabbcc`.
  if (
    typeof statusBar['backgroundColor'] !== 'string' ||
    primary === undefined ||
    statusBar['backgroundColor'].toLowerCase() !== primary.toLowerCase()
  ) {
    problems.push(`StatusBar.backgroundColor is not the title bars' ${primary}`);
  }
  if (statusBar['style'] !== 'DARK' || config.plugins?.['SystemBars']?.['style'] !== 'DARK') {
    problems.push('StatusBar.style and SystemBars.style must be DARK (light text on the blue bar)');
  }
  // Strict comparison with false, so leaving the option out is also a problem: the setting has to
  // be written down.
  if (statusBar['overlaysWebView'] !== false) {
    problems.push('StatusBar.overlaysWebView must be false, so the bar shows its colour');
  }
  return problems;
}

// ---------------------------------------------------------------- Android manifest

function parseXml(xml: string, file: string, problems: string[]) {
  // Errors arrive by two routes, the parser's callback and an exception, and are gathered here so
  // both are reported alike. Any error makes the result undefined, even if a document was built,
  // so that callers do not draw conclusions from a half-read tree.
  const errors: string[] = [];
  let document;
  try {
    document = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') errors.push(message);
      },
    }).parseFromString(xml, 'text/xml');
  } catch (error) {
    errors.push((error as Error).message);
  }
  for (const error of errors) problems.push(`${file} is not well-formed XML: ${error}`);
  return errors.length === 0 ? document : undefined;
}

/**
 * Despite the name this finds descendants at any depth. checkManifest relies on that: it asks the
 * root element for activities, which sit inside `application`.
 */
function children(element: Element, tag: string): Element[] {
  return Array.from(element.getElementsByTagName(tag));
}

/** The manifest's permissions, and the main activity's verified link filter for `host`. */
export function checkManifest(xml: string, host: string): string[] {
  const file = NATIVE_FILES.manifest;
  const problems: string[] = [];
  const manifest = parseXml(xml, file, problems)?.documentElement;
  // parseXml has already added its errors to `problems`, so the early return still carries the
  // reason.
  if (!manifest) return problems;
  const permissions = new Set(
    children(manifest, 'uses-permission').map((p) => p.getAttribute('android:name') ?? ''),
  );
  for (const permission of missingFrom(ANDROID_PERMISSIONS, permissions)) {
    problems.push(`${file} lacks ${permission}`);
  }
  // Matches the short form `.MainActivity`; a full class name in the manifest would not be found.
  const activity = children(manifest, 'activity').find(
    (element) => element.getAttribute('android:name') === '.MainActivity',
  );
  if (!activity) return [...problems, `${file} has no .MainActivity`];
  // Keeps the filters that open links. The launcher's filter has the MAIN action, not VIEW, and
  // would have no host to compare.
  const linkFilters = children(activity, 'intent-filter').filter((filter) =>
    children(filter, 'action').some(
      (a) => a.getAttribute('android:name') === 'android.intent.action.VIEW',
    ),
  );
  // A `data` element without a host yields an empty array, which flatMap drops, so the list holds
  // written hosts alone.
  const hostsOf = (filter: Element) =>
    children(filter, 'data').flatMap((data) => data.getAttribute('android:host') ?? []);
  const ours = linkFilters.find((filter) => hostsOf(filter).includes(host));
  if (!ours) {
    problems.push(`${file}: the main activity has no link filter for ${host}`);
  } else {
    const categories = new Set(
      children(ours, 'category').map((c) => c.getAttribute('android:name') ?? ''),
    );
    // Android combines the `data` elements of one filter, so scheme, host and path may stand on
    // separate elements. They are therefore read as one pool and not element by element.
    const data = children(ours, 'data');
    const attribute = (name: string) => data.flatMap((d) => d.getAttribute(name) ?? []);
    if (ours.getAttribute('android:autoVerify') !== 'true') {
      problems.push(`${file}: the link filter for ${host} is not autoVerify`);
    }
    for (const category of missingFrom(
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      categories,
    )) {
      problems.push(`${file}: the link filter for ${host} lacks ${category}`);
    }
    // Joining tests the whole list at once: an added `http` gives `https,http` and no scheme gives
    // '', both refused. The scheme must also be written just once, as a second `https` would give
    // `https,https`.
    if (attribute('android:scheme').join() !== 'https') {
      problems.push(`${file}: the link filter for ${host} must take https alone`);
    }
    // The route is in the fragment, which Android does not match: the path is the root.
    if (!attribute('android:path').includes('/')) {
      problems.push(`${file}: the link filter for ${host} does not take the path "/"`);
    }
  }
  // Goes through all link filters, the matching one included, so an old host left beside the new
  // one in the same filter is reported too.
  for (const filter of linkFilters) {
    for (const other of hostsOf(filter).filter((h) => h !== host)) {
      problems.push(`${file}: a link filter still takes ${other}, not APP_LINK_HOST ${host}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------- iOS entries

/** The keys of an InfoPlist.strings file (`"key" = "value";` lines). */
export function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  // `\\.` consumes a backslash with the character after it, so an escaped quote does not end the
  // text: `"k" = "say \"hi\"";` is read whole, and the backslashes stay in the value. Lines that
  // do not start with a quote, such as comments, are passed over. A repeated key keeps its last
  // value.
  for (const match of text.matchAll(/^"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)) {
    entries.set(match[1], match[2]);
  }
  return entries;
}

/**
 * One entry of the project file's object table. Only `isa` is certain to be text; the other fields
 * depend on the kind of object, so readers cast them.
 */
interface PbxObject {
  readonly isa: string;
  readonly [key: string]: unknown;
}
/**
 * An item of a list in the project file. `value` is the id under which the object itself is looked
 * up.
 */
interface PbxRef {
  readonly value: string;
}

/**
 * Info.plist's location reason and languages, each locale's translation of
 * the reason, the associated domain of `host`, and the project file signing
 * the entitlements and building the translations in.
 */
export function checkIosEntries(root: string, host: string): string[] {
  const problems: string[] = [];
  const info = plist.parse(read(root, NATIVE_FILES.infoPlist) ?? '') as Record<string, unknown>;
  if (
    typeof info['NSLocationWhenInUseUsageDescription'] !== 'string' ||
    info['NSLocationWhenInUseUsageDescription'] === ''
  ) {
    problems.push('ios Info.plist has no NSLocationWhenInUseUsageDescription');
  }
  // A missing or wrongly typed entry counts as an empty list, so every locale is then reported as
  // lacking.
  const languages = Array.isArray(info['CFBundleLocalizations'])
    ? info['CFBundleLocalizations']
    : [];
  for (const locale of missingFrom(LOCALES, new Set(languages))) {
    problems.push(`ios Info.plist: CFBundleLocalizations lacks ${locale}`);
  }
  const reasons = new Map<string, string | undefined>();
  for (const locale of LOCALES) {
    const file = NATIVE_FILES.infoPlistStrings(locale);
    const reason = stringsEntries(read(root, file) ?? '').get(
      'NSLocationWhenInUseUsageDescription',
    );
    reasons.set(locale, reason);
    if (!reason) problems.push(`${file} has no NSLocationWhenInUseUsageDescription`);
  }
  // The undefined test keeps two missing translations from counting as equal; those were reported
  // in the loop above.
  if (reasons.get('ru') !== undefined && reasons.get('ru') === reasons.get('en')) {
    problems.push('the Russian location reason is the English one');
  }
  const entitlementsText = read(root, NATIVE_FILES.entitlements);
  // No file, an empty file and a file without the key all end as an empty list, and so give the
  // single message that the domain is lacking.
  const domains = entitlementsText
    ? (((plist.parse(entitlementsText) as Record<string, unknown>)[
        'com.apple.developer.associated-domains'
      ] as string[] | undefined) ?? [])
    : [];
  if (!domains.includes(`applinks:${host}`)) {
    problems.push(`${NATIVE_FILES.entitlements} lacks applinks:${host}`);
  }
  // The list may hold this one domain and nothing else: an entry for another service, such as
  // `webcredentials:`, is reported as well as an old host.
  for (const other of domains.filter((domain) => domain !== `applinks:${host}`)) {
    problems.push(`${NATIVE_FILES.entitlements} still names ${other}, not APP_LINK_HOST ${host}`);
  }
  problems.push(...checkXcodeProject(root));
  return problems;
}

function checkXcodeProject(root: string): string[] {
  const problems: string[] = [];
  const file = NATIVE_FILES.pbxproj;
  const project = xcode.project(join(root, file));
  // `project.hash` is filled by parseSync, so nothing below can run if it fails; the error is
  // returned as the only problem.
  try {
    project.parseSync();
  } catch (error) {
    return [`${file} does not parse: ${(error as Error).message}`];
  }
  // Two levels of keys: first the kind of object (`isa`), then its id.
  const objects = project.hash.project.objects as Record<
    string,
    Record<string, PbxObject | string>
  >;
  const object = (isa: string, id: string) => objects[isa]?.[id] as PbxObject | undefined;
  // The parser keeps a string under `<id>_comment` beside each object. Those twins must be
  // filtered out, or the searches below would treat text as objects.
  const all = (isa: string) =>
    Object.entries(objects[isa] ?? {}).filter(([id]) => !id.endsWith('_comment')) as [
      string,
      PbxObject,
    ][];
  const target = all('PBXNativeTarget').find(([, t]) => t['name'] === 'App')?.[1];
  if (!target) return [`${file} has no App target`];
  const configurationList = object(
    'XCConfigurationList',
    (target['buildConfigurationList'] as string) ?? '',
  );
  // Each build configuration has its own settings, so entitlements set for Debug but not for
  // Release are reported for the one that lacks them.
  for (const { value } of (configurationList?.['buildConfigurations'] as PbxRef[]) ?? []) {
    const configuration = object('XCBuildConfiguration', value);
    const settings = (configuration?.['buildSettings'] ?? {}) as Record<string, string>;
    const name = configuration?.['name'];
    if (settings['CODE_SIGN_ENTITLEMENTS'] !== 'App/App.entitlements') {
      problems.push(`${file}: the ${name} build does not sign in App/App.entitlements`);
    }
  }
  const group = all('PBXVariantGroup').find(([, g]) => g['name'] === 'InfoPlist.strings');
  if (!group) {
    problems.push(`${file} has no InfoPlist.strings group`);
  } else {
    // The parser keeps the quotes around a path that needs them, as in
    // `"pt-BR.lproj/InfoPlist.strings"`, so they are stripped before comparing. A reference that
    // leads nowhere becomes '', which matches no locale.
    const paths = new Set(
      ((group[1]['children'] as PbxRef[]) ?? []).map(({ value }) =>
        String(object('PBXFileReference', value)?.['path'] ?? '').replace(/^"|"$/g, ''),
      ),
    );
    for (const locale of LOCALES) {
      const path = `${locale}.lproj/InfoPlist.strings`;
      if (!paths.has(path)) problems.push(`${file}: InfoPlist.strings has no ${locale} variant`);
    }
    // A build phase does not list the group itself but build file entries, which point to it
    // through `fileRef`. The link is followed backwards: first the entries for this group, then
    // whether the resources phase holds one of them.
    const built = all('PBXBuildFile')
      .filter(([, b]) => b['fileRef'] === group[0])
      .map(([id]) => id);
    // The target's phases are of several kinds. Looking each id up among the resources phases
    // gives undefined for the others, and `find(Boolean)` takes the first that exists.
    const resources = ((target['buildPhases'] as PbxRef[]) ?? [])
      .map(({ value }) => object('PBXResourcesBuildPhase', value))
      .find(Boolean);
    const inResources = ((resources?.['files'] as PbxRef[]) ?? []).some(({ value }) =>
      built.includes(value),
    );
    if (!inResources) problems.push(`${file}: InfoPlist.strings is not among the app's resources`);
  }
  const projectObject = object('PBXProject', project.hash.project.rootObject);
  const regions = ((projectObject?.['knownRegions'] as string[]) ?? []).map((r) =>
    r.replace(/"/g, ''),
  );
  for (const locale of missingFrom(LOCALES, new Set(regions))) {
    problems.push(`${file}: knownRegions lacks ${locale}`);
  }
  return problems;
}

// ---------------------------------------------------------------- icons and splash screens

/** Width, height and whether the picture has an alpha channel, from a PNG's header. */
export function pngHeader(
  path: string,
): { width: number; height: number; alpha: boolean } | undefined {
  if (!existsSync(path)) return undefined;
  const bytes = readFileSync(path);
  // In a PNG, 8 signature bytes and a 4-byte length come before the name of the first chunk, IHDR,
  // at 12 to 15. Width follows at 16, height at 20 and the colour type at 25, hence at least 26
  // bytes. A file that is not a PNG gives undefined just as an absent one does, so callers report
  // both as missing.
  if (bytes.length < 26 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  // Types 4 (grey with alpha) and 6 (RGB with alpha) are the ones with an alpha channel.
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** Launcher icon sides in pixels by density: the legacy icon's 48 dp, the adaptive layers' 108 dp. */
export const ANDROID_DENSITIES: Readonly<Record<string, number>> = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};
/** The densities every app must carry; ldpi is optional. */
const REQUIRED_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Every mipmap density folder holds the four launcher pictures at its sizes,
 * the adaptive icons name pictures that exist, and the splash screen is there
 * for each density, orientation and theme.
 */
export function checkAndroidIcons(res: string): string[] {
  const problems: string[] = [];
  // Without the resource folder the list is empty, and the pictures are reported missing instead
  // of readdirSync throwing.
  const folders = existsSync(res) ? readdirSync(res) : [];
  // Adds the densities that have a folder to the required ones: `mipmap-ldpi` loses its first
  // seven characters and gives `ldpi`. An optional folder is thus free to be absent, but once
  // there it must be complete.
  const densities = new Set([
    ...REQUIRED_DENSITIES,
    ...folders.flatMap((f) => /^mipmap-(l|m|h|x+h)dpi$/.exec(f)?.[0].slice(7) ?? []),
  ]);
  for (const density of densities) {
    const scale = ANDROID_DENSITIES[density];
    for (const [name, dp] of [
      ['ic_launcher.png', 48],
      ['ic_launcher_round.png', 48],
      ['ic_launcher_foreground.png', 108],
      ['ic_launcher_background.png', 108],
    ] as const) {
      const path = join(res, `mipmap-${density}`, name);
      // At hdpi (1.5) a 48 dp icon is 72 pixels and a 108 dp layer 162; at ldpi (0.75) they are 36
      // and 81.
      const side = Math.round(dp * scale);
      const header = pngHeader(path);
      if (!header) problems.push(`android mipmap-${density}/${name} is missing`);
      else if (header.width !== side || header.height !== side) {
        problems.push(
          `android mipmap-${density}/${name} is ${header.width}x${header.height}, not ${side}x${side}`,
        );
      }
    }
  }
  for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const text = read(res, `mipmap-anydpi-v26/${xml}`);
    if (text === undefined) {
      problems.push(`android mipmap-anydpi-v26/${xml} is missing`);
      continue;
    }
    for (const [, kind, name] of text.matchAll(/@(mipmap|drawable)\/(\w+)/g)) {
      const found = folders.some(
        (folder) =>
          folder.startsWith(kind) &&
          readdirSync(join(res, folder)).some((file) => file.replace(/\.\w+$/, '') === name),
      );
      if (!found)
        problems.push(`android mipmap-anydpi-v26/${xml} names @${kind}/${name}, which is missing`);
    }
  }
  for (const night of ['', '-night']) {
    if (!pngHeader(join(res, `drawable${night}`, 'splash.png'))) {
      problems.push(`android drawable${night}/splash.png is missing`);
    }
    for (const density of REQUIRED_DENSITIES) {
      for (const orientation of ['port', 'land']) {
        const folder = `drawable-${orientation}${night}-${density}`;
        const header = pngHeader(join(res, folder, 'splash.png'));
        // Only the orientation is tested, not a size. The comparisons are strict, so a square
        // picture passes as both; 1280x720 in a `port` folder is reported.
        if (!header) problems.push(`android ${folder}/splash.png is missing`);
        else if (
          orientation === 'port' ? header.height < header.width : header.width < header.height
        ) {
          problems.push(
            `android ${folder}/splash.png is ${header.width}x${header.height}, the wrong way round`,
          );
        }
      }
    }
  }
  return problems;
}

interface CatalogImage {
  /**
   * Optional because a catalog can list a slot without a picture; such slots are skipped when
   * files are checked.
   */
  readonly filename?: string;
  readonly size?: string;
  readonly scale?: string;
  readonly appearances?: readonly { readonly appearance: string; readonly value: string }[];
}

/**
 * Each set of the asset catalog has every picture its Contents.json lists,
 * at the listed size for icons, and nothing it does not list; the app icon is
 * opaque (the App Store refuses one with an alpha channel) and the splash
 * screen has a dark variant.
 */
export function checkAssetCatalog(catalog: string): string[] {
  const problems: string[] = [];
  // Other kinds of set in the catalog, such as colours, are left alone. A missing catalog gives an
  // empty list, so both required sets are reported.
  const sets = existsSync(catalog)
    ? readdirSync(catalog).filter((f) => /\.(appiconset|imageset)$/.test(f))
    : [];
  for (const required of ['AppIcon.appiconset', 'Splash.imageset']) {
    if (!sets.includes(required)) problems.push(`ios ${required} is missing`);
  }
  for (const set of sets) {
    const folder = join(catalog, set);
    const contents = read(folder, 'Contents.json');
    if (contents === undefined) {
      problems.push(`ios ${set}/Contents.json is missing`);
      continue;
    }
    const images = (JSON.parse(contents).images ?? []) as CatalogImage[];
    const listed = new Set(images.flatMap((image) => image.filename ?? []));
    for (const image of images) {
      if (!image.filename) continue;
      const header = pngHeader(join(folder, image.filename));
      if (!header) {
        problems.push(`ios ${set}/${image.filename} is missing`);
        continue;
      }
      if (set.endsWith('.appiconset') && image.size) {
        // For `60x60` at `3x` the picture must be 180x180; for `83.5x83.5` at `2x`, 167x167.
        // parseFloat reads the number and ignores the trailing `x`, where Number would give NaN.
        // Without a scale the size counts once.
        const [w, h] = image.size.split('x').map(Number);
        const scale = Number.parseFloat(image.scale ?? '1');
        if (header.width !== w * scale || header.height !== h * scale) {
          problems.push(
            `ios ${set}/${image.filename} is ${header.width}x${header.height}, not ${w * scale}x${h * scale}`,
          );
        }
        // Images with `appearances`, the dark or tinted variants, may be transparent; the rule
        // binds the default icon.
        if (header.alpha && !image.appearances) {
          problems.push(`ios ${set}/${image.filename} has an alpha channel`);
        }
      }
    }
    // The file name is part of the test, so an empty 1024x1024 slot does not count as an icon.
    if (
      set.endsWith('.appiconset') &&
      !images.some((image) => image.filename && image.size === '1024x1024')
    ) {
      problems.push(`ios ${set} has no 1024x1024 icon`);
    }
    for (const file of readdirSync(folder).filter((f) => f.endsWith('.png') && !listed.has(f))) {
      problems.push(`ios ${set}/${file} is not listed in its Contents.json`);
    }
    if (set === 'Splash.imageset') {
      const dark = images.filter((image) => image.appearances?.some((a) => a.value === 'dark'));
      if (dark.length === 0) problems.push(`ios ${set} has no dark variant`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------- all together

/** Every check over the projects under `root` that exist; both must. */
export function checkNativeProjects(
  root: string,
  config: NativeConfig,
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  const { host } = nativeSettings(env);
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(root, platform)))
      problems.push(`${platform}/ is missing: run \`npm run cap -- add ${platform}\``);
  }
  // Stops here when a platform is absent, because the checks below would bury that one cause under
  // a message for each file in it.
  if (problems.length > 0) return problems;
  problems.push(...checkPluginLists(root));
  problems.push(...checkIdentity(root, config));
  // A missing stylesheet becomes empty text, which checkStatusBar reports as a colour mismatch.
  problems.push(...checkStatusBar(config, read(root, 'src/theme/variables.scss') ?? ''));
  problems.push(...checkManifest(read(root, NATIVE_FILES.manifest) ?? '', host));
  problems.push(...checkIosEntries(root, host));
  problems.push(...checkAndroidIcons(join(root, 'android/app/src/main/res')));
  problems.push(...checkAssetCatalog(join(root, 'ios/App/App/Assets.xcassets')));
  return problems;
}

/**
 * Gives the exit code instead of setting it: 0 without problems, otherwise 1. Problems go to
 * stderr and the closing summary to stdout.
 */
async function main(): Promise<number> {
  // Found from the script's own place, one folder below the root, so the command works from any
  // working directory.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { default: config } = await import(join(root, 'capacitor.config.ts'));
  const problems = checkNativeProjects(root, config);
  for (const problem of problems) console.error(`native projects: ${problem}`);
  console.log(
    problems.length === 0
      ? `native projects: android/ and ios/ match package.json, capacitor.config.ts and APP_LINK_HOST`
      : `native projects: ${problems.length} problem(s)`,
  );
  return problems.length === 0 ? 0 : 1;
}

// Runs main only when this script was started directly, so tests can import the checks without
// side effects. Base names are compared, so a relative path on the command line matches too.
if (process.argv[1] && basename(process.argv[1]) === basename(fileURLToPath(import.meta.url))) {
  void main().then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = code;
  });
}
