/**
 * A dialog made by a controller is in the document, hidden, from the moment
 * it is made until its entrance starts; a dialog with a component of its own
 * (the selection dialog, a lesson's details) shows its content in that time
 * already. Ionic's own back press handler looks at shown overlays only, so a
 * press in that moment would pass the dialog by and leave the screen under
 * it, or the app. The press waits for the dialog instead, and closes it as
 * soon as it is shown, as it closes any shown dialog.
 */

/** The kinds a back press closes. A toast never takes the press. */
const CLOSABLE_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/** Ionic's own mark of an overlay not shown yet, or no longer. */
const HIDDEN_CLASS = 'overlay-hidden';

/**
 * How long a press waits for a dialog to come in. Making a dialog can wait
 * for its list or for a slow phone, but it never takes this long; a dialog
 * whose showing failed lets the press go after it.
 */
export const COMING_IN_LIMIT_MS = 5000;

/** What the press needs of an overlay element of Ionic's. */
export interface ClosableOverlay extends HTMLElement {
  /** Set by Ionic's controllers on what they make; dialogs in a template have none. */
  hasController?: boolean;
  /** Given by Ionic to every overlay in the document. */
  overlayIndex?: number;
  /** Ionic closes a shown dialog on a back press only when this is not false. */
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The topmost dialog on its way in that a back press would close once shown.
 * Dialogs written in a template stay in the document, hidden, while they are
 * closed, so only dialogs made by a controller count.
 */
export function overlayComingIn(root: ParentNode): ClosableOverlay | undefined {
  const coming = Array.from(root.querySelectorAll<ClosableOverlay>(CLOSABLE_OVERLAYS)).filter(
    (overlay) =>
      overlay.hasController === true &&
      (overlay.overlayIndex ?? 0) > 0 &&
      overlay.classList.contains(HIDDEN_CLASS) &&
      overlay.backdropDismiss !== false,
  );
  return coming.at(-1);
}

/**
 * Closes the dialog once its entrance has ended, with the role Ionic gives a
 * back press; settles when it is closed, or at the limit if it never shows.
 */
export function closeOnceShown(
  overlay: ClosableOverlay,
  limitMs = COMING_IN_LIMIT_MS,
): Promise<void> {
  return new Promise((settled) => {
    const stopWaiting = () => {
      clearTimeout(limit);
      overlay.removeEventListener('didPresent', shown);
    };
    const shown = () => {
      stopWaiting();
      overlay.dismiss(undefined, 'backdrop').then(
        () => settled(),
        () => settled(),
      );
    };
    const limit = setTimeout(() => {
      stopWaiting();
      settled();
    }, limitMs);
    overlay.addEventListener('didPresent', shown);
  });
}
