/*
 * Checks the two directions that keep the screen stack and the browser history in step. routeStep
 * turns an address, with the depth stored in its history entry, into a move of the stack;
 * historyStep turns the stack's addresses into a move of the history. Both are first tried case by
 * case on fixed scenes. A small model then joins them over one list of entries, applying each
 * stack move and matching the history afterwards, to show that they settle instead of answering
 * each other for ever.
 */
import { describe, expect, it } from 'vitest';
import { routeOfHash } from '../common/timetable-links';
import {
  type HistoryEntry,
  type HistoryStep,
  type RouteStep,
  type ShownScreens,
  type TimetableRoute,
  hashesOf,
  historyStep,
  routeStep,
} from './route-step';

const ivanov: TimetableRoute = { kind: 'instructor', id: 1047, name: 'Иванов С. П.' };
const group: TimetableRoute = { kind: 'group', groupOid: 28236, number: 'ПМИб-24-2' };
const otherGroup: TimetableRoute = { kind: 'group', groupOid: 501, number: 'ПИ-21-1' };

/**
 * No root yet, as before the first route is followed; the model below leaves the history alone in
 * this state.
 */
const nothingYet: ShownScreens = { root: undefined, pushed: [] };
const personal: ShownScreens = { root: 'schedule', pushed: [] };
const search: ShownScreens = { root: 'search', pushed: [] };
const groupOverSearch: ShownScreens = { root: 'search', pushed: [group] };
/**
 * Pushed timetables are listed from the bottom up, so the group is the one shown, at depth 2.
 */
const twoOverPersonal: ShownScreens = { root: 'schedule', pushed: [ivanov, group] };

describe('routeStep', () => {
  // Columns: name, hash, depth, screens shown, expected step. The depth is the number of
  // timetables above the root that the app noted in the entry; undefined stands for an entry
  // without such a note, as a followed or typed link leaves. In a 'push', keep is how many pushed
  // timetables stay beneath the new one, so keep 0 replaces whatever lay over the root.
  it.each<[string, string, number | undefined, ShownScreens, RouteStep]>([
    // The first start, from the address alone.
    [
      'a link at the start',
      '#/group/28236/x',
      undefined,
      nothingYet,
      { step: 'open-over-search', route: { ...group, number: 'x' } },
    ],
    [
      'a root screen at the start',
      '#/map',
      undefined,
      nothingYet,
      { step: 'set-root', screen: 'map' },
    ],
    ['an unknown screen', '#/nowhere', undefined, search, { step: 'set-root', screen: 'schedule' }],
    ['no hash at all, on the personal screen', '', undefined, personal, { step: 'stay' }],
    // Links followed while the app runs.
    [
      'a link over the personal screen',
      '#/instructor/1047/x',
      undefined,
      personal,
      { step: 'open-over-search', route: { ...ivanov, name: 'x' } },
    ],
    [
      'a link on the search screen',
      '#/group/28236/x',
      undefined,
      search,
      { step: 'push', keep: 0, route: { ...group, number: 'x' } },
    ],
    [
      'a link to the timetable shown, told twice',
      '#/group/28236/ПМИб-24-2',
      undefined,
      groupOverSearch,
      { step: 'stay' },
    ],
    [
      'a link to another timetable over the search screen',
      '#/group/501/ПИ-21-1',
      undefined,
      groupOverSearch,
      { step: 'push', keep: 0, route: otherGroup },
    ],
    [
      'a link to the top timetable of a taller stack',
      '#/group/28236/x',
      undefined,
      twoOverPersonal,
      { step: 'open-over-search', route: { ...group, number: 'x' } },
    ],
    // The browser's back and forward through the app's own entries.
    ['back to the search screen', '#/search', 0, groupOverSearch, { step: 'pop', keep: 0 }],
    [
      'back to the root under lesson details',
      '#/schedule',
      0,
      twoOverPersonal,
      { step: 'pop', keep: 0 },
    ],
    [
      'back one of two timetables',
      '#/instructor/1047/x',
      1,
      twoOverPersonal,
      { step: 'pop', keep: 1 },
    ],
    [
      'forward to the timetable left',
      '#/group/28236/x',
      1,
      search,
      { step: 'push', keep: 0, route: { ...group, number: 'x' } },
    ],
    [
      'forward over a timetable',
      '#/group/28236/x',
      2,
      { root: 'schedule', pushed: [ivanov] },
      { step: 'push', keep: 1, route: { ...group, number: 'x' } },
    ],
    [
      'an entry of the app at a depth the stack does not reach',
      '#/group/28236/x',
      3,
      personal,
      { step: 'open-over-search', route: { ...group, number: 'x' } },
    ],
    [
      'back to a root the menu replaced since',
      '#/search',
      0,
      { root: 'map', pushed: [] },
      { step: 'set-root', screen: 'search' },
    ],
    [
      'the shown timetable, by its id whatever its name',
      '#/group/28236/renamed',
      1,
      groupOverSearch,
      { step: 'stay' },
    ],
    [
      'an identifier the service may not know reaches its screen',
      '#/instructor/abc/x',
      undefined,
      personal,
      { step: 'open-over-search', route: { kind: 'instructor', id: 'abc', name: 'x' } },
    ],
  ])('%s', (_, hash, depth, shown, expected) => {
    // The hash goes through the real parser, so a row also depends on how routeOfHash reads names,
    // unknown screens and an empty hash.
    expect(routeStep({ route: routeOfHash(hash), depth }, shown)).toEqual(expected);
  });

  it('tells an instructor and a group with the same identifier apart', () => {
    // The same number as the group on top, so only the kind can tell the two apart.
    const instructor: TimetableRoute = { kind: 'instructor', id: 28236, name: '' };
    expect(routeStep({ route: instructor }, groupOverSearch)).toEqual({
      step: 'push',
      keep: 0,
      route: instructor,
    });
    // A text and a number of the same digits are one identifier.
    expect(routeStep({ route: { ...group, groupOid: '28236' } }, groupOverSearch)).toEqual({
      step: 'stay',
    });
  });
});

describe('historyStep', () => {
  // One address per level from the root up, so an address's index is also its depth.
  const searchAndGroup = ['#/search', '#/group/28236/x'];

  // Columns: name, the stack's addresses, the entry the browser is on, expected step. A 'write'
  // replaces the current entry, unless replace is undefined, and then adds the pushed ones after
  // it; a 'go' moves through existing entries, with a negative delta for back.
  it.each<[string, readonly string[], HistoryEntry, HistoryStep]>([
    [
      'the start without a hash names the root',
      ['#/schedule'],
      { hash: '' },
      { step: 'write', replace: { hash: '#/schedule', depth: 0 }, push: [] },
    ],
    ['an entry that matches', ['#/schedule'], { hash: '#/schedule', depth: 0 }, { step: 'none' }],
    [
      'a root changed by the menu',
      ['#/map'],
      { hash: '#/search', depth: 0 },
      { step: 'write', replace: { hash: '#/map', depth: 0 }, push: [] },
    ],
    [
      'a timetable picked on the search screen',
      searchAndGroup,
      { hash: '#/search', depth: 0 },
      { step: 'write', replace: undefined, push: ['#/group/28236/x'] },
    ],
    [
      'a link followed: the search screen beneath it',
      searchAndGroup,
      { hash: '#/group/28236/x' },
      { step: 'write', replace: { hash: '#/search', depth: 0 }, push: ['#/group/28236/x'] },
    ],
    [
      'a timetable replaced in place',
      ['#/search', '#/group/501/y'],
      { hash: '#/group/28236/x', depth: 1 },
      { step: 'write', replace: { hash: '#/group/501/y', depth: 1 }, push: [] },
    ],
    [
      'the back control left a timetable',
      ['#/search'],
      { hash: '#/group/28236/x', depth: 1 },
      { step: 'go', delta: -1 },
    ],
    [
      'the menu left two timetables',
      ['#/map'],
      { hash: '#/group/28236/x', depth: 2 },
      { step: 'go', delta: -2 },
    ],
    [
      'arrived back where the browser already is',
      searchAndGroup,
      { hash: '#/group/28236/x', depth: 1 },
      { step: 'none' },
    ],
  ])('%s', (_, hashes, entry, expected) => {
    expect(historyStep(hashes, entry)).toEqual(expected);
  });
});

/**
 * The stack and the browser's history together, as the shell moves them: a
 * step followed is applied to the stack, then the history is matched to the
 * stack, and a history that moved back is matched again on arrival.
 */
class Together {
  shown: ShownScreens = nothingYet;
  entries: HistoryEntry[];
  index = 0;

  constructor(startHash: string) {
    // The first entry carries no depth, like any address that came from outside the app.
    this.entries = [{ hash: startHash }];
  }

  get entry(): HistoryEntry {
    return this.entries[this.index]!;
  }

  /** The browser moved to an entry (its back or forward button, or a typed address). */
  followAddress(): RouteStep {
    // Step one: the address moves the stack. Callers set index first, as a browser has already
    // changed its address when the app hears of it.
    const step = routeStep(
      { route: routeOfHash(this.entry.hash), depth: this.entry.depth },
      this.shown,
    );
    this.shown = applied(step, this.shown);
    this.matchHistory();
    return step;
  }

  /** The stack changed by itself (the back control, the menu, a pick). */
  stackChanged(shown: ShownScreens): void {
    // The stack is already in its new state here, so no route step is worked out; only the history
    // has to follow.
    this.shown = shown;
    this.matchHistory();
  }

  private matchHistory(): void {
    const { root, pushed } = this.shown;
    if (root === undefined) return;
    const step = historyStep(hashesOf({ root, pushed }), this.entry);
    if (step.step === 'go') {
      // Going back writes nothing, so the entry arrived at may still name another root. Matching
      // again corrects it: from a timetable at depth 1, a menu pick of the map first goes back by
      // 1 and then rewrites the root entry.
      this.index += step.delta;
      this.matchHistory();
    } else if (step.step === 'write') {
      // Replacing comes before pushing, so the depth read below is that of the rewritten entry. A
      // link without a depth first becomes '#/search' at depth 0, and its timetable then lands at
      // depth 1.
      if (step.replace) this.entries[this.index] = step.replace;
      if (step.push.length > 0) {
        const base = this.entry.depth ?? 0;
        // A push discards the entries ahead of the current one, as a browser does, so the old
        // forward path is gone.
        this.entries.length = this.index + 1;
        // Offsets start at 0, hence the extra 1: over a base of depth 0, two pushed addresses get
        // depths 1 and 2.
        step.push.forEach((hash, offset) => this.entries.push({ hash, depth: base + offset + 1 }));
        this.index = this.entries.length - 1;
      }
    }
  }
}

/**
 * Plays the shell's part of carrying out a step. Each case builds a new object and leaves the old
 * one untouched, which matters because the scenes above are shared between tests. With [ivanov]
 * pushed, a push with keep 1 gives [ivanov, route], and with keep 0 just [route].
 */
function applied(step: RouteStep, shown: ShownScreens): ShownScreens {
  switch (step.step) {
    case 'stay':
      return shown;
    case 'pop':
      return { root: shown.root, pushed: shown.pushed.slice(0, step.keep) };
    case 'set-root':
      return { root: step.screen, pushed: [] };
    case 'push':
      return { root: shown.root, pushed: [...shown.pushed.slice(0, step.keep), step.route] };
    case 'open-over-search':
      return { root: 'search', pushed: [step.route] };
  }
}

describe('the stack and the history together', () => {
  // Starts on a group link with no stack. The link's own entry becomes the search screen and the
  // group is added after it, so back has somewhere to go inside the app.
  it('a link opened cold settles at once, and back, forward and the back control agree', () => {
    const app = new Together('#/group/28236/x');
    expect(app.followAddress().step).toBe('open-over-search');
    expect(app.entries).toEqual([
      { hash: '#/search', depth: 0 },
      { hash: '#/group/28236/x', depth: 1 },
    ]);
    // Nothing more to do for the entry now shown: no loop.
    expect(app.followAddress()).toEqual({ step: 'stay' });

    app.index = 0; // the browser's back
    expect(app.followAddress()).toEqual({ step: 'pop', keep: 0 });
    expect(app.shown).toEqual(search);
    app.index = 1; // and forward
    // The stack is only the search screen now while the entry says depth 1, so the group is pushed
    // again; the history already matches and gains no entry.
    expect(app.followAddress().step).toBe('push');
    expect(app.shown.pushed).toHaveLength(1);

    // Here the stack moves first: the history sits at depth 1 over a stack of one screen and goes
    // back by 1.
    app.stackChanged(search); // the back control
    expect(app.index).toBe(0);
    expect(app.followAddress()).toEqual({ step: 'stay' });

    app.stackChanged({ root: 'map', pushed: [] }); // the menu
    // The root entry is rewritten in place at the same depth, so a menu pick adds no entry to go
    // back through.
    expect(app.entries[app.index]).toEqual({ hash: '#/map', depth: 0 });
  });

  it('a link typed while the app runs leaves the search screen under it in the history', () => {
    const app = new Together('');
    // With only the root shown, the empty start hash is replaced by the root's address and nothing
    // is pushed.
    app.stackChanged(personal);
    expect(app.entries).toEqual([{ hash: '#/schedule', depth: 0 }]);
    // A typed address adds an entry without a depth, after the one the app wrote.
    app.entries.push({ hash: '#/instructor/1047/x' });
    app.index = 1;
    app.followAddress();
    expect(app.entries.map((entry) => entry.hash)).toEqual([
      '#/schedule',
      '#/search',
      '#/instructor/1047/x',
    ]);
    app.index = 1;
    // Entries 0 and 1 both have depth 0 but name different roots. The first step back only
    // uncovers the search screen; the next one, to entry 0, has to change the root itself.
    expect(app.followAddress()).toEqual({ step: 'pop', keep: 0 });
    app.index = 0;
    expect(app.followAddress()).toEqual({ step: 'set-root', screen: 'schedule' });
    // Following the same entry again changes nothing, so the swap of the root has settled too.
    expect(app.followAddress()).toEqual({ step: 'stay' });
  });
});
