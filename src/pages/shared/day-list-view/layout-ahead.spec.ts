/*
 * Checks that day groups are laid out a few at a time in idle periods, and that the scheduler
 * behind this gives slices of at most four milliseconds, with or without the browser's idle
 * callbacks. The first suite uses no real layout or clock: groups are stub elements that log their
 * name when measured, and idle time is a count of groups that drops by one at each measurement.
 * The two are joined by `laidOutHook`, which a slice sets before running the work and resets
 * afterwards. The other suites replace globals, so they restore them after each test.
 */
import {
  type IdleScheduler,
  type IdleTime,
  LayoutAhead,
  browserIdleScheduler,
} from './layout-ahead';

/** Idle periods run by hand: each lasts for as many groups as it is given. */
class FakeIdle {
  readonly pending: ((idle: IdleTime) => void)[] = [];
  cancelled = 0;

  readonly schedule: IdleScheduler = (work) => {
    this.pending.push(work);
    return () => {
      this.cancelled++;
      this.pending.splice(this.pending.indexOf(work), 1);
    };
  };

  /** Runs the waiting slice with room for `groups` groups: the time runs out as each is laid out. */
  runSlice(groups: number): void {
    const work = this.pending.shift();
    if (!work) throw new Error('no slice is waiting');
    // With `groups` at 2 the count goes 2, 1, 0, and the work sees no time left after the second
    // group; at 0, the one group still laid out takes it to -1, which is reported as 0.
    let left = groups;
    laidOutHook = () => left--;
    work({ timeRemaining: () => Math.max(0, left) });
    laidOutHook = () => undefined;
  }
}

let laidOutHook: () => void = () => undefined;

/** A day group whose last row records the reads that make the browser lay the group out. */
function group(name: string, laidOut: string[], connected = true): Element {
  const lastRow = {
    getBoundingClientRect: () => {
      laidOut.push(name);
      laidOutHook();
      return {};
    },
  };
  return { isConnected: connected, lastElementChild: lastRow } as unknown as Element;
}

describe('LayoutAhead', () => {
  let idle: FakeIdle;
  let laidOut: string[];
  let ahead: LayoutAhead;

  beforeEach(() => {
    idle = new FakeIdle();
    laidOut = [];
    ahead = new LayoutAhead(idle.schedule);
  });

  it('lays the groups out in order across idle slices, one at least in each, and then stops asking', () => {
    ahead.layOut(['a', 'b', 'c', 'd'].map((name) => group(name, laidOut)));
    expect(laidOut).toEqual([]);

    idle.runSlice(2);
    expect(laidOut).toEqual(['a', 'b']);
    idle.runSlice(0);
    expect(laidOut).toEqual(['a', 'b', 'c']);
    idle.runSlice(5);
    expect(laidOut).toEqual(['a', 'b', 'c', 'd']);
    expect(idle.pending).toHaveLength(0);
  });

  it('takes a new list in place of what still waits, in the slice already asked for', () => {
    ahead.layOut(['a', 'b', 'c'].map((name) => group(name, laidOut)));
    idle.runSlice(1);
    ahead.layOut([group('x', laidOut), group('gone', laidOut, false), group('y', laidOut)]);

    // One, not two: the first slice left b and c waiting and had already asked for the next.
    expect(idle.pending).toHaveLength(1);
    idle.runSlice(5);
    expect(laidOut).toEqual(['a', 'x', 'y']);
  });

  it('lays nothing out once stopped, and drops the slice it asked for', () => {
    ahead.layOut([group('a', laidOut)]);
    ahead.stop();

    expect(idle.cancelled).toBe(1);
    expect(idle.pending).toHaveLength(0);
    expect(laidOut).toEqual([]);
  });

  it('does nothing for a list without groups', () => {
    ahead.layOut([]);
    // `runSlice` throws when nothing is pending, so this also requires that an empty list still
    // asks for a slice.
    idle.runSlice(1);
    expect(idle.pending).toHaveLength(0);
  });
});

describe('browserIdleScheduler with idle callbacks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a long idle period', 50, 4],
    ['a short one', 1, 1],
  ])('cuts %s to one slice of a few milliseconds', (_, idleFor, atMost) => {
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleTime) => void) => {
      work({ timeRemaining: () => idleFor });
      return 1;
    });
    // NaN fails both comparisons below, so the test cannot pass if the work is never run.
    let remaining = Number.NaN;
    browserIdleScheduler()((idle) => (remaining = idle.timeRemaining()));

    expect(remaining).toBeGreaterThan(0);
    expect(remaining).toBeLessThanOrEqual(atMost);
  });
});

describe('browserIdleScheduler without idle callbacks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the work after a pause, in a slice of a few milliseconds, unless called off first', () => {
    const schedule = browserIdleScheduler();
    const slices: number[] = [];
    schedule((idle) => slices.push(idle.timeRemaining()));
    // The -1 would show up as a second entry if calling off had no effect.
    const callOff = schedule(() => slices.push(-1));
    callOff();

    vi.advanceTimersByTime(49);
    expect(slices).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slices).toHaveLength(1);
    expect(slices[0]).toBeGreaterThan(0);
    expect(slices[0]).toBeLessThanOrEqual(4);
  });
});
