/*
 * Checks the about screen end to end: its texts and logo in English and Russian, and the button
 * that writes to support. The tests reach the screen through openAboutScreen, which loads the app
 * and goes through the side menu. Whatever the app must find in its store at start, such as the
 * language, therefore has to be seeded before that call.
 */
import { expect, type Page } from '@playwright/test';
import { seedStoreBeforeStart } from './support/app-store';
import { test } from './support/mail-app';
import { openFromMenu } from './support/side-menu';
import { TEST_EMAIL } from './support/signed-in-state';

async function openAboutScreen(page: Page) {
  await page.goto('/');
  await openFromMenu(page, 'about');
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
        settings: { language: shown.language, timeZone: '0', email: TEST_EMAIL },
      });
      const screen = await openAboutScreen(page);

      await expect(screen.locator('ion-title')).toHaveText(shown.title);
      await expect(screen.locator('.about-texts > *')).toHaveText(shown.texts);
      await expect(screen.locator('ion-content ion-button')).toHaveText(shown.button);
      const logo = screen.getByRole('img', { name: shown.university });
      await expect(logo).toBeVisible();
      // A broken image also counts as complete, but with a natural width of 0, so only a width
      // above 0 shows that the logo really loaded. Polled because loading can end after the
      // element is visible.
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
    const screen = await openAboutScreen(page);
    // A handle stays tied to this very element, whereas the locator would look the screen up anew
    // and also accept one drawn after a reload.
    const shownScreen = await screen.elementHandle();
    const addressBefore = page.url();
    const contact = screen.locator('ion-button', { hasText: 'Contact Developers' });

    await contact.click();
    await expect.poll(() => mailApp.received()).toEqual(['mailto:mivo-support@velmora.edu']);
    // The whole list is compared after each press, so a hand-off that is lost or sent twice fails.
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
