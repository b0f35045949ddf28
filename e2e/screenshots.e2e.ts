import { test, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import {
  openExportDialog,
  openMap,
  openPersonalWeek,
  openSearch,
  openSettings,
  scene,
  settle,
  type Language,
  type Theme,
} from './support/screens';
import { standin } from './support/standin';

/**
 * The README's pictures of every screen, in English, light and dark, taken
 * on the fixed Thursday 30 January 2020 so that a run changes them only when
 * a screen's look changes.
 */
const SHOTS: { file: string; open: (page: Page, language: Language) => Promise<void> }[] = [
  { file: 'personal-week', open: openPersonalWeek },
  { file: 'export-dialog', open: openExportDialog },
  { file: 'search', open: openSearch },
  { file: 'instructor-timetable', open: scene('instructor timetable').open },
  { file: 'group-timetable', open: scene('group timetable').open },
  { file: 'map', open: openMap },
  { file: 'settings', open: openSettings },
  { file: 'about', open: scene('about').open },
];
const THEMES: readonly Theme[] = ['light', 'dark'];

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
});

for (const { file, open } of SHOTS) {
  test(`screenshots of ${file}`, async ({ page }) => {
    await open(page, 'en');
    for (const theme of THEMES) {
      // The same open page is switched, so it must settle again before each picture; "map" gives
      // map-light.png, then map-dark.png.
      await page.emulateMedia({ colorScheme: theme });
      await settle(page);
      await page.screenshot({
        path: `docs/screenshots/${file}-${theme}.png`,
        scale: 'css',
        animations: 'disabled',
      });
    }
  });
}
