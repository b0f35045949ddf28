// Draws the phones' launcher icons and splash screens from the Velmora logo,
// light and dark, into android/ and ios/:
//   npm run native:assets
// The images are committed; run this again whenever the logo changes.
//
// Capacitor's asset tool makes every size each platform lists; this script
// lays out its source pictures and runs it twice, since each of its modes
// gets one platform wrong. From one logo (Android's run) it scales an iOS
// splash by the logo's own width, a speck on the screen; from full sources
// (iOS's run) it makes Android's adaptive icon layers at 48 dp instead of
// 108 dp, blurred when the launcher enlarges them. The tool's PWA step is
// never run: the web app's icons come from scripts/make-icons.ts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, rmdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(root, 'public/assets/img/velmora-logo.svg');

const WHITE = '#ffffff';
/** The near-black of dark system themes; the blue shield reads on it as on white. */
const NEAR_BLACK = '#121212';
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/**
 * The logo as the Android run takes it. The tool fills the adaptive icon's
 * foreground layer with it and insets that by 16.7 % a side; at 0.85 of the
 * picture the whole shield then stays inside the 66 dp circle that every
 * launcher mask keeps.
 */
const ANDROID_LOGO = { side: 1024, logoShare: 0.85, background: CLEAR };

/** The tool's sources for each run: side in pixels, the logo's share of it, what is behind it. */
export const NATIVE_ASSET_RUNS = [
  {
    platform: 'android',
    sources: { 'logo.png': ANDROID_LOGO, 'logo-dark.png': ANDROID_LOGO },
    // Splashes are drawn per screen size, the logo at this share of the width.
    options: {
      iconBackgroundColor: WHITE,
      iconBackgroundColorDark: NEAR_BLACK,
      splashBackgroundColor: WHITE,
      splashBackgroundColorDark: NEAR_BLACK,
      logoSplashScale: '0.3',
    },
  },
  {
    platform: 'ios',
    sources: {
      // A full square: iOS rounds its corners and wants no transparency.
      'icon-only.png': { side: 1024, logoShare: 0.8, background: WHITE },
      // Cut to the screen's shape from the centre (aspect fill): the logo is
      // about a third of a phone's width.
      'splash.png': { side: 2732, logoShare: 0.175, background: WHITE },
      'splash-dark.png': { side: 2732, logoShare: 0.175, background: NEAR_BLACK },
    },
    options: {},
  },
];

/** The asset tool's arguments for one run. */
export function assetToolArguments(assetPath, { platform, options }) {
  return [
    'generate',
    '--assetPath',
    assetPath,
    `--${platform}`,
    ...Object.entries(options).flatMap(([option, value]) => [`--${option}`, value]),
  ];
}

async function drawSource(svg, { side, logoShare, background }) {
  const canvas = sharp({ create: { width: side, height: side, channels: 4, background } });
  if (logoShare === 0) return canvas.png().toBuffer();
  const logoSide = Math.round(side * logoShare);
  // Rendered at the size it is shown, so the 1024 px icon is drawn, not enlarged.
  const logo = await sharp(svg, { density: Math.ceil((72 * logoSide) / 512) })
    .resize(logoSide, logoSide)
    .png()
    .toBuffer();
  return canvas
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/**
 * Files of the Capacitor template that the tool's output replaces but leaves
 * behind: the template's own splash pictures, which the new Contents.json no
 * longer lists, and Android's vector icon layers, which the new adaptive icon
 * no longer names.
 */
function removeReplacedTemplateFiles() {
  const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
  if (existsSync(splashSet)) {
    const listed = new Set(
      JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')).images.map(
        (image) => image.filename,
      ),
    );
    for (const file of readdirSync(splashSet)) {
      if (file.endsWith('.png') && !listed.has(file)) rmSync(join(splashSet, file));
    }
  }
  const res = join(root, 'android/app/src/main/res');
  for (const file of [
    'drawable-v24/ic_launcher_foreground.xml',
    'drawable/ic_launcher_background.xml',
  ]) {
    rmSync(join(res, file), { force: true });
  }
  const vectorFolder = join(res, 'drawable-v24');
  if (existsSync(vectorFolder) && readdirSync(vectorFolder).length === 0) rmdirSync(vectorFolder);
}

/** Draws the sources, runs the tool, and clears what its output replaced; 0 when it went well. */
export async function generateNativeAssets() {
  const svg = readFileSync(LOGO);
  const tool = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
  // The tool reads its sources from a folder under the project.
  const cache = join(root, 'node_modules/.cache/native-assets');
  try {
    for (const run of NATIVE_ASSET_RUNS) {
      const sources = join(cache, run.platform);
      rmSync(sources, { recursive: true, force: true });
      mkdirSync(sources, { recursive: true });
      for (const [file, layout] of Object.entries(run.sources)) {
        await sharp(await drawSource(svg, layout)).toFile(join(sources, file));
      }
      const result = spawnSync(
        process.execPath,
        [tool, ...assetToolArguments(relative(root, sources), run)],
        { cwd: root, stdio: 'inherit' },
      );
      if (result.status !== 0) return result.status ?? 1;
    }
    removeReplacedTemplateFiles();
    return 0;
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await generateNativeAssets();
}
