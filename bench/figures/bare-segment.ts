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

/** A segment on a page of its own, as the bench taps it. */
export interface SegmentPage {
  readonly html: string;
  /** Shown once the page is ready for its first tap. */
  readonly ready: string;
  /** Watched for changes: the segment. */
  readonly root: string;
  /** What a tap on the segment's `value` presses. */
  button(value: string): string;
  /** The element of the checked value, whose `value` attribute names it. */
  readonly checked: string;
}

export async function ionicSegmentPage(): Promise<SegmentPage> {
  return {
    html: await bareSegmentPage(),
    ready: 'ion-segment-button.segment-button-checked[value="all"]',
    root: 'ion-segment',
    button: (value) => `ion-segment-button[value="${value}"]`,
    checked: 'ion-segment-button.segment-button-checked',
  };
}

/**
 * The same bar as the browser's own radio buttons drawn as a segmented
 * control, with no script at all: what a tap costs that only the browser
 * handles, from the press to the frame painted after it.
 */
export const NATIVE_SEGMENT_PAGE: SegmentPage = {
  html: `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px Roboto, sans-serif; }
  h1 { margin: 0; padding: 16px; background: #2459ab; color: #fff; font-size: 20px; font-weight: 500; }
  fieldset { display: flex; margin: 0; padding: 0; border: 0; }
  legend { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
  label { flex: 1; position: relative; }
  input { position: absolute; opacity: 0; }
  span { display: block; padding: 14px 0 12px; border-bottom: 2px solid transparent; color: #666; text-align: center; text-transform: uppercase; }
  input:checked + span { border-bottom-color: #2459ab; color: #2459ab; }
</style>
<h1>Instructor</h1>
<fieldset class="segment">
  <legend>Kind</legend>
  <label data-value="all"><input type="radio" name="kind" value="all" checked><span>All</span></label>
  <label data-value="classes"><input type="radio" name="kind" value="classes"><span>Classes</span></label>
  <label data-value="consultations"><input type="radio" name="kind" value="consultations"><span>Consultations</span></label>
</fieldset>`,
  ready: '.segment input:checked',
  root: '.segment',
  button: (value) => `.segment label[data-value="${value}"]`,
  checked: '.segment input:checked',
};

/**
 * The same taps as the instructor screen gets, each to the frame painted
 * after the segment's last change; a segment that changes nothing of the
 * document (the native one) to the frame painted after the press.
 */
export async function segmentTapsRun(
  run: BenchRun,
  segment: SegmentPage,
  changes: readonly string[],
): Promise<number[]> {
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.setContent(segment.html);
    await page.locator(segment.ready).waitFor();
    await addTools(page, run.tools);
    // As quiet as the instructor screen is when its taps begin.
    await page.waitForTimeout(1000);
    await phone.throttle(4);
    const painted: number[] = [];
    for (const value of changes) {
      await page.evaluate(
        (root) => window.benchTools.armInteraction(root, ['pointerup', 'click'], true),
        segment.root,
      );
      await clickAtCentre(page, segment.button(value));
      const timing = await page.evaluate(() => window.benchTools.interactionSettled());
      const checked = await page.evaluate(
        (selector) => document.querySelector(selector)?.getAttribute('value'),
        segment.checked,
      );
      if (checked !== value) throw new Error(`the segment shows ${checked}, not ${value}`);
      painted.push(timing.painted - timing.start);
    }
    return painted;
  } finally {
    await phone.close();
  }
}
