import { Injectable, Type, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { SCREEN_LOADER, type ScreenName } from './screen-names';

/** The screens of the side menu that other screens send the user to. */
export type MenuScreenName = 'settings';

/** The part of Ionic's navigation element the screens use. */
export interface NavigationStack {
  setRoot(component: Type<unknown>): Promise<boolean>;
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
}

/**
 * The app's one navigation stack, for screens that push another one over
 * themselves. The shell hands it over once its view exists; screens only
 * ever push after that, from a user's tap.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly screens = inject(SCREEN_LOADER);
  private stack: NavigationStack | undefined;
  private readonly menuScreenRequests = new Subject<MenuScreenName>();

  /** A screen asks for a screen of the side menu; the shell opens it as its menu row would. */
  readonly menuScreenRequested: Observable<MenuScreenName> = this.menuScreenRequests.asObservable();

  attach(stack: NavigationStack): void {
    this.stack = stack;
  }

  /** Opens a screen of the side menu as the new root, as a tap on its row does. */
  openMenuScreen(screen: MenuScreenName): void {
    this.menuScreenRequests.next(screen);
  }

  /** Resolves with false, and pushes nothing, when the screen's code cannot be fetched. */
  async push(screen: ScreenName, params: Record<string, unknown>): Promise<boolean> {
    const stack = this.stack;
    if (!stack) {
      return false;
    }
    let component: Type<unknown>;
    try {
      component = await this.screens.load(screen);
    } catch (error: unknown) {
      console.warn('A screen could not be opened', error);
      return false;
    }
    return stack.push(component, params);
  }
}
