import { expect, type Page } from '@playwright/test';
import { openFromMenu } from './side-menu';

/** The settings screen as the user reads and works it. */
export const settingsScreen = (page: Page) => page.locator('app-settings-page');
export const emailField = (page: Page) =>
  settingsScreen(page).locator('ion-input.email-input input');
export const saveButton = (page: Page) => settingsScreen(page).locator('ion-content > ion-button');
/** What the toast after a save says. */
export const savedToast = (page: Page) => page.locator('ion-toast').getByRole('status');

export type SettingsSelect = 'language-select' | 'time-zone-select';

/** The text a select shows for its choice, inside its shadow root. */
export const shownChoice = (page: Page, select: SettingsSelect) =>
  settingsScreen(page).locator(`ion-select.${select} .select-text`);

/** Opens a select's action sheet and taps the choice. */
export async function choose(page: Page, select: SettingsSelect, choice: string) {
  await settingsScreen(page).locator(`ion-select.${select}`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

export async function openSettingsScreen(page: Page) {
  await openFromMenu(page, 'settings');
  await expect(emailField(page)).toBeVisible();
}
