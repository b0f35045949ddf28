import { expect, type Page } from '@playwright/test';

/** Side menu rows, in their order: a row is found by its place, so one call serves both languages. */
const MENU_ROW = { schedule: 0, search: 1, map: 2, settings: 3, about: 4 } as const;

export type MenuRow = keyof typeof MENU_ROW;

/** Opens the side menu, taps the row, and waits until the menu has closed over the new screen. */
export async function openFromMenu(page: Page, row: MenuRow) {
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item').nth(MENU_ROW[row]).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}
