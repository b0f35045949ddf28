import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { clickAtCentre } from '../app-screens';
import { addTools, openPhonePage } from '../browser';
import { bundleForPage } from '../bundle';
import type { BenchRun } from './figure';

/** Ionic's style sheets that shape a header, a toolbar and a segment, as the app includes them. */
const IONIC_STYLE_SHEETS = ['core.css', 'normalize.css', 'structure.css', 'typography.css'];

/**
 * The kind filter's bar as the instructor screen draws it, in Ionic's own
 * elements on a page of their own: the floor under any tap of the filter,
 * as the bare input is the floor under a keystroke.
 */
export async function bareSegmentPage(): Promise<string> {
  const require = createRequire(import.meta.url);
  const styles = IONIC_STYLE_SHEETS.map((name) =>
    readFileSync(require.resolve(`@ionic/core/css/${name}`), 'utf8'),
  ).join('\n');
  const script = await bundleForPage('bare-segment');
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${styles}</style>
<ion-app>
  <ion-header>
    <ion-toolbar color="primary"><ion-title>Instructor</ion-title></ion-toolbar>
    <ion-toolbar>
      <ion-segment value="all">
        <ion-segment-button value="all"><ion-label>All</ion-label></ion-segment-button>
        <ion-segment-button value="classes"><ion-label>Classes</ion-label></ion-segment-button>
        <ion-segment-button value="consultations"><ion-label>Consultations</ion-label></ion-segment-button>
      </ion-segment>
    </ion-toolbar>
  </ion-header>
  <ion-content></ion-content>
</ion-app>
<script>${script}</script>`;
}

/** The same taps as the instructor screen gets, each to the segment painted. */
export async function bareSegmentRun(
  run: BenchRun,
  html: string,
  changes: readonly string[],
): Promise<number[]> {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.setContent(html);
    await page.locator('ion-segment-button.segment-button-checked[value="all"]').waitFor();
    await addTools(page, run.tools);
    // As quiet as the instructor screen is when its taps begin.
    await page.waitForTimeout(1000);
    await phone.throttle(4);
    const painted: number[] = [];
    for (const value of changes) {
      await page.evaluate(
        (root) => window.benchTools.armInteraction(root, ['pointerup', 'click'], true),
        'ion-segment',
      );
      await clickAtCentre(page, `ion-segment-button[value="${value}"]`);
      const timing = await page.evaluate(() => window.benchTools.interactionSettled());
      const checked = await page
        .locator('ion-segment-button.segment-button-checked')
        .getAttribute('value');
      if (checked !== value) throw new Error(`the bare segment shows ${checked}, not ${value}`);
      painted.push(timing.painted - timing.start);
    }
    return painted;
  } finally {
    await phone.close();
  }
}
