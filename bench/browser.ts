import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { QUIET_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium';
import { signedInStorageState, type StorageState } from '../scripts/signed-in-state';

/** The day every run sees: a Thursday of term, so the week has lessons and today is mid-week. */
export const BENCH_DAY = new Date(2020, 0, 30, 10, 0, 0);
export const BENCH_DAY_HEADER = 'Thursday, 30 January 2020';

/**
 * The settings of a user who has set the app up: without an e-mail the
 * personal screen asks for one instead of showing a timetable. The stand-in
 * gives this address the timetable it gives the empty one.
 */
export const BENCH_SETTINGS = {
  language: 'en',
  timeZone: '0',
  email: 'student788@student.velmora.edu',
} as const;

const signedInStates = new Map<string, Promise<StorageState>>();

/** The browser state with those settings in the app's store of `origin`, made once. */
function signedInState(browser: Browser, origin: string): Promise<StorageState> {
  let state = signedInStates.get(origin);
  if (!state) {
    state = signedInStorageState(browser, origin, BENCH_SETTINGS);
    signedInStates.set(origin, state);
  }
  return state;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_FLAGS });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** 1 for full speed. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh context each time: no cache, no service worker from an earlier
 * run, and a store that holds only the settings (`BENCH_SETTINGS`).
 */
export async function openPhonePage(
  browser: Browser,
  baseURL: string,
  probe: string,
  { rate }: { rate: number },
): Promise<PhonePage> {
  const storageState = await signedInState(browser, new URL(baseURL).origin);
  const context = await browser.newContext({
    storageState,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL,
    // The shipped page's policy allows no inline script, and the bench adds
    // its tools as one; the page and its files stay those that ship.
    bypassCSP: true,
  });
  await context.addInitScript(`window.benchClockTarget = ${BENCH_DAY.getTime()};`);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async (value: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
  };
  await throttle(rate);
  return { context, page, cdp, throttle, close: () => context.close() };
}

export async function addTools(page: Page, tools: string): Promise<void> {
  await page.addScriptTag({ content: tools });
}

/** Used JS heap after a full collection, in bytes. */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
