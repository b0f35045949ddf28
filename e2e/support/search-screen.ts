import { expect, type Page } from '@playwright/test';

/** The choices of the search screen's type select, in their order. */
const SEARCH_TYPE = { instructor: 0, group: 1 } as const;

/** Chooses what the search screen looks for, in either language, and waits for the sheet to go. */
export async function chooseSearchType(page: Page, type: keyof typeof SEARCH_TYPE) {
  await page.locator('app-search-page ion-select').click();
  await page.locator('ion-action-sheet .action-sheet-button').nth(SEARCH_TYPE[type]).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
