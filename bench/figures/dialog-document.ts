import type { Page } from 'playwright';
import { addTools, openPhonePage } from '../browser';
import type { DialogRows } from '../in-page/tools';
import type { BenchRun } from './figure';

const PATH = '/__bench/dialog-document.html';
const INPUT = 'ion-modal ion-searchbar input';
const ROWS = 'ion-modal cdk-virtual-scroll-viewport';

/**
 * The selection dialog's keystroke with nothing of the app's behind it:
 * the input handler looks up the rows the app showed for the text typed and
 * writes them into the dialog's own rows as the app's rows do (texts
 * rewritten in place, rows out of use parked with the same classes, the
 * rows' box and the viewport's spacer given their heights), and puts the
 * hint in when the text is empty, all in the keystroke's task. What is left
 * of a keystroke there is the browser's editing of the input and its
 * restyle, layout and paint of the same rows: the least a keystroke that
 * changes a screen of these rows costs, however it finds them.
 */
const KEYSTROKE_HANDLER = `<script>
(() => {
  const shown = JSON.parse(document.getElementById('bench-rows').textContent);
  const hint = document.getElementById('bench-hint').content.firstElementChild;
  const host = document.querySelector('ion-modal .selection-rows');
  const spacer = document.querySelector('ion-modal .cdk-virtual-scroll-spacer');
  const viewport = document.querySelector('${ROWS}');
  const kept = { row: 'selection-item', name: 'selection-name selection-row', detail: 'selection-detail' };
  const parked = { row: 'selection-parked', name: 'selection-name', detail: 'selection-parked-detail' };
  const classes = (row, of) => {
    row.element.className = of.row;
    row.name.className = of.name;
    row.detail.className = of.detail;
  };
  const makeRow = () => {
    const element = document.createElement('button');
    element.type = 'button';
    const name = document.createElement('span');
    const before = document.createTextNode('');
    const mark = document.createElement('mark');
    const marked = document.createTextNode('');
    mark.append(marked);
    const after = document.createTextNode('');
    name.append(before, mark, after);
    const detail = document.createElement('span');
    const detailText = document.createTextNode('');
    detail.append(detailText);
    element.append(name, detail);
    const row = { element, name, before, marked, after, detail, detailText, parked: false };
    classes(row, kept);
    return row;
  };
  const makeDivider = () => {
    const element = document.createElement('div');
    element.className = 'selection-divider selection-similar';
    return { element, divider: true };
  };
  const set = (node, text) => { if (node.data !== text) node.data = text; };
  const pool = [];
  const write = (state) => {
    state.rows.forEach((texts, at) => {
      const divider = typeof texts === 'string';
      let row = pool[at];
      if (!row || Boolean(row.divider) !== divider) {
        const made = divider ? makeDivider() : makeRow();
        if (row) row.element.replaceWith(made.element); else host.append(made.element);
        row = pool[at] = made;
      } else if (row.parked) {
        classes(row, kept);
        row.parked = false;
      }
      if (divider) {
        if (row.element.textContent !== texts) row.element.textContent = texts;
        return;
      }
      set(row.before, texts[0]);
      set(row.marked, texts[1]);
      set(row.after, texts[2]);
      set(row.detailText, texts[3]);
      row.detail.hidden = texts[3] === '';
    });
    for (let at = pool.length - 1; at >= state.rows.length; at--) {
      const row = pool[at];
      if (row.divider) {
        row.element.remove();
        pool.splice(at, 1);
      } else if (!row.parked) {
        classes(row, parked);
        row.parked = true;
      }
    }
    if (host.style.height !== state.height) host.style.height = state.height;
    if (spacer.style.height !== state.spacer) spacer.style.height = state.spacer;
  };
  const showHint = (show) => {
    if (show && !hint.isConnected) viewport.before(hint);
    if (!show && hint.isConnected) hint.remove();
  };
  // The app's rows as they stood before the first keystroke: a pool of
  // parked ones, with the hint over them.
  document.querySelector('ion-modal .selection-start')?.remove();
  host.replaceChildren();
  for (let at = 0; at < shown.pool; at++) {
    const row = makeRow();
    classes(row, parked);
    row.parked = true;
    host.append(row.element);
    pool.push(row);
  }
  write(shown.queries['']);
  showHint(true);
  document.querySelector('${INPUT}').addEventListener('input', (event) => {
    const state = shown.queries[event.target.value];
    if (!state) return;
    write(state);
    showHint(event.target.value === '');
  });
})();
</script>`;

/** The hint over the empty query, before the first keystroke, as the dialog draws it. */
export async function captureDialogHint(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('ion-modal .selection-start')?.outerHTML ?? '<div></div>',
  );
}

/**
 * The dialog written out with no script of the app's, and the keystroke's
 * handler with the rows the app showed for each query (`rows`, the empty
 * query's among them) and the hint.
 */
export async function captureDialogDocument(
  page: Page,
  hint: string,
  rows: ReadonlyMap<string, DialogRows>,
): Promise<string> {
  const empty = rows.get('');
  if (!empty) throw new Error('the dialog was not seen with an empty query');
  const shown = {
    pool: Math.max(...[...rows.values()].map((state) => state.pool)),
    queries: Object.fromEntries(rows),
  };
  const data = JSON.stringify(shown).replace(/</g, '\\u003c');
  const written = await page.evaluate(() => window.benchTools.serializeWithoutScripts());
  const parts =
    `<script type="application/json" id="bench-rows">${data}</script>` +
    `<template id="bench-hint">${hint}</template>${KEYSTROKE_HANDLER}`;
  return written.replace(/<\/body>/i, `${parts}</body>`);
}

/** The texts of the name lines the copy shows. */
async function namesShown(page: Page): Promise<string[]> {
  return page.evaluate(
    (root) =>
      [...document.querySelectorAll(`${root} .selection-row`)].map((row) => row.textContent ?? ''),
    ROWS,
  );
}

/** The same keystrokes into the dialog's document without the app, in a context of its own. */
export async function dialogDocumentRun(
  run: BenchRun,
  html: string,
  strokes: readonly { readonly key: string; readonly query: string }[],
  rows: ReadonlyMap<string, DialogRows>,
): Promise<number[]> {
  run.app.setPage(PATH, html);
  const phone = await openPhonePage(run.browser, run.app.url, run.probe, { rate: 1 });
  try {
    const { page } = phone;
    await page.goto(PATH);
    await page.locator(INPUT).waitFor();
    await addTools(page, run.tools);
    await page.locator(INPUT).click();
    await page.waitForTimeout(1000);
    await phone.throttle(4);
    const times: number[] = [];
    for (const stroke of strokes) {
      await page.evaluate((root) => window.benchTools.armInteraction(root, ['input']), ROWS);
      if (stroke.key === 'Backspace') await page.keyboard.press('Backspace');
      else await page.keyboard.type(stroke.key);
      const timing = await page.evaluate(() => window.benchTools.interactionSettled());
      const expected = (rows.get(stroke.query)?.rows ?? [])
        .filter((row) => typeof row !== 'string')
        .map((row) => row.slice(0, 3).join(''));
      const names = await namesShown(page);
      if (names.join('\n') !== expected.join('\n'))
        throw new Error(
          `the dialog's document shows other rows than the app for "${stroke.query}"`,
        );
      times.push(timing.painted - timing.start);
    }
    return times;
  } finally {
    await phone.close();
  }
}
