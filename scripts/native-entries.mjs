// The entries the phone projects need beyond what Capacitor generates: the
// location permission and its reason, the reminders' notification and exact
// alarm permissions, and the app links of APP_LINK_HOST. Each function takes a
// generated file's text and gives it back with the entries, changing nothing
// else and nothing at all when they are already there, so scripts/cap.mjs can
// apply them after every `cap add` or `cap sync` and a regenerated project
// keeps them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { readBuildConfig } from './build-config.mjs';

/** Why the app asks for the phone's location, in each language the app speaks. */
export const LOCATION_REASON = {
  en: "MIVO VELMORA uses your location to show the route from where you are to your lesson's building.",
  ru: 'MIVO VELMORA использует ваше местоположение, чтобы показать маршрут от вас до корпуса, где проходит занятие.',
};

export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

/** The files these entries live in, from the project's root. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlistStrings: (locale) => `ios/App/App/${locale}.lproj/InfoPlist.strings`,
};

export const LOCALES = ['en', 'ru'];

/** The settings the entries depend on, from the same environment as the web build's. */
export function nativeSettings(env = process.env) {
  return { host: readBuildConfig(env).APP_LINK_HOST };
}

/**
 * Puts `block` between the two marker lines, replacing what stood there, or,
 * when the markers are missing, where `insert` says; `indent` is the markers'.
 */
function withMarkedBlock(text, name, lines, indent, insert) {
  const begin = `<!-- begin ${name} (scripts/native-entries.mjs) -->`;
  const end = `<!-- end ${name} -->`;
  const block = [begin, ...lines, end].map((line) => indent + line).join('\n');
  const marked = new RegExp(`[ \\t]*${escapeRegExp(begin)}[\\s\\S]*?${escapeRegExp(end)}`);
  if (marked.test(text)) return text.replace(marked, () => block);
  return insert(text, block);
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function escapeXml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * AndroidManifest.xml with the permissions (before `</manifest>`) and the app
 * link filter in the main activity. A link's fragment is no part of Android's
 * matching, so the filter takes the host's root path and the app reads the
 * route from the fragment.
 */
export function androidManifestWithEntries(xml, { host }) {
  const permissions = [
    '<!-- Routes on the campus map start from where the phone is. -->',
    '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
    '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
    '<uses-feature android:name="android.hardware.location.gps" android:required="false" />',
    '<!-- Lesson reminders, asked for only when reminders are switched on, at their minute. -->',
    '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />',
  ];
  let out = withMarkedBlock(xml, 'phone permissions', permissions, '    ', (text, block) => {
    const close = text.lastIndexOf('</manifest>');
    if (close < 0) throw new Error('AndroidManifest.xml has no </manifest>');
    return `${text.slice(0, close).replace(/\s*$/, '\n\n')}${block}\n${text.slice(close)}`;
  });
  const filter = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${escapeXml(host)}" />`,
    '    <data android:path="/" />',
    '</intent-filter>',
  ];
  out = withMarkedBlock(out, 'app links', filter, '            ', (text, block) => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(text);
    if (!activity) throw new Error('AndroidManifest.xml has no .MainActivity');
    const close = text.indexOf('</activity>', activity.index);
    const before = text.slice(0, close).replace(/\s*$/, '\n\n');
    return `${before}${block}\n        ${text.slice(close)}`;
  });
  return out;
}

function plistValue(value, indent) {
  if (typeof value === 'string') return `<string>${escapeXml(value)}</string>`;
  const items = value.map((item) => `${indent}\t<string>${escapeXml(item)}</string>\n`).join('');
  return `<array>\n${items}${indent}</array>`;
}

/**
 * A top-level plist dictionary with `key` set to `value` (a text or a list of
 * texts): replaced where the key stands, else added before the closing tag.
 */
export function plistWithKey(xml, key, value) {
  const existing = new RegExp(
    `(<key>${escapeRegExp(key)}</key>\\s*)(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array/>)`,
  );
  const match = existing.exec(xml);
  if (match) {
    const indent = /([ \t]*)$/.exec(xml.slice(0, match.index))[1];
    return xml.replace(existing, (_, lead) => lead + plistValue(value, indent));
  }
  const close = xml.lastIndexOf('</dict>');
  if (close < 0) throw new Error('the plist has no dictionary');
  const entry = `\t<key>${escapeXml(key)}</key>\n\t${plistValue(value, '\t')}\n`;
  return xml.slice(0, close) + entry + xml.slice(close);
}

/**
 * Info.plist with the location reason (in the development language; the
 * InfoPlist.strings of each locale translate it) and the app's languages.
 * The plugin's iOS library can report positions in the background, so Apple
 * wants the "always" text too, though the app never asks for it.
 */
export function infoPlistWithEntries(xml) {
  let out = plistWithKey(xml, 'NSLocationWhenInUseUsageDescription', LOCATION_REASON.en);
  out = plistWithKey(out, 'NSLocationAlwaysAndWhenInUseUsageDescription', LOCATION_REASON.en);
  return plistWithKey(out, 'CFBundleLocalizations', LOCALES);
}

function stringsLiteral(text) {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** One locale's InfoPlist.strings, a file wholly of this script. */
export function infoPlistStrings(locale) {
  const reason = stringsLiteral(LOCATION_REASON[locale]);
  return (
    '/* Written by scripts/native-entries.mjs. Why the app asks for the location: routes to a lesson. */\n' +
    `"NSLocationWhenInUseUsageDescription" = ${reason};\n` +
    `"NSLocationAlwaysAndWhenInUseUsageDescription" = ${reason};\n`
  );
}

/** App.entitlements, a file wholly of this script: the associated domain of the app links. */
export function entitlements({ host }) {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n' +
    '<dict>\n' +
    '\t<key>com.apple.developer.associated-domains</key>\n' +
    '\t<array>\n' +
    `\t\t<string>applinks:${escapeXml(host)}</string>\n` +
    '\t</array>\n' +
    '</dict>\n' +
    '</plist>\n'
  );
}

/** A fixed object identifier for the project file, the same on every run. */
export function pbxId(name) {
  return createHash('sha1').update(`mivo:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

const IDS = {
  entitlementsFile: pbxId('App.entitlements file'),
  stringsGroup: pbxId('InfoPlist.strings group'),
  stringsBuildFile: pbxId('InfoPlist.strings in Resources'),
  stringsFile: (locale) => pbxId(`InfoPlist.strings ${locale}`),
};

/** Inserts `lines` before the end of a `/* Begin X section *\/` block, unless `id` is already in it. */
function withSectionEntry(text, section, id, entry) {
  const begin = text.indexOf(`/* Begin ${section} section */`);
  const end = text.indexOf(`/* End ${section} section */`);
  if (begin < 0 || end < begin) throw new Error(`project.pbxproj has no ${section} section`);
  if (text.slice(begin, end).includes(`\t\t${id} `)) return text;
  return text.slice(0, end) + entry + text.slice(end);
}

/**
 * Adds `item` to the list `listName = ( ... );` of the object whose block
 * matches `owner` (a pattern over the object's first line and its body).
 */
function withListItem(text, owner, listName, id, item) {
  const objectStart = owner.exec(text);
  if (!objectStart) throw new Error(`project.pbxproj has no object matching ${owner}`);
  const listStart = text.indexOf(`${listName} = (`, objectStart.index);
  const listEnd = text.indexOf(');', listStart);
  if (listStart < 0 || listEnd < 0) throw new Error(`project.pbxproj has no ${listName} list`);
  if (text.slice(listStart, listEnd).includes(id)) return text;
  const indent = /([ \t]*)$/.exec(text.slice(0, listEnd))[1];
  return `${text.slice(0, listEnd)}\t${item},\n${indent}${text.slice(listEnd)}`;
}

/**
 * project.pbxproj with the entitlements file signed into the app target and
 * the InfoPlist.strings of each locale among its resources (and Russian among
 * the project's regions), so Xcode builds them in.
 */
export function pbxprojWithEntries(text) {
  let out = text;
  // Every build configuration of the app target: the ones naming its Info.plist.
  out = out.replace(
    /(buildSettings = \{\n)((?:(?!\n\t\t\t\};)[\s\S])*?INFOPLIST_FILE = App\/Info\.plist;[\s\S]*?\n\t\t\t\};)/g,
    (all, open, body) => {
      if (/CODE_SIGN_ENTITLEMENTS = /.test(body)) {
        return (
          open +
          body.replace(
            /CODE_SIGN_ENTITLEMENTS = [^;]*;/,
            'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
          )
        );
      }
      // Where Xcode itself keeps it: the settings in name order.
      const setting = '\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n';
      const next = /^\t{4}([A-Z0-9_]+) = /gm;
      for (let line = next.exec(body); line; line = next.exec(body)) {
        if (line[1] > 'CODE_SIGN_ENTITLEMENTS') {
          return open + body.slice(0, line.index) + setting + body.slice(line.index);
        }
      }
      return open + setting + body;
    },
  );
  out = withSectionEntry(
    out,
    'PBXFileReference',
    IDS.entitlementsFile,
    `\t\t${IDS.entitlementsFile} /* App.entitlements */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = App.entitlements; sourceTree = "<group>"; };\n`,
  );
  for (const locale of LOCALES) {
    const id = IDS.stringsFile(locale);
    out = withSectionEntry(
      out,
      'PBXFileReference',
      id,
      `\t\t${id} /* ${locale} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${locale}; path = ${locale}.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n`,
    );
  }
  out = withSectionEntry(
    out,
    'PBXBuildFile',
    IDS.stringsBuildFile,
    `\t\t${IDS.stringsBuildFile} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${IDS.stringsGroup} /* InfoPlist.strings */; };\n`,
  );
  const children = LOCALES.map(
    (locale) => `\t\t\t\t${IDS.stringsFile(locale)} /* ${locale} */,\n`,
  ).join('');
  out = withSectionEntry(
    out,
    'PBXVariantGroup',
    IDS.stringsGroup,
    `\t\t${IDS.stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${children}\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`,
  );
  const appGroup =
    /\t\t[0-9A-F]{24} \/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;(?:(?!\n\t\t\};)[\s\S])*?\n\t\t\tpath = App;/;
  out = withListItem(
    out,
    appGroup,
    'children',
    IDS.entitlementsFile,
    `${IDS.entitlementsFile} /* App.entitlements */`,
  );
  out = withListItem(
    out,
    appGroup,
    'children',
    IDS.stringsGroup,
    `${IDS.stringsGroup} /* InfoPlist.strings */`,
  );
  out = withListItem(
    out,
    /isa = PBXResourcesBuildPhase;/,
    'files',
    IDS.stringsBuildFile,
    `${IDS.stringsBuildFile} /* InfoPlist.strings in Resources */`,
  );
  for (const locale of LOCALES) {
    out = out.replace(/knownRegions = \(\n([\s\S]*?)(\t+)\);/, (all, regions, indent) =>
      new RegExp(`^\\s*"?${locale}"?,$`, 'm').test(regions)
        ? all
        : `knownRegions = (\n${regions}${indent}\t${locale},\n${indent});`,
    );
  }
  return out;
}

function update(root, file, change, lines) {
  const path = join(root, file);
  const before = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  const after = change(before);
  if (after === before) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, after);
  lines.push(
    `phone entries: ${before === undefined ? 'wrote' : 'updated'} ${relative(root, path)}`,
  );
}

/**
 * Applies every entry to the projects present under `root`, writing only
 * files that change; gives back one line for each file written.
 */
export function applyNativeEntries(root, env = process.env) {
  const settings = nativeSettings(env);
  const lines = [];
  if (existsSync(join(root, NATIVE_FILES.manifest))) {
    update(root, NATIVE_FILES.manifest, (xml) => androidManifestWithEntries(xml, settings), lines);
  }
  if (existsSync(join(root, NATIVE_FILES.pbxproj))) {
    update(root, NATIVE_FILES.infoPlist, infoPlistWithEntries, lines);
    for (const locale of LOCALES) {
      update(root, NATIVE_FILES.infoPlistStrings(locale), () => infoPlistStrings(locale), lines);
    }
    update(root, NATIVE_FILES.entitlements, () => entitlements(settings), lines);
    update(root, NATIVE_FILES.pbxproj, pbxprojWithEntries, lines);
  }
  return lines;
}
