import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
// Ionic core's own controllers rather than Angular's, which would bring the
// code of every overlay kind into the start bundle just to ask for the top one.
import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { backButtonStep } from './back-button-step';
import { closeOnceShown, overlayComingIn } from './overlay-coming-in';
import { HardwareBackButton } from '../common/platform/hardware-back-button';

/** The part of Ionic's navigation element that the back button moves. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/**
 * Ionic's own rank for navigation, below its overlays (100) and menus (99),
 * which it closes by itself; taking the press there as well would close a
 * dialog and leave its screen with one press.
 */
const NAVIGATION_PRIORITY = 0;

/**
 * The phone's back button for the app's one navigation stack: a pushed
 * screen goes back to the one beneath it, a root screen leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly platform = inject(Platform);
  private readonly hardwareBackButton = inject(HardwareBackButton);
  private readonly destroyRef = inject(DestroyRef);
  // Toasts are left out: one never takes the press, and none should hold it up.
  private readonly overlayControllers = [
    modalController,
    alertController,
    actionSheetController,
    popoverController,
    loadingController,
  ];

  attach(stack: BackStack): void {
    const subscription = this.platform.backButton.subscribeWithPriority(NAVIGATION_PRIORITY, () =>
      this.goBackOrLeave(stack),
    );
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    void this.hardwareBackButton.listen();
  }

  // Ionic ignores further presses until this completes, so a quick second
  // press cannot pop a screen that is already on its way out.
  private async goBackOrLeave(stack: BackStack): Promise<void> {
    const coming = overlayComingIn(document);
    if (coming) {
      await closeOnceShown(coming);
      return;
    }
    const [overlays, menuMoving, canGoBack] = await Promise.all([
      Promise.all(this.overlayControllers.map((controller) => controller.getTop())),
      menuController.isAnimating(),
      stack.canGoBack(),
    ]);
    switch (backButtonStep({ overlayShown: overlays.some(Boolean), menuMoving, canGoBack })) {
      case 'go-back':
        await stack.pop();
        break;
      case 'leave-app':
        await this.hardwareBackButton.leaveApp();
        break;
      case 'stay':
        break;
    }
  }
}
