import { Type } from '@angular/core';

/**
 * A screen that the navigation stack or a dialog can show, whose code is
 * fetched the first time it is asked for. Only the first screen's code is
 * then on the path to the first painted lesson.
 */
export class ScreenKind {
  private loaded: Type<unknown> | undefined;
  private loading: Promise<Type<unknown>> | undefined;

  private constructor(private readonly fetchComponent: () => Promise<Type<unknown>>) {}

  /** A screen whose code is part of the start bundle. */
  static eager(component: Type<unknown>): ScreenKind {
    const kind = new ScreenKind(() => Promise.resolve(component));
    kind.loaded = component;
    return kind;
  }

  static lazy(fetchComponent: () => Promise<Type<unknown>>): ScreenKind {
    return new ScreenKind(fetchComponent);
  }

  /**
   * Fetched once; a failed fetch (no network, a version replaced on the
   * server) is tried again at the next call instead of failing for good.
   */
  load(): Promise<Type<unknown>> {
    if (this.loaded) {
      return Promise.resolve(this.loaded);
    }
    this.loading ??= this.fetchComponent().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Whether a shown screen is of this kind; a kind never fetched has no screen shown. */
  isKindOf(component: unknown): boolean {
    return this.loaded !== undefined && component === this.loaded;
  }
}
