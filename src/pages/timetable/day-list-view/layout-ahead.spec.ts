/*
 * Runs LayoutAhead against a fake idle scheduler whose slices the tests start by hand, then
 * browserIdleScheduler with and without the browser's idle callback. FakePage queues the requested
 * work and measures a slice in groups, not milliseconds: each group read uses up one unit of the
 * room that timeRemaining reports. Tests hand over groups, run slices and compare the recorded
 * names.
 */
import {
  type IdleScheduler,
  type IdleTime,
  LayoutAhead,
  browserIdleScheduler,
} from './layout-ahead';

/** Idle slices run by hand, each with room for so many groups, and the groups they lay out. */
class FakePage {
  readonly laidOut: string[] = [];
  readonly waiting: ((idle: IdleTime) => void)[] = [];
  cancelled = 0;
  private room = 0;

  readonly requestIdle: IdleScheduler = (work) => {
    this.waiting.push(work);
    return () => {
      this.cancelled++;
      this.waiting.splice(this.waiting.indexOf(work), 1);
    };
  };

  /** A day group whose last row records the read that makes the browser lay the group out. */
  group(name: string, connected = true): Element {
    const lastRow = {
      getBoundingClientRect: () => {
        this.laidOut.push(name);
        this.room--;
        return {};
      },
    };
    return { isConnected: connected, lastElementChild: lastRow } as unknown as Element;
  }

  runSlice(room: number): void {
    // Taken off the queue before it runs, so a slice that the work asks for while running is the
    // one left waiting.
    const work = this.waiting.shift();
    if (!work) throw new Error('no slice is waiting');
    this.room = room;
    work({ timeRemaining: () => Math.max(0, this.room) });
  }
}

describe('LayoutAhead', () => {
  let page: FakePage;
  let ahead: LayoutAhead;
  const groups = (...names: string[]) => names.map((name) => page.group(name));

  beforeEach(() => {
    page = new FakePage();
    ahead = new LayoutAhead(page.requestIdle);
  });

  it('lays the groups out in order across idle slices, one at least in each, and then stops asking', () => {
    ahead.layOut(groups('a', 'b', 'c', 'd'));
    expect(page.laidOut).toEqual([]);

    page.runSlice(2);
    expect(page.laidOut).toEqual(['a', 'b']);
    // With no room at all, c is still laid out, because the loop looks at the time only after a
    // slice's first group.
    page.runSlice(0);
    expect(page.laidOut).toEqual(['a', 'b', 'c']);
    page.runSlice(5);
    expect(page.laidOut).toEqual(['a', 'b', 'c', 'd']);
    expect(page.waiting).toHaveLength(0);
  });

  it('takes a new list in place of what still waits, in the slice already asked for', () => {
    ahead.layOut(groups('a', 'b', 'c'));
    page.runSlice(1);
    // The detached group is passed over without being read; x and y are both reached because
    // layOut starts again at the list's beginning.
    ahead.layOut([page.group('x'), page.group('gone', false), page.group('y')]);

    expect(page.waiting).toHaveLength(1);
    page.runSlice(5);
    expect(page.laidOut).toEqual(['a', 'x', 'y']);
  });

  it('lays nothing out once stopped, and drops the slice it asked for', () => {
    ahead.layOut(groups('a'));
    ahead.stop();

    expect(page.cancelled).toBe(1);
    expect(page.waiting).toHaveLength(0);
    expect(page.laidOut).toEqual([]);
  });

  it('does nothing for a list without groups', () => {
    // An empty list still asks for one slice, otherwise runSlice would throw here; that slice
    // finds nothing and asks for no other.
    ahead.layOut([]);
    page.runSlice(1);
    expect(page.waiting).toHaveLength(0);
  });
});

describe('browserIdleScheduler with idle callbacks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a long idle period', 50, 4],
    ['a short one', 1, 1],
  ])('cuts %s to one slice of a few milliseconds', (_, idleFor, atMost) => {
    // Calls the work at once, so the variable is set before the checks; left at NaN it would fail
    // both.
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleTime) => void) => {
      work({ timeRemaining: () => idleFor });
      return 1;
    });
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
    const callOff = schedule(() => slices.push(-1));
    callOff();

    // 49 ms and then 1 ms reach the 50 ms pause; the work called off would have added -1 as a
    // second entry.
    vi.advanceTimersByTime(49);
    expect(slices).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slices).toHaveLength(1);
    expect(slices[0]).toBeGreaterThan(0);
    expect(slices[0]).toBeLessThanOrEqual(4);
  });
});
