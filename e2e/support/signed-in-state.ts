import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { QUIET_CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium';
import { signedInStorageState } from '../../scripts/signed-in-state';

/**
 * Every test starts with an e-mail in the settings, as a user who has set
 * the app up: without one the personal screen asks for it instead of showing
 * a timetable. The stand-in gives this address the timetable of group
 * ПМИб-24-2, the one it gives the empty address, which the tests were
 * written against. A test of the first start opts out with an empty
 * storage state.
 */
export const TEST_EMAIL = 'student788@student.velmora.edu';

export const SIGNED_IN_SETTINGS = { language: 'en', timeZone: '0', email: TEST_EMAIL };

/** Where the browser state with those settings is written before the run. */
export const SIGNED_IN_STATE = 'e2e/.state/signed-in.json';

/** Keeps the browser state with those settings for the app's origin, for every test's context. */
export async function writeSignedInState(origin: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_FLAGS,
  });
  try {
    const state = await signedInStorageState(browser, origin, SIGNED_IN_SETTINGS);
    mkdirSync(dirname(SIGNED_IN_STATE), { recursive: true });
    writeFileSync(SIGNED_IN_STATE, JSON.stringify(state));
  } finally {
    await browser.close();
  }
}
