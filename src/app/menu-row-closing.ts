/** The side menu as its rows close it: Ionic's menu element and menu controller. */
export interface ClosableMenu {
  /** Resolves to whether the menu closed. */
  close(): Promise<boolean>;
  /** Whether the menu is sliding in or out at this moment. */
  isSliding(): Promise<boolean>;
}

/**
 * Closes the side menu when one of its rows is tapped. Ionic takes no close,
 * and no toggle, while the menu slides, so a row tapped during the opening
 * slide would leave the menu open over the screen the row opened. Such a
 * close is kept until the menu has finished opening.
 */
export class MenuRowClosing {
  private closeWanted = false;

  constructor(private readonly menu: ClosableMenu) {}

  async rowTapped(): Promise<void> {
    this.closeWanted = true;
    const closed = await this.menu.close();
    // A menu that stands still sends no event that could take the close up
    // later, and a close kept for it would shut the menu when it next opens.
    if (closed || !(await this.menu.isSliding())) {
      this.closeWanted = false;
    }
  }

  /** The menu has finished opening. */
  menuOpened(): void {
    if (this.closeWanted) {
      this.closeWanted = false;
      void this.menu.close();
    }
  }

  /** The menu has finished closing, whatever closed it. */
  menuClosed(): void {
    this.closeWanted = false;
  }
}
