import { Injectable, Type, inject } from '@angular/core';
import { SCREEN_LOADER, type ScreenName } from './screen-names';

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

  attach(stack: NavigationStack): void {
    this.stack = stack;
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
