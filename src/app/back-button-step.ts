/**
 * What a press of the phone's back button does once neither an overlay nor
 * the side menu took it (Ionic closes those first, the topmost overlay before
 * the menu).
 */
export type BackButtonStep = 'stay' | 'go-back' | 'leave-app';

export interface BackButtonScene {
  /**
   * An overlay is still up, so it is one that refused the press, like the
   * loading overlay of a list on its way: the screen under it, or the app,
   * is not left while it is there.
   */
  readonly overlayShown: boolean;
  /**
   * The side menu is sliding in or out. Ionic counts a menu as open only once
   * it is in, so a quick press after the menu button would otherwise reach
   * the screen behind it.
   */
  readonly menuMoving: boolean;
  /** A screen is pushed over another, as a timetable over the search screen. */
  readonly canGoBack: boolean;
}

export function backButtonStep({
  overlayShown,
  menuMoving,
  canGoBack,
}: BackButtonScene): BackButtonStep {
  if (overlayShown || menuMoving) {
    return 'stay';
  }
  return canGoBack ? 'go-back' : 'leave-app';
}
