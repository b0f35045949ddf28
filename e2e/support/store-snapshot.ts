import { expect, type Page } from '@playwright/test';
import { dumpStore, seedStoreBeforeStart, type StoreDump } from './app-store';

/**
 * Seeds the store and reads it back before the app has run, from a page of
 * the app's origin that is not the app: the dump is the store exactly as the
 * app will find it, so that a later dump can be compared key by key.
 */
export async function seedAndDumpBeforeStart(page: Page, values: StoreDump): Promise<StoreDump> {
  await seedStoreBeforeStart(page, values);
  await page.goto('/assets/i18n/en.json');
  // The seeding completes in its own transaction, after the page has loaded.
  await expect
    .poll(async () => Object.keys(await dumpStore(page)).sort())
    .toEqual(Object.keys(values).sort());
  return dumpStore(page);
}
