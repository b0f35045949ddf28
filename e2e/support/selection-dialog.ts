import { expect, type Locator } from '@playwright/test';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Taps the row of an open selection dialog that reads `shown`, once the rows
 * answer the whole of `query`, which must already be typed.
 *
 * The dialog keeps its rows by position: a keystroke rewrites the texts of
 * the rows in view. A row found before the last keystroke has rendered can
 * read another record by the time the tap lands on it, so a look for "ХМ-22-2"
 * could open "М-ХМ-22-2". Every row of the filtered list holds the query; the
 * list has answered it once no row lacks it.
 */
export async function tapSelectionRow(dialog: Locator, query: string, shown: string) {
  const rows = dialog.locator('.selection-row');
  const row = rows.filter({ hasText: new RegExp(`^\\s*${escapeForPattern(shown)}\\s*$`) });
  await expect(row.first()).toBeVisible();
  await expect(rows.filter({ hasNotText: new RegExp(escapeForPattern(query), 'i') })).toHaveCount(
    0,
  );
  await row.first().click();
}
