import { test as base, expect, type Page } from '@playwright/test';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedStoreBeforeStart } from './support/app-store';

interface MailApp {
  /** The URIs the browser handed to the system, in the order it did. */
  received(): string[];
}

/**
 * Chromium on Linux hands a mailto: URI to the system by running xdg-email
 * (xdg-open for other schemes). Stand-ins for both, first on the browser's
 * PATH, record what they get: the test sees the real hand-off, and no real
 * mail app opens on the machine that runs it.
 */
const test = base.extend<
  { mailApp: MailApp },
  { mailHandlers: { directory: string; log: string } }
>({
  mailHandlers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const directory = mkdtempSync(join(tmpdir(), 'mivo-mail-handlers-'));
      const log = join(directory, 'handed-to-system.log');
      for (const name of ['xdg-email', 'xdg-open']) {
        const path = join(directory, name);
        writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`);
        chmodSync(path, 0o755);
      }
      await use({ directory, log });
      rmSync(directory, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, mailHandlers }, use) => {
      const environment = Object.fromEntries(
        Object.entries(process.env).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      );
      const path = `${mailHandlers.directory}:${process.env['PATH'] ?? ''}`;
      await use({ ...launchOptions, env: { ...environment, PATH: path } });
    },
    { scope: 'worker' },
  ],
  mailApp: async ({ mailHandlers }, use) => {
    writeFileSync(mailHandlers.log, '');
    await use({
      received: () => readFileSync(mailHandlers.log, 'utf8').split('\n').filter(Boolean),
    });
  },
});

async function openAboutScreen(page: Page, menuLabel: string) {
  await page.goto('/');
  await page.locator('ion-nav ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item').filter({ hasText: menuLabel }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const screen = page.locator('app-about-page');
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('the about screen', () => {
  for (const shown of [
    {
      language: 'en',
      title: 'About',
      texts: ['Velmora Syllabuses', 'Version 3.1', '2017 Velmora University'],
      university: 'Velmora University',
      button: 'Contact Developers',
    },
    {
      language: 'ru',
      title: 'О приложении',
      texts: ['Расписание занятий Велморы', 'Версия 3.1', '2017 Университет Велмора'],
      university: 'Университет Велмора',
      button: 'Написать разработчикам',
    },
  ]) {
    test(`names the app, its version and the university, with the logo, in "${shown.language}"`, async ({
      page,
    }) => {
      await seedStoreBeforeStart(page, {
        settings: { language: shown.language, timeZone: '0', email: '' },
      });
      const screen = await openAboutScreen(page, shown.title);

      await expect(screen.locator('ion-title')).toHaveText(shown.title);
      await expect(screen.locator('.about-texts > *')).toHaveText(shown.texts);
      await expect(screen.locator('ion-content ion-button')).toHaveText(shown.button);
      const logo = screen.getByRole('img', { name: shown.university });
      await expect(logo).toBeVisible();
      await expect
        .poll(() =>
          logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
        )
        .toBeGreaterThan(0);
    });
  }

  test('Contact Developers hands the support address to the mail app at every press, and the app stays', async ({
    page,
    mailApp,
  }) => {
    const screen = await openAboutScreen(page, 'About');
    const shownScreen = await screen.elementHandle();
    const addressBefore = page.url();
    const contact = screen.locator('ion-button', { hasText: 'Contact Developers' });

    await contact.click();
    await expect.poll(() => mailApp.received()).toEqual(['mailto:mivo-support@velmora.edu']);
    await contact.click();
    await expect
      .poll(() => mailApp.received())
      .toEqual(['mailto:mivo-support@velmora.edu', 'mailto:mivo-support@velmora.edu']);

    // The same document, still on the about screen: the hand-off navigated nowhere.
    expect(page.url()).toBe(addressBefore);
    expect(await shownScreen?.evaluate((element) => element.isConnected)).toBe(true);
    await expect(screen.locator('ion-title')).toHaveText('About');
  });
});
