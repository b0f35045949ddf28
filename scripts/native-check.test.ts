/*
 * Tests the native project checks against small made-up project trees and strings. Tests that need
 * files write them under root, a temporary folder that is new for each test; builders such as
 * completeSet and completeCatalog fill it with a tree the checks accept, and a failing case then
 * spoils one thing. A check returns its findings as a list of messages, so an empty list means the
 * input holds, and failures are matched by pattern. The status bar and manifest tests pass their
 * input directly and write no files.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_DENSITIES,
  checkAndroidIcons,
  checkAssetCatalog,
  checkIdentity,
  checkManifest,
  checkPluginLists,
  checkStatusBar,
  type NativeConfig,
} from './native-check';
import { androidManifestWithEntries } from './native-entries.mjs';

let root: string;
// A new folder for each test keeps files written by one case from satisfying, or failing, the
// next.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-check-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Paths are relative to root, and parent folders are made as needed. Writing to an existing path
 * replaces the file, which several cases use to spoil one picture of a complete set.
 */
function write(file: string, text: string | Buffer): void {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

/** A PNG as far as the checks read it: the signature and the header chunk. */
function png(width: number, height: number, alpha = false): Buffer {
  // 33 bytes are the 8 of the signature plus the whole IHDR chunk: 4 for its length, 4 for its
  // type, 13 of data and 4 of checksum. The checksum stays zero and no pixels follow, so an image
  // decoder could not be expected to open it.
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  // The chunk's length counts its data alone, not the type or the checksum. Numbers in a PNG are
  // big-endian.
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  // Bit depth, 8 bits a channel.
  header[24] = 8;
  // Colour type 6 is RGB with an alpha channel, 2 is RGB without one. The three bytes after it
  // (compression, filter, interlace) keep the zeros that Buffer.alloc gave them.
  header[25] = alpha ? 6 : 2;
  return header;
}

describe('the plugin lists of the native projects', () => {
  // This `capacitor` entry in a package's own package.json is what sets the plugin apart here:
  // core, ios and cli are dependencies too, but are written without it and are not expected in the
  // lists.
  const plugin = { android: { src: 'android' }, ios: { src: 'ios' } };

  // The defaults describe a project in sync, so a case names only what has drifted. The installed
  // packages stay the same throughout; only the generated lists and the pin vary.
  function project({
    gradle = ['@capacitor/app'],
    swift = ['@capacitor/app'],
    pin = '8.6.2',
  } = {}) {
    write(
      'package.json',
      JSON.stringify({
        dependencies: {
          '@capacitor/app': '^8',
          '@capacitor/core': '^8',
          '@capacitor/ios': '~8.6.2',
        },
        devDependencies: { '@capacitor/cli': '^8' },
      }),
    );
    write('node_modules/@capacitor/app/package.json', JSON.stringify({ capacitor: plugin }));
    write('node_modules/@capacitor/core/package.json', JSON.stringify({ version: '8.7.1' }));
    write('node_modules/@capacitor/ios/package.json', JSON.stringify({ version: '8.6.2' }));
    write('node_modules/@capacitor/cli/package.json', '{}');
    const name = (id: string) => id.replace('@', '').replace('/', '-');
    // The platform's own project, capacitor-android, is always in this list although it is no
    // plugin, so the check must not report it as left over.
    write(
      'android/capacitor.settings.gradle',
      [
        "include ':capacitor-android'",
        "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
        ...gradle.flatMap((id) => [
          `include ':${name(id)}'`,
          `project(':${name(id)}').projectDir = new File('../node_modules/${id}/android')`,
        ]),
      ].join('\n'),
    );
    write(
      'android/app/capacitor.build.gradle',
      gradle.map((id) => `    implementation project(':${name(id)}')`).join('\n'),
    );
    // The first entry pins Capacitor itself by exact version; the plugins follow as local paths
    // into node_modules.
    write(
      'ios/App/CapApp-SPM/Package.swift',
      [
        `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${pin}"),`,
        ...swift.map((id) => `.package(name: "X", path: "../../../node_modules/${id}"),`),
      ].join('\n'),
    );
  }

  it('holds when every installed plugin, and only those, is listed', () => {
    project();
    expect(checkPluginLists(root)).toEqual([]);
  });

  it.each([
    [
      'a plugin installed since the last sync',
      { gradle: [], swift: [] },
      [
        /settings.gradle lacks the plugin @capacitor\/app/,
        /build.gradle lacks/,
        /Package.swift lacks the plugin @capacitor\/app/,
      ],
    ],
    [
      'a plugin removed since',
      {
        gradle: ['@capacitor/app', '@capacitor/camera'],
        swift: ['@capacitor/app', '@capacitor/camera'],
      },
      [
        /settings.gradle still names @capacitor\/camera/,
        /build.gradle still names capacitor-camera/,
        /Package.swift still names @capacitor\/camera/,
      ],
    ],
    [
      'Capacitor updated since',
      { pin: '8.5.0' },
      [/pins Capacitor 8.5.0, but @capacitor\/ios 8.6.2/],
    ],
  ])('fails for %s, asking for a sync', (_, lists, expected) => {
    project(lists);
    const problems = checkPluginLists(root);
    // Comparing whole arrays fixes the number and order of the messages too: settings.gradle, then
    // build.gradle, then Package.swift. An extra finding fails the case just as a lost one does.
    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
    expect(problems.every((problem) => problem.includes('npm run cap -- sync'))).toBe(true);
  });
});

describe('the app id and name', () => {
  const config: NativeConfig = { appId: 'edu.velmora.mivo', appName: 'MIVO VELMORA', plugins: {} };

  // Writes the same id and name to every place that holds them, so passing the configuration's own
  // values gives a matching project and passing others makes each place wrong at once.
  function project(appId: string, appName: string) {
    write('android/app/build.gradle', `namespace = "${appId}"\n  applicationId "${appId}"\n`);
    write(
      'android/app/src/main/res/values/strings.xml',
      ['app_name', 'title_activity_main']
        .map((n) => `<string name="${n}">${appName}</string>`)
        .join('') +
        ['package_name', 'custom_url_scheme']
          .map((n) => `<string name="${n}">${appId}</string>`)
          .join(''),
    );
    // Java keeps a class in folders named after its package: edu.velmora.mivo gives
    // edu/velmora/mivo. With another id the activity lies elsewhere, so the check finds the
    // expected path empty.
    write(
      `android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`,
      `package ${appId};`,
    );
    // The id stands twice, and the failing test expects both values in one message, so a project
    // with only one of them changed would show which differ.
    write(
      'ios/App/App.xcodeproj/project.pbxproj',
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId};\nPRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    );
    write(
      'ios/App/App/Info.plist',
      `<?xml version="1.0"?><plist version="1.0"><dict><key>CFBundleDisplayName</key><string>${appName}</string></dict></plist>`,
    );
  }

  it('holds where the projects were made for capacitor.config.ts, whatever iOS adds to its copy', () => {
    project(config.appId, config.appName!);
    write('android/app/src/main/assets/capacitor.config.json', JSON.stringify(config));
    // The iOS copy has a packageClassList that the configuration lacks, and must still count as
    // equal.
    write(
      'ios/App/App/capacitor.config.json',
      JSON.stringify({ ...config, packageClassList: ['AppPlugin'] }),
    );
    expect(checkIdentity(root, config)).toEqual([]);
  });

  it("fails on every file still naming the projects' old id and name", () => {
    project('com.getcapacitor.myapp', 'My App');
    // No capacitor.config.json is written here and no message mentions one: a project without a
    // synced copy is not a finding.
    expect(checkIdentity(root, config)).toEqual([
      expect.stringMatching(/build.gradle has com.getcapacitor.myapp/),
      expect.stringMatching(/app_name is not MIVO VELMORA/),
      expect.stringMatching(/title_activity_main/),
      expect.stringMatching(/package_name is not edu.velmora.mivo/),
      expect.stringMatching(/custom_url_scheme/),
      expect.stringMatching(/edu\/velmora\/mivo\/MainActivity.java is missing/),
      expect.stringMatching(/bundle id com.getcapacitor.myapp, com.getcapacitor.myapp/),
      expect.stringMatching(/CFBundleDisplayName is not MIVO VELMORA/),
    ]);
  });

  it('fails on a synced copy of an older configuration', () => {
    project(config.appId, config.appName!);
    // Id and name match, so the added StatusBar entry is the only difference and must give exactly
    // one message.
    write(
      'android/app/src/main/assets/capacitor.config.json',
      JSON.stringify({ ...config, plugins: { StatusBar: {} } }),
    );
    expect(checkIdentity(root, config)).toEqual([
      expect.stringMatching(/capacitor.config.json differs/),
    ]);
  });
});

describe('the status bar', () => {
  // The second property begins with the first one's name and holds the same blue in decimal (0x24,
  // 0x59, 0xab are 36, 89, 171), so a loose search for the name could pick up the wrong value.
  const theme =
    ':root {\n  --ion-color-primary: #2459ab;\n  --ion-color-primary-rgb: 36, 89, 171;\n}';
  const statusBar = { backgroundColor: '#2459AB', style: 'DARK', overlaysWebView: false };
  // `bar` is laid over the valid StatusBar settings key by key, while `bars` replaces SystemBars
  // whole: passing `{}` leaves it without a style, which is the Android 15 case.
  const configWith = (
    bar: object,
    bars: Record<string, unknown> = { style: 'DARK' },
  ): NativeConfig => ({
    appId: 'x.y',
    plugins: { StatusBar: { ...statusBar, ...bar }, SystemBars: bars },
  });

  it.each([
    ["the title bars' blue, any case, light text", configWith({}), []],
    ['another blue', configWith({ backgroundColor: '#2459AC' }), [/not the title bars' #2459ab/]],
    ['dark text', configWith({ style: 'LIGHT' }), [/must be DARK/]],
    ['dark text on Android 15', configWith({}, {}), [/must be DARK/]],
    [
      'a bar over the app',
      configWith({ overlaysWebView: true }),
      [/overlaysWebView must be false/],
    ],
  ])('%s', (_, config, expected) => {
    expect(checkStatusBar(config, theme)).toEqual(expected.map((p) => expect.stringMatching(p)));
  });
});

describe('the manifest', () => {
  const template = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
  // The valid manifest comes from the function that writes the entries, so these tests also hold
  // the writer and the check to the same rules.
  const complete = androidManifestWithEntries(template, { host: 'mivo.velmora.edu' });

  // Each pair is a text to find in the complete manifest and what to put in its place. The search
  // is for a plain string, so only its first occurrence changes.
  it.each([
    [
      'a lost permission',
      ['<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''],
      /lacks android.permission.POST_NOTIFICATIONS/,
    ],
    ['an unverified filter', [' android:autoVerify="true"', ''], /is not autoVerify/],
    [
      'a filter taking http too',
      [
        '<data android:scheme="https" />',
        '<data android:scheme="https" /><data android:scheme="http" />',
      ],
      /https alone/,
    ],
    [
      'a filter on a path the links never have',
      ['android:path="/"', 'android:path="/app"'],
      /does not take the path "\/"/,
    ],
    [
      'a filter not browsable',
      ['<category android:name="android.intent.category.BROWSABLE" />', ''],
      /lacks android.intent.category.BROWSABLE/,
    ],
    [
      'a filter left on an old host',
      [
        '<data android:path="/" />',
        '<data android:path="/" /><data android:host="old.velmora.edu" />',
      ],
      /still takes old.velmora.edu/,
    ],
    ['a broken file', ['</application>', ''], /not well-formed/],
  ])('fails on %s', (_, [from, to], expected) => {
    // The untouched manifest must pass first, so that a finding below can only come from the edit.
    // Should the writer change its wording, the replacement would match nothing and the next
    // expectation would fail.
    expect(checkManifest(complete, 'mivo.velmora.edu')).toEqual([]);
    expect(checkManifest(complete.replace(from, to), 'mivo.velmora.edu')).toContainEqual(
      expect.stringMatching(expected),
    );
  });

  it('fails when the links are for another host than APP_LINK_HOST', () => {
    // One wrong host gives two findings: the wanted host has no filter, and the old one still has
    // its own.
    expect(checkManifest(complete, 'timetable.velmora.edu')).toEqual([
      expect.stringMatching(/no link filter for timetable.velmora.edu/),
      expect.stringMatching(/still takes mivo.velmora.edu/),
    ]);
  });
});

describe('the Android launcher icons and splash screens', () => {
  // A function, because root has no value yet when the describe body runs; beforeEach sets it
  // later. The spoiling steps below are functions for the same reason.
  const res = () => join(root, 'res');

  function completeSet() {
    // Each density has a scale that turns dp into pixels. Legacy icons are 48 dp and adaptive
    // layers 108 dp, so at xxxhdpi, scale 4, they are 192 and 432 pixels; a layer at 192 is the
    // legacy size put in the wrong place.
    for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        write(`res/mipmap-${density}/${name}.png`, png(48 * scale, 48 * scale, true));
      }
      for (const name of ['ic_launcher_foreground', 'ic_launcher_background']) {
        write(`res/mipmap-${density}/${name}.png`, png(108 * scale, 108 * scale, true));
      }
    }
    const adaptive =
      '<adaptive-icon><background><inset android:drawable="@mipmap/ic_launcher_background" /></background>' +
      '<foreground><inset android:drawable="@mipmap/ic_launcher_foreground" /></foreground></adaptive-icon>';
    write('res/mipmap-anydpi-v26/ic_launcher.xml', adaptive);
    write('res/mipmap-anydpi-v26/ic_launcher_round.xml', adaptive);
    // Folder qualifiers have a fixed order on Android: orientation, night mode, density, as in
    // drawable-port-night-xxhdpi.
    for (const night of ['', '-night']) {
      write(`res/drawable${night}/splash.png`, png(320, 480));
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        // One size serves every density, since the complete set passes with it: for splashes the
        // check minds which side is longer, not the pixel count.
        write(`res/drawable-port${night}-${density}/splash.png`, png(320, 480));
        write(`res/drawable-land${night}-${density}/splash.png`, png(480, 320));
      }
    }
  }

  it('holds for a complete set, and a set without the optional ldpi', () => {
    completeSet();
    expect(checkAndroidIcons(res())).toEqual([]);
    // Without `force`, rmSync throws if the folder is absent, so this also proves that the
    // complete set had an ldpi folder to lose.
    rmSync(join(res(), 'mipmap-ldpi'), { recursive: true });
    expect(checkAndroidIcons(res())).toEqual([]);
  });

  it.each([
    [
      'a missing round icon',
      () => unlinkSync(join(res(), 'mipmap-xhdpi/ic_launcher_round.png')),
      /mipmap-xhdpi\/ic_launcher_round.png is missing/,
    ],
    [
      'an adaptive layer at the legacy size',
      () => write('res/mipmap-xxxhdpi/ic_launcher_foreground.png', png(192, 192)),
      /ic_launcher_foreground.png is 192x192, not 432x432/,
    ],
    [
      'a required density gone',
      () => rmSync(join(res(), 'mipmap-hdpi'), { recursive: true }),
      /mipmap-hdpi\/ic_launcher.png is missing/,
    ],
    [
      'an adaptive icon naming a missing layer',
      () => unlinkSync(join(res(), 'mipmap-mdpi/ic_launcher_background.png')),
      /mipmap-mdpi\/ic_launcher_background.png is missing/,
    ],
    [
      'no dark splash',
      () => rmSync(join(res(), 'drawable-port-night-xxhdpi'), { recursive: true }),
      /drawable-port-night-xxhdpi\/splash.png is missing/,
    ],
    [
      'a landscape splash in the portrait folder',
      () => write('res/drawable-port-hdpi/splash.png', png(480, 320)),
      /drawable-port-hdpi\/splash.png is 480x320, the wrong way round/,
    ],
  ])('fails on %s', (_, spoil, expected) => {
    completeSet();
    spoil();
    // Looks for one message among possibly several, because removing a whole folder loses more
    // than one picture.
    expect(checkAndroidIcons(res())).toContainEqual(expect.stringMatching(expected));
  });

  it('fails when the adaptive icon names a picture no density has', () => {
    completeSet();
    // The layer exists as a mipmap, but the reference asks for a drawable, so the resource type
    // has to be part of the lookup. The round icon's file is still right, hence a single finding.
    write(
      'res/mipmap-anydpi-v26/ic_launcher.xml',
      '<adaptive-icon><foreground android:drawable="@drawable/ic_launcher_foreground" /></adaptive-icon>',
    );
    expect(checkAndroidIcons(res())).toEqual([
      expect.stringMatching(/names @drawable\/ic_launcher_foreground, which is missing/),
    ]);
  });
});

describe('the iOS asset catalog', () => {
  const catalog = () => join(root, 'Assets.xcassets');
  const dark = [{ appearance: 'luminosity', value: 'dark' }];

  // Calling it again overwrites the files it writes but deletes none, which matters to cases that
  // call it a second time with other options.
  function completeCatalog({ iconAlpha = false, darkSplash = true } = {}) {
    write(
      'Assets.xcassets/AppIcon.appiconset/Contents.json',
      JSON.stringify({
        images: [
          {
            filename: 'AppIcon-512@2x.png',
            idiom: 'universal',
            size: '1024x1024',
            platform: 'ios',
          },
        ],
      }),
    );
    write('Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', png(1024, 1024, iconAlpha));
    const splashes = [
      { filename: 'splash.png', idiom: 'universal', scale: '1x' },
      ...(darkSplash
        ? [{ filename: 'splash-dark.png', idiom: 'universal', scale: '1x', appearances: dark }]
        : []),
    ];
    write('Assets.xcassets/Splash.imageset/Contents.json', JSON.stringify({ images: splashes }));
    for (const { filename } of splashes)
      write(`Assets.xcassets/Splash.imageset/${filename}`, png(2732, 2732));
  }

  it('holds when every listed picture is there at its size', () => {
    completeCatalog();
    expect(checkAssetCatalog(catalog())).toEqual([]);
  });

  it.each([
    [
      'a listed picture missing',
      () => unlinkSync(join(catalog(), 'Splash.imageset/splash-dark.png')),
      [/splash-dark.png is missing/],
    ],
    [
      'the icon at another size',
      () => write('Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', png(512, 512)),
      [/is 512x512, not 1024x1024/],
    ],
    [
      'an icon with transparency',
      () => completeCatalog({ iconAlpha: true }),
      [/has an alpha channel/],
    ],
    [
      'a splash without a dark variant',
      () => {
        // The complete catalog is already in place, so this rewrites Contents.json without the
        // dark entry.
        completeCatalog({ darkSplash: false });
        // The dark picture from the first call would otherwise remain as an unlisted file and add
        // a second finding to the one expected.
        unlinkSync(join(catalog(), 'Splash.imageset/splash-dark.png'));
      },
      [/has no dark variant/],
    ],
    [
      'a picture left over from the template',
      () => write('Assets.xcassets/Splash.imageset/splash-2732x2732.png', png(2732, 2732)),
      [/splash-2732x2732.png is not listed/],
    ],
    [
      'no app icon set',
      () => rmSync(join(catalog(), 'AppIcon.appiconset'), { recursive: true }),
      [/AppIcon.appiconset is missing/],
    ],
  ])('fails on %s', (_, spoil, expected) => {
    completeCatalog();
    spoil();
    // Unlike the Android cases, the whole list is compared, so each spoiled catalog must give
    // exactly one finding and no follow-up messages.
    expect(checkAssetCatalog(catalog())).toEqual(expected.map((p) => expect.stringMatching(p)));
  });
});
