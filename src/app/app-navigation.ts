import { Injectable, Type } from '@angular/core';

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

  push(component: Type<unknown>, params: Record<string, unknown>): Promise<boolean> {
    return this.stack ? this.stack.push(component, params) : Promise.resolve(false);
  }
}
