import { DOCUMENT, DestroyRef, Injectable, Type, inject } from '@angular/core';
import { PersonalSchedulePage } from '../pages/personal-schedule/personal-schedule-page';
import { FirstPaint } from '../common/first-paint';
import { FirstScreenSettled } from '../common/first-screen-settled';
import { AppUrlOpen, hashOfUrl } from '../common/platform/app-url-open';
import { type RootScreenName, routeOfHash } from '../common/timetable-links';
import { isIdentifier, isRecord } from '../providers/value-checks';
import {
  type AddressTarget,
  type HistoryEntry,
  type RouteStep,
  type ShownScreens,
  type TimetableRoute,
  hashesOf,
  historyStep,
  routeStep,
} from './route-step';
import { ScreenKind } from './screen-kind';
import {
  ABOUT_SCREEN,
  GROUP_SCHEDULE_SCREEN,
  INSTRUCTOR_SCHEDULE_SCREEN,
  MAP_SCREEN,
  SEARCH_SCREEN,
  SETTINGS_SCREEN,
} from './screens';

/** One screen of Ionic's navigation stack, as far as the address names it. */
export interface ShownView {
  readonly component?: unknown;
  readonly params?: Record<string, unknown>;
}

interface StepOptions {
  readonly animated: boolean;
}

/**
 * The part of Ionic's navigation element that the address reads and moves.
 * (Its Angular wrapper passes no `getLength` on, so the stack is counted by
 * its screens.)
 */
export interface AddressStack {
  getByIndex(index: number): Promise<ShownView | undefined>;
  setRoot(component: Type<unknown>, params: null, options: StepOptions): Promise<boolean>;
  setPages(
    pages: { component: Type<unknown>; componentProps?: Record<string, unknown> }[],
    options: StepOptions,
  ): Promise<boolean>;
  push(
    component: Type<unknown>,
    params: Record<string, unknown>,
    options: StepOptions,
  ): Promise<boolean>;
  popTo(index: number, options: StepOptions): Promise<boolean>;
  removeIndex(start: number, count: number, options: StepOptions): Promise<boolean>;
}

const ROOT_SCREENS: Readonly<Record<RootScreenName, ScreenKind>> = {
  schedule: ScreenKind.eager(PersonalSchedulePage),
  search: SEARCH_SCREEN,
  map: MAP_SCREEN,
  settings: SETTINGS_SCREEN,
  about: ABOUT_SCREEN,
};

/** Marks the history entries the app writes, with the number of timetables pushed at each. */
const DEPTH_FIELD = 'mivoDepth';

/**
 * The address of the web app, kept to what the navigation stack shows, and
 * followed when it changes: a link opened at the start or while the app
 * runs, the browser's back and forward buttons, and on a phone the links
 * the app is opened with.
 *
 * The history holds one entry per screen of the stack: the root screen's,
 * which a menu row replaces, and one per pushed timetable, so that the
 * browser's back button and the back control both leave a timetable for
 * the screen beneath. When the stack loses screens by itself (the back
 * control, the phone's back button, a menu row over a timetable) the history
 * is moved back as far, and the entry it arrives at is matched to the stack
 * only then: until it has arrived, its `popstate` is the app's own, not a
 * step to follow, which is what keeps the two from chasing each other.
 *
 * Everything here runs one step at a time, in the order it was asked for,
 * each step reading the stack as it is then.
 */
@Injectable({ providedIn: 'root' })
export class AppAddress {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appUrlOpen = inject(AppUrlOpen);
  private readonly firstPaint = inject(FirstPaint);
  private readonly firstScreen = inject(FirstScreenSettled);
  private stack: AddressStack | undefined;
  private steps: Promise<void> = Promise.resolve();
  /** The history was moved back to match the stack, and has not told its arrival yet. */
  private awaitingArrival = false;

  /**
   * Whether the app starts on the personal screen, the one screen whose code
   * is in the start bundle: the shell then makes it the root at once, as
   * before addresses were read. Any other start waits for `attach`.
   */
  opensOnPersonalScreen(): boolean {
    const route = routeOfHash(this.document.defaultView?.location.hash ?? '');
    return route === undefined || (route.kind === 'root' && route.screen === 'schedule');
  }

  attach(stack: AddressStack): void {
    this.stack = stack;
    const view = this.document.defaultView;
    if (view) {
      const onPopState = () => this.historyMoved();
      view.addEventListener('popstate', onPopState);
      this.destroyRef.onDestroy(() => view.removeEventListener('popstate', onPopState));
    }
    const stopListening = this.appUrlOpen.listen((url) => {
      const target: AddressTarget = { route: routeOfHash(hashOfUrl(url)) };
      this.enqueue(() => this.follow(target, { animated: true }));
    });
    this.destroyRef.onDestroy(stopListening);
    if (this.opensOnPersonalScreen()) {
      this.navigationChanged();
    } else {
      this.enqueue(() => this.openAtStart());
    }
  }

  /** The stack has changed, whoever changed it: the address is matched to it. */
  navigationChanged(): void {
    if (this.stack) {
      this.enqueue(() => this.matchHistory());
    }
  }

  private historyMoved(): void {
    if (this.awaitingArrival) {
      this.awaitingArrival = false;
      this.enqueue(() => this.matchHistory());
      return;
    }
    const target = this.currentTarget();
    this.enqueue(() => this.follow(target, { animated: true }));
  }

  /**
   * The screens the address names in place of the personal screen, which
   * would have taken down the first paint's copy of its week and let the
   * work that waits for the first screen begin. Should their code not come
   * (offline before it was ever fetched), the personal screen shows after all.
   */
  private async openAtStart(): Promise<void> {
    await this.follow(this.currentTarget(), { animated: false });
    const stack = this.stack!;
    if ((await stack.getByIndex(0)) === undefined) {
      await stack.setRoot(PersonalSchedulePage, null, { animated: false });
      return;
    }
    this.firstPaint.removePaint();
    this.firstScreen.settle();
  }

  private async follow(target: AddressTarget, options: StepOptions): Promise<void> {
    const { screens, length } = await this.shownScreens();
    try {
      await this.take(routeStep(target, screens), length, options);
    } catch (error: unknown) {
      console.warn('The screen the address names could not be opened', error);
    }
    await this.matchHistory();
  }

  private async take(step: RouteStep, length: number, options: StepOptions): Promise<void> {
    const stack = this.stack!;
    switch (step.step) {
      case 'stay':
        return;
      case 'pop':
        await stack.popTo(step.keep, options);
        return;
      case 'set-root':
        await stack.setRoot(await ROOT_SCREENS[step.screen].load(), null, options);
        return;
      case 'push': {
        const { kind, params } = timetableScreen(step.route);
        await stack.push(await kind.load(), params, options);
        // Those the new one replaces leave from beneath it, out of sight.
        const replaced = length - 1 - step.keep;
        if (replaced > 0) {
          await stack.removeIndex(step.keep + 1, replaced, { animated: false });
        }
        return;
      }
      case 'open-over-search': {
        const { kind, params } = timetableScreen(step.route);
        const [search, timetable] = await Promise.all([SEARCH_SCREEN.load(), kind.load()]);
        await stack.setPages(
          [{ component: search }, { component: timetable, componentProps: params }],
          options,
        );
        return;
      }
    }
  }

  private async matchHistory(): Promise<void> {
    const history = this.document.defaultView?.history;
    if (this.awaitingArrival || !history) {
      return;
    }
    const { root, pushed } = (await this.shownScreens()).screens;
    if (root === undefined) {
      return;
    }
    const step = historyStep(hashesOf({ root, pushed }), this.currentEntry());
    try {
      switch (step.step) {
        case 'none':
          return;
        case 'write': {
          if (step.replace) {
            history.replaceState(entryState(step.replace.depth), '', step.replace.hash);
          }
          const base = step.replace?.depth ?? this.currentEntry().depth ?? 0;
          step.push.forEach((hash, offset) =>
            history.pushState(entryState(base + offset + 1), '', hash),
          );
          return;
        }
        case 'go':
          this.awaitingArrival = true;
          history.go(step.delta);
          return;
      }
    } catch (error: unknown) {
      this.awaitingArrival = false;
      console.warn('The address could not follow the screen shown', error);
    }
  }

  private async shownScreens(): Promise<{ screens: ShownScreens; length: number }> {
    const stack = this.stack!;
    const views: ShownView[] = [];
    for (let view = await stack.getByIndex(0); view; view = await stack.getByIndex(views.length)) {
      views.push(view);
    }
    const [rootView, ...pushedViews] = views;
    const pushed: TimetableRoute[] = [];
    for (const view of pushedViews) {
      const route = timetableRouteOf(view);
      if (!route) {
        break;
      }
      pushed.push(route);
    }
    return {
      screens: { root: rootView && rootScreenOf(rootView), pushed },
      length: views.length,
    };
  }

  private currentEntry(): HistoryEntry {
    const view = this.document.defaultView;
    return { hash: view?.location.hash ?? '', depth: depthOf(view?.history.state) };
  }

  private currentTarget(): AddressTarget {
    const { hash, depth } = this.currentEntry();
    return { route: routeOfHash(hash), depth };
  }

  private enqueue(step: () => Promise<void>): void {
    this.steps = this.steps.then(step).catch((error: unknown) => {
      console.warn('The address and the screens shown could not be matched', error);
    });
  }
}

function entryState(depth: number): Record<string, number> {
  return { [DEPTH_FIELD]: depth };
}

function depthOf(state: unknown): number | undefined {
  const depth = isRecord(state) ? state[DEPTH_FIELD] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function rootScreenOf(view: ShownView): RootScreenName | undefined {
  return (Object.keys(ROOT_SCREENS) as RootScreenName[]).find((screen) =>
    ROOT_SCREENS[screen].isKindOf(view.component),
  );
}

function timetableRouteOf({ component, params }: ShownView): TimetableRoute | undefined {
  const instructor = params?.['instructor'];
  if (
    INSTRUCTOR_SCHEDULE_SCREEN.isKindOf(component) &&
    isRecord(instructor) &&
    isIdentifier(instructor['id']) &&
    typeof instructor['name'] === 'string'
  ) {
    return { kind: 'instructor', id: instructor['id'], name: instructor['name'] };
  }
  const group = params?.['group'];
  if (
    GROUP_SCHEDULE_SCREEN.isKindOf(component) &&
    isRecord(group) &&
    isIdentifier(group['groupOid']) &&
    typeof group['number'] === 'string'
  ) {
    return { kind: 'group', groupOid: group['groupOid'], number: group['number'] };
  }
  return undefined;
}

/**
 * A timetable screen with the parameters the search screen pushes it with;
 * an instructor's department is not in the address, and these screens do
 * not show it.
 */
function timetableScreen(route: TimetableRoute): {
  kind: ScreenKind;
  params: Record<string, unknown>;
} {
  return route.kind === 'instructor'
    ? {
        kind: INSTRUCTOR_SCHEDULE_SCREEN,
        params: { instructor: { id: route.id, name: route.name, chair: { name: '', id: '' } } },
      }
    : {
        kind: GROUP_SCHEDULE_SCREEN,
        params: { group: { number: route.number, groupOid: route.groupOid } },
      };
}
