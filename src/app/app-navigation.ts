import { Injectable, Type } from '@angular/core';
import type { ScreenKind } from './screen-kind';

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
  private stack: NavigationStack | undefined;

  attach(stack: NavigationStack): void {
    this.stack = stack;
  }

  /** Resolves with false, and pushes nothing, when the screen's code cannot be fetched. */
  async push(screen: ScreenKind, params: Record<string, unknown>): Promise<boolean> {
    const stack = this.stack;
    if (!stack) {
      return false;
    }
    let component: Type<unknown>;
    try {
      component = await screen.load();
    } catch (error: unknown) {
      console.warn('A screen could not be opened', error);
      return false;
    }
    return stack.push(component, params);
  }
}
