import type { Page } from '@playwright/test';

/** The uncaught errors of the page, from now on. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** The texts of the system alerts, confirms and prompts the page opens, from now on; each is closed at once. */
export function watchSystemAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  return alerts;
}
