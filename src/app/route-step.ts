import { type AppRoute, type RootScreenName, hashOf } from '../common/timetable-links';

/** A timetable's route: the only kind of screen that is pushed over another. */
export type TimetableRoute = Extract<AppRoute, { kind: 'instructor' | 'group' }>;

/** What the navigation stack shows, from the bottom up. */
export interface ShownScreens {
  /** The root screen, or nothing while the stack is still empty at the start. */
  readonly root: RootScreenName | undefined;
  /** The timetables pushed over the root, lowest first. */
  readonly pushed: readonly TimetableRoute[];
}

/** Where the address asks to go. */
export interface AddressTarget {
  /** Nothing for a hash that names no route. */
  readonly route: AppRoute | undefined;
  /**
   * For a history entry the app wrote itself, how many timetables were
   * pushed when it was written; absent for one it did not (a link followed,
   * an address typed, the first start).
   */
  readonly depth?: number;
}

/**
 * What the navigation stack does to show a target:
 * - 'pop': back to the first `keep` pushed timetables, as a back press does;
 * - 'set-root': the root screen anew, as its menu row does;
 * - 'push': the timetable over the search screen and the first `keep`
 *   pushed timetables (a link followed, or a step forward in the history);
 *   those above `keep` go;
 * - 'open-over-search': a new search screen with the timetable over it.
 */
export type RouteStep =
  | { readonly step: 'stay' }
  | { readonly step: 'pop'; readonly keep: number }
  | { readonly step: 'set-root'; readonly screen: RootScreenName }
  | { readonly step: 'push'; readonly keep: number; readonly route: TimetableRoute }
  | { readonly step: 'open-over-search'; readonly route: TimetableRoute };

/** Whose timetable it is: the readable part of the address may differ. */
export function sameTimetable(first: TimetableRoute, second: TimetableRoute): boolean {
  if (first.kind === 'instructor' && second.kind === 'instructor') {
    return String(first.id) === String(second.id);
  }
  if (first.kind === 'group' && second.kind === 'group') {
    return String(first.groupOid) === String(second.groupOid);
  }
  return false;
}

/**
 * A hash that names no route shows the personal screen. A root screen keeps
 * its state when the address only goes back to it. A timetable whose entry
 * the app wrote is found in the stack (back) or pushed over it (one step
 * forward); any other timetable address opens as if it had been picked on
 * the search screen.
 */
export function routeStep(target: AddressTarget, shown: ShownScreens): RouteStep {
  const route = target.route ?? { kind: 'root', screen: 'schedule' };
  const pushedCount = shown.pushed.length;
  if (route.kind === 'root') {
    if (shown.root !== route.screen) {
      return { step: 'set-root', screen: route.screen };
    }
    return pushedCount === 0 ? { step: 'stay' } : { step: 'pop', keep: 0 };
  }
  const { depth } = target;
  if (depth !== undefined && depth >= 1 && shown.root !== undefined) {
    const atDepth = shown.pushed[depth - 1];
    if (atDepth && sameTimetable(atDepth, route)) {
      return depth === pushedCount ? { step: 'stay' } : { step: 'pop', keep: depth };
    }
    if (depth === pushedCount + 1) {
      return { step: 'push', keep: pushedCount, route };
    }
  }
  if (shown.root !== 'search') {
    return { step: 'open-over-search', route };
  }
  const [only] = shown.pushed;
  if (pushedCount === 1 && only && sameTimetable(only, route)) {
    return { step: 'stay' };
  }
  return { step: 'push', keep: 0, route };
}

/** The hashes of the shown screens, the root's first. */
export function hashesOf(shown: ShownScreens & { readonly root: RootScreenName }): string[] {
  return [hashOf({ kind: 'root', screen: shown.root }), ...shown.pushed.map(hashOf)];
}

/** The current history entry as the app sees it. */
export interface HistoryEntry {
  readonly hash: string;
  /** As in `AddressTarget`: absent for an entry the app did not write. */
  readonly depth?: number;
}

/**
 * What the browser's history does to match the shown screens:
 * - 'write': `replace` the current entry (unless it already matches), then
 *   push one entry per hash of `push`, each one deeper;
 * - 'go': move `delta` entries back; the entry arrived at is matched once
 *   the browser is there.
 *
 * One entry per screen of the stack: the root's, and one per pushed
 * timetable above it, so that the browser's back button leaves a pushed
 * timetable as the back control does. An entry the app did not write counts
 * as the root's, so the root's entry under a followed link is the search
 * screen's.
 */
export type HistoryStep =
  | { readonly step: 'none' }
  | {
      readonly step: 'write';
      readonly replace: { readonly hash: string; readonly depth: number } | undefined;
      readonly push: readonly string[];
    }
  | { readonly step: 'go'; readonly delta: number };

export function historyStep(shownHashes: readonly string[], entry: HistoryEntry): HistoryStep {
  const shownDepth = shownHashes.length - 1;
  const entryDepth = entry.depth ?? 0;
  if (entryDepth > shownDepth) {
    return { step: 'go', delta: shownDepth - entryDepth };
  }
  const hash = shownHashes[entryDepth]!;
  const matches = entry.depth === entryDepth && entry.hash === hash;
  const push = shownHashes.slice(entryDepth + 1);
  if (matches && push.length === 0) {
    return { step: 'none' };
  }
  return { step: 'write', replace: matches ? undefined : { hash, depth: entryDepth }, push };
}
