// Draws the installed app's icons from the Velmora logo, in Chromium, so that
// they can be made again whenever the logo changes:
//   npx tsx scripts/make-icons.ts
// The PNGs are committed; the build only copies them.
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, findChromium } from './chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = resolve(root, 'public/assets/img/velmora-logo.svg');
const ICONS = resolve(root, 'public/assets/icons');

interface Icon {
  readonly file: string;
  readonly size: number;
  /** Share of the icon's side that the logo takes. */
  readonly logoShare: number;
  /** None leaves the corners transparent. */
  readonly background?: string;
}

const ICON_SET: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, logoShare: 0.9 },
  { file: 'icon-512.png', size: 512, logoShare: 0.9 },
  // A launcher may cut a maskable icon to any shape that holds the centred
  // circle of 80 % of its side, so the whole shield stays inside that circle.
  { file: 'icon-maskable-512.png', size: 512, logoShare: 0.62, background: '#ffffff' },
  // iOS fills transparent parts with black, so its icon is opaque.
  { file: 'apple-touch-icon-180.png', size: 180, logoShare: 0.78, background: '#ffffff' },
];

async function makeIcons(): Promise<void> {
  const logo = `data:image/svg+xml;base64,${(await readFile(LOGO)).toString('base64')}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  try {
    for (const icon of ICON_SET) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const logoSide = Math.round(icon.size * icon.logoShare);
      await page.setContent(
        `<body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;` +
          `background:${icon.background ?? 'transparent'}">` +
          `<img src="${logo}" width="${logoSide}" height="${logoSide}" alt=""></body>`,
      );
      await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
      await page.screenshot({
        path: resolve(ICONS, icon.file),
        omitBackground: icon.background === undefined,
      });
      await page.close();
      console.log(`${icon.file}: ${icon.size}x${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

void makeIcons();
