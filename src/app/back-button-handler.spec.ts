import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  IonApp,
  IonContent,
  IonMenu,
  IonModal,
  IonNav,
  LoadingController,
  ModalController,
  provideIonicAngular,
} from '@ionic/angular';
import { menuController as menu } from '@ionic/core/components';
import { BackButtonHandler } from './back-button-handler';
import { HardwareBackButton } from '../common/platform/hardware-back-button';

@Component({ selector: 'app-root-screen', template: 'root' })
class RootScreen {}

@Component({ selector: 'app-pushed-screen', template: 'pushed' })
class PushedScreen {}

@Component({ selector: 'app-dialog', template: 'dialog' })
class Dialog {}

@Component({
  imports: [IonApp, IonMenu, IonContent, IonModal, IonNav],
  // A screen's dialog written in its template stays in the document, hidden,
  // while it is closed: no press may take it for one coming in.
  template: `
    <ion-app>
      <ion-menu contentId="main-content"><ion-content>menu</ion-content></ion-menu>
      <ion-nav id="main-content" [root]="rootScreen" />
      <ion-modal class="closed-in-template"><ng-template>closed</ng-template></ion-modal>
    </ion-app>
  `,
})
class Shell {
  readonly rootScreen = RootScreen;
  readonly nav = viewChild.required(IonNav);
}

describe('BackButtonHandler with Ionic', () => {
  interface Scene {
    readonly name: string;
    readonly pushed: boolean;
    readonly menu?: boolean;
    /** A dialog coming in is pressed for after it is made and before it is shown. */
    readonly overlay?: 'dialog' | 'dialog-coming-in' | 'loading';
    /** Told as still sliding in: without animations a menu is in at once. */
    readonly menuMoving?: boolean;
    /** What is left after one press. */
    readonly after: { screens: number; menuOpen: boolean; overlays: number; leftApp: boolean };
  }

  // One shell for every row: each Ionic root registers its own document
  // listener, which would otherwise answer every later press as well.
  const SCENES: readonly Scene[] = [
    {
      name: 'a root screen leaves the app',
      pushed: false,
      after: { screens: 1, menuOpen: false, overlays: 0, leftApp: true },
    },
    {
      name: 'a pushed screen goes back',
      pushed: true,
      after: { screens: 1, menuOpen: false, overlays: 0, leftApp: false },
    },
    {
      name: 'the open menu closes, the screen stays',
      pushed: true,
      menu: true,
      after: { screens: 2, menuOpen: false, overlays: 0, leftApp: false },
    },
    {
      name: 'a dialog closes before the menu under it',
      pushed: true,
      menu: true,
      overlay: 'dialog',
      after: { screens: 2, menuOpen: true, overlays: 0, leftApp: false },
    },
    {
      name: 'a dialog on its way in closes once shown, and the screen under it stays',
      pushed: true,
      overlay: 'dialog-coming-in',
      after: { screens: 2, menuOpen: false, overlays: 0, leftApp: false },
    },
    {
      name: 'a loading overlay holds the press on a root screen',
      pushed: false,
      overlay: 'loading',
      after: { screens: 1, menuOpen: false, overlays: 1, leftApp: false },
    },
    {
      name: 'a menu on its way in holds the press on a pushed screen',
      pushed: true,
      menuMoving: true,
      after: { screens: 2, menuOpen: false, overlays: 0, leftApp: false },
    },
  ];

  it('takes each press at the topmost layer only', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false, hardwareBackButton: true })],
    });
    const fixture = TestBed.createComponent(Shell);
    await fixture.whenStable();
    const nav = fixture.componentInstance.nav();
    const button = TestBed.inject(HardwareBackButton);
    const leaveApp = vi.spyOn(button, 'leaveApp').mockResolvedValue();
    const modal = TestBed.inject(ModalController);
    const loading = TestBed.inject(LoadingController);
    const stack = { canGoBack: vi.fn(() => nav.canGoBack()), pop: vi.fn(() => nav.pop()) };
    TestBed.inject(BackButtonHandler).attach(stack);
    // Ionic ranks presses only once its root has started, a moment after it
    // shows; the press that finds it started leaves the app from the root.
    await vi.waitFor(() => {
      let ranked = false;
      const rank = () => (ranked = true);
      document.addEventListener('ionBackButton', rank, { once: true });
      button.press();
      document.removeEventListener('ionBackButton', rank);
      expect(ranked).toBe(true);
    });
    await vi.waitFor(() => expect(leaveApp).toHaveBeenCalled());

    const overlayCount = () =>
      document.querySelectorAll('ion-modal:not(.closed-in-template), ion-loading').length;
    const screenCount = () =>
      document.querySelectorAll('app-root-screen, app-pushed-screen').length;

    for (const scene of SCENES) {
      if (scene.pushed) await nav.push(PushedScreen);
      if (scene.menu) await menu.open();
      if (scene.overlay === 'dialog') await (await modal.create({ component: Dialog })).present();
      if (scene.overlay === 'loading') await (await loading.create()).present();
      const comingIn =
        scene.overlay === 'dialog-coming-in'
          ? await modal.create({ component: Dialog })
          : undefined;
      vi.spyOn(menu, 'isAnimating').mockResolvedValue(scene.menuMoving ?? false);
      leaveApp.mockClear();
      stack.canGoBack.mockClear();
      stack.pop.mockClear();

      button.press();
      await comingIn?.present();
      const expected = scene.after;
      if (scene.overlay === 'loading' || scene.menuMoving) {
        // Nothing shows that the press was held, so wait for the handler's decision.
        await vi.waitFor(() => expect(stack.canGoBack).toHaveBeenCalled());
        await new Promise((decided) => setTimeout(decided));
      }
      await vi.waitFor(async () => {
        expect(overlayCount(), scene.name).toBe(expected.overlays);
        expect(await menu.isOpen(), scene.name).toBe(expected.menuOpen);
        expect(screenCount(), scene.name).toBe(expected.screens);
        expect(leaveApp.mock.calls.length > 0, scene.name).toBe(expected.leftApp);
      });
      // Also where the screen would still show before a pop had ended.
      expect(stack.pop.mock.calls.length, scene.name).toBe(
        scene.pushed && expected.screens === 1 ? 1 : 0,
      );

      await loading.dismiss().catch(() => undefined);
      await menu.close();
      if (await nav.canGoBack()) await nav.popToRoot();
    }
  });
});
